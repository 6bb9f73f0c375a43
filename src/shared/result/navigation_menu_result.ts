import type { GenericErrorResponse } from '../model/generic_error_response';
import type { MenuResponse } from '../model/menu_response';
import { payload, resultUnion } from './result_union';

/** The navigation-menu read: the menu, or why it could not be had. */
export class NavigationMenuResult extends resultUnion('NavigationMenuResult', {
  success: payload<MenuResponse>('response'),
  error: payload<GenericErrorResponse>('message'),
}) {}
