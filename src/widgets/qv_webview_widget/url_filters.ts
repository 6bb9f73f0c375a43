/**
 * The navigation policy of the client's web views: before a view navigates it asks
 * `processUrlFilter`, which allows the load, or cancels it after doing the navigation itself
 * (outside links, phone and mail links, the shop page, links inside the chat).
 *
 * Imports no screen: the chat and the pager are reached through tokens. Failure policy: a link
 * nothing can open ends the call with "Could not launch <url>" (the view then does what the engine
 * does by default); a remote chat pattern that doesn't compile is logged once and matches nothing.
 */
import { urlLauncherPort } from '@/platform/url_launcher';
import type { NavigationPolicy } from '@/platform/web_view';
import type { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { UserController } from '@/shared/controller/user_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { ROUTES } from '@/shared/route_table';
import {
  BottomNavigationControllerToken,
  ChatControllerToken,
  HomePageViewControllerToken,
} from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { onReset } from '@/toolkit/singleton';
import { lookup, maybeLookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { QVUrls } from '@/utils/qv_urls';
import { Utils } from '@/utils/utilities';
import { OpenShopUrlChannel } from './channels/open_shop_url_channel';
import { openLocations, openMyAccountPage, openSellWithUs } from './channels/tab_links';
import { WebViewController } from './controller/web_view_controller';
import { delay, openOutside } from './store_links';

/** The marker of a link the client has already handled. */
export const APP_MARKER = 'qvapp=1';
/** The marker of a link that always opens outside. */
export const EXTERNAL_MARKER = 'qvappexternal';
/** The chat-link pattern while the flag has none. */
export const DEFAULT_CHAT_PATTERN = 'utm_source=insidechat';
/** How long the shop page waits for the Home tab before loading. */
export const SHOP_PAGE_DELAY_MS = 500;

// Written as the store's rules are (case-sensitive, no "u" flag: the phone class is invalid under it).
const HELP_PAGES = /https?:\/\/help\.\S+\b|\bhttp?:\/\/help\.\S+/;
const BLOG_PAGE = /https?:\/\/blog\.\S+\b|\bhttp?:\/\/blog\.\S+/;
const IS_PDF = /^(.*)\.pdf$/;
const APP_IMPACT = /^(.*)app.impact(.*)$/;
const PHONE_LINKS = /tel:[0-9+()-\s]+/;
const MAIL_LINKS = /^mailto:(.*)$/;
const CHAT_EXTERNAL_PAGES = [
  '/designer-directory',
  '/personal-shoppers',
  '/layaway',
  '/refresh',
  '/c/returns',
];

let chatPattern: { source: string; regex: RegExp | null } | null = null;
onReset('UrlFilters.chatPattern', () => {
  chatPattern = null;
});

/** The chat-link pattern of the flag, compiled once per text; a broken one matches nothing. */
function chatRegex(source: string): RegExp | null {
  if (chatPattern?.source === source) return chatPattern.regex;
  let regex: RegExp | null = null;
  try {
    regex = new RegExp(source);
  } catch (error) {
    Debug.print(`insidechat_urls is no valid pattern, chat links are not recognised: ${String(error)}`);
  }
  chatPattern = { source, regex };
  return regex;
}

export class UrlFilters {
  readonly appMarker = APP_MARKER;
  readonly controlFlagController = find(ControlFlagController);
  readonly userController = find(UserController);
  readonly utils = new Utils();

  shopPage(url: string): boolean {
    return url === `${AppConfig.siteURL}shop`;
  }

  helpPages(url: string): boolean {
    return HELP_PAGES.test(url);
  }

  blogPage(url: string): boolean {
    return BLOG_PAGE.test(url);
  }

  isPDF(url: string): boolean {
    return IS_PDF.test(url);
  }

  forceExternal(url: string): boolean {
    return url.includes(EXTERNAL_MARKER);
  }

  appImpact(url: string): boolean {
    return APP_IMPACT.test(url);
  }

  phoneLinks(url: string): boolean {
    return PHONE_LINKS.test(url);
  }

  mailLinks(url: string): boolean {
    return MAIL_LINKS.test(url);
  }

  chatUrls(url: string): boolean {
    const source = this.controlFlagController.flags.value.insidechatUrls ?? DEFAULT_CHAT_PATTERN;
    return chatRegex(source)?.test(url) ?? false;
  }

  isAppHandledURL(url: string): boolean {
    return url.includes(this.appMarker);
  }

  chatExternalPages(url: string): boolean {
    return CHAT_EXTERNAL_PAGES.some((page) => url.includes(page));
  }

  homePage(url: string): boolean {
    const beforeQuery = url.split('?')[0];
    return this.utils.removeTrailingSlash(beforeQuery) === this.utils.removeTrailingSlash(AppConfig.siteURL);
  }

  productPage(url: string): boolean {
    return url.includes('/p/');
  }

  sellPage(url: string): boolean {
    return url.includes('/sell-with-us');
  }

  locationsPage(url: string): boolean {
    return url.includes('/locations');
  }

  chatAccountPages(url: string): boolean {
    return url.includes('/account/');
  }

  /** Whether the view may load `url`; the first rule that matches decides. */
  async processUrlFilter(url: string | null | undefined): Promise<NavigationPolicy> {
    Debug.print(`url -> ${url ?? 'null'}`);
    if (url === null || url === undefined) return 'allow';
    if (url === 'about:blank') return 'cancel';
    if (this.shopPage(url)) return this.processShopPage(url);
    if (
      this.helpPages(url) ||
      this.blogPage(url) ||
      this.isPDF(url) ||
      this.forceExternal(url) ||
      this.appImpact(url)
    ) {
      return this.processExternalOpenUrl(url);
    }
    if (this.phoneLinks(url) || this.mailLinks(url)) return this.processSpecialUrls(url);
    if (!this.chatUrls(url) || this.isAppHandledURL(url)) return 'allow';
    return this.processChatUrl(url);
  }

  /** A link inside the chat: marked as handled, then a tab, a page in the client, or outside. */
  private async processChatUrl(url: string): Promise<NavigationPolicy> {
    const marked = `${url}${hasQuery(url) ? '&' : '?'}${this.appMarker}`;
    if (this.chatExternalPages(marked) || this.homePage(marked)) return this.processExternalOpenUrl(marked);
    if (this.productPage(marked)) {
      await new OpenShopUrlChannel().handleOepnShopUrl(marked);
    } else if (this.sellPage(marked)) {
      openSellWithUs();
    } else if (this.locationsPage(marked)) {
      openLocations();
    } else if (this.chatAccountPages(marked)) {
      if (this.userController.getUser().isAuthenticated === true) {
        await openMyAccountPage(marked);
      } else {
        void nav.push(
          ROUTES.authentication,
          new LoginDestination('account', marked, TargetDestinations.account),
        );
      }
    } else {
      return this.processExternalOpenUrl(url);
    }
    maybeLookup(ChatControllerToken)?.hideChat();
    return 'cancel';
  }

  /** The shop page loads in the home tab: at once when it is current, else after switching to it. */
  async processShopPage(url: string): Promise<NavigationPolicy> {
    const tabs: BottomNavigationController = lookup(BottomNavigationControllerToken);
    if (tabs.currentIndex.value === 0) return 'allow';
    tabs
      .setCurrentPage(BottomNavigationMenus.home)
      .catch((error: unknown) => Debug.print(`processShopPage setCurrentPage ${String(error)}`));
    const pager = lookup(HomePageViewControllerToken);
    pager.homeUrl.value = QVUrls.home;
    pager.onlyJump(BottomNavigationMenus.home);
    await delay(SHOP_PAGE_DELAY_MS);
    WebViewController.instance
      .loadURL(url)
      .catch((error: unknown) => Debug.print(`processShopPage loadURL ${String(error)}`));
    return 'cancel';
  }

  /** Opens the link in another application; fails with "Could not launch <url> ". */
  async processExternalOpenUrl(url: string): Promise<NavigationPolicy> {
    await openOutside(url, ' ');
    return 'cancel';
  }

  /** Phone and mail links go to the device's handler; fails with "Could not launch <url>". */
  async processSpecialUrls(url: string): Promise<NavigationPolicy> {
    const launcher = urlLauncherPort.get();
    if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await openOutside(url);
    return 'cancel';
  }
}

function hasQuery(url: string): boolean {
  try {
    return new URL(url).search.length > 0;
  } catch {
    return false;
  }
}
