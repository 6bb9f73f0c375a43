/*
 * Runs the Google Pay controller from the button's call to the order, with an in-memory SDK in
 * place of Google's sheet and a staged transport answering the requests. The hook before each test
 * also wraps that transport and two analytics events so that they write into one shared list,
 * which shows the sequence they ran in. The tests then cover a full payment, the sheet's test
 * flag, the merge of names and phone into the billing address, the values the screen closes with,
 * and a second tap during a payment.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPaymentSdk } from '@/platform/memory/payment_sdk';
import {
  type PaymentSdkBillingDetails,
  PaymentSdkError,
  type PaymentSdkPaymentMethod,
  paymentSdkPort,
} from '@/platform/payment_sdk';
import { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import { countPaymentHolds, stageWallet, type WalletStage } from '@/testing/payment/wallet_test_support';
import { nav } from '@/toolkit/navigator';
import { lazyPut } from '@/toolkit/registry';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { GooglePayPaymentMethod } from './google_pay_payment_method';
import { GooglePayPaymentMethodController, googlePayParams } from './google_pay_payment_method_controller';

let stage: WalletStage;
let method: GooglePayPaymentMethod;
let controller: GooglePayPaymentMethodController;
let sdk: MemoryPaymentSdk;
/**
 * Live counts that go up while a payment runs: a finished payment shows one hold taken and one
 * released, a running one only the hold taken.
 */
let holds: { taken: number; released: number };
/**
 * Three sources share this list because their relative order is what matters, and separate call
 * records would not show it.
 */
let order: string[];

beforeEach(async () => {
  stage = await stageWallet();
  holds = countPaymentHolds();
  lazyPut(GooglePayPaymentMethodController, () => new GooglePayPaymentMethodController());
  method = new GooglePayPaymentMethod();
  controller = method.controller;
  await method.setup(stage.draft);
  sdk = paymentSdkPort.get() as MemoryPaymentSdk;
  order = [];
  // The staged handler has to be saved before the next line replaces it, since the wrapper passes
  // each request on to it. The wrapper only notes a checkout as it is sent and leaves the answers
  // as they were.
  const standIn = stage.transport.handler!;
  stage.transport.handler = (request) => {
    if (request.url.endsWith('/cart/checkout')) order.push('checkout');
    return standIn(request);
  };
  // The cast gives the event the one mock method needed here. Its recorded calls remain available
  // to toHaveBeenCalledWith.
  (
    stage.analytics.paymentInfoEnteredEvent as unknown as { mockImplementation(f: () => void): void }
  ).mockImplementation(() => order.push('Payment Info Entered'));
  (
    stage.analytics.checkoutStepCompletedEvent as unknown as { mockImplementation(f: () => void): void }
  ).mockImplementation(() => order.push('Checkout Step Completed'));
});

// biome-ignore lint/suspicious/noExplicitAny: the posted JSON, read as a test reads it
const posted = (): Record<string, any>[] =>
  stage.requests.filter((r) => r.url.endsWith('/cart/checkout')).map((r) => JSON.parse(String(r.body)));
/**
 * Keeps only the calls that open the sheet, so other SDK operations do not disturb the counts.
 */
const sheets = () => sdk.calls.filter((c) => c.op === 'createPlatformPayPaymentMethod');

/**
 * The values are picked to show the conversions on the way to the order: "MasterCard" is posted as
 * "mastercard", "+1 (312) 555-0199" as "13125550199", and the three-word name is split into "Rosa
 * Maria" and "Diaz".
 */
const WALLET: PaymentSdkPaymentMethod = {
  id: 'pm_wallet_1',
  card: { brand: 'MasterCard', last4: '4444', expMonth: 3, expYear: 2032 },
  billingDetails: {
    name: 'Rosa Maria Diaz',
    phone: '+1 (312) 555-0199',
    address: { line1: '9 Lake St', city: 'Chicago', postalCode: '60601', state: 'IL', country: 'US' },
  },
};

