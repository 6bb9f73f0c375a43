import type { WebViewPageController } from '../controller/web_view_page_controller';

/** One JS handler of the store web views: its name and what a page call of it does. */
export interface ChannelInterface {
  readonly name: string;
  callback(args: unknown[], controller: WebViewPageController): Promise<void>;
}
