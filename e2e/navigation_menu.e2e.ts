import type { Frame, Page } from '@playwright/test';
import type { QvHooks } from '../src/test_hooks';
import { expect, test } from './fixtures';

const qv = <T>(page: Page, call: (hooks: QvHooks) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${call.toString()})(window.__qv)`) as Promise<T>;

function frameAt(page: Page, path: string): Frame | undefined {
  return page.frames().find((f) => {
    try {
      return new URL(f.url()).pathname === path;
    } catch {
      return false;
    }
  });
}

async function viewAt(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => frameAt(page, path) !== undefined, { timeout: 15_000 }).toBe(true);
  return frameAt(page, path)!;
}

/** A returning user's start on "/home", then the bare home frame with the drawer in its slot. */
async function openDrawerHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qv.prefs.welcome_screen_displayed', 'true'));
  await page.goto('/');
  await expect.poll(() => qv(page, (h) => h?.currentRoute() ?? ''), { timeout: 10_000 }).toBe('/home');
  await qv(page, (h) => h.openNavigationMenu());
  await viewAt(page, '/');
}

const drawer = (page: Page) => page.getByTestId('qv-navigation-menu');
const row = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });

test('the drawer opens from the menu icon, a category expands, a link loads in the home tab and closes it', async ({
  page,
}) => {
  await openDrawerHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
  // The store's menu as the stand-in publishes it, between the two shortcuts and the sign-in row.
  await expect(drawer(page).getByRole('button')).toHaveText([
    'New Arrivals',
    'New Arrivals',
    'Designers',
    'Bags',
    'Sale',
    'Gift Cards',
    'Sign In',
  ]);
  await page.screenshot({ path: test.info().outputPath('drawer-open.png') });

  await row(page, 'Designers').click();
  await expect(row(page, 'Designers')).toHaveAttribute('aria-expanded', 'true');
  await row(page, 'Top Designers').click();
  await expect(row(page, 'Lamorne')).toBeVisible();
  await expect(row(page, 'Ambrosi')).toBeVisible();
  // The caret's half turn has run its 300 ms.
  const caret = row(page, 'Designers').locator('.qv-navigation-menu-caret');
  await expect
    .poll(() => caret.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^matrix\(-1, [^,]+, [^,]+, -1, 0, 0\)$/);
  await page.screenshot({ path: test.info().outputPath('drawer-expanded.png') });

  await row(page, 'Ambrosi').click();
  await expect(drawer(page)).toBeHidden();
  const landing = await viewAt(page, '/shop/brands/ambrosi');
  await expect(landing.locator('#menu-path')).toHaveText('/shop/brands/ambrosi');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('drawer-link-loaded.png') });

  // The next opening starts with every row closed and its guards armed again.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(row(page, 'Designers')).toHaveAttribute('aria-expanded', 'false');
  await row(page, 'New Arrivals').first().click();
  await expect(drawer(page)).toBeHidden();
  await viewAt(page, '/shop/new-arrivals');

  await page.getByRole('button', { name: 'Menu' }).click();
  await row(page, 'Sign In').click();
  await expect.poll(() => qv(page, (h) => h.currentRoute())).toBe('/authentication');
  expect(await qv(page, (h) => h.currentArguments())).toMatch(/tab: TargetDestinations\.home\)$/);
});
