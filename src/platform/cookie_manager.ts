import { Port } from './port';

export interface WebCookie {
  /** The URL the cookie is set for. */
  url: string;
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Milliseconds since the epoch. */
  expiresDate: number;
}

/** The web views' process-wide cookie store. */
export interface CookieManager {
  setCookie(cookie: WebCookie): Promise<void>;
}

export const cookieManagerPort = new Port<CookieManager>('cookieManager');
