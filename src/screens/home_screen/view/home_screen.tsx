import {
  type ComponentType,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import {
  BottomNavigationController,
  BottomNavigationMenus,
  type RefreshCallback,
} from '@/shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { DrawerMenuController } from '@/shared/controller/drawer_menu_controller';
import { PromoCodeController } from '@/shared/controller/promo_code_controller';
import { PushNotificationsController } from '@/shared/controller/push_notifications_controller';
import { VersionController } from '@/shared/controller/version_controller';
import { TargetDestinations } from '@/shared/model/login_destination';
import { type LazyScreen, lazyScreen } from '@/toolkit/lazy_screen';
import { nav } from '@/toolkit/navigator';
import { useBackHandler } from '@/toolkit/navigator_host';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { AppConfig } from '@/utils/app_config';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QVAppBar } from '@/widgets/qv_app_bar';
import { QVLoading } from '@/widgets/qv_loading';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { QVWebView } from '@/widgets/qv_webview_widget/qv_webview';
import { SvgIcon } from '@/widgets/svg_icon';
import { BackButtonHomePageViewController } from '../controller/back_button_home_page_view_controller';
import { ChatController } from '../controller/chat_controller';
import { HOME_PAGE_COUNT, HomePageViewController } from '../controller/home_page_view_controller';
import { ChatModalHost } from './chat_modal_host';
import { QVBottomNavigation } from './qv_bottom_navigation';
import { QVSearchAndroid } from './qv_search_android';
import './home_screen.css';

import { ROUTES } from '@/shared/route_table';

/** The gap between disposing a page and making it anew. */
/**
 * The tab pages after Home, each another screen's: the app root hands them over (home_route.tsx),
 * so this screen imports no other screen.
 */
export interface HomeTabPages {
  sell: ComponentType;
  following: ComponentType;
  locations: ComponentType;
  /** Mounted only while shown and loaded as its own chunk: the pager fetches it in idle time. */
  profile: LazyScreen;
}

export const REBUILD_GAP_MS = 100;
/** After the first frame, a push tapped while the client was away is handled this much later. */
export const PUSH_HAND_OFF_MS = 300;

type HideFlags = readonly [boolean, boolean, boolean, boolean];

/**
 * Page 0: the main store web view, on `homeUrl` (the site root when ""). Each build clears the
 * promo sheet's dismissed mark; a load that ends on exactly the site root offers the sheet.
 */
const HomePageView = memo(function HomePageView({
  pager,
  promo,
}: {
  pager: HomePageViewController;
  promo: PromoCodeController;
}): ReactNode {
  const homeUrl = useObs(pager.homeUrl);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new start URL is a new build of the page.
  useEffect(() => {
    promo.isPromoDismissed.value = false;
  }, [promo, homeUrl]);
  return (
    <QVWebView
      key="web-view-home"
      url={homeUrl}
      isMain
      title="Home"
      onLoadStop={(url, controller) => {
        if (url !== AppConfig.siteURL) return;
        promo
          .displayPromoCodeDrawer(TargetDestinations.home, { view: controller })
          .catch((error: unknown) => Debug.print(`Home promo offer failed ${String(error)}`));
      }}
    />
  );
});

const PAGE_NAMES = ['home', 'sell', 'following', 'locations', 'profile'] as const;

/** The drawer's menu shows only on a tap: its code comes in idle time after the home screen is up. */
const NavigationMenu = lazyScreen(
  () => import('@/widgets/qv_navigation_menu/qv_navigation_menu'),
  (m) => m.QVNavigationMenu,
  'QVNavigationMenu',
);

/**
 * The tab pager, not swipeable. A page is made when first shown and then kept alive with its web
 * view, hidden (never unmounted or moved) while another page is shown, until a forced rebuild
 * disposes it. The account page keeps nothing while another tab is shown.
 */
