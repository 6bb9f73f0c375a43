/*
 * Follows two actions of a signed-in user, a tap on Chat and a product page view, to the records
 * the store server keeps of what was sent to Segment and to Google Analytics. signInOnHome gives
 * both tests their user. Each test then polls the two records for its event, and searches the
 * Google one for the user's personal data, which may go to Segment only.
 */
import type { Page } from '@playwright/test';
import { DEMO_SESSION_TOKEN, DEMO_USER } from '../devstore/routes/rest_road';
import { PRODUCTS } from '../devstore/routes/store_pages';
import { expect, test } from './fixtures';
import { firebaseEventsAt, routeWithin, storePageAt } from './helpers';

interface Hooks {
  currentRoute(): string;
  saveSecure(key: string, value: string): Promise<void>;
  loadUser(): Promise<{ authenticated: boolean; id: number | null }>;
}

/**
 * These are searched for in JSON text. The quotes make a name match only as a whole string value,
 * not as part of some other word, and "email" in quotes also finds a property key. The address has
 * no quotes, so it is found inside longer strings too.
 */
const personalData = [DEMO_USER.email, `"${DEMO_USER.firstName}"`, `"${DEMO_USER.lastName}"`, '"email"'];

const routeIs = routeWithin(10_000);

/** Past the welcome screen to "/home", then signed in there with the demo session; the user it loads. */
async function signInOnHome(page: Page): ReturnType<Hooks['loadUser']> {
  await page.goto('/');
  await routeIs(page, '/startShopping');
  // The reload waits until the welcome route has been reached; the second start, with the same
  // browser storage, then opens "/home".
  await page.reload();
  await routeIs(page, '/home');
  // The token is passed as an argument because this function runs in the browser, where the
  // imported constant does not exist. Saving is awaited so that the token is stored before the
  // user is loaded.
  return page.evaluate(async (token) => {
    const hooks = (window as unknown as { __qv: Hooks }).__qv;
    await hooks.saveSecure('token', token);
    return hooks.loadUser();
  }, DEMO_SESSION_TOKEN);
}

test('an event with the signed-in user reaches Segment with the e-mail, and Google Analytics without it', async ({
  page,
  store,
}) => {
  const session = await signInOnHome(page);
  expect(session).toEqual({ authenticated: true, id: DEMO_USER.id });

  await page.getByRole('button', { name: 'Chat' }).click();
  await page.screenshot({ path: test.info().outputPath('home-after-chat.png') });

  // Events arrive some time after the tap, hence the polling. The expected list has one entry, so
  // an event sent twice fails as well. The user id is text at the top level but a number among the
  // properties.
  await expect
    .poll(async () => {
      const answer = await page.request.get(
        `${store.origin}/__devstore/collect/segment?event=Chat Button Clicked`,
      );
      return (await answer.json()) as Array<{ properties?: Record<string, unknown>; userId?: string }>;
    })
    .toEqual([
      expect.objectContaining({
        userId: String(DEMO_USER.id),
        properties: expect.objectContaining({
          email: DEMO_USER.email,
          first_name: DEMO_USER.firstName,
          user_id: DEMO_USER.id,
        }),
      }),
    ]);
  await expect
    .poll(() => firebaseEventsAt(page, store.origin, 'chat_button_clicked'), { timeout: 10_000 })
    .toEqual([expect.objectContaining({ params: expect.objectContaining({ user_id: DEMO_USER.id }) })]);
  // Read after the chat event has arrived; finding no personal data in an empty record would prove
  // nothing.
  const received = JSON.stringify(await firebaseEventsAt(page, store.origin));
  for (const personal of personalData) expect(received).not.toContain(personal);
});

test("a product page's view reaches Google Analytics as view_item with the event table's parameters", async ({
  page,
  store,
}) => {
  await signInOnHome(page);
  const home = await storePageAt(page, '/');
  await home.locator('#product').click();
  await storePageAt(page, '/p/tote-42');
  await page.screenshot({ path: test.info().outputPath('product-viewed.png') });

  // The expected values come from the store's own product data, so a change of price or name there
  // needs no change here.
  const tote = PRODUCTS.find((product) => product.slug === 'tote-42')!;
  // Here params is a plain object rather than objectContaining, so one parameter too many fails
  // just like a missing one.
  await expect
    .poll(() => firebaseEventsAt(page, store.origin, 'view_item'), { timeout: 10_000 })
    .toEqual([
      expect.objectContaining({
        params: {
          currency: 'USD',
          value: tote.price,
          items: [
            {
              affiliation: tote.brand,
              currency: 'USD',
              item_brand: tote.brand,
              item_category: tote.category,
              item_id: 'tote-42',
              item_name: tote.name,
              item_variant: tote.condition,
              price: tote.price,
              quantity: 1,
            },
          ],
          itemName: tote.name,
          itemId: 'tote-42',
          quantity: 1,
          item_category: tote.category,
          itemCategory: tote.category,
          user_id: DEMO_USER.id,
          affiliation: 'Quorvane',
        },
      }),
    ]);
  // Segment has it too, without the item fields its destination strips.
  const segmentViews = async () => {
    const answer = await page.request.get(`${store.origin}/__devstore/collect/segment?event=Product Viewed`);
    return ((await answer.json()) as Array<{ properties: Record<string, unknown> }>).map((e) => e.properties);
  };
  await expect
    .poll(segmentViews, { timeout: 10_000 })
    .toEqual([expect.objectContaining({ product_id: 'tote-42', name: tote.name })]);
  // The poll above has already seen the one event, so index 0 exists.
  expect((await segmentViews())[0]).not.toHaveProperty('item_category');
  const received = JSON.stringify(await firebaseEventsAt(page, store.origin));
  for (const personal of personalData) expect(received).not.toContain(personal);
});
