/*
 * Drives the PayPal and Affirm payment flows in a browser, from the wallet's panel to the page the
 * shopper ends on. Each test starts with openWallet, which boots the client and brings up one
 * panel through the `window.__qv` hooks; the test then works the buttons inside the payment page's
 * iframe, found by paymentFrame. The outcome is read from three sides: the client's route and page
 * names, the value walletResult gives back, and the requests the store recorded. A status text in
 * the iframe is awaited before its buttons are used, since the page in it loads on its own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './helpers';

/**
 * The hooks the client puts on `window.__qv`, as far as these tests call them. The casts in the
 * evaluated functions take this shape on trust, so a renamed hook shows up when a test runs, not
 * in the type check.
 */
interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
  isOverlayOpen(): boolean;
  openWalletMethod(method: 'paypal' | 'affirm', variant?: string): Promise<void>;
  /**
   * Null while the wallet is still open. Once it has closed, `value` is null for a cancel and
   * holds the error data after an error, so the wrapper keeps "no answer yet" apart from "closed
   * without a value".
   */
  walletResult(): Promise<{ value: unknown } | null>;
}

/**
 * evaluate needs its page as `this`; bound, it can be called as `qv(page)(fn, arg)`.
 */
const qv = (page: Page) => page.evaluate.bind(page);
/**
 * A frame locator is looked up again at each use, so one held in a constant still works after the
 * iframe has moved to another page.
 */
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="payment-page-view"] iframe');
/** Unfolds the payment page's "Test controls", where the stand-in keeps its own buttons. */
const testControls = (page: Page) => paymentFrame(page).getByText('Test controls', { exact: true }).click();

/** Opens the client, then one wallet's panel over "/home", and taps its header. */
async function openWallet(page: Page, method: 'paypal' | 'affirm'): Promise<string[]> {
  // Both listeners are on before the first load, so errors thrown during startup count too. The
  // array goes on filling after it is returned, which is why tests compare it with [] as their
  // last step.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (m) => {
    if (process.env.QV_DEBUG_CONSOLE) console.log('console:', m.text());
  });
  await page.goto('/');
  await page.waitForFunction(() => {
    // The hooks don't exist until the client's script has run: undefined here means poll again,
    // not fail.
    const hooks = (window as unknown as { __qv?: Hooks }).__qv;
    return hooks !== undefined && hooks.currentRoute() === '/startShopping';
  });
  // The function runs in the browser and can't close over `method`, so the name travels as
  // evaluate's argument.
  await qv(page)((name) => (window as unknown as { __qv: Hooks }).__qv.openWalletMethod(name), method);
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.currentRoute() === '/walletTest',
  );
  await page.getByTestId('method-header').click();
  return errors;
}

const walletResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.walletResult());
/**
 * Bottom of the stack first: ['/home', '/cart'] is the bag lying over home.
 */
const pageNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.pageNames());

test('PayPal: the button is drawn once braintree is there; approve pays and opens the order success', async ({
  page,
  store,
}) => {
  const errors = await openWallet(page, 'paypal');
  const frame = paymentFrame(page);
  await expect(frame.locator('#status')).toHaveText('Ready to pay', { timeout: 15_000 });
  await expect(frame.locator('#ship-to')).toHaveText('Ship to: Ana Lee, 500 Elm Ave');
  // The payment page is on an origin of its own: none of the store's headers or cookies reach it.
  await expect(frame.locator('#received')).toHaveText('none');
  await expect(frame.locator('#cookies')).toHaveText('none');
  // The shopper sees the provider's buttons; the stand-in's own are folded away.
  for (const id of ['#error', '#busy-on', '#cart-token-error', '#received']) {
    await expect(frame.locator(id)).toBeHidden();
  }
  await shot(page, 'paypal-dialog');
  await testControls(page);
  // A hidden check passes for a missing element too; seeing this button after the unfolding shows
  // that it was there and folded.
  await expect(frame.locator('#busy-on')).toBeVisible();
  await shot(page, 'paypal-test-controls');

  await frame.locator('#approve').click();
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.currentRoute() === '/orderSuccessPage',
  );
  // The wallet's own page is gone from the stack, so going back from the order success leads home,
  // not into a paid wallet.
  expect(await pageNames(page)).toEqual(['/home', '/orderSuccessPage']);
  const [checkout] = store.requests({ path: '/api/commerce/cart/checkout' });
  const draft = JSON.parse(checkout.body);
  // The order of paymentInfo counts: the wallet's nonce comes first, the store credit second.
  expect(draft.paymentInfo[0]).toMatchObject({ paymentMethod: 'paypal', nonce: 'fake-valid-nonce' });
  expect(draft.paymentInfo[1]).toMatchObject({ paymentMethod: 'storeCredit' });
  expect(draft.billingAddress).toMatchObject({
    address_1: '1 Billing Way',
    city: 'Chicago',
    first_name: 'Ana',
  });
  await shot(page, 'paypal-order-success');
  expect(errors).toEqual([]);
});

