/**
 * Web-view bench: a store page's first load in a new QVWebView (creation to load stop) against
 * the same page in a bare iframe of the same origin that the worker leaves alone, and the bridge's
 * round trip. Each run is a fresh context, so its first view also pays the worker's install.
 */
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import { startDevStore } from '../devstore/server';
import { SRC_ALIAS } from '../vite.config';

const RUNS = 10;

interface BenchWindow {
  bench: {
    webViewLoad(): Promise<number>;
    bareLoad(): Promise<number>;
    warmUp(): Promise<string>;
    roundTrips(count: number): Promise<[number, number]>;
    trackTrips(count: number): Promise<[number, number]>;
    policyTaps(taps: number): Promise<[number, number]>;
  };
}

/** A fresh context on the bench page at `origin`, and a caller of its `window.bench`. */
async function benchPage(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => 'bench' in window);
  const call = <T>(fn: (bench: BenchWindow['bench']) => Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.bench)`) as Promise<T>;
  return { context, call };
}

export async function benchWebViews(
  browser: Browser,
  root: string,
  median: (values: number[]) => number,
): Promise<string[]> {
  const outDir = resolve(root, 'bench/out/web_view');
  await build({
    root: resolve(root, 'bench/web_view'),
    configFile: false,
    logLevel: 'warn',
    plugins: [(await import('@vitejs/plugin-react')).default()],
    resolve: { alias: SRC_ALIAS },
    define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"1"' },
    build: { outDir, emptyOutDir: true },
  });
  const store = await startDevStore({
    port: 0,
    distDir: outDir,
    publicDir: resolve(root, 'public'),
    quiet: true,
  });
  const cold: number[] = [];
  const warm: number[] = [];
  const bare: number[] = [];
  const warmedFirst: number[] = [];
  const warmedLater: number[] = [];
  let trips: [number, number] = [Number.NaN, Number.NaN];
  let tracks: [number, number] = [Number.NaN, Number.NaN];
  let taps: [number, number] = [Number.NaN, Number.NaN];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, call } = await benchPage(browser, store.origin);
      cold.push(await call((b) => b.webViewLoad()));
      warm.push(await call((b) => b.webViewLoad()));
      bare.push(await call((b) => b.bareLoad()));
      if (run === RUNS - 1) {
        trips = await call((b) => b.roundTrips(1000));
        tracks = await call((b) => b.trackTrips(1000));
        taps = await call((b) => b.policyTaps(20));
      }
      await context.close();

      // The client's way: the install started ahead (at launch for "/home", else after the first
      // screen), so the first view of a cold start doesn't pay for it.
      const { context: warmed, call: ask } = await benchPage(browser, store.origin);
      const outcome = await ask((b) => b.warmUp());
      if (outcome !== 'ready') throw new Error(`The install ahead ended ${outcome}`);
      warmedFirst.push(await ask((b) => b.webViewLoad()));
      warmedLater.push(await ask((b) => b.webViewLoad()));
      await warmed.close();
    }
  } finally {
    await store.close();
  }
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const ratio = median(warm) / median(bare);
  const firstRatio = median(warmedFirst) / median(warmedLater);
  return [
    `Web views: ${RUNS} fresh contexts, the store page /p/tote-42`,
    '',
    `new QVWebView, creation to load stop: median ${ms(median(warm))}  min ${ms(Math.min(...warm))}  max ${ms(Math.max(...warm))}`,
    `bare iframe, same origin, no worker:  median ${ms(median(bare))}  min ${ms(Math.min(...bare))}  max ${ms(Math.max(...bare))}`,
    `first view of a cold start (install): median ${ms(median(cold))}  min ${ms(Math.min(...cold))}  max ${ms(Math.max(...cold))}`,
    `web view / bare iframe: ${ratio.toFixed(2)} (bar 1.3) ${ratio <= 1.3 ? 'ok' : 'OVER'}`,
    `first view of a cold start, install started ahead: median ${ms(median(warmedFirst))}; a later view ${ms(median(warmedLater))}`,
    `first view of a cold start / a later view: ${firstRatio.toFixed(2)} (bar 1.5) ${firstRatio <= 1.5 ? 'ok' : 'OVER'}`,
    `bridge round trip ("loading", 1,000 calls): p50 ${(trips[0] * 1000).toFixed(0)} µs  p95 ${(trips[1] * 1000).toFixed(0)} µs (bar 1 ms) ${trips[1] <= 1 ? 'ok' : 'OVER'}`,
    `"analytics" track to its "ok" (1,000 calls): p50 ${(tracks[0] * 1000).toFixed(0)} µs  p95 ${(tracks[1] * 1000).toFixed(0)} µs (bar 2 ms) ${tracks[1] <= 2 ? 'ok' : 'OVER'}`,
    `link tap to the next page's load stop (median of 20 each): navigation policy ${ms(taps[0])}  instant policy ${ms(taps[1])}  added ${ms(taps[0] - taps[1])} (bar 40 ms) ${taps[0] - taps[1] <= 40 ? 'ok' : 'OVER'}`,
  ];
}
