import type { CookieManager, WebCookie } from '../cookie_manager';

/** Characters a cookie value may hold as they are; anything else is percent-encoded. */
const COOKIE_OCTET = /[!#-+\--:<-[\]-~]/;

function encodeCookieValue(value: string): string {
  let out = '';
  for (const char of value) out += COOKIE_OCTET.test(char) ? char : encodeURIComponent(char);
  return out;
}

interface CookieStoreLike {
  set(options: {
    name: string;
    value: string;
    expires: number;
    path: string;
    domain?: string;
  }): Promise<void>;
}

/**
 * The store's pages run on the client's own origin in a browser, so the web views share the page's
 * cookie jar. A domain equal to the page's host is left out: the cookie is then host-only, which
 * engines require for "localhost".
 */
export class BrowserCookieManager implements CookieManager {
  async setCookie(cookie: WebCookie): Promise<void> {
    const domain = cookie.domain && cookie.domain !== window.location.hostname ? cookie.domain : undefined;
    const value = encodeCookieValue(cookie.value);
    const store = (window as Window & { cookieStore?: CookieStoreLike }).cookieStore;
    if (store) {
      await store.set({ name: cookie.name, value, expires: cookie.expiresDate, path: cookie.path, domain });
      return;
    }
    const parts = [
      `${encodeURIComponent(cookie.name)}=${value}`,
      `path=${cookie.path}`,
      `expires=${new Date(cookie.expiresDate).toUTCString()}`,
    ];
    if (domain) parts.push(`domain=${domain}`);
    // biome-ignore lint/suspicious/noDocumentCookie: the fallback where the Cookie Store API is missing
    document.cookie = parts.join('; ');
  }
}
