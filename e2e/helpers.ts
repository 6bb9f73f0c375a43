/**
 * Helpers the end-to-end tests share: the store views' frames, calls of the test build's hooks
 * (`window.__qv`), the current route and screenshots.
 */
import type { Frame, Page } from '@playwright/test';
import type { FirebaseEvent } from '../devstore/routes/collectors';
import { DEMO_SESSION_TOKEN } from '../devstore/routes/rest_road';
import type { QvHooks } from '../src/test_hooks';
import { expect, test } from './fixtures';

/**
 * The path a frame shows, or '' while it has none: a frame just added reports an empty URL until
 * its first load commits, and a poll that throws on it fails at once instead of polling on.
 */
export function pathOf(frame: Frame): string {
  return URL.canParse(frame.url()) ? new URL(frame.url()).pathname : '';
}

/** The frame of a store page shown at `path` (the first when several views show it). */
export function frameAt(page: Page, path: string): Frame | undefined {
  return page.frames().find((f) => f !== page.mainFrame() && pathOf(f) === path);
}

/** The view frame once it shows `path`. */
export async function viewAt(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => frameAt(page, path) !== undefined, { timeout: 15_000 }).toBe(true);
  return frameAt(page, path)!;
}

/** The view frame once it shows the store page at `path` with the client's bootstrap in it. */
export async function storePageAt(page: Page, path: string): Promise<Frame> {
  const frame = await viewAt(page, path);
  await expect(frame.locator('body.x-qv-app')).toBeAttached({ timeout: 15_000 });
  return frame;
}

/** Whether some frame's text includes `text`. */
export async function someFrameShows(page: Page, text: string): Promise<boolean> {
  for (const frame of page.frames()) {
    const shown = await frame
      .locator('body')
      .innerText()
      .catch(() => '');
    if (shown.includes(text)) return true;
  }
  return false;
}

/** Evaluates `script` on the hooks, as in `window.__qv.${script}`. */
export const runHooks = (page: Page, script: string) => page.evaluate(`window.__qv.${script}`);

/**
 * A caller of the hooks typed as `H`: `call` is run in the page with them (so it may use only its
 * argument), and its answer comes back.
 */
export const hooksIn =
  <H>() =>
  <T>(page: Page, call: (hooks: H) => T | Promise<T>): Promise<T> =>
    page.evaluate(`(${call.toString()})(window.__qv)`) as Promise<T>;

const currentRoute = hooksIn<{ currentRoute(): string } | undefined>();

/** Waits up to `timeout` ms for the client's current route to be `name`. */
export const routeWithin =
  (timeout: number) =>
  async (page: Page, name: string): Promise<void> => {
    await expect.poll(() => currentRoute(page, (h) => h?.currentRoute() ?? ''), { timeout }).toBe(name);
  };

export const routeIs = routeWithin(15_000);

/** A returning customer: the start skips the welcome screen and the notifications ask. */
export async function returning(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('qv.prefs.welcome_screen_displayed', 'true');
    localStorage.setItem('qv.prefs.push_notifications_request', 'true');
  });
}

const qv = hooksIn<QvHooks>();

/** A returning customer whose stored session the start resumes: signed in on "/home". */
export async function signedIn(page: Page): Promise<void> {
  await returning(page);
  await page.goto('/');
  await routeIs(page, '/home');
  await page.evaluate(
    (token) => (window as unknown as { __qv: QvHooks }).__qv.saveSecure('token', token),
    DEMO_SESSION_TOKEN,
  );
  await page.reload();
  await expect.poll(() => qv(page, (h) => h?.currentUser().authenticated)).toBe(true);
  await routeIs(page, '/home');
}

/**
 * From the Sell tab's page, "Get a quote" opens the quote form; `onSellPage` runs on that page
 * before the tap (a screenshot, an audit).
 */
export async function openQuoteForm(page: Page, onSellPage?: () => Promise<unknown>): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Sell', exact: true })
    .click();
  const sell = await storePageAt(page, '/sell-with-us');
  const getQuote = sell.getByRole('button', { name: 'Get a quote' });
  await expect(getQuote).toBeVisible();
  await onSellPage?.();
  await getQuote.click();
  await routeIs(page, '/seller');
}

/** A screenshot in the test's output folder, as `name`.png. */
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The Google Analytics events the stand-in's collector received, oldest first; `name` picks one kind. */
export async function firebaseEventsAt(page: Page, origin: string, name?: string): Promise<FirebaseEvent[]> {
  const query = name === undefined ? '' : `?name=${encodeURIComponent(name)}`;
  const answer = await page.request.get(`${origin}/__devstore/collect/firebase${query}`);
  return (await answer.json()) as FirebaseEvent[];
}

/**
 * Resolves once the Datadog SDKs run: they start after the first screen, with what was kept for them
 * before; from then on they send what they hold when the page goes away.
 */
export async function datadogIsUp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const sdk = (window as { DD_LOGS?: { getInitConfiguration(): unknown } }).DD_LOGS;
      const rum = (window as { DD_RUM?: { getInitConfiguration(): unknown } }).DD_RUM;
      return sdk?.getInitConfiguration() !== undefined && rum?.getInitConfiguration() !== undefined;
    },
    null,
    { timeout: 15_000 },
  );
}
