/*
 * Checks that the client's session and the one the store's web pages see agree, with those pages
 * shown in frames inside the client's routes. Tests seed a returning customer, open "/home", move
 * a frame to the store's session page or the bag, and start Log In from there. After a sign-in
 * they expect the same page back and signed in; after a refused biometric check they expect it
 * signed out. Frames are found by path and, where two routes may hold the same page, by the route
 * around them, and are looked up again after navigation.
 */
import type { Frame, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../devstore/routes/authentication';
import { DEMO_SESSION_TOKEN, DEMO_USER } from '../devstore/routes/rest_road';
import type { DevStore } from '../devstore/server';
import { expect, test } from './fixtures';
import { hooksIn, pathOf, routeIs } from './helpers';
import { addPlatformAuthenticator } from './virtual_authenticator';

const SIGNED_IN = `Signed in as ${DEMO_USER.firstName} ${DEMO_USER.lastName}`;

interface Hooks {
  currentRoute(): string;
  currentArguments(): string;
  pageNames(): string[];
  readSecure(key: string): Promise<string | null>;
  saveSecure(key: string, value: string): Promise<void>;
  currentUser(): { authenticated: boolean; id: number | null };
}

const qv = hooksIn<Hooks>();

/** The view frame showing `path` inside the route `route` (the client's own frame never counts). */
function frameAt(page: Page, path: string, route?: string): Promise<Frame | undefined> {
  // Looks through the frames as they are at this moment and does not wait; callers poll it. With
  // no `route`, the first frame whose path matches is returned.
  return (async () => {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      if (pathOf(frame) !== path) continue;
      if (route === undefined) return frame;
      // The frame element lives in the client's document, so `closest` can climb from it to the
      // element carrying `data-route`. For "/cart" it must find an ancestor with
      // `data-route="/cart"`. A frame detached meanwhile makes these calls reject, which counts as
      // no match and lets the search go on.
      const owner = await frame.frameElement().catch(() => null);
      const inRoute = await owner
        ?.evaluate((element, name) => (element as Element).closest(`[data-route="${name}"]`) !== null, route)
        .catch(() => false);
      if (inRoute) return frame;
    }
    return undefined;
  })();
}

async function viewAt(page: Page, path: string, route?: string): Promise<Frame> {
  // Polls for the frame's presence first, then fetches the frame itself, because a poll yields a
  // matched value and not the frame.
  await expect
    .poll(async () => (await frameAt(page, path, route)) !== undefined, { timeout: 15_000 })
    .toBe(true);
  const frame = (await frameAt(page, path, route))!;
  // A frame can have its address before its body is there, so callers receive it once the body
  // carries the app class.
  await expect(frame.locator('body.x-qv-app')).toBeAttached({ timeout: 15_000 });
  return frame;
}

/** What the store's session page says, read again until it says `text` (the page may be reloading). */
async function sessionPageSays(page: Page, text: string, route?: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // The frame is looked up anew on each try because a reload or navigation can replace it.
        // The one-second limit on reading the text stops a single try from using up the fifteen
        // seconds, and a missing frame or text becomes null, which cannot equal the wanted text.
        const frame = await frameAt(page, '/signed-in', route);
        return (
          (await frame
            ?.locator('#who')
            .textContent({ timeout: 1_000 })
            .catch(() => null)) ?? null
        );
      },
      { timeout: 15_000 },
    )
    .toBe(text);
}

/** Written before the client's first script runs: localStorage simulators and preferences. */
async function seedLocal(page: Page, values: Record<string, unknown>): Promise<void> {
  // Runs before the page's scripts on each navigation, so the preferences are also in place after
  // `page.reload()`.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** A returning customer who answered the push question: the client opens "/home" signed out. */
const RETURNING = {
  'qv.prefs.welcome_screen_displayed': true,
  'qv.prefs.push_notifications_request': true,
};

/**
 * The caller must have seeded `RETURNING`, or the client would open the welcome screen instead of
 * "/home".
 */
async function openHome(page: Page): Promise<Frame> {
  await page.goto('/');
  await routeIs(page, '/home');
  return viewAt(page, '/', '/home');
}

/** The Home tab's store page goes to the session page, which says nobody is signed in. */
async function sessionPageInHome(page: Page): Promise<Frame> {
  const home = await viewAt(page, '/', '/home');
  // The link moves the frame from "/" to "/signed-in", so the page is looked up again under its
  // new path while the route stays "/home".
  await home.locator('#signed-in').click();
  const who = await viewAt(page, '/signed-in', '/home');
  await expect(who.locator('#who')).toHaveText('Not signed in');
  return who;
}

/**
 * Stops at the press without waiting for an outcome, because callers expect either a sign-in or a
 * refusal.
 */
async function signInWithForm(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });

const signInPosts = (store: DevStore) =>
  store.requests({ path: '/api/webapp/authenticate/', method: 'POST' });

