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
 * Written from the client's origin. The store's pages run on an origin of their own, and still get
 * these cookies because they share the client's host (cookies ignore ports); a frame of another site
 * could not set them in this browser unless every cookie were partitioned. A domain equal to the
 * client's host is left out: the cookie is then host-only, which engines require for "localhost".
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
