/**
 * Start-up benchmark of the shipped build (dist/, no test hooks) against the stand-in store, beside
 * a bare React page built by the same toolchain. Each run, interleaved: the bare page's cold start;
 * a new user's cold start to the welcome screen in a fresh Chromium context; the first opening of a
 * lazy screen there (tap on "Sign in or Register" to the sign-in screen painted); and, in the same
 * context (its storage and HTTP cache kept), a returning user's cold start to "/home" painted.
 * Every figure waits on what the screen shows. Not a test: it only reports, with the bars. Then the
 * web views' bench (bench/web_view.ts), the home screen's (bench/home.ts) and the recovery from an
 * offline start (bench/offline_start.ts).
 * QV_BENCH_RUNS sets the number of runs (default 20).
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDevStore } from '../devstore/server';
import { findTestHooks } from '../scripts/check_shipped_build';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { drawn, gotoUntilDrawn } from './drawn';
import { benchHome } from './home';
import { largestModules } from './modules';
import { benchOfflineStart } from './offline_start';
import { phoneContext } from './phone';
import { benchWebViews } from './web_view';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = resolve(root, 'dist');
// 20: with 10, the per-run ratios to the bare page spread by more than ±10 %.
const RUNS = Number(process.env.QV_BENCH_RUNS ?? 20);
const KIB = 1024;

interface Load {
  firstPaint: number;
  /** Page time when `selector` was first seen drawn. */
  shown: number;
  jsGzip: number;
  cssGzip: number;
  heap: number;
  /** The JS files loaded by then. */
  jsFiles: string[];
}

