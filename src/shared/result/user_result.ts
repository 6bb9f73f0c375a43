import type { GenericErrorResponse } from '../model/generic_error_response';
import type { GetUserResponse } from '../model/get_user_response';
import { payload, resultUnion } from './result_union';

/** The outcome of loading the signed-in user. */
export class UserResult extends resultUnion('UserResult', {
  success: payload<GetUserResponse>('reponse'),
  error: payload<GenericErrorResponse>('message'),
}) {}
