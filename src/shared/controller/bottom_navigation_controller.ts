import { tr } from '@/languages/languages';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken, lookup, maybeLookup } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { BottomNavigationMenus, BottomNavigationPages, menuIndex } from '../model/bottom_navigation_menus';
import { BottomNavigationRequest } from '../model/bottom_navigation_request';
import { LoginDestination, TargetDestinations } from '../model/login_destination';
import { BottomNavigationRepository } from '../repository/bottom_navigation_repository';
import { ROUTES } from '../route_table';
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

export const NEWSLETTER_EMPTY_EMAIL = '⚠ Enter email address';
export const NEWSLETTER_INVALID_EMAIL = '⚠ Please enter a valid email';
export const NEWSLETTER_ERROR = '⚠ Error requesting subscription';
export const NEWSLETTER_SUCCESS = "You've successfully subscribed!";
/** How long the success row shows before the form comes back. */
export const NEWSLETTER_SUCCESS_MS = 3000;

// Dot-separated atoms, then host labels closing with a top-level name of letters; no blanks or
// control characters anywhere. Lengths are those a mail server accepts (64 local, 254 in all).
const EMAIL =
  /^(?=.{1,254}$)(?=[^@]{1,64}@)[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export function isNewsletterEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** What the newsletter sign-up shows while it runs: the loading dialog, closed by its handle. */
export interface NewsletterLoading {
  close(): void;
}

/** After a Home selection that changed the page, the promo sheet is offered this much later. */
export const HOME_PROMO_DELAY_MS = 500;

/**
 * The current and previous tab, the one-shot URL of the Sell page, and the footer's newsletter form.
 * Every tab switch of the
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
  readonly bottomNavigationRepository = new BottomNavigationRepository();
  private newsletterTimer: ReturnType<typeof setTimeout> | undefined;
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
      void nav.push(ROUTES.authentication, new LoginDestination('', '', entry.target));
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

  /**
   * The newsletter field's check, in order: empty, not an e-mail address once trimmed, then the
   * failed request's message while it stands. null when the field may be sent.
   */
  validateNewsletterEmail(value: string): string | null {
    if (value === '') return tr(NEWSLETTER_EMPTY_EMAIL);
    if (!isNewsletterEmail(value.trim())) return tr(NEWSLETTER_INVALID_EMAIL);
    if (this.newsletterError.value && this.newsletterMessage.value !== '')
      return this.newsletterMessage.value;
    return null;
  }

  /** The form's save: the address to send, without surrounding blanks. */
  saveNewsletterEmail(value: string): void {
    this.newsletterEmail.value = value.trim();
  }

  /** An edit of the address after a failure clears the failure, so the form can be sent again. */
  newsletterEmailEdited(): void {
    if (!this.newsletterError.value) return;
    this.newsletterError.value = false;
    this.newsletterMessage.value = '';
  }

  /**
   * Signs `newsletterEmail` up for the newsletter and the blog. On success the address is cleared,
   * the success text shows for 3 s and `onSuccess` runs (the form resets); on failure the error text
   * stands until the next edit. `showLoading` opens the loading dialog, closed when the answer is in.
   */
  async subscribeNewsletter(
    onSuccess: () => void,
    options: { showLoading?: () => NewsletterLoading } = {},
  ): Promise<void> {
    const loading = options.showLoading?.();
    try {
      clearTimeout(this.newsletterTimer);
      this.newsletterMessage.value = '';
      this.newsletterError.value = false;
      const request = new BottomNavigationRequest(this.newsletterEmail.value, true, true);
      const result = await this.bottomNavigationRepository.subscribeToNewsletter(request);
      result.when({
        error: () => {
          this.newsletterMessage.value = tr(NEWSLETTER_ERROR);
          this.newsletterError.value = true;
        },
        success: () => {
          this.newsletterEmail.value = '';
          this.newsletterMessage.value = tr(NEWSLETTER_SUCCESS);
          this.newsletterError.value = false;
          this.newsletterTimer = setTimeout(() => {
            this.newsletterMessage.value = '';
          }, NEWSLETTER_SUCCESS_MS);
          try {
            onSuccess();
          } catch (error) {
            Debug.print(`Newsletter form reset failed ${String(error)}`);
          }
        },
      });
    } finally {
      loading?.close();
    }
  }

  override onClose(): void {
    clearTimeout(this.newsletterTimer);
    for (const timer of this.promoTimers) clearTimeout(timer);
    this.promoTimers.clear();
    super.onClose();
  }
}
