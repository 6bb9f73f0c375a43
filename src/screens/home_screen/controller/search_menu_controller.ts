import { SearchMenuControllerToken } from '../../../shared/tokens';
import { Controller } from '../../../toolkit/controller';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { bindToken } from '../../../toolkit/token';
import { Debug } from '../../../utils/debug';
import type { WebViewPageController } from '../../../widgets/qv_webview_widget/controller/web_view_page_controller';
import { HomePageViewController } from './home_page_view_controller';

/**
 * State of the search overlay: the store's search page kept loaded in a web view over the home
 * pager, shown or hidden without being rebuilt.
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
}
