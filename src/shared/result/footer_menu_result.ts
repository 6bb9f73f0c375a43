import type { GenericErrorResponse } from '../model/generic_error_response';
import type { MenuResponse } from '../model/menu_response';
import { payload, resultUnion } from './result_union';

/** The footer-menu read: the menu, or why it could not be had. The success field is spelt `reponse`. */
export class FooterMenuResult extends resultUnion('FooterMenuResult', {
  success: payload<MenuResponse>('reponse'),
  error: payload<GenericErrorResponse>('message'),
}) {}
