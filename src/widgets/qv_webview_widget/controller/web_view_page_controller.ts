import type { WebViewHandle } from '@/platform/web_view';

/** The handle of one live web view (its "web-view controller"), as the engine hands it out. */
export type WebViewPageController = WebViewHandle;
