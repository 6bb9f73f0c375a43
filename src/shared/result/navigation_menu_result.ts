import type { GenericErrorResponse } from '../model/generic_error_response';
import type { MenuResponse } from '../model/menu_response';
import { ResultUnion } from './result_union';

type Cases = { success: MenuResponse; error: GenericErrorResponse };

/** The navigation-menu read: the menu, or why it could not be had. */
export class NavigationMenuResult extends ResultUnion<Cases> {
  static success(response: MenuResponse): NavigationMenuResult {
    return new NavigationMenuResult('success', 'response', response);
  }

  static error(message: GenericErrorResponse): NavigationMenuResult {
    return new NavigationMenuResult('error', 'message', message);
  }

  protected get unionName(): string {
    return 'NavigationMenuResult';
  }
}
