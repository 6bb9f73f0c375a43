/** For unit tests: the controllers the channels and the URL filter reach, over the in-memory platform. */
import type { MemoryUrlLauncher } from '@/platform/memory/url_launcher';
import { urlLauncherPort } from '@/platform/url_launcher';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { User } from '@/shared/model/user';
import { ChatControllerToken, HomePageViewControllerToken, SearchMenuControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { put } from '@/toolkit/registry';
import { lookup } from '@/toolkit/token';
import { dotenv } from '@/utils/dotenv';
import { setUpWebViews } from './web_view_test_support';

export const SITE = 'https://pages.test/';
export const SELLER = 'https://sellers.test/';

const stub = () => null;

/** Every route a channel opens, as empty screens. */
export const ROUTES = [
  '/home',
  '/cart',
  '/authentication',
  '/seller',
  '/payment',
  '/profilePages',
  '/orderSuccessPage',
] as const;

/**
 * `putScreens` registers the home screen's pager, search and chat controllers (a test file may
 * import screens, this module may not), after the flags they look up.
 */
export function setUpBridge(putScreens: () => void) {
  dotenv.loadFromString(
    [
      `SITE_URL=${SITE}`,
      `SELLER_PORTAL_URL=${SELLER}`,
      'SITE_COOKIE_DOMAIN=pages.test',
      'IOS_APP_STORE_ID=42',
      // Online, so the offline sheet stays shut.
      'CHECK_CONNECTIVITY=pages.test',
    ].join('\n'),
  );
  const env = setUpWebViews();
  const tabs = put(new BottomNavigationController());
  const flags = put(ControlFlagController.instance);
  const analytics = put(AnalyticsController.instance);
  putScreens();
  const search = lookup(SearchMenuControllerToken);
  const chat = lookup(ChatControllerToken);
  const pager = lookup(HomePageViewControllerToken);
  const cart = put(new CartController());
  nav.setRoutes(Object.fromEntries(ROUTES.map((name) => [name, stub])));
  void nav.replaceAll('/home');
  const launcher = urlLauncherPort.get() as MemoryUrlLauncher;
  const signIn = () => {
    env.users.user.value = new User({ id: 7, isAuthenticated: true });
  };
  return {
    ...env,
    tabs,
    flags,
    analytics,
    search,
    chat,
    cart,
    launcher,
    signIn,
    pager,
  };
}

/** The main view of the home tab, registered as a new "/home" would. */
export async function homeView(env: ReturnType<typeof setUpBridge>, url = SITE) {
  const view = env.engine.create(null, { url }, { interceptAjaxRequests: false } as never, {});
  await env.webViews.setController(view);
  return view;
}
