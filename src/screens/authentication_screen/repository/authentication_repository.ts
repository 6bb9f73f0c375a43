import { HttpManager } from '@/services/http_manager';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import type { SocialLogin, SocialLoginRequest } from '@/shared/model/social_login';
import { AuthenticationRepositoryToken } from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { bindToken } from '@/toolkit/token';
import { Endpoints } from '@/utils/endpoints';
import { AuthenticationRequest } from '../model/authentication_request';
import { AuthenticationResponse } from '../model/authentication_response';
import { AuthenticationResult } from '../result/authentication_result';
import { SocialAuthenticationResult } from '../result/social_authentication_result';

const ACCEPT = { Accept: 'application/x.quorvane.v1+json' };

/**
 * The web-application service's session calls. Nothing here throws: every answer, an error map or
 * one of the wrong shape included, becomes a result.
 */
export class AuthenticationRepository extends Controller {
  static {
    bindToken(AuthenticationRepositoryToken, AuthenticationRepository);
  }

  readonly httpManager = new HttpManager();

  /** E-mail sign-in. */
  async signIn(email: string, password: string): Promise<AuthenticationResult> {
    const answer = await this.httpManager.restRequest('POST', Endpoints.authentication, {
      body: new AuthenticationRequest(email, password).toJson(),
      headers: ACCEPT,
    });
    return tokenResult(answer);
  }

  /** Trades the stored token (sent as the bearer) for a fresh one. */
  async refreshToken(): Promise<AuthenticationResult> {
    const answer = await this.httpManager.restRequest('GET', Endpoints.refreshToken, { headers: ACCEPT });
    return tokenResult(answer);
  }

  /** Trades a provider's access token for the store's session token. */
  async socialLogin(request: SocialLoginRequest, provider: SocialLogin): Promise<SocialAuthenticationResult> {
    const answer = await this.httpManager.restRequest('POST', Endpoints.authenticateSocial, {
      body: request.toJson(),
      headers: ACCEPT,
      queryParameters: { type: provider.name },
    });
    return tokenResult(answer).when({
      success: (response) => SocialAuthenticationResult.success(response),
      error: (message) => SocialAuthenticationResult.error(message),
    });
  }
}

/**
 * A non-empty text "token" is success; anything else, an error map included, is the error it
 * carries. A token of another type (a number, an object) is no session token: an error.
 */
export function tokenResult(answer: unknown): AuthenticationResult {
  const map = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : undefined;
  const token = (map as Record<string, unknown> | undefined)?.token;
  if (typeof token === 'string' && token !== '') {
    return AuthenticationResult.success(new AuthenticationResponse(token));
  }
  return AuthenticationResult.error(GenericErrorResponse.fromJson(answer));
}
