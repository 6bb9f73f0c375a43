import type { ReactNode } from 'react';
import { useController } from '@/toolkit/use_controller';
import { WebViewController } from './controller/web_view_controller';
import type { WebViewPageController } from './controller/web_view_page_controller';
import { QVWebView } from './qv_webview';
import './qv_tab_web_page.css';

/** The tabs besides home whose web view `WebViewController` keeps. */
export type TabWebPageName = 'following' | 'locations' | 'sell';

// Each tab's can-go-back flag and the setter that makes its web view the tab's own.
const slots = {
  following: ['canGoBackFollowing', 'setFollowingController'],
  locations: ['canGoBackLocations', 'setLocationsController'],
  sell: ['canGoBackSell', 'setSellController'],
} as const satisfies Record<TabWebPageName, readonly [keyof WebViewController, keyof WebViewController]>;

/**
 * A tab's page in a web view that lives as long as the home screen: it keeps `WebViewController`
 * told of its web view and of whether it can step back, which starts false for every new view.
 */
export function QVTabWebPage({
  tab,
  url,
  title,
}: {
  tab: TabWebPageName;
  url: string;
  title: string;
}): ReactNode {
  const web = useController(WebViewController);
  const [flag, setter] = slots[tab];
  const canGoBack = web[flag];

  const created = (controller: WebViewPageController) => {
    void web[setter](controller);
    canGoBack.value = false;
    canGoBack.refresh();
  };
  const loaded = async (controller: WebViewPageController) => {
    void web[setter](controller);
    try {
      canGoBack.value = await controller.canGoBack();
    } catch {
      canGoBack.value = false;
    }
    canGoBack.refresh();
  };

  return (
    <div className="qv-tab-web-page" data-testid={`${tab}-page`}>
      <QVWebView
        url={url}
        title={title}
        onWebViewCreated={created}
        onLoadStop={(_url, controller) => void loaded(controller)}
      />
    </div>
  );
}
