/*
 * Routes seller messages to a native screen, a tab, or a seller page inside a freshly made home
 * view. The last path is the delicate one: it replaces the whole route stack, waits for the new
 * home view to register with the web-view owner, and only then loads the page. The callback starts
 * these navigations without waiting for them to finish.
 */
import type { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { UserController } from '@/shared/controller/user_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { LoginDestination } from '@/shared/model/login_destination';
import { ROUTES } from '@/shared/route_table';
import { BottomNavigationControllerToken, HomePageViewControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { lookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { joinUrl } from '@/utils/join_url';
import { QVUrls } from '@/utils/qv_urls';
import { WebViewController } from '../controller/web_view_controller';
import { delay, sentOutside } from '../store_links';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage, required } from './channel_support';
import { UrlOpenChannel } from './model/channel_models';
import { openLocations, openSellWithUs } from './tab_links';

/** The least wait before a seller URL loads into the new home view. */
export const SELLER_URL_DELAY_MS = 500;
/** How long the load waits for the new "/home" to make its home view. */
export const HOME_VIEW_WAIT_MS = 10_000;

const tabs = (): BottomNavigationController => lookup(BottomNavigationControllerToken);

/** "seller": the quote form, a seller-portal page in the home tab, or the Locations tab. */
export class SellerChannel implements ChannelInterface {
  readonly name = 'seller';

  async callback(args: unknown[]): Promise<void> {
    logHandlerCalled(this.name);
    const message = readMessage(this.name, args, (json) => UrlOpenChannel.readMessage(json));
    switch (message.action) {
      case 'seller-open':
        this.handleOpenSellerScreen();
        return;
      case 'seller-open-url': {
        const url = required(message.url, this.name, 'seller-open-url', 'url');
        // Left running because it can take over ten seconds; a rejection is logged here and does
        // not fail the callback.
        this.handleSellerOpenUrl(url).catch((error: unknown) =>
          Debug.print(`SellerChannel -> handleSellerOpenUrl ${String(error)}`),
        );
        return;
      }
      case 'location-open':
        this.handleSellerLocationOpen();
        return;
    }
  }

  handleOpenSellerScreen(): void {
    // Only a strict true opens the seller screen; an undefined flag counts as signed out and leads
    // to sign-in, with "seller" as the destination to carry.
    if (find(UserController).getUser().isAuthenticated === true) void nav.push(ROUTES.seller);
    else void nav.push(ROUTES.authentication, new LoginDestination('seller', ''));
  }

  /** A new "/home" on the Home tab, then the seller-portal page in its new home view. */
  async handleSellerOpenUrl(url: string): Promise<void> {
    if (await sentOutside(url)) return;
    const webViews = WebViewController.instance;
    // Must be read before replaceAll: nextHomeView recognises the new view only by its differing
    // from this one. Read later, it could already be the new view, and the wait would run out.
    const previous = webViews.controller;
    void nav.replaceAll(ROUTES.home);
    await tabs().setCurrentPage(BottomNavigationMenus.home);
    lookup(HomePageViewControllerToken).homeUrl.value = QVUrls.home;
    // Runs before the wait below starts counting, so the two together last at most about 500 +
    // 10,000 ms.
    await delay(SELLER_URL_DELAY_MS);
    const target = url.startsWith('/') ? joinUrl(AppConfig.sellerPortalURL, url) : url;
    if (!(await webViews.nextHomeView(previous, HOME_VIEW_WAIT_MS))) {
      Debug.print(`SellerChannel -> no new home web view for ${target}`);
      return;
    }
    await webViews.loadURL(target);
  }

  handleSellerSellWithUsOpen(): void {
    openSellWithUs();
  }

  handleSellerLocationOpen(): void {
    openLocations();
  }
}
