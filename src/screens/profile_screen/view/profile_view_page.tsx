import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { urlLauncherPort } from '@/platform/url_launcher';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { ROUTES } from '@/shared/route_table';
import { nav } from '@/toolkit/navigator';
import { useBackHandler, useCurrentEntry, useRouteArgs } from '@/toolkit/navigator_host';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { QVAppBarSimple } from '@/widgets/qv_app_bar_simple';
import { QVButton } from '@/widgets/qv_button';
import { QVLoading } from '@/widgets/qv_loading';
import type { WebViewPageController } from '@/widgets/qv_webview_widget/controller/web_view_page_controller';
import {
  defaultPrintJobSettings,
  type PrintJobController,
  printCurrentPage,
} from '@/widgets/qv_webview_widget/print_job';
import { QVWebView } from '@/widgets/qv_webview_widget/qv_webview';
import { isPageOriginUrl } from '@/widgets/qv_webview_widget/store_origins';
import { ProfileViewPageArgument } from '../model/profile_view_page_argument';
import './profile_view_page.css';

const NO_URL = 'No URL provided';
/** The name the label's print job goes under. */
const PRINT_JOB_NAME = 'QUORVANE';

/** Shipping-label pages, the ones that can be printed. */
export function isLabelPage(url: string): boolean {
  return url.includes('print-return-label') || url.includes('shiplist-label');
}

/**
 * Back in the viewer: a page back in the view while it has one, else the viewer closes. The view's
 * answer is awaited, so this says only which it did.
 */
export async function viewerBack(controller: WebViewPageController | null): Promise<'page' | 'close'> {
  try {
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return 'page';
    }
  } catch (error) {
    Debug.print(`The page's history could not be read ${String(error)}`);
  }
  return 'close';
}

/**
 * "/profilePages": one of the store's account pages under the client's app bar. Only a page of the
 * store's own origins is shown (it gets the bridge); any other address opens outside the client.
 */
export function ProfileViewPage(): ReactNode {
  useLocale();
  const entry = useCurrentEntry();
  const args = useRouteArgs(ROUTES.profilePages);
  const argument = args instanceof ProfileViewPageArgument ? args : null;
  const storePage = argument !== null && isPageOriginUrl(argument.url);
  const analytics = useController(AnalyticsController);
  const [showPrint, setShowPrint] = useState(false);
  const webViewController = useRef<WebViewPageController | null>(null);
  const printJob = useRef<PrintJobController | null>(null);

  const close = () => {
    if (entry) nav.remove(entry.id);
    else nav.pop();
  };

  useLayoutEffect(() => {
    if (argument === null || storePage) return;
    // Not a page of the store: it opens outside, and the viewer goes before it is seen.
    const url = argument.url;
    if (entry) nav.remove(entry.id);
    void urlLauncherPort
      .get()
      .launchExternal(url)
      .then((opened) => {
        if (!opened) Debug.print(`Could not open ${url}`);
      })
      .catch((error: unknown) => Debug.print(`Could not open ${url} ${String(error)}`));
  }, [argument, storePage, entry]);

  useEffect(() => {
    if (argument !== null && !storePage) return;
    void analytics.trackEvent(
      'profile_view_page_opened',
      { url: argument?.url ?? NO_URL },
      { firebaseOnly: true },
    );
    return () => printJob.current?.dispose();
  }, [analytics, argument, storePage]);

  const onBack = () =>
    void viewerBack(webViewController.current).then((done) => {
      if (done === 'close') close();
    });

  useBackHandler(() => {
    onBack();
    return true;
  });

  const onPrint = async () => {
    printJob.current?.dispose();
    printJob.current = await printCurrentPage(
      webViewController.current,
      defaultPrintJobSettings(PRINT_JOB_NAME),
    );
    if (printJob.current) Debug.print(JSON.stringify(await printJob.current.getInfo()));
    await analytics.trackEvent('print_button_pressed', { url: argument?.url ?? NO_URL });
  };

  if (argument !== null && !storePage) return null;
  return (
    <div className="qv-profile-view-page">
      <QVAppBarSimple showBag showLock={false} centerTitle onBack={onBack} />
      <main className="qv-profile-view-page-body">
        {argument ? (
          <QVWebView
            url={argument.url}
            title="Account page"
            onWebViewCreated={(controller) => {
              webViewController.current = controller;
            }}
            onLoadStop={(url) => setShowPrint(isLabelPage(url))}
          />
        ) : (
          <QVLoading />
        )}
      </main>
      {showPrint ? (
        <div className="qv-profile-view-page-print">
          <QVButton
            title={tr('PRINT')}
            onPressed={() =>
              void onPrint().catch((error: unknown) => Debug.print(`Printing failed ${String(error)}`))
            }
          />
        </div>
      ) : null}
    </div>
  );
}
