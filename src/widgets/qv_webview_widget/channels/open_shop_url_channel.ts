/*
 * Answers a page's request to show a store page in the home tab. The callback reads the message,
 * ignores any other action and passes the required address on; the handler then moves the
 * navigation and starts the load. Closing the search and loading aren't awaited, so the page's
 * call may end before either has finished.
 */
import type { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { BottomNavigationControllerToken, HomePageViewControllerToken } from '@/shared/tokens';
import { lookup } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { WebViewController } from '../controller/web_view_controller';
import { popToHome, sentOutside } from '../store_links';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage, required } from './channel_support';
import { UrlOpenChannel } from './model/channel_models';
import { SearchChannel } from './search_channel';

/** "openshopurl": a store page in the home tab. */
export class OpenShopUrlChannel implements ChannelInterface {
  readonly name = 'openshopurl';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    const message = readMessage(this.name, args, (json) => UrlOpenChannel.readMessage(json));
    if (message.action !== 'open-shop-url') return;
    await this.handleOepnShopUrl(required(message.url, this.name, 'open-shop-url', 'url'));
  }

  /** Back to "/home" on the Home tab, search closed, and the page loading in the home view. */
  async handleOepnShopUrl(url: string): Promise<void> {
    // Has to come first: an address that went outside leaves the current route and tab untouched.
    if (await sentOutside(url)) return;
    popToHome();
    lookup(HomePageViewControllerToken).onlyJump(BottomNavigationMenus.home);
    const tabs: BottomNavigationController = lookup(BottomNavigationControllerToken);
    await tabs.setCurrentPage(BottomNavigationMenus.home);
    // Carries its own `catch` because nothing awaits it; a failure is logged and the load below
    // still starts.
    void new SearchChannel().handleSearchEnd().catch((error: unknown) => Debug.print(String(error)));
    // A failed load is only logged, so the page's call isn't rejected by it.
    WebViewController.instance
      .loadURL(url)
      .catch((error: unknown) => Debug.print(`OpenShopUrlChannel -> loadURL ${String(error)}`));
  }
}
