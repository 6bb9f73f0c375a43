import { appHostPort } from '@/platform/app_host';
import { firebaseCorePort } from '@/platform/firebase_core';
import { secureStoragePort } from '@/platform/secure_storage';
import { webViewPort } from '@/platform/web_view';
import { AuthenticationController } from '@/screens/authentication_screen/controller/authentication_controller';
import { AuthenticationRepository } from '@/screens/authentication_screen/repository/authentication_repository';
import { ForgotPasswordController } from '@/screens/forgot_password/controller/forgot_password_controller';
import { ForgotPasswordRepository } from '@/screens/forgot_password/repository/forgot_password_repository';
import { BackButtonHomePageViewController } from '@/screens/home_screen/controller/back_button_home_page_view_controller';
import { ChatController } from '@/screens/home_screen/controller/chat_controller';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { SearchMenuController } from '@/screens/home_screen/controller/search_menu_controller';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { SellerController } from '@/screens/seller_screen/controller/seller_controller';
import { GetImageRepository } from '@/screens/seller_screen/repository/get_image_repository';
import { SellerRepository } from '@/screens/seller_screen/repository/seller_repository';
import { SignupController } from '@/screens/signup_screen/controller/signup_controller';
import { SignUpRepository } from '@/screens/signup_screen/repository/sign_up_repository';
import { startDatadog } from '@/services/datadog_start';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { AnalyticsQueryParametersController } from '@/shared/controller/analytics_query_parameters_controller';
import { AttController } from '@/shared/controller/att_controller';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { DataController } from '@/shared/controller/data_controller';
import { DrawerMenuController } from '@/shared/controller/drawer_menu_controller';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { NavigationController } from '@/shared/controller/navigation_controller';
import { PromoCodeController } from '@/shared/controller/promo_code_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { RedirectController } from '@/shared/controller/redirect_controller';
import { SFMCController } from '@/shared/controller/sfmc_controller';
import { TestController } from '@/shared/controller/test_controller';
import { UserController } from '@/shared/controller/user_controller';
import { VersionController } from '@/shared/controller/version_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { Device } from '@/shared/model/device';
import { ROUTES } from '@/shared/route_table';
import { SellerControllerToken } from '@/shared/tokens';
import { nav } from '@/toolkit/navigator';
import { find, lazyPut, put, registry } from '@/toolkit/registry';
import { onReset } from '@/toolkit/singleton';
import { maybeLookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { setMarkdownUrlFilter } from '@/widgets/qv_markdown_link_filter';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { configureWebViewEngine } from '@/widgets/qv_webview_widget/store_origins';
import { setUrlPolicy } from '@/widgets/qv_webview_widget/url_policy';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyAppState } from './my_app_state';
import { Routes } from './routes';

/** Loads the configuration every later step reads. */
export class StartApp {
  async startEnvironment(): Promise<void> {
    await AppConfig.load('.env.prod');
    await AppConfig.getVersionApp();
  }
}

/**
 * Registrations before the device identity exists. The order is load-bearing: a constructor
 * looks up what it needs, so every type is registered before the first constructor that finds it.
 */
export function registerCoreServices(): void {
  put(RedirectController.instance);
  put(new GetImageRepository());
  put(new TestController());
  put(new InternetStatusController());
  put(new UserController(), { permanent: true });
  put(WebViewController.instance, { permanent: true });
  put(HomePageViewController.instance, { permanent: true });
  put(new BottomNavigationController());
  // Its constructor registers a second BottomNavigationController, which the registry drops.
  put(AnalyticsController.instance);
  put(new SearchMenuController());
  put(new ProfileController());
  put(new DrawerMenuController());
  put(new SellerRepository());
  put(new SellerController());
  put(new AuthenticationRepository());
  put(new AuthenticationController());
  put(new SignUpRepository());
  put(new SignupController());
  put(new ForgotPasswordRepository());
  put(new ForgotPasswordController());
  put(new CartController());
  put(BackButtonHomePageViewController.instance);
  put(new NavigationController());
  put(new AttController());
  installWebViewHooks();
}

/** The web-view owner reaches the home screen's controllers through these. */
function installWebViewHooks(): void {
  const bottomNavigation = find(BottomNavigationController);
  const pager = HomePageViewController.instance;
  const search = find(SearchMenuController);
  WebViewController.instance.installHooks({
    selectHomeTab: () => bottomNavigation.setCurrentPage(BottomNavigationMenus.home),
    jumpPagerHome: () => pager.onlyJump(BottomNavigationMenus.home),
    showFirstPage: () => pager.setCurrentPage(),
    searchReloadPending: () => search.reloadPending,
  });
}

/** Registrations once the device identity and the analytics client are ready. */
export function registerLateServices(): void {
  put(new AnalyticsQueryParametersController(), { permanent: true });
  put(new SFMCController(), { permanent: true });
  // Already registered above: this instance is dropped and the first one stays.
  put(new AttController(), { permanent: true });
  put(new PushNotificationsController(), { permanent: true });
  lazyPut(ControlFlagController, () => ControlFlagController.instance);
  // Its constructor's lookup is the one that builds the lazy ControlFlagController.
  put(new PromoCodeController());
  put(new DataController());
  put(ChatController.instance);
  put(new VersionController());
  installBridgeHooks();
}

const bridge = () => import('@/widgets/qv_webview_widget/install_bridge');

/**
 * The navigation policy, the markdown link filter and the push links are the bridge's, which loads
 * as its own chunk: the hooks wait for it at their first use, and it is fetched once the first
 * screen after the splash is up, off the start's critical path.
 */
