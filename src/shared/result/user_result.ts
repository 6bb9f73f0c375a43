import type { GenericErrorResponse } from '../model/generic_error_response';
import type { GetUserResponse } from '../model/get_user_response';
import { ResultUnion } from './result_union';

/** The outcome of loading the signed-in user. */
export class UserResult extends ResultUnion<{ success: GetUserResponse; error: GenericErrorResponse }> {
  protected get unionName(): string {
    return 'UserResult';
  }

  static success(reponse: GetUserResponse): UserResult {
    return new UserResult('success', 'reponse', reponse);
  }

  static error(message: GenericErrorResponse): UserResult {
    return new UserResult('error', 'message', message);
  }
}
