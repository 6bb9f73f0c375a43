import { HttpManager } from '@/services/http_manager';
import { GenericErrorResponse } from '../model/generic_error_response';
import { FooterMenuResult } from '../result/footer_menu_result';
import { readMenuAnswer } from './menu_answer';

export const FOOTER_MENU_PATH = '/content/footer';

/** Reads the account tab's footer menu from the content service. */
export class FooterMenuRepository {
  private readonly httpManager = new HttpManager();

  async getFooterMenu(): Promise<FooterMenuResult> {
    // No caller headers at all: the footer read sends no "Accept".
    const answer = await this.httpManager.restRequest('GET', FOOTER_MENU_PATH);
    const read = readMenuAnswer(answer, FOOTER_MENU_PATH);
    return read instanceof GenericErrorResponse
      ? FooterMenuResult.error(read)
      : FooterMenuResult.success(read);
  }
}
