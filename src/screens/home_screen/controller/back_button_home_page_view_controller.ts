import { translate } from '@/languages/languages';
import { appHostPort } from '@/platform/app_host';
import { toastPort } from '@/platform/toast';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { DrawerMenuController } from '@/shared/controller/drawer_menu_controller';
import { BottomNavigationMenus } from '@/shared/model/bottom_navigation_menus';
import { BackButtonHomePageViewControllerToken } from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import type { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { singleton } from '@/toolkit/singleton';
import { bindToken } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import { SearchMenuController } from './search_menu_controller';

/** A second back press within this window (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2000;
/** The platform's short toast. */
const TOAST_SHORT_MS = 2000;
const TOAST_STYLE = { background: 0xff191c1f, color: 0xffffffff, fontSize: 14 };

interface WebTab {
  view: (web: WebViewController) => WebViewPageController | null;
  flag: (web: WebViewController) => Obs<boolean>;
  failure: string;
}

const WEB_TABS: Partial<Record<BottomNavigationMenus, WebTab>> = {
  [BottomNavigationMenus.home]: {
    view: (web) => web.controller,
    flag: (web) => web.canGoBackHome,
    failure: 'Not possible to load history back_button home',
  },
  [BottomNavigationMenus.sell]: {
    view: (web) => web.sellController,
    flag: (web) => web.canGoBackSell,
    failure: 'Not possible to load history back_button sell',
  },
  [BottomNavigationMenus.following]: {
    view: (web) => web.followingController,
    flag: (web) => web.canGoBackFollowing,
    failure: 'Not possible to load history back_button following',
  },
  [BottomNavigationMenus.locations]: {
    view: (web) => web.locationsController,
    flag: (web) => web.canGoBackLocations,
    failure: 'Not possible to load history back_button locations',
  },
};

/**
 * What "back" means on the home screen: a step back in the current tab's web view while its
 * history allows, else the drawer toggle or the double-press exit. The home route is never popped.
 * Nothing here throws: a tab without a readable history behaves like one without history.
 */
export class BackButtonHomePageViewController extends Controller {
  static {
    bindToken(BackButtonHomePageViewControllerToken, BackButtonHomePageViewController);
  }

  /** The process's one back-button controller. */
  static get instance(): BackButtonHomePageViewController {
    return singleton(BackButtonHomePageViewController, () => new BackButtonHomePageViewController());
  }

  /** When the last back press showed the exit hint; the next press within 2 s leaves the app. */
  lastBackPress: Date | null = null;

  readonly searchMenuController: SearchMenuController;
  readonly webViewController: WebViewController;
  readonly drawerMenuController: DrawerMenuController;

  constructor() {
    super();
    this.searchMenuController = find(SearchMenuController);
    this.webViewController = find(WebViewController);
    this.drawerMenuController = find(DrawerMenuController);
  }

  /**
   * The system back button (`fromMenu` false) and the app bar's leading button (true). Always
   * answers false: the caller must not pop the home route.
   */
  async backButtonAction(fromMenu: boolean): Promise<boolean> {
    void this.searchMenuController.closeInput(false);
    const tabs = find(BottomNavigationController);
    const current = tabs.currentPage.value;
    const webTab = WEB_TABS[current];
    if (webTab) await this.stepBack(webTab, fromMenu);
    else if (current === BottomNavigationMenus.profile) await this.androidExit(fromMenu);
    else if (current === BottomNavigationMenus.search) void tabs.setCurrentPage(BottomNavigationMenus.home);
    return false;
  }

  private async stepBack(tab: WebTab, fromMenu: boolean): Promise<void> {
    const web = this.webViewController;
    const view = tab.view(web);
    let history = null;
    try {
      if (!view) throw new Error('no web view yet');
      history = await view.getCopyBackForwardList();
      Debug.print(JSON.stringify(history));
    } catch {
      Debug.print(tab.failure);
    }
    const canGoBack = history !== null && history.list.length > 0 && history.currentIndex >= 1;
    tab.flag(web).value = canGoBack;
    Debug.print(String(canGoBack));
    if (canGoBack && history?.currentIndex !== 0) await web.goBack(view);
    else await this.androidExit(fromMenu);
  }

  /** The drawer toggle (from the menu) or the double-press exit; true only when it closes the app. */
  async androidExit(fromMenu: boolean, now: Date = new Date()): Promise<boolean> {
    if (fromMenu) {
      this.drawerMenuController.changeMenuState();
      return false;
    }
    const last = this.lastBackPress;
    if (last === null || now.getTime() - last.getTime() > EXIT_WINDOW_MS) {
      this.lastBackPress = now;
      try {
        toastPort
          .get()
          .show(translate('Tap again to exit'), { durationMs: TOAST_SHORT_MS, style: TOAST_STYLE });
      } catch (error) {
        Debug.print(`Toast not shown: ${String(error)}`);
      }
      return false;
    }
    this.pop();
    return true;
  }

  /** Closes the app. */
  pop(): void {
    appHostPort.get().closeApp();
  }
}
