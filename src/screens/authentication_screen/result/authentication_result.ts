import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';
import type { AuthenticationResponse } from '../model/authentication_response';

/** The sign-in and token-refresh result: a session token, or why there is none. */
export class AuthenticationResult extends resultUnion('AuthenticationResult', {
  success: payload<AuthenticationResponse>('authenticationResponse'),
  error: payload<GenericErrorResponse>('message'),
}) {}
