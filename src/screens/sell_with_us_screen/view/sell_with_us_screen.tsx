import { type ReactNode, useEffect, useState } from 'react';
import { BottomNavigationController } from '@/shared/controller/bottom_navigation_controller';
import { useController } from '@/toolkit/use_controller';
import { AppConfig } from '@/utils/app_config';
import { joinUrl } from '@/utils/join_url';
import { QVUrls } from '@/utils/qv_urls';
import { QVTabWebPage } from '@/widgets/qv_webview_widget/qv_tab_web_page';

/** The Sell page's address: the one-shot seller URL when one is left (a site path gets the site root), else Sell With Us. */
export function sellWithUsPageUrl(sellerUrl: string): string {
  if (sellerUrl === '') return QVUrls.sellWithUs;
  // One slash between root and path, whether or not the configured root ends with one.
  return sellerUrl.startsWith('/') ? joinUrl(AppConfig.siteURL, sellerUrl) : sellerUrl;
}

/**
 * The Sell tab: the seller portal in a web view that lives as long as the home screen. It takes
 * the one-shot seller URL when it is created, and keeps `WebViewController` told of its web view.
 */
export function SellWithUsScreen(): ReactNode {
  const tabs = useController(BottomNavigationController);
  const [url] = useState(() => sellWithUsPageUrl(tabs.sellerUrl.value));

  // Taken once: a URL stored later waits for the next Sell page.
  useEffect(() => {
    if (tabs.sellerUrl.value !== '') tabs.setSellerUrl('');
  }, [tabs]);

  return <QVTabWebPage tab="sell" url={url} title="Sell with us" />;
}
