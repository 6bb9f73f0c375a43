/**
 * The store's navigation policy and page-message helpers, for the hooks that lower layers wait on:
 * every store web view's navigation decision, the markdown links, the push-tap links. The app root
 * installs them at start through `lazyBridgeHooks`, which loads this module as its own chunk.
 */
import type { PushLinkHandlers } from '@/shared/controller/push_notifications_controller';
import type { MarkdownUrlFilter } from '../qv_markdown_link_filter';
import { OpenShopUrlChannel } from './channels/open_shop_url_channel';
import { openLocations, openSellWithUs } from './channels/tab_links';
import { UrlFilters } from './url_filters';
import type { UrlPolicy } from './url_policy';

export const urlPolicy: UrlPolicy = (url) => new UrlFilters().processUrlFilter(url);

export const markdownUrlFilter: MarkdownUrlFilter = (url) => new UrlFilters().processUrlFilter(url);

export const pushLinkHandlers: PushLinkHandlers = {
  openShopUrl: (url) => new OpenShopUrlChannel().handleOepnShopUrl(url),
  openSellWithUs,
  openLocations,
};
