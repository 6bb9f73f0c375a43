/*
 * Places card orders from different starting addresses and checks which billing address reaches
 * the checkout request. An address picked from the lookup goes straight through, a typed one is
 * verified and then settled in a sheet, and an empty form stops the order. The second argument of
 * openPaymentScreen sets the starting state; the helpers below find the form's parts and read the
 * outcome from the requests the store recorded.
 */
import type { Page } from '@playwright/test';
import { PAY_TEST_CARDS } from '../devstore/routes/pay_provider';
import type { DevStore } from '../devstore/server';
import { expect, test } from './fixtures';
import { shot } from './helpers';
import { currentRoute, openPaymentScreen, typeCard } from './payment_support';

// The billing section of the card form on the payment screen, and PLACE ORDER's own decision.

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const sheet = (page: Page) => page.getByTestId('qv-drawer');
const placeOrder = (page: Page) => page.getByRole('button', { name: 'PLACE ORDER' });
/**
 * Gives the requests recorded up to the moment of the call and does not wait, so a count means
 * something only after the page has shown that the step is over.
 */
const verifications = (store: DevStore) => store.requests({ path: '/api/commerce/address/verify' });

/** The billing address the order was placed with, once it was placed. */
async function orderedBillingAddress(page: Page, store: DevStore): Promise<Record<string, unknown>> {
  // The checkout request is looked up after the success route, since before that the list may be
  // empty and checkout undefined.
  await expect.poll(() => currentRoute(page)).toBe('/orderSuccessPage');
  const [checkout] = store.requests({ path: '/api/commerce/cart/checkout' });
  return JSON.parse(checkout.body).billingAddress;
}

test('the lookup drills into a street, retrieves an address and fills the form; no store credential goes to it', async ({
  page,
  store,
}) => {
  const errors = await openPaymentScreen(page, 'ground');
  await typeCard(page, PAY_TEST_CARDS.success);
  await page.getByText('Billing same as shipping').click();
  // Clearing the box starts with an empty form, so the values found later were typed or came from
  // the lookup.
  await expect(field(page, 'City')).toHaveValue('');

  await field(page, 'First name').fill('Ana');
  await field(page, 'Last name').fill("O'Brien");
  const address = page.getByRole('combobox');
  await address.click();
  await address.pressSequentially('main', { delay: 40 });
  // This entry stands for a group of addresses. Choosing it fills nothing in; it replaces the list
  // with the three addresses behind it.
  await page.getByRole('option', { name: 'Main St, Springfield IL 62701 - 3 Addresses' }).click();
  const apartment = page.getByRole('option', { name: '12 Main St Apt 4, Springfield IL 62701' });
  await expect(page.getByRole('option')).toHaveCount(3);
  await shot(page, 'billing-container-contents');
  await apartment.click();

  // The chosen line is split over two fields: "12 Main St Apt 4" becomes "12 Main St" and "Apt 4".
  await expect(address).toHaveValue('12 Main St');
  await expect(field(page, 'Company, c/o, apt, suite, unit (optional)')).toHaveValue('Apt 4');
  await expect(field(page, 'City')).toHaveValue('Springfield');
  await expect(field(page, 'Postal code')).toHaveValue('62701');
  await expect(field(page, 'Country')).toHaveText('United States');
  // The form shows full names, while the order below carries the codes: Illinois is sent as IL,
  // United States as US.
  await expect(field(page, 'State')).toHaveText('Illinois');
  // Typed key by key, as a customer would; the ten digits end up in the form (217) 555-0100.
  await field(page, 'Phone (for information verification)').pressSequentially('2175550100');
  await expect(field(page, 'Phone (for information verification)')).toHaveValue('(217) 555-0100');
  await shot(page, 'billing-filled-from-lookup');

  // A looked-up address is paid without verification.
  await placeOrder(page).click();
  expect(await orderedBillingAddress(page, store)).toMatchObject({
    first_name: 'Ana',
    last_name: "O'Brien",
    address_1: '12 Main St',
    address_2: 'Apt 4',
    city: 'Springfield',
    state: 'IL',
    postal_code: '62701',
    country: 'US',
  });
  expect(verifications(store)).toHaveLength(0);

  const lookups = store.requests({ origin: 'lookup' });
  expect(lookups.map((r) => r.path)).toContain('/loqate/Capture/Interactive/Retrieve/v1/json3.ws');
  // Opening the group shows up as a lookup request that carries the group's id as its container.
  expect(lookups.some((r) => r.query.get('container') === 'US|US|C|MAIN-ST-SPRINGFIELD')).toBe(true);
  for (const request of lookups) {
    expect(request.query.get('Key')).toBe('LOCAL-TEST-LOQATE-KEY');
    // Header names are recorded in lower case, which is also how the verification test finds its
    // token. A name written otherwise here would be undefined whatever was sent.
    for (const name of ['authorization', 'x-qv-apptoken', 'x-qv-identityid']) {
      expect(request.headers[name], `${request.path} ${name}`).toBeUndefined();
    }
  }
  expect(errors).toEqual([]);
});

