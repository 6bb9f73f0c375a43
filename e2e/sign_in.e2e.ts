import type { Page } from '@playwright/test';
import {
  DEMO_ACCOUNT,
  EXPIRED_TOKEN,
  FACEBOOK_ACCEPTED_TOKEN,
  WRONG_PASSWORD_MESSAGE,
} from '../devstore/routes/authentication';
import { DEMO_SESSION_TOKEN, DEMO_USER } from '../devstore/routes/rest_road';
import { expect, test } from './fixtures';
import { hooksIn, routeWithin } from './helpers';
import { addPlatformAuthenticator } from './virtual_authenticator';

/**
 * The part of `window.__qv` these tests call. `readSecure` answers null for a key that has been
 * removed, and `id` is null while nobody is signed in.
 */
interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
  readSecure(key: string): Promise<string | null>;
  saveSecure(key: string, value: string): Promise<void>;
  openRoute(name: string): void;
  currentUser(): { authenticated: boolean; id: number | null };
}

const qv = hooksIn<Hooks>();

/**
 * The key travels as an argument of `evaluate` because the function is serialised into the page
 * and cannot close over `key`. `evaluate` also awaits the promise that `readSecure` returns.
 */
const secure = (page: Page, key: string) =>
  page.evaluate((name) => (window as unknown as { __qv: Hooks }).__qv.readSecure(name), key);

const routeIs = routeWithin(10_000);

/** The app cookie as the client wrote it for the store's pages ("" once erased). */
async function appCookie(page: Page, name: string): Promise<string | undefined> {
  // Asked without an address, the context returns the cookies of every origin it holds, so the
  // store's origin need not be named. The result is undefined when no cookie has that name.
  const cookies = await page.context().cookies();
  return cookies.find((cookie) => cookie.name === name)?.value;
}

