import type { APIRequestContext } from '@playwright/test';
import { SECURE_STORAGE_DB_NAME, SECURE_VALUES_STORE } from '../src/platform/browser/secure_storage';
import { expect, test } from './fixtures';
import { datadogIsUp, hooksIn, routeWithin } from './helpers';

interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
  back(): Promise<void>;
  config(key: string): string | undefined;
  readSecure(key: string): Promise<string | null>;
  saveSecure(key: string, value: string): Promise<void>;
}

const qv = hooksIn<Hooks>();

const routeIs = routeWithin(10_000);

async function remoteConfig(request: APIRequestContext, origin: string, values: Record<string, unknown>) {
  const answer = await request.post(`${origin}/__devstore/remote-config`, { data: { values } });
  expect(answer.ok()).toBe(true);
}

/** Event names the Segment collector received, in order. */
async function trackedEvents(request: APIRequestContext, origin: string): Promise<string[]> {
  const answer = await request.get(`${origin}/__devstore/collect/segment?type=track`);
  const events = (await answer.json()) as Array<{ event?: string }>;
  // An entry without a name keeps its place, so the list stays as long as the collector's.
  return events.map((event) => event.event ?? '');
}

test('a new user goes from the splash to the welcome screen, a returning one to home', async ({
  page,
  store,
}) => {
  // Holds the connectivity checks (the watch's and the flag fetch's) so the splash can be seen.
  const slow = { status: 200, body: 'ok', delayMs: 1500 };
  // Two answers are scripted, one per check, each held for 1.5 seconds. With one alone, the other
  // check would be answered at once.
  store.script('/connectivity-probe', [slow, slow]);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('splash.png') });
  await routeIs(page, '/startShopping');
  await expect(page.getByTestId('start-shopping-screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('start-shopping.png') });
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/startShopping']);
  // A start fetches the remote configuration and the navigation content once each; a repeated
  // start-up step would show here as a second request.
  expect(store.requests({ path: '/remote-config/fetch' })).toHaveLength(1);
  expect(store.requests({ path: '/api/commerce/content/navigation' })).toHaveLength(1);

  // Nothing is seeded: the first visit itself left the mark that sends this second start to
  // "/home".
  await page.reload();
  await routeIs(page, '/home');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

test('the dotenv file is read and secure values are encrypted at rest', async ({ page, store }) => {
  await page.goto('/');
  await routeIs(page, '/startShopping');
  expect(await qv(page, (h) => h.config('CC_API_URL'))).toBe(`${store.origin}/api/commerce`);
  expect(store.requests({ path: '/.env.prod' })).toHaveLength(1);

  const secret = 'clear-text-secret-4242';
  // Saves and reads back through the client first, so the search of the raw records below concerns
  // a value known to be stored.
  expect(
    await page.evaluate(
      `window.__qv.saveSecure('probe', '${secret}').then(() => window.__qv.readSecure('probe'))`,
    ),
  ).toBe(secret);
  // Opens the database directly, past the client's own reading code, to see the records as they
  // lie on disk. The names are passed as arguments because the function runs in the page.
  const raw = await page.evaluate(
    ([dbName, storeName]) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction(storeName).objectStore(storeName).getAll();
          read.onsuccess = () => {
            // `JSON.stringify` would write an ArrayBuffer as an empty object and hide its content.
            // The replacer turns buffers and views into lists of byte numbers that can be
            // searched.
            const text = JSON.stringify(read.result, (_key, value) =>
              value instanceof ArrayBuffer || ArrayBuffer.isView(value)
                ? Array.from(new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer))
                : value,
            );
            resolve(text);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [SECURE_STORAGE_DB_NAME, SECURE_VALUES_STORE] as const,
  );
  expect(raw.length).toBeGreaterThan(0);
  expect(raw).not.toContain(secret);
  // The secret could also lie there as plain bytes. Its letters "cle" would read 99,108,101 in the
  // raw text, and cutting off the brackets lets the sequence be found inside a longer list.
  const asBytes = JSON.stringify(Array.from(new TextEncoder().encode(secret))).slice(1, -1);
  expect(raw).not.toContain(asBytes);
});

test('the install is tracked once, and an update after a version change', async ({
  page,
  store,
  request,
}) => {
  await page.goto('/');
  await routeIs(page, '/startShopping');
  // Waiting for the event before the reload makes sure the first start has reported its install.
  await expect
    .poll(() => trackedEvents(request, store.origin), { timeout: 10_000 })
    .toContain('Application Installed');

  await page.reload();
  await routeIs(page, '/home');
  // A start tracks its install check before its "Application Opened", and batches go out in order: once
  // the second start's "Application Opened" is in, so is anything its install check sent.
  await expect
    .poll(
      async () =>
        (await trackedEvents(request, store.origin)).filter((name) => name === 'Application Opened').length,
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(2);
  const second = await trackedEvents(request, store.origin);
  // The list covers both starts, so exactly one install means the second start recognised the
  // first.
  expect(second.filter((name) => name === 'Application Installed')).toHaveLength(1);
  expect(second).not.toContain('Application Updated');

  // Overwrites the remembered version with an older one. The next start finds a difference from
  // the running version and reports an update, as after a real upgrade.
  await qv(page, (h) => h.saveSecure('appVersion', JSON.stringify({ version: '0.9.0', build: '1' })));
  await page.reload();
  await routeIs(page, '/home');
  await expect
    .poll(() => trackedEvents(request, store.origin), { timeout: 10_000 })
    .toContain('Application Updated');
});

test('a Datadog log line reaches the stand-in collector', async ({ page, store, request }) => {
  await page.goto('/');
  await routeIs(page, '/startShopping');
  // Waits until the logging SDK runs; leaving the page earlier would give it nothing to send.
  await datadogIsUp(page);
  // The SDK sends when the page goes away.
  await page.goto('about:blank');
  await expect
    .poll(
      async () => {
        const answer = await request.get(`${store.origin}/__devstore/collect/datadog`);
        return ((await answer.json()) as unknown[]).length;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  // The store's own request log is a second witness, independent of what the collector parsed.
  const outside = store.requests().filter((r) => r.path.startsWith('/collect/datadog'));
  expect(outside.length).toBeGreaterThan(0);
});

test('maintenance replaces every route and its end returns to the splash and a first screen', async ({
  page,
  store,
  request,
}) => {
  // Set before the first load, so this start meets maintenance from the beginning.
  await remoteConfig(request, store.origin, { maintenance_enabled: true });
  await page.goto('/');
  await routeIs(page, '/maintenanceScreen');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/maintenanceScreen']);
  // Under maintenance the start stops before it loads the navigation content.
  expect(store.requests({ path: '/api/commerce/content/navigation' })).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('maintenance.png') });

  // There is no reload after this change: the open page has to notice the end of maintenance by
  // itself. The single navigation request below shows that the normal start then ran once.
  await remoteConfig(request, store.origin, { maintenance_enabled: false });
  await routeIs(page, '/startShopping');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/startShopping']);
  expect(store.requests({ path: '/api/commerce/content/navigation' })).toHaveLength(1);
});

test('a minimum version above the installed one shows the update dialog, which back cannot close', async ({
  page,
  store,
  request,
}) => {
  // Any version above the installed one would do.
  await remoteConfig(request, store.origin, { min_version: '9.0.0' });
  await page.goto('/');
  await routeIs(page, '/startShopping');
  const dialog = page.locator('[data-overlay="QvUpdateAppModal"]');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('update-dialog.png') });
  // Tries three ways out in turn, the phone's back button, Escape and a press on the veil, and the
  // dialog must outlast them all.
  await page.getByTestId('phone-back').click();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // `force` skips Playwright's check that the veil itself would receive the press, which the
  // dialog lying over it could fail.
  await dialog.locator('.qv-nav-barrier').click({ force: true });
  await expect(dialog).toBeVisible();
});
