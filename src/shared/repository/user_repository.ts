/*
 * Asks the commerce service who is signed in and turns the answer into a `UserResult`. The answer
 * is sorted in steps: not an object, an object without `data`, then a profile that may still fail
 * to parse. The order matters, because `data` can be read only once the answer is known to be an
 * object.
 */
import { HttpManager } from '@/services/http_manager';
import { GenericErrorResponse } from '../model/generic_error_response';
import { GetUserResponse } from '../model/get_user_response';
import { describeJson, isJsonMap } from '../model/json_fields';
import { UserResult } from '../result/user_result';

export const WHOAMI_PATH = '/whoami/';

/** The signed-in user's profile from the commerce service. */
export class UserRepository {
  readonly httpManager = new HttpManager();

  /** The bearer token is the stored one, so it must be stored before this call. */
  async loadUser(): Promise<UserResult> {
    const answer = await this.httpManager.restRequest('GET', WHOAMI_PATH, {
      headers: { Accept: 'application/x.quorvane.v1+json' },
    });
    if (!isJsonMap(answer)) {
      return UserResult.error(
        GenericErrorResponse.malformed(WHOAMI_PATH, `expected an object, got ${describeJson(answer)}`),
      );
    }
    // Without `data` the body is read for the error it carries, not reported as malformed.
    if (answer.data === undefined || answer.data === null)
      return UserResult.error(GenericErrorResponse.fromJson(answer));
    try {
      return UserResult.success(GetUserResponse.fromJson(answer));
    } catch (error) {
      // A profile that cannot be parsed becomes an error result instead of a rejected promise.
      return UserResult.error(
        GenericErrorResponse.malformed(WHOAMI_PATH, (error as Error).message ?? String(error)),
      );
    }
  }
}
