/*
 * Checks a start without network for a guest who has been in the client before, and the way back
 * to a drawn store page. The first visit has to happen online, since the reload relies on what it
 * left behind. Recovery then takes two separate steps, the offline sheet first and the error page
 * second.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeIs, shot, storePageAt } from './helpers';

const offlineSheet = (page: Page) => page.getByTestId('qv-drawer').filter({ hasText: "You're Offline" });
const homeView = (page: Page) => page.locator('[data-page="home"]');

test('a returning guest who starts offline gets the error page, and REFRESH once back draws the store page', async ({
  page,
  store,
}) => {
  await page.goto('/');
  await routeIs(page, '/startShopping');

  store.setOnline(false);
  await page.reload();
  await routeIs(page, '/home');
  // Never a blank Home: the install frame got no answer, so the view shows the error page.
  await expect(homeView(page).getByTestId('qv-webview-error')).toBeAttached();
  await expect(offlineSheet(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'REFRESH' }).last()).toBeInViewport({ ratio: 1 });
  await shot(page, 'offline-start');

  store.setOnline(true);
  // The sheet's REFRESH is the watch's reachable check: the install starts again.
  await offlineSheet(page).getByRole('button', { name: 'REFRESH' }).click();
  await expect(offlineSheet(page)).toHaveCount(0);
  // Closing the sheet does not redraw Home. The error page stays until its own REFRESH is pressed,
  // which is why a second press follows.
  await expect(homeView(page).getByTestId('qv-webview-error')).toBeVisible();
  await shot(page, 'back-online-error-page');

  await homeView(page).getByRole('button', { name: 'REFRESH' }).click();
  const frame = await storePageAt(page, '/');
  await expect(frame.locator('body')).toBeVisible();
  await expect(homeView(page).getByTestId('qv-webview-error')).toHaveCount(0);
  await expect(homeView(page).getByTestId('qv-webview-loading')).toHaveCount(0);
  await shot(page, 'store-page-drawn');
});
