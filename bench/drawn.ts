/**
 * When an element is first drawn, measured in the page. A cold start is watched by a small frame
 * callback installed before the page's own scripts: waiting through Playwright instead evaluates
 * its injected script (about 10 ms of main thread here) right after the load event, in the middle
 * of the client's start, while a bare page has painted by then. Later waits, with the injected
 * script long there, go through Playwright.
 */
import type { Page } from '@playwright/test';

const TIMEOUT_MS = 20_000;

/** Checked in the first animation frame in which `css` is there: drawn, visible and not empty. */
const WATCHER = `(css) => {
  window.__qvBenchDrawn = new Promise((resolve) => {
    const tick = () => {
      const element = document.querySelector(css);
      if (element && element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return resolve(performance.now());
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

/** Loads `url` and resolves with the page time of the first frame in which `selector` is drawn. */
export async function gotoUntilDrawn(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript(`(${WATCHER})(${JSON.stringify(selector)})`);
  await page.goto(url);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector} not drawn within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
  });
  try {
    return await Promise.race([page.evaluate('window.__qvBenchDrawn') as Promise<number>, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves with the page time of the first animation frame in which `selector` is drawn. */
export function drawn(page: Page, selector: string): Promise<number> {
  return page
    .waitForFunction(
      (css) => {
        const element = document.querySelector(css);
        if (!element?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && performance.now();
      },
      selector,
      { polling: 'raf', timeout: TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}
