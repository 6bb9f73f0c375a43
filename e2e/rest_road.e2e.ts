import type { Page } from '@playwright/test';
import { DEMO_SESSION_TOKEN, DEMO_USER } from '../devstore/routes/rest_road';
import { expect, test } from './fixtures';

interface SessionHooks {
  saveSecure(key: string, value: string): Promise<void>;
  currentRoute(): string;
  loadUser(): Promise<{ authenticated: boolean; id: number | null }>;
}

/** Opens the client and waits until start-up has shown its first screen. */
async function openClient(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const qv = (window as unknown as { __qv?: SessionHooks }).__qv;
    return qv !== undefined && qv.currentRoute() !== '';
  });
}

/** Taps REFRESH; a check already under way (a failed request's) may close the sheet first. */
async function refreshUnlessClosed(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'REFRESH' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
}

const offlineSheet = (page: Page) => page.getByTestId('qv-drawer').filter({ hasText: "You're Offline" });

test('a seeded session token reaches "/whoami/" with the app headers', async ({ page, store }) => {
  await openClient(page);
  const outcome = await page.evaluate(async (token) => {
    const qv = (window as unknown as { __qv: SessionHooks }).__qv;
    await qv.saveSecure('token', token);
    return qv.loadUser();
  }, DEMO_SESSION_TOKEN);
  expect(outcome).toEqual({ authenticated: true, id: DEMO_USER.id });

  const [request] = store.requests({ path: '/api/commerce/whoami/', method: 'GET' });
  expect(request.headers).toMatchObject({
    authorization: `Bearer ${DEMO_SESSION_TOKEN}`,
    accept: 'application/x.quorvane.v1+json',
    caller: 'QuorvaneApp',
    'x-qv-app': '1',
    'x-qv-os': 'android',
    'x-qv-apptoken': 'local-test-app-token-0000',
    'cache-control': 'no-cache',
    'content-type': 'application/json',
  });
  expect(request.headers['x-qv-identityid']).toBeTruthy();
  expect(request.headers['x-qv-lang']).toMatch(/^[a-z]{2}(_[A-Z]{2})?$/);
});

test('a failed request while the store is unreachable opens the offline sheet; REFRESH closes it', async ({
  page,
  store,
}) => {
  await openClient(page);
  store.setOnline(false);
  await page.evaluate(() => (window as unknown as { __qv: SessionHooks }).__qv.loadUser());
  await expect(page.getByRole('button', { name: 'REFRESH' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('offline-sheet-store-down.png') });
  store.setOnline(true);
  await refreshUnlessClosed(page);
  await expect(offlineSheet(page)).toHaveCount(0);
});

test('the offline sheet opens when the device and the store go offline and closes when they return', async ({
  page,
  store,
}) => {
  await openClient(page);
  store.setOnline(false);
  await page.context().setOffline(true);
  await expect(offlineSheet(page)).toBeVisible();
  // Fully slid in before the picture is taken.
  await expect(page.getByRole('button', { name: 'REFRESH' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('offline-sheet.png') });

  // System back does not close it. A closed sheet would soon be opened again by a fresh check, so
  // the sheet must never leave the stack and the very element on screen must stay.
  const shown = await offlineSheet(page).elementHandle();
  const openAfterBack = await page.evaluate(async () => {
    const qv = (window as unknown as { __qv: { back(): Promise<void>; isOverlayOpen(): boolean } }).__qv;
    await qv.back();
    return qv.isOverlayOpen();
  });
  expect(openAfterBack).toBe(true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await shown?.evaluate((el) => el.isConnected)).toBe(true);
  await expect(offlineSheet(page)).toBeVisible();

  // The device is on line again but the store still can't be reached: the sheet stays.
  const probesBefore = store.requests({ path: '/connectivity-probe' }).length;
  await page.context().setOffline(false);
  await expect
    .poll(() => store.requests({ path: '/connectivity-probe' }).length)
    .toBeGreaterThan(probesBefore);
  await expect(offlineSheet(page)).toBeVisible();

  // The store is back: the next check (REFRESH) closes the sheet.
  store.setOnline(true);
  await refreshUnlessClosed(page);
  await expect(offlineSheet(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('back-online.png') });
});
