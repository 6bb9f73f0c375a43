/** The browser context every bench runs the client in: a phone in portrait, as the e2e tests use. */
import type { Browser, BrowserContext } from '@playwright/test';

export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
