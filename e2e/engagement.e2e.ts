import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../devstore/routes/authentication';
import type { CollectedEvent } from '../devstore/routes/collectors';
import { DEMO_USER } from '../devstore/routes/rest_road';
import type { DevStore } from '../devstore/server';
import { expect, test } from './fixtures';
import { firebaseEventsAt, frameAt, hooksIn, routeIs } from './helpers';

interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
  config(key: string): string | undefined;
}

const qv = hooksIn<Hooks>();

async function collected(page: Page, store: DevStore, query: string): Promise<CollectedEvent[]> {
  const answer = await page.request.get(`${store.origin}/__devstore/collect/segment?${query}`);
  return (await answer.json()) as CollectedEvent[];
}

/**
 * The app goes to the background and comes back (the page's visibility is the app's lifecycle);
 * `push` is what the native host writes meanwhile, under the preferences' own keys.
 */
async function awayAndBack(page: Page, push: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate((data) => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    for (const [key, value] of Object.entries(data))
      localStorage.setItem(`qv.prefs.${key}`, JSON.stringify(value));
    show('visible');
  }, push);
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });

test('a sign-in sends "Signed In" and an identify to Segment; Google Analytics gets neither e-mail nor names', async ({
  page,
  store,
}) => {
  await page.goto('/');
  await routeIs(page, '/startShopping');
  await page.getByRole('button', { name: 'Sign in or Register' }).click();
  await page.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Maybe Later').click();
  await routeIs(page, '/home');
  await page.screenshot({ path: test.info().outputPath('signed-in-home.png') });

  const userId = String(DEMO_USER.id);
  await expect
    .poll(() => collected(page, store, 'event=Signed In'), { timeout: 10_000 })
    .toEqual([
      expect.objectContaining({
        type: 'track',
        userId,
        properties: expect.objectContaining({
          email: DEMO_USER.email,
          first_name: DEMO_USER.firstName,
          last_name: DEMO_USER.lastName,
          user_id: DEMO_USER.id,
        }),
      }),
    ]);
  const identifies = await collected(page, store, 'type=identify');
  expect(identifies).toEqual([
    expect.objectContaining({
      userId,
      traits: expect.objectContaining({ email: DEMO_USER.email, firstName: DEMO_USER.firstName }),
    }),
  ]);
  expect(identifies[0].traits).not.toHaveProperty('createdAt');

  const firebaseAppId = await qv(page, (h) => h.config('ANDROID_FIREBASE_APPID'));
  const apiSecret = await qv(page, (h) => h.config('FIREBASE_ANALYTICS_API_SECRET'));
  // Both reached Google Analytics' collector too: the event with the event table's parameters and
  // the user id, and nothing personal anywhere in what it received.
  await expect
    .poll(() => firebaseEventsAt(page, store.origin, 'signed_in'), { timeout: 10_000 })
    .toEqual([
      expect.objectContaining({
        params: {
          customer_credit_balance: 0,
          customer_has_active_layaway: 0,
          customer_has_active_quote: 1,
          customer_has_buyback_available: 1,
          user_id: DEMO_USER.id,
          currency: 'USD',
          affiliation: 'Quorvane',
        },
        user_id: userId,
        firebase_app_id: firebaseAppId,
        api_secret: apiSecret,
      }),
    ]);
  const received = JSON.stringify(await firebaseEventsAt(page, store.origin));
  for (const personal of [
    DEMO_USER.email,
    `"${DEMO_USER.firstName}"`,
    `"${DEMO_USER.lastName}"`,
    '"email"',
    '"first_name"',
    '"firstName"',
  ]) {
    expect(received, personal).not.toContain(personal);
  }
});

test('a tapped push with a product link opens the product in the Home tab and reaches Segment', async ({
  page,
  store,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('qv.prefs.welcome_screen_displayed', 'true');
    localStorage.setItem('qv.prefs.push_notifications_request', 'true');
  });
  await page.goto('/');
  await routeIs(page, '/home');
  // Away from the Home tab, so the tap has to bring the customer back to it.
  await tab(page, 'Sell').click();
  await expect.poll(() => frameAt(page, '/sell-with-us') !== undefined, { timeout: 15_000 }).toBe(true);
  await expect(tab(page, 'Sell')).toHaveAttribute('aria-current', 'page');

  // The lifecycle is watched from the moment the start's "Application Opened" is tracked.
  await expect
    .poll(async () => (await collected(page, store, 'event=Application Opened')).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  // The first return to the foreground after start handles no push; the native host then writes a
  // tapped push's data while the app is away, and the next return handles it.
  await awayAndBack(page);
  const link = `${store.pagesOrigin}/p/tote-42?utm_source=sfmc&utm_medium=push&utm_campaign=spring-drop`;
  await awayAndBack(page, {
    push_notifications_init: true,
    push_notifications_url_sent: link,
    push_notifications_title: 'Spring drop',
    push_notifications_subtitle: 'New arrivals',
    push_notifications_body: 'The Tote 42 is back',
    push_notifications_image: 'https://cdn.example/tote-42.jpg',
  });

  await expect.poll(() => frameAt(page, '/p/tote-42') !== undefined, { timeout: 15_000 }).toBe(true);
  const product = frameAt(page, '/p/tote-42')!;
  await expect(product.locator('h1')).toHaveText('Product tote-42');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  expect(await qv(page, (h) => h.pageNames())).toEqual(['/home']);
  // The product loads in the Home tab's own view, not in the Sell tab's.
  const owner = await product.frameElement();
  expect(
    await owner.evaluate((element) =>
      (element as Element).closest('section[data-page]')?.getAttribute('data-page'),
    ),
  ).toBe('home');
  await page.screenshot({ path: test.info().outputPath('push-product-home.png') });

  await expect
    .poll(() => collected(page, store, 'event=Push Notification Tapped'), { timeout: 10_000 })
    .toEqual([
      expect.objectContaining({
        properties: expect.objectContaining({
          action: 'Accept',
          campaign: expect.objectContaining({
            name: 'Spring drop',
            content: 'The Tote 42 is back',
            url: link,
          }),
        }),
      }),
    ]);
  // The push is handled once: its keys are cleared, so the next resume opens nothing again.
  const left = await page.evaluate(() => ({
    init: localStorage.getItem('qv.prefs.push_notifications_init'),
    url: localStorage.getItem('qv.prefs.push_notifications_url_sent'),
  }));
  expect(left).toEqual({ init: 'false', url: '""' });
});
