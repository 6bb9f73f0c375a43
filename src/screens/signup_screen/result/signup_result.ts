import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';
import type { SignupResponse } from '../model/signup_response';

/** Whether the account was created, or why not. */
export class SignupResult extends resultUnion('SignupResult', {
  success: payload<SignupResponse>('authenticationResponse'),
  error: payload<GenericErrorResponse>('message'),
}) {}