function installBridgeHooks(): void {
  setUrlPolicy(async (url) => (await bridge()).urlPolicy(url));
  setMarkdownUrlFilter(async (url) => (await bridge()).markdownUrlFilter(url));
  find(PushNotificationsController).linkHandlers = {
    openShopUrl: async (url) => (await bridge()).pushLinkHandlers.openShopUrl(url),
    openSellWithUs: async () => (await bridge()).pushLinkHandlers.openSellWithUs(),
    openLocations: async () => (await bridge()).pushLinkHandlers.openLocations(),
  };
  void whenFirstScreenDrawn().then(() =>
    bridge().catch((error) => Debug.print(`The bridge could not be loaded ${String(error)}`)),
  );
  // Quote photos a reload cut off from their slots; through the token, so no selling code loads for it.
  void whenFirstScreenDrawn().then(() =>
    whenIdle(() => void maybeLookup(SellerControllerToken)?.sweepTemporaryFiles(), 5000),
  );
}

/** A start that never leaves the splash still gets its deferred work done after this long. */
const FIRST_SCREEN_FALLBACK_MS = 10_000;
/** How long the deferred work waits for the first screen's store pages (Home's, on "/home"). */
const FIRST_PAGES_WAIT_MS = 3000;

let firstScreenDrawn: Promise<void> | null = null;
onReset('firstScreenDrawn', () => {
  firstScreenDrawn = null;
});

/**
 * Resolves in idle time after the first screen past the splash has been drawn and the store pages
 * it shows have loaded (or after the fallbacks): the moment for work the first screen doesn't need.
 */
export function whenFirstScreenDrawn(): Promise<void> {
  firstScreenDrawn ??= new Promise<void>((resolve) => {
    let done = false;
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    };
    const go = () => {
      if (done) return;
      done = true;
      stop();
      clearTimeout(fallback);
      // A frame callback runs just before the frame is drawn; the task it queues runs just after.
      // The idle time between a store page's steps is the page's, not this work's.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const pages = webViewPort.get().shownViewsLoaded?.(FIRST_PAGES_WAIT_MS);
          if (pages) void pages.then(idle, idle);
          else idle();
        }, 0),
      );
    };
    const stop = nav.observe((event) => {
      if (event.type === 'push' && event.entry.kind === 'page' && event.entry.name !== ROUTES.splash) go();
    });
    const fallback = setTimeout(go, FIRST_SCREEN_FALLBACK_MS);
  });
  return firstScreenDrawn;
}

/**
 * The store origin's install frame starts at launch when the first screen will be "/home" (whose
 * store page loads at once), else once the first screen is up, so the first store page doesn't pay
 * for it. The connectivity watch's verdicts reach the engine: a failed install is tried again on
 * the next reachable check, and views waiting on an install show the error page once it reports
 * the store out of reach.
 */
function prepareStorePages(): void {
  const warmUp = () => {
    configureWebViewEngine();
    webViewPort.get().warmUp([AppConfig.siteURL]);
  };
  void find(StorageHelper)
    .getBoolSetting('welcome_screen_displayed')
    .catch(() => false)
    .then((returning) => (returning ? warmUp() : whenFirstScreenDrawn().then(warmUp)));
  find(InternetStatusController).reachable.listen((reachable) => {
    if (reachable !== null) webViewPort.get().setReachable(reachable);
  });
}

function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
  else setTimeout(run, 0);
}

/** Tracking and identity never hold up the start: a failure is logged and start-up goes on. */
async function guarded(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    Debug.print(`Error during start-up (${what}) ${String(error)}`);
  }
}

/**
 * Turns a cold process into a running app. Resolves with whether Datadog is to start (it starts
 * after the first screen); the caller then runs the root view with it.
 */
export async function main(): Promise<boolean> {
  // The install check reads the secure store: it gets ready while the configuration loads.
  secureStoragePort.get().prepare?.();
  // What the start sequence registers lives for the process, whatever the stack shows meanwhile.
  registry.processScoped(() => put(new StorageHelper()));
  await new StartApp().startEnvironment();

  await guarded('firebase', async () => {
    const firebase = firebaseCorePort.get();
    const name = AppConfig.androidFirebaseAppName;
    if (!firebase.apps.some((app) => app.name === name)) {
      await firebase.initializeApp(name, DefaultFirebaseOptions.android);
    }
  });

  if (AppConfig.isDebug) await appHostPort.get().setWebContentsDebuggingEnabled(true);

  registry.processScoped(registerCoreServices);
  prepareStorePages();

  const analytics = find(AnalyticsController);
  // The Firebase destination's code comes after the first screen; its events wait for it.
  analytics.firebaseDestination.loadAfter(whenFirstScreenDrawn());
  await guarded('device', () => Device.instance.init());
  await guarded('analytics', () => analytics.init(Device.instance.identityId));

  registry.processScoped(registerLateServices);

  const flags = find(ControlFlagController);
  await guarded('install', () => analytics.applicationInstalled());

  // Read once, from the flags held now (the built-in backup): remote values don't change it. The
  // SDKs start after the first screen; what is logged, raised or shown before is kept for them.
  const datadogEnabled = flags.flags.value.datadogEnabled === true;
  void startDatadog(datadogEnabled, whenFirstScreenDrawn());

  await guarded('orientation', () => appHostPort.get().lockPortrait());
  return datadogEnabled;
}

/**
 * The shell's own start, right after `main` and before the first render: the lifecycle begins
 * (its start-time biometric check is done when this resolves, so the session token it may remove
 * is gone before the splash reads it) and the first route is on the stack, so the splash is in
 * the first frame. Returns the lifecycle, which lives for the process.
 */
export async function startShell(): Promise<MyAppState> {
  const lifecycle = new MyAppState();
  await lifecycle.initState();
  nav.setRoutes(Routes.pages);
  void nav.replaceAll(ROUTES.splash);
  return lifecycle;
}
