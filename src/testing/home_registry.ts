/**
 * The registrations the home screen's controllers look up, in start-up order, for unit tests;
 * analytics is a recorder. Never imported by the client.
 */
import { vi } from 'vitest';
import type { MemoryWebView, MemoryWebViewEngine } from '@/platform/memory/web_view';
import { webViewPort } from '@/platform/web_view';
import { BackButtonHomePageViewController } from '@/screens/home_screen/controller/back_button_home_page_view_controller';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { SearchMenuController } from '@/screens/home_screen/controller/search_menu_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { DrawerMenuController } from '@/shared/controller/drawer_menu_controller';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { NavigationController } from '@/shared/controller/navigation_controller';
import { PromoCodeController } from '@/shared/controller/promo_code_controller';
import { TestController } from '@/shared/controller/test_controller';
import { UserController } from '@/shared/controller/user_controller';
import { lazyPut, put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';

export const SITE = 'http://pages.test/';

export interface HomeRegistry {
  users: UserController;
  web: WebViewController;
  pager: HomePageViewController;
  tabs: BottomNavigationController;
  search: SearchMenuController;
  drawer: DrawerMenuController;
  back: BackButtonHomePageViewController;
  flags: ControlFlagController;
  promo: PromoCodeController;
  /**
   * The mock functions under their method names, so a test can assert on calls directly.
   */
  analytics: Record<string, ReturnType<typeof vi.fn>>;
}

/**
 * `env` is appended as further lines after the defaults, so several entries need line breaks
 * between them. The settings are loaded before any controller is constructed, and the returned
 * objects are the registered instances themselves, so a change made through the result is what the
 * controllers see.
 */
export function registerHome(env = ''): HomeRegistry {
  dotenv.loadFromString(
    `DEBUG=false\nSITE_URL=${SITE}\nSELLER_PORTAL_URL=${SITE}\nMY_ACCOUNT_PAGES_URL=${SITE}\nCHECKOUT_URL=${SITE}\nCHECK_CONNECTIVITY=localhost\n${env}`,
  );
  put(new StorageHelper());
  put(new TestController());
  put(new InternetStatusController());
  const users = put(new UserController(), { permanent: true });
  const web = put(new WebViewController(), { permanent: true });
  const pager = put(new HomePageViewController(), { permanent: true });
  const tabs = put(new BottomNavigationController());
  const analytics = {
    logPromoCodeDrawerOpened: vi.fn(),
    logPromoCodeCopied: vi.fn(),
    logPromoCodeDrawerClosed: vi.fn(),
    logChatButtonClick: vi.fn(),
    trackEvent: vi.fn(),
    screenEvent: vi.fn(),
  };
  // Registered under the `AnalyticsController` class, so a lookup by that class yields the
  // recorder. It has only the six methods listed above; code that calls another one fails until it
  // is added there.
  put(analytics as unknown as AnalyticsController, { as: AnalyticsController });
  const search = put(new SearchMenuController());
  const drawer = put(new DrawerMenuController());
  const back = put(new BackButtonHomePageViewController());
  put(new NavigationController());
  // Registered as a factory rather than an instance, so there is no local variable for it. The
  // result takes the flags from the promo controller instead, which means this registration has to
  // stay ahead of that controller's.
  lazyPut(ControlFlagController, () => new ControlFlagController());
  const promo = put(new PromoCodeController());
  return {
    users,
    web,
    pager,
    tabs,
    search,
    drawer,
    back,
    flags: promo.controlFlagController,
    promo,
    analytics,
  };
}

/** A view made by the memory engine, standing for a tab's web view, on `urls` (the last is current). */
export function memoryView(...urls: string[]): MemoryWebView {
  // The cast holds only while the memory platform is installed, because `create` with these
  // placeholder arguments and the writable `history` belong to that engine.
  const engine = webViewPort.get() as MemoryWebViewEngine;
  // Called without arguments, `first` is undefined and the view opens on `SITE`.
  const [first, ...rest] = urls;
  const view = engine.create(null, { url: first ?? SITE }, {} as never, {});
  // Later addresses are pushed straight into the history, without going through a navigation call.
  // With three addresses a, b and c, the view is created on a, then b and c are appended, leaving
  // two entries to go back through.
  for (const url of rest) view.history.push(url);
  return view;
}
