import type { Page } from '@playwright/test';
import { AUTHENTICATION_FAILED, DECLINED_MESSAGE, PAY_TEST_CARDS } from '../devstore/routes/pay_provider';
import { expect, test } from './fixtures';
import { shot, someFrameShows } from './helpers';

interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
  payment: { open(variant?: string, excludePayments?: string[]): Promise<void>; results(): unknown[] };
  readSecure(key: string): Promise<string | null>;
}

/**
 * The callback is sent as source text and run in the page, so it can use its qv parameter but no
 * variable of the test. Values from the test need page.evaluate with an argument, as in reopen. A
 * promise it returns is awaited.
 */
const hooks = <T>(page: Page, call: (qv: Hooks) => T) =>
  page.evaluate(`(${call.toString()})(window.__qv)`) as Promise<Awaited<T>>;

/** Opens the client, waits for its first screen, then "/payment" as the checkout bridge opens it. */
async function openPayment(page: Page, excludePayments: string[] = []): Promise<string[]> {
  const errors: string[] = [];
  // Attached before the first navigation so that errors during start-up count too. The caller gets
  // this same array, which keeps filling while the test runs.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  // The hooks may not exist yet while the client loads. The fallback to an empty string keeps the
  // poll going instead of throwing.
  await expect
    .poll(() => hooks(page, (qv) => qv?.currentRoute() ?? ''), { timeout: 15_000 })
    .toBe('/startShopping');
  await reopen(page, excludePayments);
  return errors;
}

async function reopen(page: Page, excludePayments: string[] = []): Promise<void> {
  await page.evaluate(
    (codes) => (window as unknown as { __qv: Hooks }).__qv.payment.open('ground', codes),
    excludePayments,
  );
  await expect(page.getByText('Credit Card', { exact: true })).toBeVisible();
  // Waits for the web fonts, so that screenshots are not taken with fallback text.
  await page.evaluate(() => document.fonts.ready);
}

const results = (page: Page) => hooks(page, (qv) => qv.payment.results());

async function typeCard(page: Page, number: string, expiry = '1230', cvc = '123'): Promise<void> {
  await page.getByText('Credit Card', { exact: true }).click();
  await expect(page.getByText('Enter your credit card information')).toBeVisible();
  await page.getByLabel('Credit card number', { exact: true }).pressSequentially(number.replace(/\s/g, ''));
  // Only digits were typed, yet the field must show the number with its spaces, so this checks the
  // field's own grouping as well.
  await expect(page.getByLabel('Credit card number', { exact: true })).toHaveValue(number);
  await page.getByLabel('Expiration date (mm/yy)', { exact: true }).pressSequentially(expiry);
  await page.getByLabel('Security code', { exact: true }).pressSequentially(cvc);
}

const placeOrder = (page: Page) => page.getByRole('button', { name: 'PLACE ORDER' }).click();
/**
 * Looked up afresh at each use, so it may be called before the sheet and its frame exist.
 */
const challenge = (page: Page) => page.frameLocator('[data-testid="pay-sheet"] iframe');

/** No request but the provider's carries the card number or its security code. */
function expectCardOnlyAtProvider(
  store: { requests(): Array<{ origin: string; path: string; body: string; search?: string }> },
  number: string,
) {
  const digits = number.replace(/\s/g, '');
  const all = store.requests();
  const carrying = all.filter((r) => `${r.path} ${r.body}`.includes(digits));
  // At least one request must contain the number. Otherwise the next check would pass on an empty
  // list without having shown anything.
  expect(carrying.length).toBeGreaterThan(0);
  expect(carrying.filter((r) => r.origin !== 'pay').map((r) => r.path)).toEqual([]);
}

test('a good card pays: the provider alone gets the card, and the order confirmation opens', async ({
  page,
  store,
}) => {
  const errors = await openPayment(page);
  await shot(page, 'payment-methods');
  await typeCard(page, PAY_TEST_CARDS.success);
  await shot(page, 'payment-card-form');
  await placeOrder(page);
  await expect.poll(() => hooks(page, (qv) => qv.currentRoute())).toBe('/orderSuccessPage');
  // The store's confirmation page for the placed order, in its web view.
  await expect.poll(() => someFrameShows(page, 'Order 700001')).toBe(true);
  await shot(page, 'payment-order-success');

  const [checkout] = store.requests({ path: '/api/commerce/cart/checkout' });
  const draft = JSON.parse(checkout.body);
  // The draft describes the card by a token and a few details. The typed expiry 1230 arrives as
  // month 12 and year 2030.
  expect(draft.paymentInfo[0]).toMatchObject({
    paymentMethod: 'stripe',
    paymentToken: expect.stringMatching(/^pm_dev_/),
    details: { cardType: 'visa', cardLastFour: '1111', cardExpMonth: 12, cardExpYear: 2030 },
  });
  expectCardOnlyAtProvider(store, PAY_TEST_CARDS.success);
  const [method] = store.requests({ path: '/v1/payment_methods' });
  expect(method.origin).toBe('pay');
  // The provider is another origin: neither the store's cookies nor the app token header may
  // travel with the card.
  expect(method.headers.cookie).toBeUndefined();
  expect(method.headers['x-qv-apptoken']).toBeUndefined();
  expect(await results(page)).toEqual(['none']);
  expect(errors).toEqual([]);
});

