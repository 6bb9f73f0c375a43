import type { GenericErrorResponse } from '../model/generic_error_response';
import type { MenuResponse } from '../model/menu_response';
import { ResultUnion } from './result_union';

type Cases = { success: MenuResponse; error: GenericErrorResponse };

/** The footer-menu read: the menu, or why it could not be had. */
export class FooterMenuResult extends ResultUnion<Cases> {
  /** The payload's field is spelt `reponse`, as the text form shows. */
  static success(reponse: MenuResponse): FooterMenuResult {
    return new FooterMenuResult('success', 'reponse', reponse);
  }

  static error(message: GenericErrorResponse): FooterMenuResult {
    return new FooterMenuResult('error', 'message', message);
  }

  protected get unionName(): string {
    return 'FooterMenuResult';
  }
}
