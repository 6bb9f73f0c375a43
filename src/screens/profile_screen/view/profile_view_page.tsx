import { type ReactNode, useEffect, useState } from 'react';
import { AnalyticsController } from '../../../shared/controller/analytics_controller';
import { useRouteArgs } from '../../../toolkit/navigator_host';
import { find } from '../../../toolkit/registry';
import { QVAppBarSimple } from '../../../widgets/qv_app_bar_simple';
import { QVLoading } from '../../../widgets/qv_loading';
import { webPageAddress } from '../../../widgets/qv_webview_widget/page_address';
import { QVWebView } from '../../../widgets/qv_webview_widget/qv_webview';
import { ProfileViewPageArgument } from '../model/profile_view_page_argument';
import './profile_view_page.css';

/** "/profilePages": one of the store's account pages under the client's app bar. */
export function ProfileViewPage(): ReactNode {
  const args = useRouteArgs<unknown>();
  const argument = args instanceof ProfileViewPageArgument ? args : null;
  const address = argument ? webPageAddress(argument.url) : null;
  const [analytics] = useState(() => find(AnalyticsController));

  useEffect(() => {
    void analytics.trackEvent(
      'profile_view_page_opened',
      { url: argument?.url ?? 'No URL provided' },
      { firebaseOnly: true },
    );
  }, [analytics, argument]);

  return (
    <div className="qv-profile-view-page">
      <QVAppBarSimple showBag showLock={false} centerTitle />
      <main className="qv-profile-view-page-body">
        {address ? <QVWebView url={address} title="Account page" /> : <QVLoading />}
      </main>
    </div>
  );
}
