import type { CookieManager, WebCookie } from '../cookie_manager';

/** Keeps the last write of each cookie name, and every write in order. */
export class MemoryCookieManager implements CookieManager {
  readonly writes: WebCookie[] = [];
  readonly cookies = new Map<string, WebCookie>();
  /** Names whose writes fail. */
  readonly failing = new Set<string>();

  async setCookie(cookie: WebCookie): Promise<void> {
    if (this.failing.has(cookie.name)) throw new Error(`Cookie ${cookie.name} could not be written`);
    this.writes.push(cookie);
    this.cookies.set(cookie.name, cookie);
  }

  value(name: string): string | undefined {
    return this.cookies.get(name)?.value;
  }
}