/** Written before the client's first script runs: localStorage simulators and preferences. */
async function seedLocal(page: Page, values: Record<string, unknown>): Promise<void> {
  // An init script runs again on each navigation, reloads included, so the seeded values are put
  // back before every start, over whatever the client stored in between.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** A returning customer who answered the push question; the next start resumes `token`. */
async function returningWithToken(page: Page, token: string, secureValues: Record<string, string> = {}) {
  // Seeding has to come before `goto`: without these preferences the first load would stop at
  // "/startShopping" and the wait for "/home" would fail.
  await seedLocal(page, {
    'qv.prefs.welcome_screen_displayed': true,
    'qv.prefs.push_notifications_request': true,
  });
  // This load starts signed out, since the token is not stored yet. It is needed because the hooks
  // that write secure values exist once the client runs.
  await page.goto('/');
  await routeIs(page, '/home');
  // Writing the token does not sign the running client in. The caller must reload, and should
  // clear the request log first if it counts requests.
  await page.evaluate(
    async ([value, extra]) => {
      const hooks = (window as unknown as { __qv: Hooks }).__qv;
      await hooks.saveSecure('token', value);
      for (const [key, text] of Object.entries(extra)) await hooks.saveSecure(key, text);
    },
    [token, secureValues] as const,
  );
}

/**
 * Needs a page with no seeded preferences: a new user lands on "/startShopping", where the button
 * is, while a returning one would go to "/home".
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await routeIs(page, '/startShopping');
  await page.getByRole('button', { name: 'Sign in or Register' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

test('an e-mail sign-in shows the server text, then hands the session over and lands on "/home"', async ({
  page,
  store,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Please enter your email')).toBeVisible();
  await expect(page.getByText('Please enter your password')).toBeVisible();
  // The empty form is refused inside the client: both messages show and the store has received
  // nothing.
  expect(store.requests({ path: '/api/webapp/authenticate/' })).toHaveLength(0);

  await page.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
  // `exact` matters because a plain label match ignores case and accepts substrings, so any other
  // label containing "password" would match too.
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('errorMessage')).toHaveText(WRONG_PASSWORD_MESSAGE);
  await page.screenshot({ path: test.info().outputPath('sign-in-refused.png') });

  // The e-mail typed for the refused attempt is still in the form, so replacing the password is
  // enough.
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The push question has not been answered yet: it comes between the sign-in and the destination.
  await expect(page.getByText('Get Notified')).toBeVisible();
  await page.getByText('Maybe Later').click();
  await routeIs(page, '/home');
  // A single page in the stack shows that Log In and the push question were removed, so Back
  // cannot lead to them.
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  await page.screenshot({ path: test.info().outputPath('signed-in-home.png') });

  const token = await secure(page, 'token');
  expect(token).toMatch(/^devstore-signin-/);
  expect(await qv(page, (h) => h.currentUser())).toEqual({ authenticated: true, id: DEMO_USER.id });
  // The secure store and both cookies must hold the same token, as the store's pages read the
  // session from cookies.
  expect([await appCookie(page, 'port_key_j'), await appCookie(page, 'quorvane_v3')]).toEqual([token, token]);
  // Two sign-ins were posted, the first with the wrong password. `slice(-1)` keeps the last,
  // accepted one.
  const [request] = store.requests({ path: '/api/webapp/authenticate/', method: 'POST' }).slice(-1);
  expect(JSON.parse(request.body)).toEqual({ ...DEMO_ACCOUNT, remember: true });
  const [whoami] = store.requests({ path: '/api/commerce/whoami/' }).slice(-1);
  expect(whoami.headers.authorization).toBe(`Bearer ${token}`);
});

test('a restart with a stored session resumes it through "/get-token/" and lands on "/home" signed in', async ({
  page,
  store,
}) => {
  await returningWithToken(page, DEMO_SESSION_TOKEN);
  // Drops what the preparing load sent, so the count of one below is the reload's alone.
  store.clearRequests();
  await page.reload();
  await expect.poll(() => store.requests({ path: '/api/webapp/get-token/' }).length).toBe(1);
  const [refresh] = store.requests({ path: '/api/webapp/get-token/' });
  expect(refresh.headers.authorization).toBe(`Bearer ${DEMO_SESSION_TOKEN}`);
  await routeIs(page, '/home');
  await expect
    .poll(() => qv(page, (h) => h.currentUser()))
    .toEqual({ authenticated: true, id: DEMO_USER.id });
  // The stored token is exchanged, not kept: the secure store now holds the one the refresh
  // returned, and the cookie follows it.
  const fresh = await secure(page, 'token');
  expect(fresh).toMatch(/^devstore-refreshed-/);
  expect(await appCookie(page, 'port_key_j')).toBe(fresh);
  await page.screenshot({ path: test.info().outputPath('resumed-home.png') });
});

test('an expired token (401) lands on the first screen signed out with the token removed', async ({
  page,
  store,
}) => {
  await returningWithToken(page, EXPIRED_TOKEN);
  store.clearRequests();
  await page.reload();
  await expect.poll(() => store.requests({ path: '/api/webapp/get-token/' }).length).toBe(1);
  // Polled because the request is recorded before the client has handled the 401 answer and erased
  // the token.
  await expect.poll(() => secure(page, 'token')).toBeNull();
  // The first screen is "/home" here, not "/startShopping", because the seeded preferences mark a
  // returning customer.
  await routeIs(page, '/home');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  expect(await qv(page, (h) => h.currentUser())).toEqual({ authenticated: false, id: null });
  // After the refused refresh the client must not ask the store who the customer is.
  expect(store.requests({ path: '/api/commerce/whoami/' })).toHaveLength(0);
  expect(await appCookie(page, 'port_key_j')).toBe('');
});

test('a refused biometric check at start leaves Log In alone and no session in the cookies', async ({
  page,
  store,
}) => {
  // The authenticator has to be in place before the reload, whose biometric check it answers with
  // a failed verification.
  await addPlatformAuthenticator(page, { verified: false });
  await returningWithToken(page, DEMO_SESSION_TOKEN, { biometricAuthenticated: 'true' });
  store.clearRequests();
  await page.reload();
  await routeIs(page, '/authentication');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/authentication']);
  await expect.poll(() => secure(page, 'token')).toBeNull();
  expect(await appCookie(page, 'port_key_j')).toBe('');
  expect(await appCookie(page, 'quorvane_v3')).toBe('');
  expect(store.requests({ path: '/api/commerce/whoami/' })).toHaveLength(0);
  // The refusal removes the token but keeps the customer's choice of biometric unlock.
  expect(await secure(page, 'biometricAuthenticated')).toBe('true');
  await page.screenshot({ path: test.info().outputPath('gate-refused.png') });

  // Back from the only route goes on signed out to the first screen, never to the push question.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await routeIs(page, '/home');
  expect(await qv(page, (h) => h.currentUser())).toEqual({ authenticated: false, id: null });
});

test('Facebook: a cancelled dialog says so; an accepted token signs in', async ({ page, store }) => {
  await openSignIn(page);
  // The simulated dialog reads its answer when the button is pressed. That lets the test change
  // the answer between two presses without a reload.
  await page.evaluate(() =>
    localStorage.setItem('qv.sim.facebookLogin', JSON.stringify({ status: 'cancelled' })),
  );
  await page.getByRole('button', { name: 'Continue with Facebook' }).click();
  await expect(page.getByTestId('errorMessage')).toHaveText('Login could not be completed');
  expect(store.requests({ path: '/api/webapp/authenticate-social' })).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('facebook-cancelled.png') });

  await page.evaluate(
    (token) => localStorage.setItem('qv.sim.facebookLogin', JSON.stringify({ status: 'success', token })),
    FACEBOOK_ACCEPTED_TOKEN,
  );
  await page.getByRole('button', { name: 'Continue with Facebook' }).click();
  await expect(page.getByText('Get Notified')).toBeVisible();
  await page.getByText('Maybe Later').click();
  await routeIs(page, '/home');
  expect(await qv(page, (h) => h.currentUser())).toEqual({ authenticated: true, id: DEMO_USER.id });
  // The log holds one exchange at most from this test's accepted press, since the cancelled dialog
  // was shown above to send nothing.
  const [exchange] = store.requests({ path: '/api/webapp/authenticate-social' });
  expect(exchange.query.get('type')).toBe('facebook');
  expect(JSON.parse(exchange.body)).toEqual({
    token: FACEBOOK_ACCEPTED_TOKEN,
    givenName: '',
    familyName: '',
  });
  expect(await secure(page, 'token')).toMatch(/^devstore-social-/);
});

test("App Settings' switch asks the platform authenticator and follows only a success", async ({ page }) => {
  const authenticator = await addPlatformAuthenticator(page);
  await page.goto('/');
  await routeIs(page, '/startShopping');
  // The hook opens the screen directly, so the test does not depend on the menus that lead there.
  await qv(page, (h) => h.openRoute('/biometricValidationScreen'));
  const toggle = page.getByRole('switch', { name: 'Enable Fingerprint Unlock' });
  await expect(toggle).not.toBeChecked();

  // Never answered: the first-use question comes first; OK authenticates and turns the choice on.
  await toggle.click({ force: true });
  await expect(page.getByText('Use Fingerprint Unlock')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('app-settings-first-use.png') });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(toggle).toBeChecked();
  expect(await secure(page, 'biometricAuthenticated')).toBe('true');
  await page.screenshot({ path: test.info().outputPath('app-settings-on.png') });

  // A failed authentication leaves it as it was.
  await authenticator.setUserVerified(false);
  await toggle.click({ force: true });
  await expect(toggle).toBeChecked();
  expect(await secure(page, 'biometricAuthenticated')).toBe('true');
});
