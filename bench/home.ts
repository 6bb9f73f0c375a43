/**
 * Home-screen bench of the shipped build: a returning user's cold start to "/home" until the Home
 * tab's store page has loaded (its view frame's load event), split into the first screen painted
 * and the store page loaded; tab switches to a page already made (Sell or Locations from Home and
 * back), tap to the new page drawn; and the JS heap once every tab and the search overlay were
 * opened. Figures are page times; each waits on what the screen shows.
 */
import type { Browser, Page } from '@playwright/test';
import type { DevStore } from '../devstore/server';
import { drawn, gotoUntilDrawn } from './drawn';
import { phoneContext } from './phone';

const RUNS = 10;
const SWITCHES = 50;

/**
 * Records the page time of the first load of the Home tab's view frame, as a promise the bench
 * awaits from outside: waiting through Playwright would run its injected script while the page
 * loads.
 */
const WATCH_HOME_FRAME = `window.benchHomeLoaded = new Promise((resolve) => {
  new MutationObserver(() => {
    const frame = document.querySelector('[data-page="home"] iframe');
    if (!frame || frame.hasAttribute('data-bench')) return;
    frame.setAttribute('data-bench', '');
    frame.addEventListener('load', () => resolve(performance.now()), { once: true });
  }).observe(document, { childList: true, subtree: true });
});`;

/** The page time of the Home frame's first load, once it is there. */
async function homeFrameLoaded(page: Page): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The Home store page did not load')), 20_000);
  });
  try {
    return await Promise.race([page.evaluate('window.benchHomeLoaded') as Promise<number>, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Taps a tab and resolves with tap-to-drawn of its page. */
async function switchTo(page: Page, label: string, pageName: string): Promise<number> {
  await page.evaluate(() => {
    const at = window as { benchTapAt?: number };
    at.benchTapAt = undefined;
    document.addEventListener('pointerdown', () => (at.benchTapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label }).tap();
  const shown = await drawn(page, `.qv-home-page[data-page="${pageName}"]:not(.qv-home-page-hidden)`);
  const tapAt = await page.evaluate(() => (window as { benchTapAt?: number }).benchTapAt ?? Number.NaN);
  return shown - tapAt;
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(0.95 * values.length) - 1];

export async function benchHome(
  browser: Browser,
  store: DevStore,
  bareFirstPaint: number,
  median: (values: number[]) => number,
): Promise<string[]> {
  const painted: number[] = [];
  const loaded: number[] = [];
  const switches: number[] = [];
  let heap = 0;
  for (let run = 0; run < RUNS; run++) {
    store.reset();
    const context = await phoneContext(browser);
    try {
      const first = await context.newPage();
      await first.goto(store.origin);
      await first.getByTestId('start-shopping-screen').waitFor({ timeout: 20_000 });
      await first.close();
      const page = await context.newPage();
      await page.addInitScript(WATCH_HOME_FRAME);
      painted.push(await gotoUntilDrawn(page, store.origin, '.qv-home-app-bar'));
      loaded.push(await homeFrameLoaded(page));
      if (run > 0) continue;

      // Make both pages once, then switch between them and Home.
      await switchTo(page, 'Sell', 'sell');
      await switchTo(page, 'Home', 'home');
      await switchTo(page, 'Locations', 'locations');
      await switchTo(page, 'Home', 'home');
      for (let i = 0; i < SWITCHES / 2; i++) {
        const [label, name] = i % 2 === 0 ? ['Sell', 'sell'] : ['Locations', 'locations'];
        switches.push(await switchTo(page, label, name));
        switches.push(await switchTo(page, 'Home', 'home'));
      }
      // Following asks a guest to sign in first; the sign-in screen is opened and left.
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Following' }).tap();
      await page.locator('.qv-auth-screen').waitFor();
      await page.getByTestId('phone-back').tap();
      await switchTo(page, 'Account', 'profile');
      await switchTo(page, 'Home', 'home');
      await page.getByRole('button', { name: 'Search', exact: true }).tap();
      await page.getByTestId('search-overlay').waitFor({ state: 'visible' });
      await page.waitForTimeout(1000);
      heap = await heapAfterGc(page);
    } finally {
      await context.close();
    }
  }
  const total = median(loaded);
  const ratio = total / bareFirstPaint;
  const switchP95 = p95(switches);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return [
    `Home screen (${RUNS} returning cold starts; ${switches.length} tab switches)`,
    `returning "/home": first screen painted        median ${ms(median(painted))}`,
    `returning "/home": Home store page loaded      median ${ms(total)}`,
    `"/home" with its store page / bare first paint: ${ratio.toFixed(2)} (bar 3.5) ${ratio <= 3.5 ? 'ok' : 'OVER'}`,
    `tab switch to a kept page, tap to drawn:       median ${ms(median(switches))}, p95 ${ms(switchP95)} (bar 50 ms) ${switchP95 <= 50 ? 'ok' : 'OVER'}`,
    `JS heap, every tab and the search overlay opened: ${(heap / 1024 / 1024).toFixed(1)} MiB (Following as a guest: its sign-in screen)`,
  ];
}
