/*
 * Prints the gzipped KiB of the scripts loaded by the time a screen is visible, and their sum, for
 * a new user's start and then a returning user's in the same browser context.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startDevStore } from '../devstore/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';

const dist = new URL('../dist', import.meta.url).pathname;
const store = await startDevStore({ port: 0, distDir: dist, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
});
const list = async (selector: string) => {
  const page = await context.newPage();
  await page.goto(store.origin);
  await page.locator(selector).waitFor();
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
  let sum = 0;
  for (const f of files) {
    // The pathname starts with a slash, so it joins `dist` directly; 2048 gzipped bytes count as
    // 2.0.
    const s = gzipSync(readFileSync(dist + f)).length / 1024;
    sum += s;
    console.log(s.toFixed(1).padStart(7), f);
  }
  console.log('sum', sum.toFixed(1));
  // Scripts loaded during this wait are not counted: the list is already taken.
  await page.waitForTimeout(1500);
  await page.close();
};
await list('[data-testid="start-shopping-screen"]');
console.log('--- home');
// Must come second: having shown the welcome screen makes this context a returning user's.
await list('.qv-home-app-bar');
await browser.close();
await store.close();
