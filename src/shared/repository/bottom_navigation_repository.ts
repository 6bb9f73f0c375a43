/**
 * The footer's newsletter sign-up on the commerce service. The service answers a sign-up with an
 * empty body; any object (an error map, or even `{}`) is a refusal. Nothing here throws.
 */
import { HttpManager } from '@/services/http_manager';
import { Endpoints } from '@/utils/endpoints';
import type { BottomNavigationRequest } from '../model/bottom_navigation_request';
import { GenericErrorResponse } from '../model/generic_error_response';
import { describeJson, isJsonMap } from '../model/json_fields';
import { BottomNavigationResult } from '../result/bottom_navigation_result';

export class BottomNavigationRepository {
  readonly httpManager = new HttpManager();

  async subscribeToNewsletter(request: BottomNavigationRequest): Promise<BottomNavigationResult> {
    const answer = await this.httpManager.restRequest('POST', Endpoints.newsletterSubscribe, {
      headers: { Accept: 'application/x.quorvane.v1+json' },
      body: request.toJson(),
    });
    if (answer === null || answer === undefined) return BottomNavigationResult.success(true);
    if (isJsonMap(answer)) return BottomNavigationResult.error(GenericErrorResponse.fromJson(answer));
    // A text or a list says nothing of a sign-up: not taken as one, so the form can be sent again.
    return BottomNavigationResult.error(
      GenericErrorResponse.malformed(
        '/newsletter/subscribe',
        `expected no body, got ${describeJson(answer)}`,
      ),
    );
  }
}
