import type { Frame, Page } from '@playwright/test';
import { DEMO_SESSION_TOKEN } from '../devstore/routes/rest_road';
import type { QvHooks } from '../src/test_hooks';
import { expect, test } from './fixtures';
import { hooksIn, pathOf } from './helpers';

const qv = hooksIn<QvHooks>();

/** A returning user's start: the welcome screen was shown before, so start-up ends on "/home". */
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qv.prefs.welcome_screen_displayed', 'true'));
  await page.goto('/');
  await expect.poll(() => qv(page, (h) => h?.currentRoute() ?? ''), { timeout: 10_000 }).toBe('/home');
}

const badge = (page: Page) => page.getByTestId('cart-badge');

test('the cart read from the store sets the badge and the amount checkout charges', async ({
  page,
  store,
}) => {
  await openHome(page);
  // The home screen reads the bag once after its first frame.
  await expect(badge(page)).toHaveText('1');

  expect(await qv(page, (h) => h.readCart())).toEqual({
    quantity: 1,
    total: 1360.94,
    totalInt: 136094,
    hasError: false,
  });
  await expect(badge(page)).toHaveText('1');
  const [request] = store.requests({ path: '/api/commerce/cart' });
  expect(request.method).toBe('POST');
  expect(request.headers.accept).toBe('application/x.quorvane.v1+json');

  // Signed in, the store answers that user's bag of two lines.
  await page.evaluate((token) => window.__qv?.saveSecure('token', token), DEMO_SESSION_TOKEN);
  expect(await qv(page, (h) => h.readCart())).toMatchObject({ quantity: 2, hasError: false });
  await expect(badge(page)).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('badge-signed-in.png') });

  // An answer that can't be read ends the read: no badge, the last good total kept, marked stale.
  await page.request.post(`${store.origin}/__devstore/cart`, { data: { mode: 'missing-amount' } });
  expect(await qv(page, (h) => h.readCart())).toEqual({
    quantity: 0,
    total: 1577.36,
    totalInt: 157736,
    hasError: true,
  });
  await expect(badge(page)).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('badge-after-error.png') });
});

/** The document of the Home tab's own web view, once it shows `path`. */
async function homeTab(page: Page, path: string): Promise<Frame> {
  let frame: Frame | null = null;
  await expect
    .poll(
      async () => {
        const view = await page.locator('section[data-page="home"] iframe').first().elementHandle();
        frame = (await view?.contentFrame()) ?? null;
        return frame ? pathOf(frame) : '';
      },
      { timeout: 15_000 },
    )
    .toBe(path);
  await expect(frame!.locator('body.x-qv-app')).toBeAttached();
  return frame!;
}

test('the badge follows a "cart-add" message from a store page', async ({ page }) => {
  await openHome(page);
  await expect(badge(page)).toHaveText('1');
  const home = await homeTab(page, '/');
  await home.locator('#product').click();
  const product = await homeTab(page, '/p/tote-42');
  await product.locator('#add-to-bag').click();
  await expect(product.locator('#out')).toHaveText('cart -> ok');
  await expect(badge(page)).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('badge-after-cart-add.png') });
});
