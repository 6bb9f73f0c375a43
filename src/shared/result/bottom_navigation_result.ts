import type { GenericErrorResponse } from '../model/generic_error_response';
import { payload, resultUnion } from './result_union';

/** The outcome of a newsletter sign-up. */
export class BottomNavigationResult extends resultUnion('BottomNavigationResult', {
  success: payload<boolean>('success'),
  error: payload<GenericErrorResponse>('message'),
}) {}
