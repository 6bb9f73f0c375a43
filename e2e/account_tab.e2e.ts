import type { Frame, Page } from '@playwright/test';
import { SIGNUP_PATH } from '../devstore/routes/accounts';
import { DEMO_SESSION_TOKEN } from '../devstore/routes/rest_road';
import { expect, test } from './fixtures';
import { hooksIn, routeWithin, viewAt } from './helpers';

/**
 * The part of the page's `__qv` object these tests use. It is only a typed view, applied by a cast
 * below, so a hook renamed in the app fails when the test runs, not when it compiles.
 */
interface Hooks {
  back(): Promise<void>;
  currentRoute(): string;
  pageNames(): string[];
  readSecure(key: string): Promise<string | null>;
  saveSecure(key: string, value: string): Promise<void>;
  currentUser(): { authenticated: boolean; id: number | null };
}

const qv = hooksIn<Hooks>();

const routeIs = routeWithin(10_000);

/**
 * Must be called before `goto`: an init script runs ahead of the page's own scripts, and runs
 * again on every later load, so the values are rewritten after a reload too. Each value is stored
 * as JSON, so `true` is kept as the text "true".
 */
async function seedLocal(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** A returning customer on "/home"; with `token`, signed in as the stand-in's demo user. */
async function atHome(page: Page, token?: string): Promise<void> {
  await seedLocal(page, {
    'qv.prefs.welcome_screen_displayed': true,
    'qv.prefs.push_notifications_request': true,
  });
  await page.goto('/');
  await routeIs(page, '/home');
  if (!token) return;
  // The hook exists only once the app has loaded, hence the first visit to "/home". The token goes
  // in as an argument because the callback runs in the browser and can't see the test's variables.
  await page.evaluate(
    (value) => (window as unknown as { __qv: Hooks }).__qv.saveSecure('token', value),
    token,
  );
  // Loads the app anew with the token already saved. Reaching "/home" doesn't prove the sign-in,
  // since a signed-out customer lands there as well, so the user is polled afterwards.
  await page.reload();
  await routeIs(page, '/home');
  await expect.poll(() => qv(page, (h) => h.currentUser().authenticated)).toBe(true);
}

const accountTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Account' });

/** The viewer's frame once it shows `path` of the pages origin. */
async function viewerAt(page: Page, path: string): Promise<Frame> {
  const frame = await viewAt(page, path);
  // The path alone could match before the page has drawn; the heading shows there is content to
  // act on.
  await expect(frame.locator('h1')).toBeVisible();
  return frame;
}

test('sign up a new account: the field rules, a refusal, then signed in at the destination', async ({
  page,
  store,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in or Register' }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const signUp = page.getByTestId('signUpButton').getByRole('button');
  await signUp.click();
  for (const text of [
    'Please enter your first name',
    'Please enter last name',
    'Please enter a valid email',
    'Please enter your password',
  ]) {
    await expect(page.getByText(text)).toBeVisible();
  }
  // The four messages came from the app's own checks: nothing was sent.
  expect(store.requests({ path: SIGNUP_PATH })).toHaveLength(0);

  await page.getByRole('textbox', { name: 'First Name' }).fill('Anne Marie');
  await page.getByRole('textbox', { name: 'Last Name' }).fill('Obrien');
  await page.getByRole('textbox', { name: 'E-mail' }).fill('anne.marie@example.com');
  // Eight lower-case letters are not empty but still break the password rule, so a different
  // message is due.
  await page.getByRole('textbox', { name: 'Password' }).fill('abcdefgh');
  await signUp.click();
  await expect(page.getByText('Please enter a valid password')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password' }).fill('Quorvane#2025');

  // The service refuses once (a 422 with "errors"); the box shows its text and the values stay.
  await fetch(`${store.origin}/__devstore/accounts`, { method: 'POST', body: '{"signup": "errors"}' });
  await signUp.click();
  await expect(page.getByTestId('signUpErrorMessage')).toHaveText('The email has already been taken.');
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('anne.marie@example.com');
  await page.screenshot({ path: test.info().outputPath('signup-refused.png') });

  // The form still holds the refused values, so the same details are sent again, now with the
  // newsletter box ticked.
  await fetch(`${store.origin}/__devstore/accounts`, { method: 'POST', body: '{"signup": "created"}' });
  await page.getByText('Opt in to receive marketing communications').click();
  await signUp.click();
  await expect(page.getByText('Get Notified')).toBeVisible();
  await page.getByText('Maybe Later').click();
  await routeIs(page, '/home');
  // The refused attempt was recorded too, so the last request is the one that created the account.
  // The comparison is exact: an extra field in the body would fail it.
  const [created] = store.requests({ path: SIGNUP_PATH, method: 'POST' }).slice(-1);
  expect(JSON.parse(created.body)).toEqual({
    firstName: 'Anne Marie',
    lastName: 'Obrien',
    email: 'anne.marie@example.com',
    password: 'Quorvane#2025',
    newsletter: true,
  });
  expect(await qv(page, (h) => h.currentUser())).toEqual({ authenticated: true, id: 5001 });
  await page.screenshot({ path: test.info().outputPath('signup-signed-in.png') });
});

test('the Account tab signed in: store credit, the menu, an account page walked back, a label printed, sign out', async ({
  page,
  store,
}) => {
  await atHome(page, DEMO_SESSION_TOKEN);
  await accountTab(page).click();
  await expect(page.getByTestId('storeCredit')).toHaveText('Store Credit $125.00');
  const menu = page.getByTestId('myAccountMenu');
  await expect(menu.getByRole('button', { name: 'Username/ Password' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-tab-signed-in.png') });

  // My Items, two links in, then back twice in the page and a third time out of the viewer.
  await menu.getByRole('button', { name: 'My Items' }).click();
  await routeIs(page, '/profilePages');
  let frame = await viewerAt(page, '/account/sales/products');
  await expect(frame.locator('#who')).toHaveText('Signed in as Ana');
  await frame.locator('#item').click();
  frame = await viewerAt(page, '/account/sales/products/881');
  await frame.locator('#offers').click();
  await viewerAt(page, '/account/sales/products/881/offers');
  await page.screenshot({ path: test.info().outputPath('account-page-viewer.png') });
  // Back is tried through the hook here and through the visible button next; both must step
  // through the page's history before leaving the viewer.
  await qv(page, (h) => h.back());
  await viewerAt(page, '/account/sales/products/881');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await viewerAt(page, '/account/sales/products');
  expect(await qv(page, (h) => h.currentRoute())).toBe('/profilePages');
  // The viewer is at its first page, so this back leaves it. The Account tab is still in front, as
  // the menu is used next without choosing the tab again.
  await qv(page, (h) => h.back());
  await routeIs(page, '/home');

  // A label page offers PRINT, and printing is asked of the page.
  await menu.getByRole('button', { name: 'Labels' }).click();
  frame = await viewerAt(page, '/account/labels');
  await expect(page.getByRole('button', { name: 'PRINT' })).toHaveCount(0);
  await frame.locator('#return-label').click();
  frame = await viewerAt(page, '/account/labels/print-return-label/7001');
  await page.getByRole('button', { name: 'PRINT' }).click();
  await expect(frame.locator('#printed')).toHaveText('Print requested 1');
  await page.screenshot({ path: test.info().outputPath('label-print.png') });
  // The link goes forward, not back, so the history is now labels, return label, labels. Two backs
  // show the return label and then the labels, and a third closes the viewer.
  await frame.locator('#labels').click();
  await viewerAt(page, '/account/labels');
  await expect(page.getByRole('button', { name: 'PRINT' })).toHaveCount(0);
  for (const path of ['/account/labels/print-return-label/7001', '/account/labels']) {
    await qv(page, (h) => h.back());
    await viewerAt(page, path);
  }
  await qv(page, (h) => h.back());
  await routeIs(page, '/home');

  // Sign out from the tab: the session goes, and the store's pages show signed out.
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect.poll(() => qv(page, (h) => h.currentUser().authenticated)).toBe(false);
  expect(await qv(page, (h) => h.readSecure('token'))).toBeNull();
  const cookies = await page.context().cookies();
  // A cookie that is gone and one left with an empty value both count as signed out.
  expect(cookies.find((c) => c.name === 'port_key_j')?.value ?? '').toBe('');
  // A new page in the same context shares its cookies, so this shows what the store itself makes
  // of the session after the sign-out.
  const storePage = await page.context().newPage();
  await storePage.goto(`${store.pagesOrigin}/account/labels`);
  await expect(storePage.locator('#who')).toHaveText('Not signed in');
  await storePage.close();
  await accountTab(page).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByTestId('myAccountMenu')).toHaveCount(0);
  await expect(page.getByTestId('storeCredit')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('account-tab-signed-out.png') });
});

test("the Account tab's footer: an outside link, a store link, and the newsletter form", async ({
  page,
  store,
}) => {
  await atHome(page);
  await accountTab(page).click();
  const footer = page.getByTestId('footer-menu');
  await footer.scrollIntoViewIfNeeded();
  await footer.getByRole('button', { name: 'Customer Service' }).click();
  // The wait for the new page is set up together with the click; begun after it, the event could
  // be missed.
  const [outside] = await Promise.all([
    page.context().waitForEvent('page'),
    footer.getByRole('button', { name: 'Contact Us' }).click(),
  ]);
  // A new page can report a blank address at first, so its address is polled.
  await expect.poll(() => outside.url()).toContain('help.localhost');
  await outside.close();

  // The newsletter: the checks, then a subscription seen at the stand-in and the success text.
  const field = footer.getByRole('textbox', { name: 'Email address' });
  const send = footer.getByRole('button', { name: 'Subscribe' });
  await send.click();
  await expect(footer.getByText('⚠ Enter email address')).toBeVisible();
  await field.fill('not an address');
  await send.click();
  await expect(footer.getByText('⚠ Please enter a valid email')).toBeVisible();
  await fetch(`${store.origin}/__devstore/newsletter`, { method: 'POST', body: '{"mode": "error"}' });
  // The spaces around the address don't stop it from being sent, and after the failure the field
  // must still hold them as typed.
  await field.fill('  reader@example.com ');
  await send.click();
  await expect(footer.getByText('⚠ Error requesting subscription')).toBeVisible();
  await expect(field).toHaveValue('  reader@example.com ');
  await page.screenshot({ path: test.info().outputPath('newsletter-error.png') });

  // An edit clears the failure, and the next tap sends again.
  await fetch(`${store.origin}/__devstore/newsletter`, { method: 'POST', body: '{"mode": "ok"}' });
  await field.fill('reader@example.com');
  await expect(footer.getByText('⚠ Error requesting subscription')).toHaveCount(0);
  await send.click();
  await expect(footer.getByText("You've successfully subscribed!")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('newsletter-subscribed.png') });
  const subscribed = await (await fetch(`${store.origin}/__devstore/newsletter`)).json();
  expect(JSON.stringify(subscribed)).toContain('reader@example.com');
  // Four taps, two requests: the empty field and "not an address" were stopped in the form, while
  // the failed and the successful attempts reached the store.
  expect(store.requests({ path: '/api/commerce/newsletter/subscribe' })).toHaveLength(2);
  // The success text goes away by itself, and the field is then empty for another address.
  await expect(footer.getByText("You've successfully subscribed!")).toHaveCount(0, { timeout: 5_000 });
  await expect(field).toHaveValue('');

  // A store link ("About", classed for the Home tab) brings the Home tab forward.
  await footer.getByRole('button', { name: 'About Us' }).click();
  // Without `exact` the name would also match "About Us", and two matches make the click fail.
  await footer.getByRole('button', { name: 'About', exact: true }).click();
  await expect(
    page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }),
  ).toHaveAttribute('aria-current', 'page');
});
