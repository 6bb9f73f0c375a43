import type { GenericErrorResponse } from '../../../shared/model/generic_error_response';
import { ResultUnion } from '../../../shared/result/result_union';
import type { AuthenticationResponse } from '../model/authentication_response';

type Cases = { success: AuthenticationResponse; error: GenericErrorResponse };

/** The sign-in and token-refresh result: a session token, or why there is none. */
export class AuthenticationResult extends ResultUnion<Cases> {
  static success(authenticationResponse: AuthenticationResponse): AuthenticationResult {
    return new AuthenticationResult('success', 'authenticationResponse', authenticationResponse);
  }

  static error(message: GenericErrorResponse): AuthenticationResult {
    return new AuthenticationResult('error', 'message', message);
  }

  protected get unionName(): string {
    return 'AuthenticationResult';
  }
}
