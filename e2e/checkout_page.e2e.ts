/*
 * Takes the store's checkout page into the app's payment screen and checks what each outcome
 * brings: an order confirmation, an error handed back to the page, or the list of methods on
 * offer. The tests share one path to the payment screen, which hands them the checkout frame; that
 * frame stays alive below, so a failed payment can be read from it afterwards. The requests the
 * store recorded then show whether an order was asked for. Store settings are posted before the
 * app start that has to see them.
 */
import type { Frame, Page } from '@playwright/test';
import { CHECKOUT_DRAFT } from '../devstore/routes/bridge_pages';
import { DECLINED_MESSAGE, PAY_TEST_CARDS } from '../devstore/routes/pay_provider';
import type { DevStore } from '../devstore/server';
import { expect, test } from './fixtures';
import { hooksIn, returning, routeIs, shot, someFrameShows, storePageAt } from './helpers';

/**
 * Serves only as a type argument to `hooksIn`, so it is gone at run time: a hook renamed in the
 * app fails when the test runs, not when it compiles.
 */
interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
}

const qv = hooksIn<Hooks>();

/** A returning guest opens the bag, goes on to the store's checkout page and pays in the app. */
async function payFromCheckoutPage(page: Page): Promise<Frame> {
  // Comes before the app is opened, because the next wait expects start-up to end on "/home" and
  // not on the welcome screen.
  await returning(page);
  await page.goto('/');
  await routeIs(page, '/home');
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  const bag = await storePageAt(page, '/shopping-bag');
  await bag.locator('#checkout').click();
  const checkout = await storePageAt(page, '/checkout');
  await checkout.locator('#checkout-start').click();
  await routeIs(page, '/payment');
  await expect(page.getByText('Credit Card', { exact: true })).toBeVisible();
  // Waits for the fonts to finish loading, so that a screenshot taken next does not catch fallback
  // text.
  await page.evaluate(() => document.fonts.ready);
  return checkout;
}

/**
 * Types key by key, so the fields handle the input as they would a user's typing; the spaces in
 * the number are dropped first, and "1230" stands for 12/30. It returns right after the click on
 * "PLACE ORDER", so the caller has to wait for the outcome itself.
 */
async function payWithCard(page: Page, number: string): Promise<void> {
  await page.getByText('Credit Card', { exact: true }).click();
  await expect(page.getByText('Enter your credit card information')).toBeVisible();
  await page.getByLabel('Credit card number', { exact: true }).pressSequentially(number.replace(/\s/g, ''));
  await page.getByLabel('Expiration date (mm/yy)', { exact: true }).pressSequentially('1230');
  await page.getByLabel('Security code', { exact: true }).pressSequentially('123');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
}

/**
 * Reads what the store has recorded so far and does not wait. An empty list proves that no order
 * was asked for only once the payment's outcome has been seen.
 */
const checkoutPosts = (store: DevStore) =>
  store.requests({ path: '/api/commerce/cart/checkout' }).map((r) => JSON.parse(r.body));

test('the checkout page\'s "checkout-start" pays with a good card and opens the order confirmation', async ({
  page,
  store,
}) => {
  const errors: string[] = [];
  // Listens before the app opens, so uncaught errors during start-up count in the check at the end
  // too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await payFromCheckoutPage(page);
  await shot(page, 'checkout-page-payment');
  await payWithCard(page, PAY_TEST_CARDS.success);
  await routeIs(page, '/orderSuccessPage');
  await expect.poll(() => someFrameShows(page, 'Order 700001')).toBe(true);
  await shot(page, 'checkout-page-order-success');

  // The page's own draft went to the checkout, with the card as the provider's payment method.
  const [post] = checkoutPosts(store);
  // Other fields in the body are allowed, but `paymentInfo` must hold exactly one entry, since
  // `toMatchObject` compares array lengths.
  expect(post).toMatchObject({
    email: CHECKOUT_DRAFT.email,
    shippingAddress: { address_1: CHECKOUT_DRAFT.shippingAddress.address_1 },
    paymentInfo: [{ paymentMethod: 'stripe', details: { cardLastFour: '1111' } }],
  });
  expect(errors).toEqual([]);
});

