import { Controller } from '../../toolkit/controller';
import { nav } from '../../toolkit/navigator';
import { Obs } from '../../toolkit/observable';
import { find } from '../../toolkit/registry';
import { bindToken, lookup } from '../../toolkit/token';
import { Debug } from '../../utils/debug';
import { BottomNavigationMenus, BottomNavigationPages, menuIndex } from '../model/bottom_navigation_menus';
import { LoginDestination } from '../model/login_destination';
import {
  BottomNavigationControllerToken,
  HomePageViewControllerToken,
  WebViewControllerToken,
} from '../tokens';
import { UserController } from './user_controller';

export {
  BottomNavigationMenus,
  bottomNavigationMenusStrings,
  menuIndex,
  menuText,
} from '../model/bottom_navigation_menus';

export type RefreshCallback = (menu: BottomNavigationMenus) => void;

/** What a web view may offer of its back-forward history. */
/** The current and previous tab, and the one-shot URL of the Sell page. */
export class BottomNavigationController extends Controller {
  static {
    bindToken(BottomNavigationControllerToken, BottomNavigationController);
  }

  readonly currentPage = new Obs(BottomNavigationMenus.home);
  readonly previousPage = new Obs<BottomNavigationMenus | undefined>(undefined);
  readonly currentIndex = new Obs(0);
  readonly previousIndex = new Obs(0);
  readonly sellerUrl = new Obs('');
  readonly newsletterEmail = new Obs('');
  readonly newsletterMessage = new Obs('');
  readonly newsletterError = new Obs(false);
  readonly webViewController = lookup(WebViewControllerToken);
  readonly userController = find(UserController);

  /**
   * Records a tab change and runs `refreshHome`: at once for tabs other than Home; for Home only
   * when its page changed (more than one history entry, or another tab was current). The pager is
   * not moved here.
   */
  async setCurrentPage(
    menu: BottomNavigationMenus,
    options: { refreshHome?: RefreshCallback } = {},
  ): Promise<void> {
    this.previousIndex.value = this.currentIndex.value;
    this.previousPage.value = this.currentPage.value;
    this.currentIndex.value = menuIndex(menu);
    this.currentPage.value = menu;
    if (menu !== BottomNavigationMenus.home) {
      options.refreshHome?.(menu);
      return;
    }
    const home = this.webViewController.controller;
    if (!home) return;
    let entries = 0;
    try {
      entries = (await home.getCopyBackForwardList())?.list.length ?? 0;
    } catch {
      Debug.print('Not possible to load history setCurrentPage');
    }
    const changed = entries > 1 || this.previousPage.value !== this.currentPage.value;
    if (changed) options.refreshHome?.(menu);
  }

  /**
   * Switches to a tab with the sign-in gate: a guest asking for a tab that needs a signed-in user
   * gets the sign-in screen instead, every tab state unchanged, and the answer false.
   */
  changePageViewPosition(
    menu: BottomNavigationMenus,
    options: { refreshPage?: RefreshCallback } = {},
  ): boolean {
    const entry = BottomNavigationPages.pages[menuIndex(menu)];
    if (entry?.requiresLogin && this.userController.getUser().isAuthenticated !== true) {
      void nav.push('/authentication', new LoginDestination('', '', entry.target));
      return false;
    }
    void this.setCurrentPage(menu, { refreshHome: options.refreshPage });
    lookup(HomePageViewControllerToken).onlyJump(menu);
    return true;
  }

  setSellerUrl(url: string): void {
    this.sellerUrl.value = url;
  }

  isHome(): boolean {
    return this.currentIndex.value === 0;
  }

  idCurrentPage(index: number): boolean {
    return index === this.currentIndex.value;
  }
}
