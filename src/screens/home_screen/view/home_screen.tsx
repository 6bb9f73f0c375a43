import { type ReactNode, useEffect, useState } from 'react';
import { tr, useLocale } from '../../../languages/languages';
import { CartController } from '../../../shared/cart/controller/cart_controller';
import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import { BottomNavigationController } from '../../../shared/controller/bottom_navigation_controller';
import { ControlFlagController } from '../../../shared/controller/control_flag_controller';
import { DrawerMenuController } from '../../../shared/controller/drawer_menu_controller';
import { PushNotificationsController } from '../../../shared/controller/push_notifications_controller';
import { UserController } from '../../../shared/controller/user_controller';
import { VersionController } from '../../../shared/controller/version_controller';
import { BottomNavigationMenus, menuIndex } from '../../../shared/model/bottom_navigation_menus';
import type { TabsControlFlagResponse } from '../../../shared/model/control_flag_response';
import { LoginDestination, TargetDestinations } from '../../../shared/model/login_destination';
import { nav } from '../../../toolkit/navigator';
import { useBackHandler } from '../../../toolkit/navigator_host';
import { useObs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { QVColors } from '../../../utils/colors';
import { Debug } from '../../../utils/debug';
import { QVText } from '../../../widgets/qv_text';
import { SvgIcon } from '../../../widgets/svg_icon';
import { ProfileMenuScreen } from '../../profile_screen/view/profile_menu_screen';
import { ChatController } from '../controller/chat_controller';
import { HOME_PAGE_COUNT, HomePageViewController } from '../controller/home_page_view_controller';
import { SearchMenuController } from '../controller/search_menu_controller';
import { ChatModalHost } from './chat_modal_host';
import './home_screen.css';

/** Grey 500: an unselected tab's label. */
const UNSELECTED_LABEL = 0xff9e9e9e;

interface TabItem {
  menu: BottomNavigationMenus;
  label: string;
  icon: string;
  enabled: (tabs: TabsControlFlagResponse) => boolean;
  /** The destination handed to sign-in when the tab needs a signed-in user. */
  signInTarget?: TargetDestinations;
}

const TAB_ITEMS: readonly TabItem[] = [
  {
    menu: BottomNavigationMenus.home,
    label: 'Home',
    icon: 'lib/assets/icons/icon-home.svg',
    enabled: (tabs) => tabs.homeEnabled,
  },
  {
    menu: BottomNavigationMenus.sell,
    label: 'Sell',
    icon: 'lib/assets/icons/icon-sell.svg',
    enabled: (tabs) => tabs.sellerEnabled,
  },
  {
    menu: BottomNavigationMenus.following,
    label: 'Following',
    icon: 'lib/assets/icons/icon-heart.svg',
    enabled: (tabs) => tabs.followingEnabled,
    signInTarget: TargetDestinations.following,
  },
  {
    menu: BottomNavigationMenus.locations,
    label: 'Locations',
    icon: 'lib/assets/icons/icon-locations.svg',
    enabled: (tabs) => tabs.locationsEnabled,
  },
  {
    menu: BottomNavigationMenus.profile,
    label: 'Account',
    icon: 'lib/assets/icons/icon-account.svg',
    enabled: (tabs) => tabs.accountEnabled,
  },
];

/** Switches tabs with the sign-in gate: a tab that needs a signed-in user sends a guest to sign in. */
function selectTab(item: TabItem): void {
  void find(SearchMenuController).closeInput(false);
  if (item.signInTarget && !find(UserController).isUserAuthenticated()) {
    void nav.push('/authentication', new LoginDestination('', '', item.signInTarget));
    return;
  }
  void find(BottomNavigationController).setCurrentPage(item.menu);
  find(HomePageViewController).onlyJump(item.menu);
}

function HomeAppBar({ cartController }: { cartController: CartController }): ReactNode {
  const quantity = useObs(cartController.cartQuantity);
  const search = find(SearchMenuController);
  return (
    <header className="qv-home-app-bar">
      <span className="qv-home-app-bar-leading" aria-hidden="true">
        <SvgIcon isActive asset="lib/assets/icons/menu_icon.svg" width={23} height={20} />
      </span>
      <button
        type="button"
        className="qv-home-app-bar-title"
        aria-label="Home"
        onClick={() => selectTab(TAB_ITEMS[0])}
      >
        <SvgIcon isActive asset="lib/assets/icon-logo-text.svg" width={120} height={18} />
      </button>
      <button
        type="button"
        className="qv-home-app-bar-cart"
        aria-label="Shopping bag"
        onClick={() => {
          void search.closeInput(false);
          void nav.push('/cart');
        }}
      >
        <SvgIcon isActive asset="lib/assets/icons/icon-shopping-bag.svg" width={20} height={20} />
        {quantity >= 1 ? (
          <span className="qv-home-app-bar-badge" data-testid="cart-badge">
            <QVText text={String(quantity)} fontSize={12} fontWeight={300} color={QVColors.black} />
          </span>
        ) : null}
      </button>
    </header>
  );
}

function QVBottomNavigation({ flags }: { flags: ControlFlagController }): ReactNode {
  useLocale();
  const tabs = useObs(flags.flags).tabs;
  const currentIndex = useObs(find(BottomNavigationController).currentIndex);
  const current = TAB_ITEMS[currentIndex];
  const count = flags.getSizeMenu();
  const showIndicator = current?.enabled(tabs) === true && count > 0;
  const width = count > 0 ? 100 / count : 0;
  return (
    <nav className="qv-bottom-navigation" aria-label="Tabs">
      <div className="qv-bottom-navigation-strip">
        {showIndicator ? (
          <span
            className="qv-bottom-navigation-indicator"
            style={{ width: `${width}%`, left: `${width * flags.showIndex(currentIndex)}%` }}
          />
        ) : null}
      </div>
      <div className="qv-bottom-navigation-items">
        {TAB_ITEMS.filter((item) => item.enabled(tabs)).map((item) => {
          const selected = menuIndex(item.menu) === currentIndex;
          return (
            <button
              key={item.menu}
              type="button"
              className="qv-bottom-navigation-item"
              aria-current={selected ? 'page' : undefined}
              onClick={() => selectTab(item)}
            >
              <SvgIcon isActive={selected} asset={item.icon} width={23} height={23} />
              <QVText
                text={tr(item.label)}
                fontSize={12}
                fontWeight={500}
                color={selected ? QVColors.black : UNSELECTED_LABEL}
              />
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The tab pager: pages are made when first shown and kept alive after, except the account page. */
function HomePager({
  homePageViewController,
}: {
  homePageViewController: HomePageViewController;
}): ReactNode {
  const pageController = useObs(homePageViewController.pageController);
  const page = useObs(pageController.page);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([page]));
  if (!visited.has(page)) setVisited(new Set([...visited, page]));

  const names = ['home', 'sell', 'following', 'locations', 'profile'];
  return (
    <div className="qv-home-pager">
      {names.slice(0, HOME_PAGE_COUNT).map((name, index) => {
        const shown = index === page;
        // The account page keeps no state while another tab is shown.
        const mounted = index === 4 ? shown : visited.has(index);
        return (
          <section key={name} className="qv-home-page" data-page={name} hidden={!shown} aria-hidden={!shown}>
            {mounted && index === 4 ? <ProfileMenuScreen /> : null}
          </section>
        );
      })}
    </div>
  );
}

function ChatLayer({ chat, flags }: { chat: ChatController; flags: ControlFlagController }): ReactNode {
  const chatEnabled = useObs(flags.flags).chatEnabled;
  const visible = useObs(chat.isChatVisible);
  if (!chatEnabled) return null;
  return (
    <div className="qv-home-chat-layer" hidden={!visible} data-testid="chat-layer">
      <ChatModalHost />
    </div>
  );
}

function ChatButton({ chat, flags }: { chat: ChatController; flags: ControlFlagController }): ReactNode {
  const chatEnabled = useObs(flags.flags).chatEnabled;
  if (!chatEnabled) return null;
  return (
    <button
      type="button"
      className="qv-home-chat-button"
      aria-label="Chat"
      onClick={() => {
        find(AnalyticsController).logChatButtonClick();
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

/** "/home": the frame in which the store is used — app bar, tab pages, tab bar and the chat layer. */
export function HomeScreen(): ReactNode {
  const [controllers] = useState(() => ({
    homePageViewController: find(HomePageViewController),
    chatController: find(ChatController),
    drawerMenuController: find(DrawerMenuController),
    cartController: find(CartController),
    versionController: find(VersionController),
    controlFlagController: find(ControlFlagController),
    analyticsController: find(AnalyticsController),
  }));
  const { homePageViewController, chatController, cartController, versionController, controlFlagController } =
    controllers;

  useEffect(() => {
    void versionController
      .getVersion()
      .catch((error: unknown) => Debug.print(`Error checking the version ${String(error)}`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A tap on a push while the app was away opens its page once the home screen stands.
      timer = setTimeout(() => {
        void find(PushNotificationsController)
          .processPushNotificationsFromBackground()
          .catch((error: unknown) => Debug.print(`Error handling a tapped push ${String(error)}`));
      }, 300);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [versionController]);

  // While the chat is shown, back only hides it.
  useBackHandler(() => {
    if (!chatController.isChatVisible.value) return false;
    chatController.hideChat();
    return true;
  });

  return (
    <div className="qv-home-screen">
      <div className="qv-home-scaffold">
        <HomeAppBar cartController={cartController} />
        <main className="qv-home-body">
          <HomePager homePageViewController={homePageViewController} />
          <ChatButton chat={chatController} flags={controlFlagController} />
        </main>
        <QVBottomNavigation flags={controlFlagController} />
      </div>
      <ChatLayer chat={chatController} flags={controlFlagController} />
    </div>
  );
}