test('a declined card returns the decline to the checkout page as error: true', async ({ page, store }) => {
  const checkout = await payFromCheckoutPage(page);
  await payWithCard(page, PAY_TEST_CARDS.decline);
  await expect.poll(() => qv(page, (h) => h.pageNames()), { timeout: 15_000 }).toEqual(['/home', '/cart']);
  const back = checkout.locator('#payment-back');
  // Waits for the text to arrive: `textContent` below reads once without waiting for it, and
  // `JSON.parse` throws on an empty string.
  await expect(back).not.toBeEmpty();
  const detail = JSON.parse((await back.textContent()) ?? '') as { error: unknown; data: unknown };
  expect(detail.error).toBe(true);
  // Searches the serialised data, so the test does not depend on which field carries the message.
  expect(JSON.stringify(detail.data)).toContain(DECLINED_MESSAGE);
  await expect(checkout.locator('#out')).toHaveText('checkout -> ok');
  // The provider declined before any order was asked for.
  expect(checkoutPosts(store)).toEqual([]);
  await back.scrollIntoViewIfNeeded();
  await shot(page, 'checkout-page-declined');
});

test('the checkout page offers every method; the flags still turn one off', async ({ page, store }) => {
  await page.request.post(`${store.origin}/__devstore/pay`, { data: { platformPay: true } });
  await payFromCheckoutPage(page);
  const methods = ['Credit Card', 'PayPal', 'Affirm', 'Google Pay', 'Alipay'];
  for (const name of methods) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await shot(page, 'checkout-page-every-method');

  // Alipay switched off in the template, for the next start.
  await page.request.post(`${store.origin}/__devstore/remote-config`, {
    data: {
      values: { payments: { stripe: true, affirm: true, google_pay: true, paypal: true, alipay: false } },
    },
  });
  await page.goto('/');
  await routeIs(page, '/home');
  await page.getByRole('button', { name: 'Shopping bag' }).click();
  // The bag page has a `#checkout-start` of its own, so this run reaches payment without opening
  // "/checkout".
  await (await storePageAt(page, '/shopping-bag')).locator('#checkout-start').click();
  await routeIs(page, '/payment');
  // Seeing Affirm first shows that the list is drawn; without it, the count of zero below would
  // also pass on a screen still loading.
  await expect(page.getByRole('button', { name: 'Affirm', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Alipay', exact: true })).toHaveCount(0);
});

test('a Google Pay declined by the provider returns an error to the checkout page, and no order is placed', async ({
  page,
  store,
}) => {
  await page.request.post(`${store.origin}/__devstore/pay`, { data: { platformPay: true, next: 'decline' } });
  const checkout = await payFromCheckoutPage(page);
  // Names match by substring unless `exact` is set, so a plain "Google Pay" would also fit "Buy
  // with Google Pay".
  await page.getByRole('button', { name: 'Google Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Buy with Google Pay' }).click();
  const sheet = page.frameLocator('[data-testid="pay-sheet"] iframe');
  await sheet.getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => qv(page, (h) => h.pageNames()), { timeout: 15_000 }).toEqual(['/home', '/cart']);
  const back = checkout.locator('#payment-back');
  await expect(back).not.toBeEmpty();
  expect(JSON.parse((await back.textContent()) ?? '')).toMatchObject({ error: true });
  expect(checkoutPosts(store)).toEqual([]);
  // The decline was used up: the next wallet payment goes through.
  const state = await (await page.request.get(`${store.origin}/__devstore/pay`)).json();
  expect(state.next).toBeNull();
  await back.scrollIntoViewIfNeeded();
  await shot(page, 'checkout-page-google-pay-declined');
});
