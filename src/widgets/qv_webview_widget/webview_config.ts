/*
 * Supplies the settings for two kinds of web view and a few text tests that classify a URL.
 * Settings are built anew on each call from the current `AppConfig`; the tests search the URL as
 * plain text and never parse it.
 */
import type { WebViewSettings } from '@/platform/web_view';
import { AppConfig } from '@/utils/app_config';

/** The two settings sets of the client's web views: the store's and the chat's. */
export class WebViewConfig {
  static getOptions(): WebViewSettings {
    return {
      userAgent: AppConfig.userAgent,
      inspectable: AppConfig.isDebug,
      interceptAjaxRequests: true,
      transparentBackground: true,
      supportZoom: false,
      sharedCookies: true,
      disableDefaultErrorPage: true,
      javaScriptCanOpenWindowsAutomatically: true,
      supportMultipleWindows: true,
      useOnDownloadStart: false,
    };
  }

  /**
   * Reverses six switches of `getOptions`, among them request interception, pop-up windows and
   * download handling; user agent, inspection, zoom and cookies stay the same.
   */
  static getOptionsNoInterceptor(): WebViewSettings {
    return {
      userAgent: AppConfig.userAgent,
      inspectable: AppConfig.isDebug,
      interceptAjaxRequests: false,
      transparentBackground: false,
      supportZoom: false,
      sharedCookies: true,
      disableDefaultErrorPage: false,
      javaScriptCanOpenWindowsAutomatically: false,
      supportMultipleWindows: false,
      useOnDownloadStart: true,
    };
  }
}

/** Outside services whose failures never count as site errors. */
export function isItANoBlockingDomain(url: string): boolean {
  const lower = url.toLowerCase();
  const fragments = [
    AppConfig.noBlockingClarityDomain,
    AppConfig.noBlockingSegmentDomain,
    'googleads.',
    'pagead',
    'favicon',
    'tiktok',
    'inside-graph',
    AppConfig.noBlockingSentryDomain,
  ];
  // An unset domain must not match everything.
  return fragments.some((fragment) => fragment !== '' && lower.includes(fragment.toLowerCase()));
}

/**
 * The extension needn't end the text, so "/a.PNG?v=2" counts as an image.
 */
export function isItAnImage(url: string): boolean {
  return /\.(jpg|jpeg|gif|png|webp|tiff|ico)/.test(url.toLowerCase());
}

/**
 * ".woff" also covers ".woff2".
 */
export function isItAFont(url: string): boolean {
  return /\.(ttf|woff)/.test(url.toLowerCase());
}

export function shouldRedirectToError(url: string): boolean {
  // Every string includes the empty string, so without this check an unset site address would
  // match every URL.
  const site = AppConfig.siteURL;
  return site !== '' && url.includes(site);
}
