import { type ReactNode, useEffect } from 'react';
import { useController } from '@/toolkit/use_controller';
import { QVUrls } from '@/utils/qv_urls';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import { QVTabWebPage } from '@/widgets/qv_webview_widget/qv_tab_web_page';

/** The Following tab: the account's followed products, kept alive while other tabs are shown. */
export function FollowingScreen(): ReactNode {
  const web = useController(WebViewController);

  // After the first frame.
  useEffect(() => {
    void web.updateGoBack();
  }, [web]);

  return <QVTabWebPage tab="following" url={QVUrls.following} title="Following" />;
}
