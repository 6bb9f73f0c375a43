import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';
import type { AuthenticationResponse } from '../model/authentication_response';

/** The social sign-in's result: the store's session token, or why there is none. */
export class SocialAuthenticationResult extends resultUnion('SocialAuthenticationResult', {
  success: payload<AuthenticationResponse>('response'),
  error: payload<GenericErrorResponse>('message'),
}) {}
