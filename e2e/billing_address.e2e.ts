import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './helpers';

interface Hooks {
  currentRoute(): string;
  openBillingForm(variant?: string): Promise<void>;
}

/** Opens the client, waits for its first screen, then shows the billing test page for a draft. */
async function openBillingForm(page: Page, variant: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await page.waitForFunction(() => {
    const qv = (window as unknown as { __qv?: Hooks }).__qv;
    return qv !== undefined && qv.currentRoute() === '/startShopping';
  });
  await page.evaluate((name) => (window as unknown as { __qv: Hooks }).__qv.openBillingForm(name), variant);
  await expect(page.getByText('Billing Address', { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const sheet = (page: Page) => page.getByTestId('qv-drawer');

test('the lookup drills into a street, retrieves an address and fills the form; no store credential goes to it', async ({
  page,
  store,
}) => {
  const errors = await openBillingForm(page, 'ground');
  await page.getByText('Billing same as shipping').click();
  await expect(field(page, 'City')).toHaveValue('');

  await field(page, 'First name').fill('Ana');
  await field(page, 'Last name').fill("O'Brien");
  const address = page.getByRole('combobox');
  await address.click();
  await address.pressSequentially('main', { delay: 40 });
  await page.getByRole('option', { name: 'Main St, Springfield IL 62701 - 3 Addresses' }).click();
  const apartment = page.getByRole('option', { name: '12 Main St Apt 4, Springfield IL 62701' });
  await expect(page.getByRole('option')).toHaveCount(3);
  await shot(page, 'billing-container-contents');
  await apartment.click();

  await expect(address).toHaveValue('12 Main St');
  await expect(field(page, 'Company, c/o, apt, suite, unit (optional)')).toHaveValue('Apt 4');
  await expect(field(page, 'City')).toHaveValue('Springfield');
  await expect(field(page, 'Postal code')).toHaveValue('62701');
  await expect(field(page, 'Country')).toHaveText('United States');
  await expect(field(page, 'State')).toHaveText('Illinois');
  await field(page, 'Phone (for information verification)').pressSequentially('2175550100');
  await expect(field(page, 'Phone (for information verification)')).toHaveValue('(217) 555-0100');
  await shot(page, 'billing-filled-from-lookup');

  // A looked-up address is paid without verification.
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByTestId('paid-with')).toHaveText(
    'Paid with: 12 Main St, Apt 4\nSpringfield, IL, US 62701',
  );
  expect(store.requests({ path: '/api/commerce/address/verify' })).toHaveLength(0);

  const lookups = store.requests({ origin: 'lookup' });
  expect(lookups.map((r) => r.path)).toContain('/loqate/Capture/Interactive/Retrieve/v1/json3.ws');
  expect(lookups.some((r) => r.query.get('container') === 'US|US|C|MAIN-ST-SPRINGFIELD')).toBe(true);
  for (const request of lookups) {
    expect(request.query.get('Key')).toBe('LOCAL-TEST-LOQATE-KEY');
    for (const name of ['authorization', 'x-qv-apptoken', 'x-qv-identityid']) {
      expect(request.headers[name], `${request.path} ${name}`).toBeUndefined();
    }
  }
  expect(errors).toEqual([]);
});

test('a typed address is verified: "Verify your address" offers the suggestion and the original', async ({
  page,
  store,
}) => {
  const errors = await openBillingForm(page, 'email');
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('combobox')).toHaveValue('500 Elm Ave');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();

  await expect(sheet(page).getByText('Verify your address')).toBeVisible();
  await expect(sheet(page).locator('.qv-billing-card-address')).toHaveText([
    '500 ELM AVE\nSPRINGFIELD, IL, US 62704-1234',
    '500 Elm Ave\nSpringfield, IL, US 62704',
  ]);
  await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, 'billing-verify-your-address');
  const [verify] = store.requests({ path: '/api/commerce/address/verify' });
  expect(verify.method).toBe('POST');
  expect(verify.query.get('address1')).toBe('500 Elm Ave');
  expect(verify.headers['x-qv-apptoken']).toBe('local-test-app-token-0000');

  await sheet(page).getByText('Original address').click();
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('paid-with')).toHaveText('Paid with: 500 Elm Ave\nSpringfield, IL, US 62704');
  expect(errors).toEqual([]);
});

test('an unknown address shows "Address not found"; "Use as entered" pays it', async ({ page }) => {
  const errors = await openBillingForm(page, 'email');
  await page.getByRole('combobox').fill('9 Nowhere Rd');
  await page.getByRole('combobox').press('Enter');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();

  await expect(sheet(page).getByText('Address not found')).toBeVisible();
  await expect(sheet(page).locator('.qv-billing-card-address')).toHaveText([
    '9 Nowhere Rd\nSpringfield, IL, US 62704',
  ]);
  await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, 'billing-address-not-found');
  await sheet(page).getByText('Use as entered').click();
  await expect(page.getByTestId('paid-with')).toHaveText(
    'Paid with: 9 Nowhere Rd\nSpringfield, IL, US 62704',
  );
  expect(errors).toEqual([]);
});

test('drafts without a valid address show the form with the box disabled; a malformed draft a clear message', async ({
  page,
}) => {
  const errors = await openBillingForm(page, 'invalidAddresses');
  const box = page.getByRole('checkbox', { name: 'Billing same as shipping' });
  await expect(box).toBeDisabled();
  await expect(box).not.toBeChecked();
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  // Nothing to start from: every field is empty and asked for.
  await expect(page.getByText('Enter first name')).toBeVisible();
  await expect(page.getByText('Enter city')).toBeVisible();
  await expect(page.getByTestId('paid-with')).toHaveCount(0);
  await shot(page, 'billing-no-valid-address');

  await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.openBillingForm('wrongAddressType'));
  await expect(page.getByRole('alert')).toContainText('billingAddress');
  expect(errors).toEqual([]);
});