describe('the Google Pay payment', () => {
  it('pays: the cart read again, its total in the sheet and the draft, the wallet card first, then the order', async () => {
    sdk.platformPayPaymentMethod = WALLET;
    // The cart is switched after the set-up, so the payment has to read it again to charge what it
    // now holds.
    await stage.control('/__devstore/cart', { mode: 'layaway' });
    await act(() => controller.processPayment());
    const total = stage.cart.getCartTotal();
    // Google's sheet takes whole cents, and the rounding matters: 19.99 * 100 is
    // 1998.9999999999998 in floating point and must become 1999.
    expect(sheets()).toEqual([
      {
        op: 'createPlatformPayPaymentMethod',
        params: { googlePay: googlePayParams(Math.round(total * 100)) },
      },
    ]);
    // Compared with literal values, because the check above builds its expectation with
    // googlePayParams itself and would not notice a changed field.
    expect(googlePayParams(1234)).toEqual({
      testEnv: false,
      merchantCountryCode: 'US',
      currencyCode: 'USD',
      merchantName: 'Quorvane',
      amount: 1234,
      billingAddressRequired: true,
      billingAddressFormat: 'Full',
      shippingAddressRequired: true,
      phoneNumberRequired: true,
    });
    const [draft] = posted();
    expect(draft.amount).toBe(total);
    // The wallet's card goes before the store credit already in the draft. Its amount is the whole
    // cart total; the 25 is not taken off that figure.
    expect(draft.paymentInfo).toEqual([
      {
        paymentMethod: 'stripe',
        amount: total,
        paymentToken: 'pm_wallet_1',
        paymentIntentId: null,
        details: { cardType: 'mastercard', cardLastFour: '4444', cardExpMonth: 3, cardExpYear: 2032 },
      },
      { paymentMethod: 'storeCredit', amount: 25 },
    ]);
    expect(draft.billingAddress).toMatchObject({
      name: 'Rosa Maria Diaz',
      first_name: 'Rosa Maria',
      last_name: 'Diaz',
      address_1: '9 Lake St',
      city: 'Chicago',
      phone: '13125550199',
    });
    // Both events come before the request, so they are recorded even when the checkout then
    // refuses the order.
    expect(order).toEqual(['Payment Info Entered', 'Checkout Step Completed', 'checkout']);
    expect(stage.analytics.checkoutStepCompletedEvent).toHaveBeenCalledWith(stage.draft, 'googlePay');
    // The loading overlay shown at the start must be closed by the end, and the single hold given
    // back.
    expect([nav.pageNames, nav.isOverlayOpen, holds]).toEqual([
      ['/home', '/orderSuccessPage'],
      false,
      { taken: 1, released: 1 },
    ]);
  });

  // The setting is case sensitive: "TRUE" does not turn the test environment on.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
  ])('DEBUG=%s: the test environment is %s', (debug, testEnv) => {
    dotenv.loadFromString(`DEBUG=${debug}`);
    // The reset follows the load so that isDebug is worked out from the new text.
    AppConfig.reset();
    expect(googlePayParams(1).testEnv).toBe(testEnv);
  });

  // A null in the change overrides the wallet's value, because the spread copies it; the absent
  // name and absent phone cases are made that way.
  const details = (change: Partial<PaymentSdkBillingDetails>): PaymentSdkBillingDetails => ({
    ...WALLET.billingDetails,
    ...change,
  });
  // With an odd number of words the first name gets the larger share: three words split two and
  // one, five split three and two. An empty name and an absent one differ: "" falls back to the
  // base names, while null leaves both names null.
  it.each([
    // [case, delivery method, Google's billing details, the billing address posted]
    [
      'a full name replaces the draft names',
      'Ground',
      details({ name: 'Ana Lee' }),
      { first_name: 'Ana', last_name: 'Lee' },
    ],
    [
      'one word: the last name is the base one',
      'Ground',
      details({ name: 'Cher' }),
      { first_name: 'Cher', last_name: 'Shipper' },
    ],
    [
      'five words: three and two',
      'Ground',
      details({ name: 'Ana Maria de la Cruz' }),
      { first_name: 'Ana Maria de', last_name: 'la Cruz' },
    ],
    [
      '"" keeps the base names',
      'Ground',
      details({ name: '' }),
      { name: '', first_name: 'Sam', last_name: 'Shipper' },
    ],
    [
      'an absent name leaves both absent',
      'Ground',
      details({ name: null }),
      { first_name: null, last_name: null },
    ],
    ['no phone: the base phone', 'Ground', details({ phone: null }), { phone: '2175550100' }],
    [
      'Email: the draft billing is the base',
      'Email',
      details({ name: 'Cher', phone: null }),
      { last_name: 'Biller', phone: '3125550000' },
    ],
    ['email in any case, too', 'EMAIL', details({ name: '' }), { first_name: 'Bea', last_name: 'Biller' }],
  ])('%s', async (_name, deliveryMethod, billingDetails, billing) => {
    // The Google Pay payment picks its base from deliveryMethod, where the Apple Pay merge looks
    // at deliveryMethodName. Unless it is email in some casing, the shipping address first becomes
    // the draft's billing address, so Sam Shipper is the base; for email, Bea Biller stays.
    stage.draft.deliveryMethod = deliveryMethod;
    stage.draft.shippingAddress.firstName = 'Sam';
    stage.draft.shippingAddress.lastName = 'Shipper';
    stage.draft.billingAddress.firstName = 'Bea';
    stage.draft.billingAddress.lastName = 'Biller';
    stage.draft.billingAddress.phone = '3125550000';
    sdk.platformPayPaymentMethod = { ...WALLET, billingDetails };
    await act(() => controller.processPayment());
    expect(posted()[0].billingAddress).toMatchObject({ address_1: '9 Lake St', ...billing });
  });

  // The cases fail at three depths: reading the bag, showing the sheet, and placing the order. The
  // sheet's own error text, "No card", does not reach the popped value, while an unreadable bag
  // and a refused checkout do pass details on.
  it.each([
    ['the sheet closed', { sheet: new PaymentSdkError('Canceled') }, { error: true, data: {} }],
    ['the sheet failed', { sheet: new PaymentSdkError('Failed', 'No card') }, { error: true, data: {} }],
    ['an empty bag', { cart: 'empty' }, { error: true, data: {} }],
    [
      'a bag that cannot be read',
      { cart: 'error' },
      { error: true, data: { message: 'Your shopping bag is invalid, please review it.' } },
    ],
    [
      'the checkout refused with a result',
      { checkout: 'errorResult' },
      { error: true, data: { message: 'An item in your bag is no longer available.' } },
    ],
    ['the checkout refused with a message', { checkout: 'unprocessable' }, expect.any(CheckoutErrorResponse)],
  ])('%s: the screen closes once, with its value', async (_name, setting, popped) => {
    // Each case sets one thing to go wrong, before the payment starts. The checkout cases leave
    // the sheet alone, so the SDK's default answer carries them on to the order.
    if ('sheet' in setting) sdk.platformPayPaymentMethod = setting.sheet;
    if ('cart' in setting) await stage.control('/__devstore/cart', { mode: setting.cart });
    if ('checkout' in setting) await stage.control('/__devstore/checkout', { checkout: setting.checkout });
    await act(() => controller.processPayment());
    expect(stage.popped()).toEqual({ value: popped });
    expect([nav.pageNames, nav.isOverlayOpen]).toEqual([['/home'], false]);
    // A refused checkout has already posted its order, so only the other cases can expect no
    // request.
    if (!('checkout' in setting)) expect(posted()).toEqual([]);
  });

  it('the button does nothing while its payment runs', async () => {
    // "never" leaves the sheet without an answer, so the first payment stays open. Neither call is
    // awaited, as the first would not finish.
    sdk.platformPayPaymentMethod = 'never';
    void controller.processPayment();
    void controller.processPayment();
    // The pause lets the first payment get through its cart read and open the sheet before the
    // counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One hold taken shows that the second call is turned away before it takes a hold of its own.
    expect([sheets().length, holds.taken, controller.isPaying.value]).toEqual([1, 1, true]);
  });
});