test('a Home tab page\'s "login-start" opens Log In; signing in returns to that page, now signed in', async ({
  page,
  store,
}) => {
  await seedLocal(page, RETURNING);
  await openHome(page);
  const who = await sessionPageInHome(page);
  await who.locator('#login-start').click();
  await routeIs(page, '/authentication');
  // Log In carries the address of the page that asked and the tab it stood in, which is what lets
  // a sign-in return there.
  expect(await qv(page, (h) => h.currentArguments())).toBe(
    `LoginDestination(word: home, url: ${store.pagesOrigin}/signed-in, tab: TargetDestinations.home)`,
  );
  await page.screenshot({ path: test.info().outputPath('login-from-home-page.png') });

  await signInWithForm(page);
  await routeIs(page, '/home');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  // The Home tab's page is loaded again and reads the session from the app cookies.
  await sessionPageSays(page, SIGNED_IN, '/home');
  expect(await qv(page, (h) => h.currentUser())).toEqual({ authenticated: true, id: DEMO_USER.id });
  // One post shows that the page became signed in through the cookies and not through a second
  // sign-in.
  expect(signInPosts(store)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('home-page-signed-in.png') });
});

test('the bag page\'s "login-start" returns to the cart screen with the bag, now signed in', async ({
  page,
  store,
}) => {
  await seedLocal(page, RETURNING);
  await openHome(page);
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const bag = await viewAt(page, '/shopping-bag', '/cart');
  await bag.locator('#login-start').click();
  await routeIs(page, '/authentication');
  expect(await qv(page, (h) => h.currentArguments())).toBe(
    `LoginDestination(word: checkout, url: ${store.pagesOrigin}/shopping-bag, tab: TargetDestinations.checkout)`,
  );

  await signInWithForm(page);
  // Log In is gone from the stack and the cart stands over Home again, as before the sign-in.
  await expect.poll(() => qv(page, (h) => h.pageNames()), { timeout: 15_000 }).toEqual(['/home', '/cart']);
  const back = await viewAt(page, '/shopping-bag', '/cart');
  await expect(back.locator('#bag')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bag-after-sign-in.png') });
  // The bag page is left for the session page because that one states in words who is signed in.
  // Naming "/cart" below keeps the Home tab's own frame out of the search.
  await back.locator('#signed-in').click();
  await sessionPageSays(page, SIGNED_IN, '/cart');
  await page.screenshot({ path: test.info().outputPath('bag-session-signed-in.png') });
});

test('a refused biometric gate on the form sends nothing, and the store page stays signed out', async ({
  page,
  store,
}) => {
  // A platform error of its own message, which only the test build's simulated device plays.
  await seedLocal(page, {
    ...RETURNING,
    'qv.sim.deviceAuth': { supported: true, enrolled: ['fingerprint'], answer: 'error:Sensor busy' },
  });
  await openHome(page);
  // Saved after the start, so the check is met at the form and not while the client opens.
  await qv(page, (h) => h.saveSecure('biometricAuthenticated', 'true'));
  const who = await sessionPageInHome(page);
  await who.locator('#login-start').click();
  await routeIs(page, '/authentication');
  await signInWithForm(page);
  // The gate asked the device, which refused: Log In stays, with the password kept for another try.
  await expect(page.getByTestId('errorMessage')).toHaveText('Sensor busy');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_ACCOUNT.password);
  expect(await qv(page, (h) => h.currentRoute())).toBe('/authentication');
  // The form was complete, so the absence of a post shows that the check comes before the
  // credentials are sent.
  expect(signInPosts(store)).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('form-gate-refused.png') });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await routeIs(page, '/home');
  const again = await viewAt(page, '/signed-in', '/home');
  // Runs inside the frame and so reloads the store page alone. It then reads the cookies afresh
  // instead of showing what it rendered earlier.
  await again.evaluate(() => location.reload());
  await sessionPageSays(page, 'Not signed in', '/home');
  expect(await qv(page, (h) => h.currentUser())).toEqual({ authenticated: false, id: null });
});

test('a stored session whose biometric gate refuses at start leaves the store pages signed out', async ({
  page,
  store,
}) => {
  await addPlatformAuthenticator(page, { verified: false });
  await seedLocal(page, RETURNING);
  await openHome(page);
  await qv(page, (h) => h.saveSecure('biometricAuthenticated', 'true'));
  // The token is passed as an argument because a function sent to the page cannot see this
  // module's imports.
  await page.evaluate(
    (token) => (window as unknown as { __qv: Hooks }).__qv.saveSecure('token', token),
    DEMO_SESSION_TOKEN,
  );
  // Cleared after the preparation and before the reload, so the single refresh counted below
  // belongs to the gated start.
  store.clearRequests();
  await page.reload();
  // The refresh hands a fresh token over; the refused gate must take it back out of the cookies.
  await expect.poll(() => store.requests({ path: '/api/webapp/get-token/' }).length).toBe(1);
  await routeIs(page, '/authentication');
  await expect.poll(() => qv(page, (h) => h.readSecure('token'))).toBeNull();
  await page.screenshot({ path: test.info().outputPath('start-gate-refused.png') });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await routeIs(page, '/home');
  // This helper itself asserts "Not signed in", which is the check that the store page finds no
  // session in the cookies.
  await sessionPageInHome(page);
  await page.screenshot({ path: test.info().outputPath('start-gate-store-page.png') });
});