async function buildBarePage(): Promise<string> {
  const outDir = resolve(root, 'bench/out/bare');
  await build({
    root: resolve(root, 'bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [(await import('@vitejs/plugin-react')).default()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Loads `url` in `page` and measures until `selector` is drawn. The JS and CSS loaded by then are
 * read from the page's resource timing and their gzip sizes taken from the built files, so that
 * measuring them doesn't slow the start down.
 */
async function coldStart(page: Page, url: string, dir: string, selector: string): Promise<Load> {
  const shown = await gotoUntilDrawn(page, url, selector);
  // The first paint can be reported a moment after the element it shows exists.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const { firstPaint, loaded } = await page.evaluate((until) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= until)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js') || path.endsWith('.css'));
    return { firstPaint: paint, loaded: files };
  }, shown);
  const gzipped = (path: string) => gzipSync(readFileSync(resolve(dir, `.${path}`))).length;
  const sum = (ending: string) =>
    loaded.filter((path) => path.endsWith(ending)).reduce((total, path) => total + gzipped(path), 0);
  return {
    firstPaint,
    shown,
    jsGzip: sum('.js'),
    cssGzip: sum('.css'),
    heap: await heapAfterGc(page),
    jsFiles: loaded.filter((path) => path.endsWith('.js')),
  };
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Taps the welcome screen's sign-in button; resolves with tap-to-drawn of the sign-in screen. */
async function openLazyScreen(page: Page): Promise<number> {
  await page.evaluate(() => {
    const at = window as { benchTapAt?: number };
    document.addEventListener('pointerdown', () => (at.benchTapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByTestId('sign_in_or_sign_up').getByRole('button').tap();
  const shown = await drawn(page, '.qv-auth-screen');
  const tapAt = await page.evaluate(() => (window as { benchTapAt?: number }).benchTapAt ?? Number.NaN);
  return shown - tapAt;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Half the spread of the middle half of per-run ratios, relative to their median: the noise. */
function noise(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return (q(0.75) - q(0.25)) / 2 / median(values);
}

function row(label: string, values: number[], unit: (v: number) => string): string {
  return `${label.padEnd(40)} median ${unit(median(values)).padStart(10)}  min ${unit(Math.min(...values)).padStart(10)}  max ${unit(Math.max(...values)).padStart(10)}`;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const kib = (v: number) => `${(v / KIB).toFixed(1)} KiB`;
const mib = (v: number) => `${(v / KIB / KIB).toFixed(1)} MiB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

async function main(): Promise<void> {
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('Build the client first: npx vite build');
  // The figures are for what ships: a build with the test hooks would be measured wrongly.
  if (findTestHooks(distDir).length > 0)
    throw new Error('dist/ holds the test hooks: rebuild with npx vite build');
  const bareDir = await buildBarePage();
  const store = await startDevStore({ port: 0, distDir, quiet: true });
  const bare = await startDevStore({ port: 0, distDir: bareDir, quiet: true, modules: [] });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const contexts: BrowserContext[] = [];
  try {
    const base: Load[] = [];
    const fresh: Load[] = [];
    const returning: Load[] = [];
    const lazyOpen: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const bareContext = await phoneContext(browser);
      base.push(await coldStart(await bareContext.newPage(), bare.origin, bareDir, '#root p'));
      await bareContext.close();

      store.reset();
      const context = await phoneContext(browser);
      contexts.push(context);
      const first = await context.newPage();
      fresh.push(await coldStart(first, store.origin, distDir, '[data-testid="start-shopping-screen"]'));
      lazyOpen.push(await openLazyScreen(first));
      await first.close();
      // The welcome screen was shown: this browser profile is now a returning user's.
      const again = await context.newPage();
      returning.push(await coldStart(again, store.origin, distDir, '.qv-home-app-bar'));
      await context.close();
      contexts.pop();
    }
    const pick = (loads: Load[], key: Exclude<keyof Load, 'jsFiles'>) => loads.map((load) => load[key]);
    const bareFirstPaint = median(pick(base, 'firstPaint'));
    const perRun = (loads: Load[]) => loads.map((load, i) => load.shown / base[i].firstPaint);
    const firstScreen = median(pick(fresh, 'shown'));
    const home = median(pick(returning, 'shown'));
    const js = median(pick(fresh, 'jsGzip'));
    const jsHome = median(pick(returning, 'jsGzip'));
    const lazy = median(lazyOpen);
    const splashRatio = median(pick(fresh, 'firstPaint')) / bareFirstPaint;
    const lines = [
      `${RUNS} runs of the shipped build, each: bare page, new user (welcome screen), first opening of the`,
      'sign-in screen, returning user ("/home"; same profile, storage and HTTP cache kept)',
      '',
      row('new user: splash first paint', pick(fresh, 'firstPaint'), ms),
      row('new user: first screen drawn', pick(fresh, 'shown'), ms),
      row('new user: JS of the first load (gzip)', pick(fresh, 'jsGzip'), kib),
      row('new user: CSS of the first load (gzip)', pick(fresh, 'cssGzip'), kib),
      row('new user: JS heap after start', pick(fresh, 'heap'), mib),
      row('lazy screen: tap to drawn (sign-in)', lazyOpen, ms),
      row('returning user: splash first paint', pick(returning, 'firstPaint'), ms),
      row('returning user: "/home" drawn', pick(returning, 'shown'), ms),
      row('returning user: JS before "/home" (gzip)', pick(returning, 'jsGzip'), kib),
      row('bare page: first paint', pick(base, 'firstPaint'), ms),
      row('bare page: JS (gzip)', pick(base, 'jsGzip'), kib),
      row('bare page: JS heap', pick(base, 'heap'), mib),
      '',
      `splash first paint / bare first paint:  ${splashRatio.toFixed(2)} (bar 1.5) ${verdict(splashRatio <= 1.5)}`,
      `first screen / bare first paint:        ${(firstScreen / bareFirstPaint).toFixed(2)} (bar 2.0; per-run noise ±${(100 * noise(perRun(fresh))).toFixed(0)} %) ${verdict(firstScreen <= 2 * bareFirstPaint)}`,
      `returning "/home" / bare first paint:   ${(home / bareFirstPaint).toFixed(2)} (bar 2.5; per-run noise ±${(100 * noise(perRun(returning))).toFixed(0)} %) ${verdict(home <= 2.5 * bareFirstPaint)}`,
      `lazy screen's first opening:            ${ms(lazy)} (bar 100 ms) ${verdict(lazy <= 100)}`,
      `JS before the first screen:             ${kib(js)} (bar 150 KiB) ${verdict(js <= 150 * KIB)}`,
      `JS before "/home" (returning user):     ${kib(jsHome)} (bar 170 KiB) ${verdict(jsHome <= 170 * KIB)}`,
      '',
      'The 15 largest modules of the first load (gzip, each on its own):',
      ...largestModules(distDir, fresh[0].jsFiles, 15).map(
        ([name, size], i) => `${String(i + 1).padStart(3)}. ${kib(size).padStart(9)}  ${name}`,
      ),
    ];
    console.log(lines.join('\n'));
    console.log(`\n${(await benchWebViews(browser, root, median)).join('\n')}`);
    console.log(`\n${(await benchHome(browser, store, bareFirstPaint, median)).join('\n')}`);
    console.log(`\n${(await benchOfflineStart(browser, store, median)).join('\n')}`);
  } finally {
    for (const context of contexts) await context.close();
    await browser.close();
    await store.close();
    await bare.close();
  }
}

await main();
