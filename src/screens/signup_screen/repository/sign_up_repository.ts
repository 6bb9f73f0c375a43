import { HttpManager } from '@/services/http_manager';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { isJsonMap } from '@/shared/model/json_fields';
import { Controller } from '@/toolkit/controller';
import { Debug } from '@/utils/debug';
import { Endpoints } from '@/utils/endpoints';
import { SignUpRequest } from '../model/sign_up_request';
import { SignupResponse } from '../model/signup_response';
import { SignupResult } from '../result/signup_result';

const ACCEPT = { Accept: 'application/x.quorvane.v1+json' };

/** Creates store accounts on the web-application service. Nothing here throws. */
export class SignUpRepository extends Controller {
  readonly httpManager = new HttpManager();

  async signUp(
    email: string,
    firstName: string,
    lastName: string,
    newsletter: boolean,
    password: string,
  ): Promise<SignupResult> {
    const request = new SignUpRequest({ firstName, lastName, email, password, newsletter });
    const answer = await this.httpManager.restRequest('POST', Endpoints.signup, {
      body: request.toJson(),
      headers: ACCEPT,
    });
    return signupResult(answer);
  }
}

/**
 * An answer with a value under "data" is a created account; anything else (an error map included)
 * is the error it carries. A "data" that can't be read as the account is still an account created:
 * it reads as one without an id, so the sign-in that follows still runs.
 */
export function signupResult(answer: unknown): SignupResult {
  const data = isJsonMap(answer) ? answer.data : undefined;
  if (data === undefined || data === null) {
    return SignupResult.error(GenericErrorResponse.fromJson(answer));
  }
  try {
    return SignupResult.success(SignupResponse.fromJson(isJsonMap(data) ? data : {}));
  } catch (error) {
    Debug.print(`Account created, its answer read without its details: ${String(error)}`);
    const raw = isJsonMap(data) ? data.id : undefined;
    const id =
      typeof raw === 'string' || (typeof raw === 'number' && Number.isInteger(raw)) ? String(raw) : undefined;
    return SignupResult.success(new SignupResponse({ id }));
  }
}