function HomePager({
  pager,
  promo,
  hidden,
  tabPages,
}: {
  pager: HomePageViewController;
  promo: PromoCodeController;
  hidden: HideFlags;
  tabPages: HomeTabPages;
}): ReactNode {
  const pageController = useObs(pager.pageController);
  const page = useObs(pageController.page);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([page]));
  const accountPage = tabPages.profile;
  useEffect(() => {
    const prefetch = () => {
      void accountPage.prepare();
      void NavigationMenu.prepare();
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(prefetch, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(prefetch, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [accountPage]);
  if (!visited.has(page)) setVisited(new Set([...visited, page]));

  const content = (index: number): ReactNode => {
    if (index < 4 && hidden[index]) return null;
    switch (index) {
      case 0:
        return <HomePageView pager={pager} promo={promo} />;
      case 1:
        return <tabPages.sell />;
      case 2:
        return <tabPages.following />;
      case 3:
        return <tabPages.locations />;
      default:
        return (
          <Suspense fallback={<QVLoading />}>
            <tabPages.profile />
          </Suspense>
        );
    }
  };

  return (
    <div className="qv-home-pager">
      {PAGE_NAMES.slice(0, HOME_PAGE_COUNT).map((name, index) => {
        const shown = index === page;
        const mounted = index === 4 ? shown : visited.has(index);
        return (
          <section
            key={name}
            className={shown ? 'qv-home-page' : 'qv-home-page qv-home-page-hidden'}
            data-page={name}
            aria-hidden={!shown}
            inert={!shown}
          >
            {mounted ? content(index) : null}
          </section>
        );
      })}
    </div>
  );
}

function ChatLayer({ chat, flags }: { chat: ChatController; flags: ControlFlagController }): ReactNode {
  const { chatEnabled, chatPFEnabled, chatSFEnabled } = useObs(flags.flags);
  const visible = useObs(chat.isChatVisible);
  if (!chatEnabled) return null;
  const variant = chatPFEnabled ? 'current' : chatSFEnabled ? 'legacy' : 'none';
  return (
    <div
      className="qv-home-chat-layer"
      hidden={!visible}
      data-testid="chat-layer"
      data-chat-variant={variant}
    >
      <ChatModalHost />
    </div>
  );
}

function ChatButton({ chat, flags }: { chat: ChatController; flags: ControlFlagController }): ReactNode {
  const analytics = useController(AnalyticsController);
  const chatEnabled = useObs(flags.flags).chatEnabled;
  if (!chatEnabled) return null;
  return (
    <button
      type="button"
      className="qv-home-chat-button"
      aria-label="Chat"
      onClick={() => {
        analytics.logChatButtonClick();
        chat.displayChat();
      }}
    >
      <SvgIcon
        isActive
        asset="lib/assets/icons/icon-chat.svg"
        width={20}
        height={20}
        color={QVColors.white}
      />
    </button>
  );
}

/** Whether the current tab's web view can step back; the drawer is there only while it can't. */
function useCurrentTabCanGoBack(tabs: BottomNavigationController, web: WebViewController): boolean {
  const current = useObs(tabs.currentPage);
  const flags = {
    [BottomNavigationMenus.home]: useObs(web.canGoBackHome),
    [BottomNavigationMenus.sell]: useObs(web.canGoBackSell),
    [BottomNavigationMenus.following]: useObs(web.canGoBackFollowing),
    [BottomNavigationMenus.locations]: useObs(web.canGoBackLocations),
  } as Partial<Record<BottomNavigationMenus, boolean>>;
  return flags[current] === true;
}

/**
 * The open drawer: the navigation menu under the app bar, over a transparent scrim that covers the
 * whole scaffold (the app bar too), so a tap outside the menu only closes it.
 */
function HomeDrawer({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <div className="qv-home-drawer" data-testid="home-drawer">
      <button
        type="button"
        className="qv-home-drawer-scrim"
        aria-hidden="true"
        tabIndex={-1}
        onClick={onClose}
      />
      <Suspense fallback={null}>
        <NavigationMenu />
      </Suspense>
    </div>
  );
}

/** "/home": the frame in which the store is used — app bar, tab pages, search, tab bar and the chat layer. */
export function HomeScreen({ tabPages }: { tabPages: HomeTabPages }): ReactNode {
  const found = {
    homePageViewController: useController(HomePageViewController),
    chatController: useController(ChatController),
    drawerMenuController: useController(DrawerMenuController),
    cartController: useController(CartController),
    versionController: useController(VersionController),
    controlFlagController: useController(ControlFlagController),
    analyticsController: useController(AnalyticsController),
    tabs: useController(BottomNavigationController),
    web: useController(WebViewController),
    back: useController(BackButtonHomePageViewController),
    promo: useController(PromoCodeController),
    push: useController(PushNotificationsController),
  };
  // One object for the screen's life: effects and callbacks depend on it.
  const [c] = useState(found);
  const [hidden, setHidden] = useState<HideFlags>([false, false, false, false]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Start: the version gate, then after the first frame the cart badge and the push hand-off.
  useEffect(() => {
    void c.versionController
      .getVersion()
      .catch((error: unknown) => Debug.print(`Error checking the version ${String(error)}`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (nav.currentRoute === ROUTES.home) {
        c.cartController
          .getCart()
          .catch((error: unknown) => Debug.print(`Error reading the cart ${String(error)}`));
      }
      timer = setTimeout(() => {
        void c.push
          .processPushNotificationsFromBackground()
          .catch((error: unknown) => Debug.print(`Error handling a tapped push ${String(error)}`));
      }, PUSH_HAND_OFF_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [c]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  /** Disposes a page and makes it anew 100 ms later: its web view loads its start URL again. */
  const rebuild = useCallback((index: number) => {
    const set = (value: boolean) =>
      setHidden((flags) => flags.map((flag, i) => (i === index ? value : flag)) as unknown as HideFlags);
    set(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      set(false);
    }, REBUILD_GAP_MS);
    timers.current.add(timer);
  }, []);

  const forceRefreshOthers = useCallback<RefreshCallback>(
    (menu) => {
      if (menu === BottomNavigationMenus.locations) rebuild(3);
      else if (menu === BottomNavigationMenus.following) rebuild(2);
      else if (menu === BottomNavigationMenus.sell) rebuild(1);
      else Debug.print('No update force refresh needed');
    },
    [rebuild],
  );

  const forceRefreshHome = useCallback<RefreshCallback>(() => {
    if (nav.currentRoute === ROUTES.home && c.tabs.currentIndex.value === 0) rebuild(0);
  }, [c, rebuild]);

  // The drawer is present only while the current tab's web view can't step back.
  const drawerPresent = !useCurrentTabCanGoBack(c.tabs, c.web);
  // The drawer is open exactly while the controller says so; every opening and closing goes through it.
  const drawerOpen = useObs(c.drawerMenuController.isMenuOpen);
  const drawerState = useRef({ present: drawerPresent, open: drawerOpen });
  drawerState.current = { present: drawerPresent, open: drawerOpen };
  const setDrawer = useCallback((open: boolean) => c.drawerMenuController.setMenuState(open), [c]);
  const toggleDrawer = useCallback(
    (isOpen: boolean) => {
      if (isOpen) setDrawer(false);
      else if (drawerState.current.present) setDrawer(true);
    },
    [setDrawer],
  );
  useEffect(() => {
    c.drawerMenuController.setCallBack(toggleDrawer);
  });
  useEffect(() => {
    if (!drawerPresent && drawerState.current.open) setDrawer(false);
  }, [drawerPresent, setDrawer]);
  // A home screen that goes with its drawer open leaves none open for the next one.
  useEffect(() => () => setDrawer(false), [setDrawer]);

  // System back never pops "/home": it closes the drawer or the chat, or acts on the current tab.
  useBackHandler(async () => {
    if (drawerState.current.open) {
      setDrawer(false);
      return true;
    }
    if (c.chatController.isChatVisible.value) {
      c.chatController.hideChat();
      return true;
    }
    await c.back.backButtonAction(false);
    return true;
  });

  return (
    <div className="qv-home-screen" data-testid="home-screen">
      <div className="qv-home-scaffold">
        <QVAppBar refreshHome={forceRefreshHome} />
        <main className="qv-home-body">
          <div className="qv-home-column">
            <div className="qv-home-stack">
              <HomePager
                pager={c.homePageViewController}
                promo={c.promo}
                hidden={hidden}
                tabPages={tabPages}
              />
              <QVSearchAndroid />
            </div>
          </div>
          <ChatButton chat={c.chatController} flags={c.controlFlagController} />
        </main>
        <QVBottomNavigation
          controlFlagController={c.controlFlagController}
          refreshOthers={forceRefreshOthers}
          refreshHome={forceRefreshHome}
        />
        {drawerPresent && drawerOpen ? <HomeDrawer onClose={() => setDrawer(false)} /> : null}
      </div>
      <ChatLayer chat={c.chatController} flags={c.controlFlagController} />
    </div>
  );
}
