import { HttpManager } from '@/services/http_manager';
import { GenericErrorResponse } from '../model/generic_error_response';
import { NavigationMenuResult } from '../result/navigation_menu_result';
import { readMenuAnswer } from './menu_answer';

export const NAVIGATION_MENU_PATH = '/content/navigation';

/** Reads the drawer's navigation menu from the content service. */
export class NavigationMenuRepository {
  private readonly httpManager = new HttpManager();

  async getNavigationMenu(): Promise<NavigationMenuResult> {
    // The empty "Authorization" goes out only while signed out: a stored token replaces it.
    const headers = { Accept: 'application/x.quorvane.v1+json', Authorization: '' };
    const answer = await this.httpManager.restRequest('GET', NAVIGATION_MENU_PATH, { headers });
    const read = readMenuAnswer(answer, NAVIGATION_MENU_PATH);
    return read instanceof GenericErrorResponse
      ? NavigationMenuResult.error(read)
      : NavigationMenuResult.success(read);
  }
}
