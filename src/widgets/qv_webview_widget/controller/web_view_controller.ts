import { urlLauncherPort } from '@/platform/url_launcher';
import type { HeaderMap } from '@/platform/web_view';
import { CookieController } from '@/shared/controller/cookie_controller';
import { UserController } from '@/shared/controller/user_controller';
import { Device } from '@/shared/model/device';
import { WebViewControllerToken } from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { singleton } from '@/toolkit/singleton';
import { bindToken } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { joinUrl } from '@/utils/join_url';
import { StorageHelper } from '@/utils/storage_helper';
import { isPageOriginUrl } from '../store_origins';
import type { WebViewPageController } from './web_view_page_controller';

/**
 * What the web-view owner asks of the home screen; installed at start, since the home screen's
 * controllers sit above this layer.
 */
export interface HomeTabHooks {
  /** `BottomNavigationController.setCurrentPage(home)`. */
  selectHomeTab(): Promise<void>;
  /** `HomePageViewController.onlyJump(home)`. */
  jumpPagerHome(): void;
  /** `HomePageViewController.setCurrentPage()`: page index 0. */
  showFirstPage(): void;
  /** `SearchMenuController.reloadPending`, when the search overlay exists. */
  searchReloadPending(): Obs<boolean> | null;
}

const noHooks: HomeTabHooks = {
  selectHomeTab: async () => {},
  jumpPagerHome: () => {},
  showFirstPage: () => {},
  searchReloadPending: () => null,
};

