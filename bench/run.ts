/**
 * Cold-start benchmark: 10 starts of the built client in fresh Chromium contexts against the
 * stand-in store, beside a bare React page built by the same toolchain. Prints median, min and
 * max, the ratios to the bare page, and whether the bars are met. Not a test: it only reports.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDevStore } from '../devstore/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { benchWebViews } from './web_view';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 10;
const KIB = 1024;

interface Sample {
  firstPaint: number;
  firstScreen: number;
  jsGzip: number;
  cssGzip: number;
  heap: number;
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
 * Loads `url` in a fresh context and measures until `ready` holds; `ready` gives the page's time
 * then. The JS and CSS loaded by that moment are read from the page's resource timing and their
 * gzip sizes taken from the built files, so that measuring them doesn't slow the start down.
 */
async function coldStart(
  browser: Browser,
  url: string,
  distDir: string,
  ready: (page: Page) => Promise<number>,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  const firstScreen = await ready(page);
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
  }, firstScreen);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  const gzipped = (path: string) => gzipSync(readFileSync(resolve(distDir, `.${path}`))).length;
  const sum = (ending: string) =>
    loaded.filter((path) => path.endsWith(ending)).reduce((total, path) => total + gzipped(path), 0);
  return { firstPaint, firstScreen, jsGzip: sum('.js'), cssGzip: sum('.css'), heap: usedSize };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function row(label: string, values: number[], unit: (v: number) => string): string {
  return `${label.padEnd(34)} median ${unit(median(values)).padStart(10)}  min ${unit(Math.min(...values)).padStart(10)}  max ${unit(Math.max(...values)).padStart(10)}`;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const kib = (v: number) => `${(v / KIB).toFixed(1)} KiB`;
const mib = (v: number) => `${(v / KIB / KIB).toFixed(1)} MiB`;

async function main(): Promise<void> {
  if (!existsSync(resolve(root, 'dist/index.html')))
    throw new Error('Build the client first: npx vite build');
  const bareDir = await buildBarePage();
  const store = await startDevStore({ port: 0, distDir: resolve(root, 'dist'), quiet: true });
  const bare = await startDevStore({ port: 0, distDir: bareDir, quiet: true, modules: [] });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const app: Sample[] = [];
    const base: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      store.reset();
      app.push(
        await coldStart(browser, store.origin, resolve(root, 'dist'), (page) =>
          page
            .waitForFunction(
              () =>
                (window as { __qv?: { currentRoute(): string } }).__qv?.currentRoute() === '/startShopping' &&
                document.querySelector('[data-testid="start-shopping-screen"]') !== null &&
                performance.now(),
              undefined,
              { polling: 'raf', timeout: 20_000 },
            )
            .then((handle) => handle.jsonValue() as Promise<number>),
        ),
      );
      base.push(
        await coldStart(browser, bare.origin, bareDir, (page) =>
          page
            .waitForFunction(
              () => document.querySelector('#root p') !== null && performance.now(),
              undefined,
              {
                polling: 'raf',
              },
            )
            .then((handle) => handle.jsonValue() as Promise<number>),
        ),
      );
    }
    const pick = (samples: Sample[], key: keyof Sample) => samples.map((s) => s[key]);
    const bareFirstPaint = median(pick(base, 'firstPaint'));
    const appFirstPaint = median(pick(app, 'firstPaint'));
    const appFirstScreen = median(pick(app, 'firstScreen'));
    const js = median(pick(app, 'jsGzip'));
    const lines = [
      `Cold starts: ${RUNS} of the client ("/startShopping" for a new user) and of a bare React page`,
      '',
      row('client: splash first paint', pick(app, 'firstPaint'), ms),
      row('client: first screen', pick(app, 'firstScreen'), ms),
      row('client: JS of the first load (gzip)', pick(app, 'jsGzip'), kib),
      row('client: CSS of the first load (gzip)', pick(app, 'cssGzip'), kib),
      row('client: JS heap after start', pick(app, 'heap'), mib),
      row('bare page: first paint', pick(base, 'firstPaint'), ms),
      row('bare page: JS (gzip)', pick(base, 'jsGzip'), kib),
      row('bare page: JS heap', pick(base, 'heap'), mib),
      '',
      `splash first paint / bare first paint: ${(appFirstPaint / bareFirstPaint).toFixed(2)} (bar 1.5) ${appFirstPaint <= 1.5 * bareFirstPaint ? 'ok' : 'OVER'}`,
      `first screen / bare first paint:       ${(appFirstScreen / bareFirstPaint).toFixed(2)} (bar 3) ${appFirstScreen <= 3 * bareFirstPaint ? 'ok' : 'OVER'}`,
      `JS before the first screen:            ${kib(js)} (bar 200 KiB) ${js <= 200 * KIB ? 'ok' : 'OVER'}`,
    ];
    console.log(lines.join('\n'));
    console.log(`\n${(await benchWebViews(browser, root, median)).join('\n')}`);
  } finally {
    await browser.close();
    await store.close();
    await bare.close();
  }
}

await main();
