import { originOf, webViewPort } from '@/platform/web_view';
import { AppConfig } from '@/utils/app_config';

/**
 * The two kinds of store origin. Page origins (site, checkout, account, seller portal) alone are
 * loaded in a view with the app's credentials and get the bridge; service origins (the commerce
 * and web-application services) may get the request hook's credentials. The client's own origin is
 * never a page origin.
 */
export function pageOrigins(): string[] {
  const own = typeof window === 'undefined' ? null : window.location.origin;
  const roots = [AppConfig.siteURL, AppConfig.checkoutURL, AppConfig.myAccountUrl, AppConfig.sellerPortalURL];
  return [...new Set(roots.map(originOf).filter((o): o is string => o !== null && o !== own))];
}

/** The payment providers' pages: an origin class of their own, never a page origin. */
export function paymentPageOrigins(): string[] {
  const pages = pageOrigins();
  const roots = [AppConfig.paypalPageUrl, AppConfig.affirmPageUrl].map(originOf);
  return [...new Set(roots.filter((o): o is string => o !== null && !pages.includes(o)))];
}

export function serviceOrigins(): string[] {
  return [AppConfig.ccapiURL, AppConfig.webAppAPI].map(originOf).filter((o): o is string => o !== null);
}

export function isPageOriginUrl(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && pageOrigins().includes(origin);
}

export function isStoreOriginUrl(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && (pageOrigins().includes(origin) || serviceOrigins().includes(origin));
}

let configuredFor = '';

/** Tells the engine the page origins of the loaded configuration, once per configuration. */
export function configureWebViewEngine(): void {
  const origins = pageOrigins();
  const payments = paymentPageOrigins();
  const key = `${origins.join(' ')}|${payments.join(' ')}`;
  if (key === configuredFor && key !== '|') return;
  configuredFor = key;
  webViewPort.get().configure({ pageOrigins: origins, paymentOrigins: payments });
}

/** For tests: the next view configures the engine again. */
export function resetWebViewEngineConfiguration(): void {
  configuredFor = '';
}