/** The page key of a history entry: host, path, and "a" when it has a query. */
export function pageKey(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.host}${parsed.pathname}${parsed.search.length > 1 ? 'a' : ''}`;
  } catch {
    return url;
  }
}

function hasHost(url: string): boolean {
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

function isAbsolute(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Owner of the tab web views (home, Sell, Following, Locations): each tab's live web view and
 * whether it can step back, which the app bar and the back button read.
 */
export class WebViewController extends Controller {
  static {
    bindToken(WebViewControllerToken, WebViewController);
  }

  /** The process's one web-view owner. */
  static get instance(): WebViewController {
    return singleton(WebViewController, () => new WebViewController());
  }

  /** The Home tab's web view (the one made as the main view). */
  controller: WebViewPageController | null = null;
  locationsController: WebViewPageController | null = null;
  followingController: WebViewPageController | null = null;
  sellController: WebViewPageController | null = null;
  readonly canGoBackHome = new Obs(false);
  readonly canGoBackLocations = new Obs(false);
  readonly canGoBackFollowing = new Obs(false);
  readonly canGoBackSell = new Obs(false);
  hooks: HomeTabHooks = noHooks;
  private readonly homeViewWaiters = new Set<() => void>();

  readonly device: Device;
  readonly userController: UserController;
  readonly storageHelper: StorageHelper;

  constructor() {
    super();
    this.device = Device.instance;
    this.userController = find(UserController);
    this.storageHelper = find(StorageHelper);
  }

  installHooks(hooks: HomeTabHooks): void {
    this.hooks = hooks;
  }

  async setController(controller: WebViewPageController): Promise<void> {
    this.controller = controller;
    for (const waiter of [...this.homeViewWaiters]) waiter();
    this.canGoBackHome.value = await controller.canGoBack();
  }

  /**
   * The home view registered after `previous` (a new "/home" makes a new one), or null when none
   * comes within `timeoutMs`: a load meant for the new view never goes to a disposed one.
   */
  nextHomeView(
    previous: WebViewPageController | null,
    timeoutMs: number,
  ): Promise<WebViewPageController | null> {
    const fresh = () => (this.controller !== null && this.controller !== previous ? this.controller : null);
    const now = fresh();
    if (now) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = (view: WebViewPageController | null) => {
        clearTimeout(timer);
        this.homeViewWaiters.delete(check);
        resolve(view);
      };
      const check = () => {
        const view = fresh();
        if (view) done(view);
      };
      const timer = setTimeout(() => done(null), timeoutMs);
      this.homeViewWaiters.add(check);
    });
  }

  async setLocationsController(controller: WebViewPageController | null): Promise<void> {
    if (!controller) return;
    this.locationsController = controller;
    this.canGoBackLocations.value = await controller.canGoBack();
  }

  async setFollowingController(controller: WebViewPageController | null): Promise<void> {
    if (!controller) return;
    this.followingController = controller;
    this.canGoBackFollowing.value = await controller.canGoBack();
  }

  async setSellController(controller: WebViewPageController | null): Promise<void> {
    if (!controller) return;
    this.sellController = controller;
    this.canGoBackSell.value = await controller.canGoBack();
  }

  /** The URL a relative or absolute link loads as in the home tab. */
  static resolveUrl(url: string): string {
    const path = url.startsWith('/') ? url.slice(1) : url;
    return hasHost(path) ? path : joinUrl(AppConfig.siteURL, path);
  }

  /** The headers `loadURL` sends; credentials go only to the store's page origins. */
  async loadHeaders(url: string): Promise<HeaderMap> {
    const token = this.userController.getUserToken();
    const onStore = isPageOriginUrl(url);
    if (token !== '') {
      const headers: HeaderMap = { 'x-qv-app': '1', 'x-qv-os': 'android' };
      if (onStore) headers.Authorization = `Bearer ${token}`;
      return headers;
    }
    const headers: HeaderMap = { 'x-qv-app': '1' };
    if (!onStore) return headers;
    let stored: string | null = null;
    try {
      stored = await this.storageHelper.getLocalData('token');
    } catch (error) {
      Debug.print(`Stored token unreadable for loadURL: ${String(error)}`);
    }
    if (stored) headers.Authorization = `Bearer ${stored}`;
    return headers;
  }

  /**
   * Loads a URL into the home tab's web view with the app headers, after the app cookies. An
   * address that is not a store page opens outside instead: the home view carries the session.
   */
  async loadURL(url: string): Promise<void> {
    const target = WebViewController.resolveUrl(url);
    if (!isPageOriginUrl(target)) {
      Debug.print(`loadURL opens outside the app ${target}`);
      if (!(await urlLauncherPort.get().launchExternal(target)))
        throw new Error(`Could not launch ${target}`);
      return;
    }
    const headers = await this.loadHeaders(target);
    await new CookieController().setupCookies();
    const home = this.controller;
    if (!home) throw new Error('There is no home web view to load into');
    await home.loadUrl({ url: target, headers });
  }

  /** Steps a tab's web view back past the whole run of repeated entries of the current page. */
  async goBack(tab: WebViewPageController | null): Promise<void> {
    let history = null;
    try {
      history = tab ? await tab.getCopyBackForwardList() : null;
    } catch (error) {
      Debug.print(`goBack history unreadable ${String(error)}`);
    }
    if (!history || !tab) {
      await this.hooks.selectHomeTab();
      this.hooks.jumpPagerHome();
    } else {
      const current = history.currentIndex ?? 0;
      if (current <= 0) {
        await this.updateGoBack();
        return;
      }
      const key = pageKey(history.list[current]?.url ?? '');
      let start = current;
      while (start > 0 && pageKey(history.list[start - 1]?.url ?? '') === key) start--;
      const target = start > 0 ? start - 1 : 0;
      await tab.goBackOrForward(target - current);
    }
    await this.updateGoBack({ goBack: true });
  }

  /** Recomputes `canGoBackHome`; observers hear of it even when the value stays. */
  async updateGoBack(options: { goBack?: boolean } = {}): Promise<void> {
    try {
      const home = this.controller;
      if (!home) throw new Error('No home web view');
      const history = await home.getCopyBackForwardList();
      const url = await home.getUrl();
      if (url === null) throw new Error('The home web view has no URL');
      let canGoBack = false;
      if (url !== AppConfig.siteURL && history) {
        canGoBack = (await home.canGoBack()) && (history.currentIndex ?? 0) >= 1;
      }
      if (!options.goBack) void this.validateUpdate();
      this.canGoBackHome.value = canGoBack;
      this.canGoBackHome.refresh();
    } catch (error) {
      Debug.print(String(error));
    }
  }

  /** Marks the search page for reload when the home tab shows a product page. */
  async validateUpdate(): Promise<void> {
    const pending = this.hooks.searchReloadPending();
    if (!pending || pending.value) return;
    try {
      const url = await this.controller?.getUrl();
      if (url && new URL(url).pathname.includes('/p/')) pending.value = true;
    } catch (error) {
      Debug.print(`validateUpdate ${String(error)}`);
    }
  }

  /** A drawer link: relative ones load in the home tab and select it, absolute ones open outside. */
  async loadOrOpenExternalURL(url: string): Promise<void> {
    if (!isAbsolute(url)) {
      await this.loadURL(url);
      this.hooks.showFirstPage();
      await this.hooks.selectHomeTab();
      this.hooks.jumpPagerHome();
      return;
    }
    try {
      if (!(await urlLauncherPort.get().launchExternal(url))) throw new Error(`Could not launch ${url}`);
    } catch (error) {
      Debug.print(error instanceof Error ? error.message : String(error));
    }
  }
}
