import type { AjaxRequest, HeaderMap } from '@/platform/web_view';
import { AppConfig } from '@/utils/app_config';
import { isPageOriginUrl, isStoreOriginUrl } from './store_origins';

/** The store's accept type for followed-product calls. */
export const STORE_ACCEPT = 'application/x.quorvane.v1+json';

/**
 * Headers of a view's first load, in this order. The app token and the bearer go only to a page
 * origin of the store: an outside URL loads with neither.
 */
export function firstLoadHeaders(token: string, url: string): HeaderMap {
  const headers: HeaderMap = { 'x-qv-app': '1', 'x-qv-os': 'android' };
  if (!isPageOriginUrl(url)) return headers;
  headers['X-QV-AppToken'] = AppConfig.byPassSHA1;
  if (token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

const SKIPPED_HOST_PARTS = ['optimizely', 'stripe', 'salesforce', 'cloudflare', 'sentry'];
const APP_PATHS = ['account', 'cookie/show', 'sellers', 'newsletters/subscribeEvent', 'followed-product'];

function hostAndPath(url: string): { host: string; path: string } {
  try {
    const parsed = new URL(url);
    return { host: parsed.host, path: parsed.pathname };
  } catch {
    return { host: '', path: '' };
  }
}

const hasHeader = (headers: HeaderMap, name: string) =>
  Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());

/**
 * What a page's request carries when the view lets it go: `pageUrl` is the view's current page and
 * `token` the session token captured at the view's last build. The first rule that applies ends it.
 */
export function interceptRequest(request: AjaxRequest, pageUrl: string, token: string): AjaxRequest {
  if (pageUrl.includes('locations')) return request;
  const { host, path } = hostAndPath(request.url);
  const skipHosts = [...SKIPPED_HOST_PARTS, AppConfig.xhrSkipSandboxHost, AppConfig.xhrSkipAnalyticsCdnHost];
  if (skipHosts.some((part) => part !== '' && host.includes(part)) || path.includes('chat/')) return request;
  const headers: HeaderMap = { ...request.headers, 'x-qv-app': '1' };
  if (!APP_PATHS.some((part) => path.includes(part))) return { ...request, headers };
  if (path.includes('followed-product/')) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'accept') delete headers[key];
    headers.accept = STORE_ACCEPT;
  }
  // Credentials stay with the store: no other host gets them, neither directly nor by a redirect
  // (a page can't see where one goes), so a request given them follows none.
  let refuseRedirects = request.refuseRedirects === true;
  if (token !== '' && isStoreOriginUrl(request.url)) {
    if (!hasHeader(headers, 'Authorization')) {
      headers.Authorization = `Bearer ${token}`;
      refuseRedirects = true;
    }
    if (!hasHeader(headers, 'port_key_j')) {
      headers.port_key_j = token;
      refuseRedirects = true;
    }
  }
  return refuseRedirects ? { ...request, headers, refuseRedirects } : { ...request, headers };
}
