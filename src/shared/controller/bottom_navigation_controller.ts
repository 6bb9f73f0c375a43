import { tr } from '../../languages/languages';
import { Controller } from '../../toolkit/controller';
import { nav } from '../../toolkit/navigator';
import { Obs } from '../../toolkit/observable';
import { find } from '../../toolkit/registry';
import { bindToken, lookup } from '../../toolkit/token';
import { Debug } from '../../utils/debug';
import { BottomNavigationMenus, BottomNavigationPages, menuIndex } from '../model/bottom_navigation_menus';
import { BottomNavigationRequest } from '../model/bottom_navigation_request';
import { LoginDestination } from '../model/login_destination';
import { BottomNavigationRepository } from '../repository/bottom_navigation_repository';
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

/** What a web view may offer of its back-forward history. */
/** The current and previous tab, the one-shot URL of the Sell page, and the footer's newsletter form. */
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

  override onClose(): void {
    clearTimeout(this.newsletterTimer);
    super.onClose();
  }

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
    this.setCurrentPage(menu, { refreshHome: options.refreshPage }).catch((error) =>
      Debug.print(`Error selecting the ${menu} tab ${String(error)}`),
    );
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
}
