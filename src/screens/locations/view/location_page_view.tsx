import type { ReactNode } from 'react';
import { QVUrls } from '@/utils/qv_urls';
import { QVTabWebPage } from '@/widgets/qv_webview_widget/qv_tab_web_page';

/** The Locations tab: the seller portal's store locations, kept alive while other tabs are shown. */
export function LocationPageView(): ReactNode {
  return <QVTabWebPage tab="locations" url={QVUrls.locations} title="Locations" />;
}
