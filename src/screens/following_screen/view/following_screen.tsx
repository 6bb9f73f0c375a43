import { type ReactNode, useEffect } from 'react';
import { useController } from '../../../toolkit/use_controller';
import { QVUrls } from '../../../utils/qv_urls';
import { WebViewController } from '../../../widgets/qv_webview_widget/controller/web_view_controller';
import type { WebViewPageController } from '../../../widgets/qv_webview_widget/controller/web_view_page_controller';
import { QVWebView } from '../../../widgets/qv_webview_widget/qv_webview';
import '../../sell_with_us_screen/view/sell_with_us_screen.css';

/** The Following tab: the account's followed products, kept alive while other tabs are shown. */
export function FollowingScreen(): ReactNode {
  const web = useController(WebViewController);

  // After the first frame.
  useEffect(() => {
    void web.updateGoBack();
  }, [web]);

  const created = (controller: WebViewPageController) => {
    void web.setFollowingController(controller);
    web.canGoBackFollowing.value = false;
    web.canGoBackFollowing.refresh();
  };
  const loaded = async (controller: WebViewPageController) => {
    void web.setFollowingController(controller);
    try {
      web.canGoBackFollowing.value = await controller.canGoBack();
    } catch {
      web.canGoBackFollowing.value = false;
    }
    web.canGoBackFollowing.refresh();
  };

  return (
    <div className="qv-tab-web-page" data-testid="following-page">
      <QVWebView
        url={QVUrls.following}
        title="Following"
        onWebViewCreated={created}
        onLoadStop={(_url, controller) => void loaded(controller)}
      />
    </div>
  );
}
