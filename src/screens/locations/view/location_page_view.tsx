import type { ReactNode } from 'react';
import { useController } from '../../../toolkit/use_controller';
import { QVUrls } from '../../../utils/qv_urls';
import { WebViewController } from '../../../widgets/qv_webview_widget/controller/web_view_controller';
import type { WebViewPageController } from '../../../widgets/qv_webview_widget/controller/web_view_page_controller';
import { QVWebView } from '../../../widgets/qv_webview_widget/qv_webview';
import '../../sell_with_us_screen/view/sell_with_us_screen.css';

/** The Locations tab: the seller portal's store locations, kept alive while other tabs are shown. */
export function LocationPageView(): ReactNode {
  const web = useController(WebViewController);

  const created = (controller: WebViewPageController) => {
    void web.setLocationsController(controller);
    web.canGoBackLocations.value = false;
    web.canGoBackLocations.refresh();
  };
  const loaded = async (controller: WebViewPageController) => {
    void web.setLocationsController(controller);
    try {
      web.canGoBackLocations.value = await controller.canGoBack();
    } catch {
      web.canGoBackLocations.value = false;
    }
    web.canGoBackLocations.refresh();
  };

  return (
    <div className="qv-tab-web-page" data-testid="locations-page">
      <QVWebView
        url={QVUrls.locations}
        title="Locations"
        onWebViewCreated={created}
        onLoadStop={(_url, controller) => void loaded(controller)}
      />
    </div>
  );
}
