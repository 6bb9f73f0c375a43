/*
 * Walks a guest from a fresh start through the bag to checkout and back out, checking the sheet
 * that stands between checkout and the way back. The single test is one continuous walk, so each
 * step relies on the page the step before it left open. Store pages are found by their path, while
 * the app's own screens are read from `pageNames()`, which tells a page change inside the cart
 * view from a screen leaving the stack.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { frameAt, runHooks, viewAt } from './helpers';

const sheet = (page: Page) => page.getByTestId('leave-checkout-sheet');

test('"/cart" shows the bag; back from checkout asks "Hold on!", and "Edit bag" loads the bag again', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse as a guest' }).click();
  await page.getByText('Maybe Later').click();
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const bag = await viewAt(page, '/shopping-bag');
  await expect(bag.locator('#bag')).toHaveText('Your bag holds 1 item');
  await page.screenshot({ path: test.info().outputPath('cart-bag.png') });

  await bag.locator('#checkout').click();
  await viewAt(page, '/checkout');
  await runHooks(page, 'back()');
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('Hold on!');
  await expect(sheet(page)).toContainText('Are you sure you want to exit checkout?');
  await page.screenshot({ path: test.info().outputPath('cart-hold-on.png') });

  // "CHECKOUT" keeps the user on the checkout page.
  await sheet(page).getByRole('button', { name: 'CHECKOUT' }).click();
  await expect(sheet(page)).toBeHidden();
  // Closing the sheet popped nothing: the cart screen is still on top of home.
  expect(await runHooks(page, 'pageNames()')).toEqual(['/home', '/cart']);
  expect(frameAt(page, '/checkout')).toBeDefined();

  // The app bar's back asks the same; "Edit bag" goes back to the bag in the same view.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Edit bag' }).click();
  await expect(sheet(page)).toBeHidden();
  const again = await viewAt(page, '/shopping-bag');
  await expect(again.locator('#bag')).toBeVisible();
  // A single read is enough, because `viewAt` has already waited for the bag.
  expect(frameAt(page, '/checkout')).toBeUndefined();
  await page.screenshot({ path: test.info().outputPath('cart-edit-bag.png') });

  // Anywhere but the checkout page, back leaves the cart screen.
  await runHooks(page, 'back()');
  await expect.poll(() => runHooks(page, 'pageNames()')).toEqual(['/home']);
});
