import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Hooks {
  currentRoute(): string;
  pageNames(): string[];
  isOverlayOpen(): boolean;
  openWalletMethod(method: 'paypal' | 'affirm', variant?: string): Promise<void>;
  walletResult(): Promise<{ value: unknown } | null>;
}

const qv = (page: Page) => page.evaluate.bind(page);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="payment-page-view"] iframe');

/** Opens the client, then one wallet's panel over "/home", and taps its header. */
async function openWallet(page: Page, method: 'paypal' | 'affirm'): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (m) => {
    if (process.env.QV_DEBUG_CONSOLE) console.log('console:', m.text());
  });
  await page.goto('/');
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __qv?: Hooks }).__qv;
    return hooks !== undefined && hooks.currentRoute() === '/startShopping';
  });
  await qv(page)((name) => (window as unknown as { __qv: Hooks }).__qv.openWalletMethod(name), method);
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.currentRoute() === '/walletTest',
  );
  await page.getByTestId('method-header').click();
  return errors;
}

const walletResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.walletResult());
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
  await shot(page, 'paypal-dialog');

  await frame.locator('#approve').click();
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.currentRoute() === '/orderSuccessPage',
  );
  expect(await pageNames(page)).toEqual(['/home', '/orderSuccessPage']);
  const [checkout] = store.requests({ path: '/api/commerce/cart/checkout' });
  const draft = JSON.parse(checkout.body);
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
