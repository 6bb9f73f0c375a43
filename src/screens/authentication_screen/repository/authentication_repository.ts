import { HttpManager } from '../../../services/http_manager';
import { GenericErrorResponse } from '../../../shared/model/generic_error_response';
import { Controller } from '../../../toolkit/controller';
import { Endpoints } from '../../../utils/endpoints';
import { AuthenticationResponse } from '../model/authentication_response';
import { AuthenticationResult } from '../result/authentication_result';

const ACCEPT = { Accept: 'application/x.quorvane.v1+json' };

/** The web-application service's session calls. */
export class AuthenticationRepository extends Controller {
  readonly httpManager = new HttpManager();

  /** Trades the stored token (sent as the bearer) for a fresh one. */
  async refreshToken(): Promise<AuthenticationResult> {
    const answer = await this.httpManager.restRequest('GET', Endpoints.refreshToken, { headers: ACCEPT });
    return tokenResult(answer);
  }
}

/** A non-null text "token" is success; anything else, an error map included, is the error it carries. */
export function tokenResult(answer: unknown): AuthenticationResult {
  const map = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : undefined;
  const token = (map as Record<string, unknown> | undefined)?.token;
  if (typeof token === 'string') return AuthenticationResult.success(new AuthenticationResponse(token));
  return AuthenticationResult.error(GenericErrorResponse.fromJson(answer));
}
