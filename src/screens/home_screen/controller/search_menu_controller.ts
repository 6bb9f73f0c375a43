import { keyboardPort } from '@/platform/keyboard';
import { SearchMenuControllerToken } from '@/shared/tokens';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { bindToken } from '@/toolkit/token';
import { Debug } from '@/utils/debug';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import { HomePageViewController } from './home_page_view_controller';

/** The store's search page holds its search field under this id. */
export const SEARCH_INPUT_ID = 'autocomplete-0-input';

/** Focuses the search field in the page. */
export const focusSearchInputScript = `document.getElementById('${SEARCH_INPUT_ID}')?.focus();`;

/** Looks for the search field every 500 ms and focuses it 500 ms after it is there. */
export const focusWhenReadyScript = `(function () {
  function look() {
    var field = document.getElementById('${SEARCH_INPUT_ID}');
    if (field) setTimeout(function () { field.focus(); }, 500);
    else setTimeout(look, 500);
  }
  look();
})();`;

/** How long the focus waits for a page that is being reloaded, and for one that is ready. */
export const FOCUS_AFTER_RELOAD_MS = 1500;
export const FOCUS_MS = 500;

/**
 * State of the search overlay: the store's search page kept loaded in a web view over the home
 * pager, shown or hidden without being rebuilt. Nothing here throws: focus and blur failures are
 * logged and leave the overlay as set so far.
 */
export class SearchMenuController extends Controller {
  static {
    bindToken(SearchMenuControllerToken, SearchMenuController);
  }

  /** The overlay is shown. */
  readonly isInputOpen = new Obs(false);
  /** The search page must be reloaded before its next use; the overlay shows its loading cover meanwhile. */
  readonly reloadPending = new Obs(false);
  /** The overlay's web view, known once its page has finished loading. */
  searchWebView: WebViewPageController | null = null;
  readonly homePageViewController: HomePageViewController;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.homePageViewController = find(HomePageViewController);
  }

  get searchInputStatus(): boolean {
    return this.isInputOpen.value;
  }

  setSearchController(controller: WebViewPageController): void {
    this.searchWebView = controller;
  }

  /** Opens the overlay: reloads the page when that is pending, then focuses its field. */
  async showInput(): Promise<void> {
    try {
      await this.refreshSearchPage();
      this.isInputOpen.value = true;
      if (this.searchWebView) await this.setFocus();
    } catch (error) {
      Debug.print(`Not possible to request focus ${String(error)}`);
    }
  }

  /**
   * Schedules the focus: after 1.5 s when the page is being reloaded, else 0.5 s, the keyboard is
   * asked for, the page's field and then the web view get the focus, and the loading cover goes.
   * Returns before the wait ends.
   */
  async setFocus(): Promise<void> {
    const webView = this.searchWebView;
    if (!webView) return;
    if (this.focusTimer) clearTimeout(this.focusTimer);
    const wait = this.reloadPending.value ? FOCUS_AFTER_RELOAD_MS : FOCUS_MS;
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      void this.focus(webView);
    }, wait);
  }

  private async focus(webView: WebViewPageController): Promise<void> {
    try {
      // Closed meanwhile: no keyboard over a hidden overlay.
      if (!this.isInputOpen.value) return;
      keyboardPort.get().show();
      // A page still loading can't run the script yet; its own load step focuses the field then.
      await webView
        .evaluateJavascript(focusSearchInputScript)
        .catch((error: unknown) => Debug.print(`Not possible to request focus ${String(error)}`));
      await webView.requestFocus();
    } catch (error) {
      Debug.print(`Not possible to request focus ${String(error)}`);
    } finally {
      // A page that refused the focus must not keep the loading cover for good.
      this.reloadPending.value = false;
    }
  }

  /** Reloads the search page when a reload is pending. */
  async refreshSearchPage(): Promise<void> {
    if (this.searchWebView && this.reloadPending.value) await this.searchWebView.reload();
  }

  /** Closes the overlay; `reload` also reloads the search page. A close with false cancels a pending reload. */
  async closeInput(reload: boolean): Promise<void> {
    this.reloadPending.value = reload;
    if (!this.isInputOpen.value) return;
    const webView = this.searchWebView;
    if (webView) {
      try {
        keyboardPort.get().hide();
        void webView
          .clearFocus()
          .catch((error: unknown) => Debug.print(`Not possible to blur element ${String(error)}`));
        await this.refreshSearchPage();
        this.reloadPending.value = false;
      } catch (error) {
        Debug.print(`Not possible to blur element ${String(error)}`);
      }
    }
    this.isInputOpen.value = false;
  }

  override onClose(): void {
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    super.onClose();
  }
}
