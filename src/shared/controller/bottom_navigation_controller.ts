import { Controller } from '../../toolkit/controller';
import { nav } from '../../toolkit/navigator';
import { Obs } from '../../toolkit/observable';
import { find } from '../../toolkit/registry';
import { bindToken, lookup, maybeLookup } from '../../toolkit/token';
import { AppConfig } from '../../utils/app_config';
import { Debug } from '../../utils/debug';
import { BottomNavigationMenus, BottomNavigationPages, menuIndex } from '../model/bottom_navigation_menus';
import { LoginDestination, TargetDestinations } from '../model/login_destination';
import {
  BottomNavigationControllerToken,
  HomePageViewControllerToken,
  PromoCodeControllerToken,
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

/** After a Home selection that changed the page, the promo sheet is offered this much later. */
export const HOME_PROMO_DELAY_MS = 500;

/**
 * The current and previous tab, and the one-shot URL of the Sell page. Every tab switch of the
 * client goes through `changePageViewPosition` (with the sign-in gate) or `setCurrentPage`.
 * Nothing here throws: a history that can't be read counts as none.
 */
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
  private readonly promoTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Switches to a tab, unless it needs a signed-in user and there is none: then the sign-in screen
   * opens with the tab as its destination, nothing else changes, and the answer is false.
   */
  async changePageViewPosition(
    menu: BottomNavigationMenus,
    options: { refreshPage?: RefreshCallback } = {},
  ): Promise<boolean> {
    const entry = BottomNavigationPages.pages[menuIndex(menu)];
    if (entry?.requiresLogin && this.userController.getUser().isAuthenticated !== true) {
      void nav.push('/authentication', new LoginDestination('', '', entry.target));
      return false;
    }
    // Its first part runs now: the pager jumps before the Home branch's history read ends.
    void this.setCurrentPage(menu, { refreshHome: options.refreshPage });
    lookup(HomePageViewControllerToken).onlyJump(menu);
    return true;
  }

  /**
   * Records a tab change and runs `refreshHome`: at once for tabs other than Home; for Home only
   * when its page changed (more than one history entry, or another tab was current), and then the
   * promo sheet is offered 500 ms later. The pager is not moved here.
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
    if (!changed) return;
    options.refreshHome?.(menu);
    const timer = setTimeout(() => {
      this.promoTimers.delete(timer);
      void this.offerHomePromo();
    }, HOME_PROMO_DELAY_MS);
    this.promoTimers.add(timer);
  }

  /** The Home tab's promo offer: only when no sheet is displaying and the Home page is the site root. */
  private async offerHomePromo(): Promise<void> {
    try {
      const promo = maybeLookup(PromoCodeControllerToken);
      if (!promo || promo.isPromoDisplaying.value) return;
      promo.isPromoDismissed.value = false;
      const home = this.webViewController.controller;
      const url = (await home?.getUrl()) ?? '';
      if (url === AppConfig.siteURL) {
        await promo.displayPromoCodeDrawer(TargetDestinations.home, { view: home });
      }
    } catch (error) {
      Debug.print(`Home promo offer failed ${String(error)}`);
    }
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

  override onClose(): void {
    for (const timer of this.promoTimers) clearTimeout(timer);
    this.promoTimers.clear();
    super.onClose();
  }
}
