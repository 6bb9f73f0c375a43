/**
 * Recovery from an offline start, as a returning guest meets it: the client starts with the store
 * out of reach, the network comes back, the offline sheet's REFRESH closes the sheet, and the Home
 * tab's REFRESH loads the store page. The figure is that last tap to the Home store page drawn
 * (its view frame's load event), in a fresh profile each run.
 */
import type { Browser, Page } from '@playwright/test';
import type { DevStore } from '../devstore/server';
import { phoneContext } from './phone';

const RUNS = 5;

interface RecoveryWindow {
  benchTapAt?: number;
  benchLoadedAt?: number;
}

/**
 * Marks the next tap and the next load of the Home tab's view frame, in page time. The frame may
 * not be there yet: a view whose first load failed before it got its frame gets it with the next
 * load. A text, so the runner's function wrappers don't reach the page.
 */
const WATCH_RECOVERY = `(() => {
  window.benchTapAt = undefined;
  window.benchLoadedAt = undefined;
  document.addEventListener('pointerdown', () => (window.benchTapAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  const listen = () => {
    const frame = document.querySelector('[data-page="home"] iframe.qv-web-view-frame');
    if (!frame) return false;
    frame.addEventListener('load', () => (window.benchLoadedAt ??= performance.now()), { once: true });
    return true;
  };
  if (listen()) return;
  const watch = new MutationObserver(() => {
    if (listen()) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
})()`;

async function recoverOnce(page: Page, store: DevStore): Promise<number> {
  await page.goto(store.origin);
  await page.getByTestId('start-shopping-screen').waitFor({ timeout: 20_000 });
  store.setOnline(false);
  await page.reload();
  const home = page.locator('[data-page="home"]');
  const sheet = page.getByTestId('qv-drawer').filter({ hasText: "You're Offline" });
  await home.getByTestId('qv-webview-error').waitFor({ state: 'attached', timeout: 20_000 });
  await sheet.waitFor({ timeout: 20_000 });
  store.setOnline(true);
  await sheet.getByRole('button', { name: 'REFRESH' }).tap();
  await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  await page.evaluate(WATCH_RECOVERY);
  await home.getByRole('button', { name: 'REFRESH' }).tap();
  const handle = await page.waitForFunction(
    () => {
      const at = window as RecoveryWindow;
      return (
        at.benchLoadedAt !== undefined && at.benchTapAt !== undefined && at.benchLoadedAt - at.benchTapAt
      );
    },
    null,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

export async function benchOfflineStart(
  browser: Browser,
  store: DevStore,
  median: (values: number[]) => number,
): Promise<string[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    store.reset();
    const context = await phoneContext(browser);
    try {
      times.push(await recoverOnce(await context.newPage(), store));
    } finally {
      store.setOnline(true);
      await context.close();
    }
  }
  const recovery = median(times);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return [
    `Offline start (${RUNS} returning guests starting offline)`,
    `network back, REFRESH to the Home store page drawn: median ${ms(recovery)}  min ${ms(Math.min(...times))}  max ${ms(Math.max(...times))} (bar 2 s) ${recovery <= 2000 ? 'ok' : 'OVER'}`,
  ];
}
