/*
 * Pays with Google Pay and with Alipay on the payment screen, from the method's panel through a
 * provider sheet in an iframe to the order, and also covers a closed sheet and a refused payment
 * intent. openMethod brings the page to a panel; the tests then act inside the sheet, read the
 * client's route and payment results through hooks, and compare them with the requests the store
 * recorded. Store settings are posted before the client step they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './helpers';
import { openPaymentScreen } from './payment_support';

interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
  payment: { open(variant?: string, excludePayments?: string[]): Promise<void>; results(): unknown[] };
}

/**
 * Sends the callback's source text to the browser and runs it there with window.__qv. The callback
 * therefore cannot use variables from the test: one that mentioned page would fail with a
 * ReferenceError. Promises are awaited by evaluate, which is why the type is Awaited<T>.
 */
const hooks = <T>(page: Page, call: (qv: Hooks) => T) =>
  page.evaluate(`(${call.toString()})(window.__qv)`) as Promise<Awaited<T>>;
const results = (page: Page) => hooks(page, (qv) => qv.payment.results());
/**
 * A frame locator is resolved again on each use, so it can be built before the sheet has opened.
 */
const sheet = (page: Page) => page.frameLocator('[data-testid="pay-sheet"] iframe');

/** Opens the client, then "/payment" as the checkout bridge opens it, and one method's panel. */
async function openMethod(page: Page, title: string): Promise<string[]> {
  const errors = await openPaymentScreen(page);
  // Without exact, "Google Pay" would also match longer texts that contain it, such as the
  // sentence about being redirected.
  await page.getByText(title, { exact: true }).click();
  // The list is passed on uncopied, so a test that reads it at its end also sees entries added
  // after this point.
  return errors;
}

test('Google Pay: the buy button opens the wallet sheet for the cart total, and Pay places the order', async ({
  page,
  store,
}) => {
  await page.request.post(`${store.origin}/__devstore/pay`, { data: { platformPay: true } });
  const errors = await openMethod(page, 'Google Pay');
  const buy = page.getByRole('button', { name: 'Buy with Google Pay' });
  await expect(buy).toBeEnabled();
  await expect(
    page.getByText("You will be redirected to Google Pay's experience to complete your order."),
  ).toBeVisible();
  await shot(page, 'google-pay-panel');
  await buy.click();
  await expect(sheet(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  // Taken while the sheet is still open, to be compared with the draft once the order is placed.
  const cartTotal = await sheet(page).locator('.amount').innerText();
  await shot(page, 'google-pay-sheet');
  await sheet(page).getByRole('button', { name: 'Pay' }).click();
  // Waiting for the success route first means the checkout request is read only once the order has
  // gone through.
  await expect.poll(() => hooks(page, (qv) => qv.currentRoute())).toBe('/orderSuccessPage');
  const [checkout] = store.requests({ path: '/api/commerce/cart/checkout' });
  // The draft holds the amount as a number, so it is brought to two decimals for the comparison:
  // 59.5 would be compared as "$59.50".
  const draft = JSON.parse(checkout.body);
  // The sheet's amount, the draft's and the wallet card's are one figure.
  expect(`$${draft.amount.toFixed(2)}`).toBe(cartTotal);
  expect(draft.paymentInfo[0]).toMatchObject({
    paymentMethod: 'stripe',
    amount: draft.amount,
    paymentToken: expect.stringMatching(/^pm_dev_/),
    details: { cardType: 'visa', cardLastFour: '1111' },
  });
  expect(draft.billingAddress).toMatchObject({
    first_name: 'Ana',
    last_name: 'Lee',
    address_1: '500 Elm Ave',
  });
  await shot(page, 'google-pay-order-success');
  expect(errors).toEqual([]);
});

test('Google Pay: closing the sheet returns an error to the checkout page', async ({ page, store }) => {
  await page.request.post(`${store.origin}/__devstore/pay`, { data: { platformPay: true } });
  await openMethod(page, 'Google Pay');
  await page.getByRole('button', { name: 'Buy with Google Pay' }).click();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  // Closing the sheet yields exactly one result. Because it has arrived by now, the empty checkout
  // list below is not merely an early reading.
  await expect.poll(() => results(page)).toEqual([{ error: true, data: {} }]);
  expect(store.requests({ path: '/api/commerce/cart/checkout' })).toEqual([]);
});

test('Alipay: authorized in the sheet, the order is read after the wait and opens', async ({
  page,
  store,
}) => {
  const errors = await openMethod(page, 'Alipay');
  const button = page.getByRole('button', { name: 'CONTINUE WITH ALIPAY' });
  await expect(button).toBeEnabled();
  await shot(page, 'alipay-panel');
  await button.click();
  await expect(sheet(page).getByRole('button', { name: 'Authorize test payment' })).toBeVisible();
  await shot(page, 'alipay-sheet');
  await sheet(page).getByRole('button', { name: 'Authorize test payment' }).click();
  // The provider confirmed it: the loading dialog stays while the order is made. Nothing signals
  // the client's 10 s wait, so a tenth of it rules out an order read that skips the wait.
  await page.waitForTimeout(1_000);
  expect(store.requests({ path: /^\/api\/commerce\/order\/transaction\// })).toEqual([]);
  await shot(page, 'alipay-waiting');
  // The limit has to outlast the client's wait. About 9 s of the 10 s are left here, so 20 s
  // leaves roughly 11 s for reading the order and opening the page.
  await expect
    .poll(() => hooks(page, (qv) => qv.currentRoute()), { timeout: 20_000 })
    .toBe('/orderSuccessPage');
  // Comparing the whole list also fails when the order is read twice.
  expect(store.requests({ path: /^\/api\/commerce\/order\/transaction\// }).map((r) => r.path)).toEqual([
    '/api/commerce/order/transaction/pi_local_1',
  ]);
  const [intent] = store.requests({ path: '/api/commerce/payment-intent' });
  expect(JSON.parse(intent.body)).toMatchObject({ paymentMethod: 'alipay', email: 'ana.lee@example.com' });
  expect(errors).toEqual([]);
});

test('Alipay: abandoned in the sheet, the checkout page gets an error and no order is read', async ({
  page,
  store,
}) => {
  await openMethod(page, 'Alipay');
  await page.getByRole('button', { name: 'CONTINUE WITH ALIPAY' }).click();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => results(page)).toEqual([{ error: true, data: {} }]);
  // The payment screen has closed, and the route that was under it is on top again.
  expect(await hooks(page, (qv) => qv.currentRoute())).toBe('/startShopping');
  expect(store.requests({ path: /^\/api\/commerce\/order\/transaction\// })).toEqual([]);
});

test('Alipay: a refused intent says so at the button and starts no payment', async ({ page, store }) => {
  await openMethod(page, 'Alipay');
  // The store is switched only after the button is enabled, so the panel itself opens with the
  // ordinary answers and the refusal meets the tap.
  await expect(page.getByRole('button', { name: 'CONTINUE WITH ALIPAY' })).toBeEnabled();
  await page.request.post(`${store.origin}/__devstore/checkout`, { data: { paymentIntent: 'error' } });
  await page.request.post(`${store.origin}/__devstore/cart`, { data: { mode: 'layaway' } });
  await page.getByRole('button', { name: 'CONTINUE WITH ALIPAY' }).click();
  await expect(page.getByText('Problems during server communication, please try again.')).toBeVisible();
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
  await shot(page, 'alipay-intent-refused');
  // No result at all, unlike a closed sheet: the payment screen stays open and shows the problem
  // itself.
  expect(await results(page)).toEqual([]);
});