test('a 3-D Secure card shows the bank challenge; passing it pays with the confirmed intent', async ({
  page,
  store,
}) => {
  const errors = await openPayment(page);
  await typeCard(page, PAY_TEST_CARDS.challenge);
  await placeOrder(page);
  await expect(challenge(page).getByText('Bank verification')).toBeVisible();
  await shot(page, 'payment-3ds-challenge');
  await challenge(page).getByRole('button', { name: 'Complete authentication' }).click();
  await expect.poll(() => hooks(page, (qv) => qv.currentRoute())).toBe('/orderSuccessPage');
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);

  const posts = store.requests({ path: '/api/commerce/cart/checkout' }).map((r) => JSON.parse(r.body));
  // The first post has no intent and leads to the challenge. The second repeats the checkout with
  // the id of the intent confirmed there.
  expect(posts).toHaveLength(2);
  expect(posts[0].paymentInfo[0].paymentIntentId).toBeNull();
  expect(posts[1].paymentInfo[0].paymentIntentId).toMatch(/^pi_dev_/);
  expectCardOnlyAtProvider(store, PAY_TEST_CARDS.challenge);
  expect(errors).toEqual([]);
});

test('a failed challenge, a decline and a silent decline return their errors to the checkout page', async ({
  page,
  request,
  store,
}) => {
  const errors = await openPayment(page);
  await typeCard(page, PAY_TEST_CARDS.challenge);
  await placeOrder(page);
  await challenge(page).getByRole('button', { name: 'Fail authentication' }).click();
  await expect.poll(() => results(page)).toEqual([{ error: true, data: { message: AUTHENTICATION_FAILED } }]);
  expect(await hooks(page, (qv) => qv.currentRoute())).toBe('/startShopping');
  // The one post is the attempt that asked for the challenge; failing it must not send a second.
  expect(store.requests({ path: '/api/commerce/cart/checkout' })).toHaveLength(1);

  await reopen(page);
  await typeCard(page, PAY_TEST_CARDS.decline);
  await placeOrder(page);
  await expect.poll(() => results(page)).toHaveLength(2);

  await reopen(page);
  await typeCard(page, PAY_TEST_CARDS.success);
  // Set just before the order is placed, because it applies to the next payment. The card itself
  // is a good one, so the refusal comes from this setting alone.
  await request.post(`${store.origin}/__devstore/pay`, { data: { next: 'declineNoMessage' } });
  await placeOrder(page);
  await expect.poll(() => results(page)).toHaveLength(3);
  // The first entry belongs to the failed challenge checked above, so the slice leaves the two
  // declines.
  expect((await results(page)).slice(1)).toEqual([
    { error: true, data: { message: DECLINED_MESSAGE } },
    { error: true, data: { message: 'Please review your information.' } },
  ]);
  // Still the single post from the challenge: both declines ended at the provider, before any
  // checkout was sent.
  expect(store.requests({ path: '/api/commerce/cart/checkout' })).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a flag update closes an idle payment screen, but waits while a payment runs', async ({
  page,
  request,
  store,
}) => {
  const errors = await openPayment(page);
  // The time in the default id makes the values differ from those set before, so there is a change
  // to pick up.
  const update = (promoId = `p${Date.now()}`) =>
    request.post(`${store.origin}/__devstore/remote-config`, {
      data: { values: { promo_id: promoId } },
    });
  expect((await update()).ok()).toBe(true);
  await expect
    .poll(() => results(page), { timeout: 10_000 })
    .toEqual([{ error: true, data: { error: true, message: 'Updated Payment Methods' } }]);

  await reopen(page);
  await typeCard(page, PAY_TEST_CARDS.challenge);
  await placeOrder(page);
  await expect(challenge(page).getByText('Bank verification')).toBeVisible();
  // A marker the test can recognise in the stored flags, to know that this very update has
  // arrived.
  const held = `held-${Date.now()}`;
  expect((await update(held)).ok()).toBe(true);
  // The update is applied and "/payment" stays while the payment runs: a close would have come
  // right after the flags were stored, before this read could see them.
  await expect
    .poll(() => hooks(page, (qv) => qv.readSecure('controlFlag')), { timeout: 10_000 })
    .toContain(held);
  expect(await hooks(page, (qv) => qv.currentRoute())).toBe('/payment');
  await challenge(page).getByRole('button', { name: 'Complete authentication' }).click();
  await expect.poll(() => hooks(page, (qv) => qv.currentRoute())).toBe('/orderSuccessPage');
  // One result from the idle close and one from the finished order. The update that arrived during
  // the payment added none.
  expect(await results(page)).toHaveLength(2);
  expect((await results(page))[1]).toBe('none');
  expect(errors).toEqual([]);
});
