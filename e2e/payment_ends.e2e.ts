/*
 * Covers payments that end in an unusual way: going back while an order is being placed, losing
 * the network, a dropped provider read and a repeated request for the card action. The tests steer
 * the development store through its control addresses, and the timing of each such call decides
 * which request it affects. Besides the final route and the pop values, they count the checkout
 * posts, because a surplus post could mean a second order.
 */
import { PAY_TEST_CARDS } from '../devstore/routes/pay_provider';
import { expect, test } from './fixtures';
import { shot, someFrameShows } from './helpers';
import { currentRoute, openPaymentScreen, paymentHooks, paymentResults, typeCard } from './payment_support';

const BEING_CONFIRMED =
  "Your payment is being confirmed. Your order will appear in My Purchases shortly; please don't pay again.";
const checkoutPosts = (store: { requests(filter: { path: string }): unknown[] }) =>
  store.requests({ path: '/api/commerce/cart/checkout' });

test('PayPal: back while the order is being placed ends nothing; the placed order opens its confirmation', async ({
  page,
  store,
}) => {
  const errors = await openPaymentScreen(page);
  await page.getByText('PayPal', { exact: true }).click();
  const frame = page.frameLocator('[data-testid="payment-page-view"] iframe');
  await expect(frame.locator('#status')).toHaveText('Ready to pay', { timeout: 15_000 });
  // The hold must be in place before the approval, since approving sends the checkout at once.
  await page.request.post(`${store.origin}/__devstore/checkout`, { data: { hold: true } });
  await frame.locator('#approve').click();
  // Going back only matters here once the store has the order, so the test waits for the post to
  // arrive.
  await expect.poll(() => checkoutPosts(store).length).toBe(1);

  // The store has the order; its answer is held. Back twice, as an impatient shopper would.
  await paymentHooks(page, (qv) => qv.back());
  await paymentHooks(page, (qv) => qv.back());
  expect(await currentRoute(page)).toBe('/payment');
  await expect(page.getByTestId('paypal-dialog')).toBeVisible();
  await shot(page, 'paypal-order-held-after-back');

  await page.request.post(`${store.origin}/__devstore/checkout/release`);
  await expect.poll(() => currentRoute(page)).toBe('/orderSuccessPage');
  await expect.poll(() => someFrameShows(page, 'Order 700001')).toBe(true);
  expect(await paymentResults(page)).toEqual(['none']);
  await shot(page, 'paypal-order-success-after-back');
  // Neither going back nor the late answer made the client post the order again.
  expect(checkoutPosts(store)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the network cut at PLACE ORDER: no payment, the checkout page hears "You\'re Offline" and the offline sheet opens', async ({
  page,
  store,
}) => {
  const errors = await openPaymentScreen(page);
  await typeCard(page, PAY_TEST_CARDS.success);
  // Cut only after the card is typed, so the form has loaded normally and the order is the first
  // thing to meet the missing network.
  store.setOnline(false);
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect
    .poll(() => paymentResults(page))
    .toEqual([{ error: true, data: { message: "You're Offline" } }]);
  await expect(page.getByTestId('qv-drawer').getByText("You're Offline")).toBeVisible();
  // Lets the drawer finish its opening animation, so the screenshot shows it at rest.
  await page
    .getByTestId('qv-drawer')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, 'payment-offline-at-place-order');
  expect(store.requests({ path: '/v1/payment_methods' })).toEqual([]);
  expect(checkoutPosts(store)).toEqual([]);
  store.setOnline(true);
  expect(errors).toEqual([]);
});

test('3-D Secure: the provider read after the challenge drops; read again, the order is placed', async ({
  page,
  store,
}) => {
  const errors = await openPaymentScreen(page);
  await typeCard(page, PAY_TEST_CARDS.challenge);
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  const challenge = page.frameLocator('[data-testid="pay-sheet"] iframe');
  await expect(challenge.getByText('Bank verification')).toBeVisible();
  // Set while the challenge is on screen, so the one read to be dropped is the one that follows
  // its completion.
  await page.request.post(`${store.origin}/__devstore/pay`, { data: { dropIntentReads: 1 } });
  await challenge.getByRole('button', { name: 'Complete authentication' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/orderSuccessPage');
  // The browser may or may not ask a CORS preflight first (its preflight cache decides): count the reads.
  const reads = store
    .requests({ origin: 'pay' })
    .filter((r) => r.method === 'GET' && /^\/v1\/payment_intents\/pi_/.test(r.path));
  // One dropped read and one that got its answer. The filter on GET keeps preflights out of the
  // count.
  expect(reads).toHaveLength(2);
  // One post before the challenge and one after it; repeating the read did not repeat the
  // checkout.
  expect(checkoutPosts(store)).toHaveLength(2);
  expect(await paymentResults(page)).toEqual(['none']);
  expect(errors).toEqual([]);
});

test('the checkout asks for the card action again after it was confirmed: no order screen, and no failure', async ({
  page,
  store,
}) => {
  await page.request.post(`${store.origin}/__devstore/checkout`, {
    data: { checkout: 'requiresActionTwice' },
  });
  const errors = await openPaymentScreen(page);
  // This card needs no challenge of its own, so the requests for an action come from the checkout
  // setting above.
  await typeCard(page, PAY_TEST_CARDS.success);
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect
    .poll(() => paymentResults(page))
    .toEqual([{ error: true, data: { message: BEING_CONFIRMED } }]);
  expect(await currentRoute(page)).toBe('/startShopping');
  // The second post follows the confirmed action. When the store asks once more, the client stops
  // there with the message instead of posting a third time.
  expect(checkoutPosts(store)).toHaveLength(2);
  expect(errors).toEqual([]);
});