test('PayPal: cancel returns to the checkout page without a value; an error lands on the bag over "/home"', async ({
  page,
}) => {
  await openWallet(page, 'paypal');
  const frame = paymentFrame(page);
  await expect(frame.locator('#status')).toHaveText('Ready to pay', { timeout: 15_000 });
  await frame.locator('#cancel').click();
  await expect.poll(() => walletResult(page)).toEqual({ value: null });
  expect(await pageNames(page)).toEqual(['/home']);

  // The panel is opened again in the running client. openWallet would load "/" anew and so lose
  // the state left by the cancel.
  await qv(page)(() => (window as unknown as { __qv: Hooks }).__qv.openWalletMethod('paypal'));
  await page.getByTestId('method-header').click();
  await expect(paymentFrame(page).locator('#status')).toHaveText('Ready to pay', { timeout: 15_000 });
  await testControls(page);
  await paymentFrame(page).locator('#error').click();
  // The checkout page hears of an error; the customer is left at the bag, with "/home" below it.
  await expect.poll(() => walletResult(page)).toEqual({ value: { error: true, data: {} } });
  // Polled apart from the result, as the bag may open a moment after the value is handed over.
  await expect.poll(() => pageNames(page)).toEqual(['/home', '/cart']);
  await shot(page, 'paypal-error-bag');
});

test('PayPal: a page of another site in the dialog gets no handler and pays nothing', async ({
  page,
  store,
}) => {
  const errors = await openWallet(page, 'paypal');
  const frame = paymentFrame(page);
  await expect(frame.locator('#status')).toHaveText('Ready to pay', { timeout: 15_000 });
  await testControls(page);
  await frame.locator('#elsewhere').click();
  // Had the handler run, this answer would have come only after its checkout request.
  await expect(frame.locator('#outcome')).toHaveText('refused: This page has no bridge here');
  expect(store.requests({ path: '/api/commerce/cart/checkout' })).toEqual([]);
  await expect(page.getByTestId('paypal-dialog')).toBeVisible();
  // Still null, not { value: null }: the refused call didn't close the wallet.
  expect(await walletResult(page)).toBeNull();
  await shot(page, 'paypal-foreign-page');
  // Back still leaves: every dialog and the payment page go, without a value.
  await page.evaluate(() => (window as unknown as { __qv: { back(): Promise<void> } }).__qv.back());
  await expect.poll(() => walletResult(page)).toEqual({ value: null });
  expect(errors).toEqual([]);
});

test('Affirm: approve returns through the return host, the order is read again until it is there, and pays', async ({
  page,
  store,
}) => {
  // The order is read 10 s after the approval and again after a back-off: the default 30 s is too
  // close when the suite runs in parallel.
  test.setTimeout(60_000);
  // Set before the wallet opens. With one lagging read, the first look for the order finds nothing
  // and the second finds it, which gives the two equal paths expected below.
  await page.request.post(`${store.origin}/__devstore/payment-pages`, { data: { orderLagReads: 1 } });
  const errors = await openWallet(page, 'affirm');
  const button = page.getByRole('button', { name: 'Check out with Affirm' });
  await expect(button).toBeEnabled();
  await shot(page, 'affirm-panel');
  await button.click();
  const frame = paymentFrame(page);
  await expect(frame.locator('#status')).toHaveText('Pay over time', { timeout: 10_000 });
  await expect(frame.locator('#received')).toHaveText('none');
  await expect(frame.locator('#fail')).toBeHidden();
  // The check retries, so a Close button that shows at first has 6 s to go away.
  await expect(page.getByTestId('affirm-dialog').getByRole('button', { name: 'Close' })).toBeHidden({
    timeout: 6_000,
  });
  await shot(page, 'affirm-dialog');
  await frame.locator('#approve').click();
  // waitForFunction takes the page function's argument second and its options third: without the
  // `undefined`, the timeout would be passed to the function instead. The 25 s cover the 10 s
  // before the first read, the back-off and the second read.
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.currentRoute() === '/orderSuccessPage',
    undefined,
    { timeout: 25_000 },
  );
  const reads = store.requests({ path: /^\/api\/commerce\/order\/transaction\// });
  expect(reads.map((r) => r.path)).toEqual([
    '/api/commerce/order/transaction/pi_local_1',
    '/api/commerce/order/transaction/pi_local_1',
  ]);
  // The cart's total didn't change since the panel opened: its intent is the one paid.
  expect(store.requests({ path: '/api/commerce/payment-intent' })).toHaveLength(1);
  expect(await pageNames(page)).toEqual(['/home', '/orderSuccessPage']);
  expect(errors).toEqual([]);
});

test('Affirm: exit through the page asks to confirm, and ACCEPT leaves without a value', async ({ page }) => {
  await openWallet(page, 'affirm');
  await page.getByRole('button', { name: 'Check out with Affirm' }).click();
  const frame = paymentFrame(page);
  await expect(frame.locator('#status')).toHaveText('Pay over time', { timeout: 10_000 });
  await frame.locator('#exit').click();
  // The page's confirm is answered false before anything is tapped. Leaving then hangs on the
  // client's own question, and ACCEPT there is what closes the wallet.
  await expect(frame.locator('#out')).toHaveText('confirm answered false');
  await expect(page.getByText('Leave Affirm? Your loan request will not be completed.')).toBeVisible();
  await shot(page, 'affirm-exit-confirm');
  await page.getByRole('button', { name: 'ACCEPT' }).click();
  await expect.poll(() => walletResult(page)).toEqual({ value: null });
  expect(await pageNames(page)).toEqual(['/home']);
});
