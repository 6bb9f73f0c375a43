/**
 * Installs the store's navigation policy and page-message helpers where lower layers wait for
 * them: every store web view's navigation decision, the markdown links, the push-tap links.
 * Called once at start, after `PushNotificationsController` is registered.
 */
import { PushNotificationsController } from '../../shared/controller/push_notifications_controller';
import { registry } from '../../toolkit/registry';
import { setMarkdownUrlFilter } from '../qv_markdown';
import { OpenShopUrlChannel } from './channels/open_shop_url_channel';
import { SellerChannel } from './channels/seller_channel';
import { UrlFilters } from './url_filters';
import { setUrlPolicy } from './url_policy';

export function installBridge(): void {
  setUrlPolicy((url) => new UrlFilters().processUrlFilter(url));
  setMarkdownUrlFilter((url) => new UrlFilters().processUrlFilter(url));
  const push = registry.maybeFind(PushNotificationsController);
  if (push) {
    push.linkHandlers = {
      openShopUrl: (url) => new OpenShopUrlChannel().handleOepnShopUrl(url),
      openSellWithUs: () => new SellerChannel().handleSellerSellWithUsOpen(),
      openLocations: () => new SellerChannel().handleSellerLocationOpen(),
    };
  }
}
