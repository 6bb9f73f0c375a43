/**
 * The web view of a payment dialog: one payment page, opened as a payment view of the engine, so
 * only pages of that page's origin get the dialog's handlers and scripts; no store header, cookie
 * or channel goes with it. The view is made once per mount and disposed with it.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { originOf, type WebViewEvents, type WebViewSettings, webViewPort } from '@/platform/web_view';
import { AppConfig } from '@/utils/app_config';
import { configureWebViewEngine } from '@/widgets/qv_webview_widget/store_origins';

export function paymentViewSettings(pageUrl: string): WebViewSettings {
  return {
    userAgent: AppConfig.userAgent,
    inspectable: AppConfig.isDebug,
    interceptAjaxRequests: false,
    transparentBackground: false,
    supportZoom: false,
    sharedCookies: false,
    disableDefaultErrorPage: false,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
    useOnDownloadStart: false,
    paymentOrigin: originOf(pageUrl) ?? undefined,
  };
}

export function PaymentPageView({
  url,
  events,
  title,
}: {
  url: string;
  events: WebViewEvents;
  title: string;
}): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // The first props win: the view is made once and follows its own page from there.
  const first = useRef({ url, events, title });
  useLayoutEffect(() => {
    configureWebViewEngine();
    const view = webViewPort
      .get()
      .create(
        host.current,
        { url: first.current.url },
        { ...paymentViewSettings(first.current.url), title: first.current.title },
        first.current.events,
      );
    return () => view.dispose();
  }, []);
  return <div className="qv-payment-page-view" ref={host} title={title} data-testid="payment-page-view" />;
}
