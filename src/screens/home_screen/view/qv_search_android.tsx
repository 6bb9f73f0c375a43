import { memo, type ReactNode } from 'react';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { QVUrls } from '@/utils/qv_urls';
import { QVLoading } from '@/widgets/qv_loading';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import { QVWebView } from '@/widgets/qv_webview_widget/qv_webview';
import { focusWhenReadyScript, SearchMenuController } from '../controller/search_menu_controller';
import './qv_search_android.css';

// The web view never re-renders with the overlay: it is made once and only hidden or shown.
const SearchWebView = memo(function SearchWebView({ search }: { search: SearchMenuController }): ReactNode {
  const loaded = async (controller: WebViewPageController) => {
    search.setSearchController(controller);
    try {
      await controller.evaluateJavascript(focusWhenReadyScript);
    } catch (error) {
      Debug.print(`Not possible to request focus ${String(error)}`);
    }
  };
  return (
    <QVWebView
      key="search-web-view"
      url={QVUrls.search}
      title="Search"
      onPageLoaded={(controller) => void loaded(controller)}
    />
  );
});

/**
 * The search overlay over the tab pager: the store's search page, loaded with the home screen and
 * kept running while closed (then neither painted nor touchable).
 */
export function QVSearchAndroid(): ReactNode {
  const search = useController(SearchMenuController);
  const open = useObs(search.isInputOpen);
  const reloadPending = useObs(search.reloadPending);
  return (
    <div
      className={open ? 'qv-search-overlay qv-search-overlay-open' : 'qv-search-overlay'}
      data-testid="search-overlay"
      aria-hidden={!open}
      inert={!open}
    >
      <SearchWebView search={search} />
      {reloadPending ? (
        <div className="qv-search-overlay-loading" data-testid="search-loading">
          <QVLoading />
        </div>
      ) : null}
    </div>
  );
}
