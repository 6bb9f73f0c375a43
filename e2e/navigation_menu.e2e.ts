import type { Frame, Page } from '@playwright/test';
import type { QvHooks } from '../src/test_hooks';
import { expect, test } from './fixtures';
import { hooksIn, pathOf } from './helpers';

const qv = hooksIn<QvHooks>();

/** The document of the Home tab's own web view. */
async function homeTabFrame(page: Page): Promise<Frame | null> {
  const view = await page.locator('section[data-page="home"] iframe').first().elementHandle();
  return (await view?.contentFrame()) ?? null;
}

/** Waits until the Home tab's web view shows `path` and the Home tab is the one shown. */
async function homeTabShows(page: Page, path: string): Promise<Frame> {
  await expect
    .poll(
      async () => {
        const frame = await homeTabFrame(page);
        return frame ? pathOf(frame) : '';
      },
      { timeout: 15_000 },
    )
    .toBe(path);
  await expect(page.locator('section[data-page="home"]')).toHaveAttribute('aria-hidden', 'false');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  return (await homeTabFrame(page))!;
}

/** A returning user's start: the welcome screen was seen once, so start-up ends on "/home". */
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qv.prefs.welcome_screen_displayed', 'true'));
  await page.goto('/');
  await expect.poll(() => qv(page, (h) => h?.currentRoute() ?? ''), { timeout: 10_000 }).toBe('/home');
  await homeTabShows(page, '/');
}

const drawer = (page: Page) => page.getByTestId('qv-navigation-menu');
const row = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });
const menuIcon = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

test('the home screen menu icon opens the drawer, a category expands, a link loads in the home tab and closes it', async ({
  page,
}) => {
  await openHome(page);
  await menuIcon(page).click();
  await expect(drawer(page)).toBeVisible();
  // The app bar stays above the drawer, its icon now the close icon.
  await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toBeVisible();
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
  // It covers the tab pages and the tab bar, under the app bar.
  const box = (await drawer(page).boundingBox())!;
  const bar = (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(56);
  expect(box.y + box.height).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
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
  const landing = await homeTabShows(page, '/shop/brands/ambrosi');
  await expect(landing.locator('#menu-path')).toHaveText('/shop/brands/ambrosi');
  // The Home tab can step back now: the app bar offers back, not the drawer.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(menuIcon(page)).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('drawer-link-loaded.png') });

  // From another tab: the next opening starts with every row closed, and a shortcut brings Home back.
  await tab(page, 'Sell').click();
  await expect(page.locator('section[data-page="sell"]')).toHaveAttribute('aria-hidden', 'false');
  await menuIcon(page).click();
  await expect(row(page, 'Designers')).toHaveAttribute('aria-expanded', 'false');
  await row(page, 'New Arrivals').first().click();
  await expect(drawer(page)).toBeHidden();
  await homeTabShows(page, '/shop/new-arrivals');

  // A tap beside the menu closes it; back closes it before it acts on the tab.
  await tab(page, 'Locations').click();
  await menuIcon(page).click();
  await expect(drawer(page)).toBeVisible();
  // Over the app bar, beside the menu: the scrim takes the tap, the logo does not.
  const panel = (await drawer(page).boundingBox())!;
  await page.mouse.click(panel.x + panel.width / 2, panel.y - 28);
  await expect(drawer(page)).toBeHidden();
  await expect(page.locator('section[data-page="locations"]')).toHaveAttribute('aria-hidden', 'false');
  await menuIcon(page).click();
  await expect(drawer(page)).toBeVisible();
  await page.getByTestId('phone-back').click();
  await expect(drawer(page)).toBeHidden();
  await expect(page.locator('[data-qv-toast]')).toHaveCount(0);

  await menuIcon(page).click();
  await row(page, 'Sign In').click();
  await expect.poll(() => qv(page, (h) => h.currentRoute())).toBe('/authentication');
  expect(await qv(page, (h) => h.currentArguments())).toMatch(/tab: TargetDestinations\.locations\)$/);
});
