/*
 * Follows the tab bar, the pager and the bag badge through a sign-out and a sign-in, where each
 * could keep showing the previous user. Both tests begin in `atHome`, which brings the client to
 * "/home" as a guest or, given a token, signed in. They then compare what is on screen with the
 * hooks' view of the user and the page stack.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../devstore/routes/authentication';
import { DEMO_SESSION_TOKEN } from '../devstore/routes/rest_road';
import type { QvHooks } from '../src/test_hooks';
import { expect, test } from './fixtures';
import { hooksIn, routeWithin, storePageAt } from './helpers';

const qv = hooksIn<QvHooks>();
const routeIs = routeWithin(10_000);

/** A returning customer on "/home" who answered the push question; with `token`, signed in. */
async function atHome(page: Page, token?: string): Promise<void> {
  // Runs before the page's own scripts on every load, the reload below included, so the first
  // start already finds the answers.
  await page.addInitScript(() => {
    localStorage.setItem('qv.prefs.welcome_screen_displayed', 'true');
    localStorage.setItem('qv.prefs.push_notifications_request', 'true');
  });
  await page.goto('/');
  await routeIs(page, '/home');
  if (!token) return;
  // Saved through the running client and taken up by the reload. If the hooks were missing, `?.`
  // would skip the save silently, and the poll on `authenticated` below would fail.
  await page.evaluate((value) => window.__qv?.saveSecure('token', value), token);
  await page.reload();
  await routeIs(page, '/home');
  await expect.poll(() => qv(page, (h) => h.currentUser().authenticated)).toBe(true);
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const badge = (page: Page) => page.getByTestId('cart-badge');
/**
 * Pages stay in the DOM while another one shows, so tests read `aria-hidden` rather than presence.
 */
const pagerPage = (page: Page, name: string) => page.locator(`section[data-page="${name}"]`);

test('after Sign Out the Home page shows under the Home tab, and the badge counts the guest bag', async ({
  page,
}) => {
  await atHome(page, DEMO_SESSION_TOKEN);
  // The signed-in bag counts 2 and the guest's 1, so a badge left over from before the change
  // would be noticed.
  await expect(badge(page)).toHaveText('2');
  await tabs(page).getByRole('button', { name: 'Account' }).click();
  await expect(pagerPage(page, 'profile')).toHaveAttribute('aria-hidden', 'false');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect.poll(() => qv(page, (h) => h.currentUser().authenticated)).toBe(false);
  await routeIs(page, '/home');

  // The tab bar and the pager agree: Home is selected and Home is what shows.
  await expect(tabs(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(pagerPage(page, 'home')).toHaveAttribute('aria-hidden', 'false');
  await expect(pagerPage(page, 'profile')).toHaveAttribute('aria-hidden', 'true');
  // `getByRole` passes over `aria-hidden` content, so this fails if the guest's Account page is
  // what shows.
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
  await expect(badge(page)).toHaveText('1');
  // The Home page's store root, not a blank pager page.
  await expect((await storePageAt(page, '/')).locator('#product')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('signed-out-home.png') });
});

test('a guest who signs in from the Account tab sees the signed-in bag in the badge at once', async ({
  page,
}) => {
  await atHome(page);
  await expect(badge(page)).toHaveText('1');
  await tabs(page).getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await routeIs(page, '/authentication');
  await page.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  // The second button of this name: the first, on the Account tab, opened the sign-in page, and
  // this one sends the form.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await routeIs(page, '/home');
  await expect(page.getByTestId('storeCredit')).toBeVisible();
  // The store's bag for this user holds two lines; "/home" was not rebuilt on the way back.
  await expect(badge(page)).toHaveText('2');
  // The sign-in page has left the stack, and "/home" is there once, with its Account tab still in
  // front.
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  await page.screenshot({ path: test.info().outputPath('signed-in-account-tab.png') });
});