test('a typed address is verified once, however fast PLACE ORDER is tapped: "Verify your address" offers the suggestion and the original', async ({
  page,
  store,
}) => {
  const errors = await openPaymentScreen(page, 'email');
  await typeCard(page, PAY_TEST_CARDS.success);
  // This starting state has no "same as shipping" box: the billing form is open at once and
  // already filled in.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('combobox')).toHaveValue('500 Elm Ave');
  // Two taps before any answer: one verification, one sheet.
  await placeOrder(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });

  await expect(sheet(page).getByText('Verify your address')).toBeVisible();
  // The list fixes number and order: first the suggestion, in capitals and with the longer postal
  // code, then the address as typed.
  await expect(sheet(page).locator('.qv-billing-card-address')).toHaveText([
    '500 ELM AVE\nSPRINGFIELD, IL, US 62704-1234',
    '500 Elm Ave\nSpringfield, IL, US 62704',
  ]);
  // Waits for the sheet's animations to end, so the screenshot shows it at rest.
  await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, 'billing-verify-your-address');
  expect(verifications(store)).toHaveLength(1);
  await expect(sheet(page)).toHaveCount(1);
  const [verify] = verifications(store);
  expect(verify.method).toBe('POST');
  expect(verify.query.get('address1')).toBe('500 Elm Ave');
  expect(verify.headers['x-qv-apptoken']).toBe('local-test-app-token-0000');

  // The two choices can be told apart in the order: the original keeps "500 Elm Ave" and 62704,
  // the suggestion would give "500 ELM AVE" and 62704-1234.
  await sheet(page).getByText('Original address').click();
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  expect(await orderedBillingAddress(page, store)).toMatchObject({
    address_1: '500 Elm Ave',
    city: 'Springfield',
    postal_code: '62704',
  });
  expect(store.requests({ path: '/api/commerce/cart/checkout' })).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('an unknown address shows "Address not found"; "Use as entered" pays it', async ({ page, store }) => {
  const errors = await openPaymentScreen(page, 'email');
  await typeCard(page, PAY_TEST_CARDS.success);
  // Only the street is replaced. City, state and postal code stay as they were filled in, so they
  // reappear in the sheet and in the order.
  await page.getByRole('combobox').fill('9 Nowhere Rd');
  await page.getByRole('combobox').press('Enter');
  await placeOrder(page).click();

  await expect(sheet(page).getByText('Address not found')).toBeVisible();
  await expect(sheet(page).locator('.qv-billing-card-address')).toHaveText([
    '9 Nowhere Rd\nSpringfield, IL, US 62704',
  ]);
  await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, 'billing-address-not-found');
  await sheet(page).getByText('Use as entered').click();
  expect(await orderedBillingAddress(page, store)).toMatchObject({
    address_1: '9 Nowhere Rd',
    city: 'Springfield',
    postal_code: '62704',
  });
  expect(errors).toEqual([]);
});

test('drafts without a valid address show the form with the box disabled; the billing form is validated before the card', async ({
  page,
  store,
}) => {
  const errors = await openPaymentScreen(page, 'invalidAddresses');
  // The card is left empty on purpose: with both forms incomplete, the messages reveal which one
  // is validated first.
  await page.getByText('Credit Card', { exact: true }).click();
  const box = page.getByRole('checkbox', { name: 'Billing same as shipping' });
  await expect(box).toBeDisabled();
  await expect(box).not.toBeChecked();
  await placeOrder(page).click();
  // Nothing to start from: every field is empty and asked for; the card's fields wait their turn.
  await expect(page.getByText('Enter first name')).toBeVisible();
  await expect(page.getByText('Enter city')).toBeVisible();
  // Read after the billing messages are visible, when the tap has already been handled.
  await expect(page.getByText('This field is required')).toHaveCount(0);
  await expect(page.getByText('CVV required')).toHaveCount(0);
  await shot(page, 'billing-no-valid-address');
  // No card data has gone to the payment provider either.
  expect(store.requests({ path: '/v1/payment_methods' })).toEqual([]);
  expect(await currentRoute(page)).toBe('/payment');
  expect(errors).toEqual([]);
});
