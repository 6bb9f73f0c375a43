/*
 * Runs the Apple Pay controller against a staged wallet and an in-memory payment SDK, from the
 * button's call to the posted order or the closed screen. The hook before each test hands the
 * controller the stage's draft, so a test only sets what the sheet gives back and, where needed,
 * the state of the cart. Results are read from the SDK's recorded calls, the checkout requests and
 * the navigator. The last group skips the payment and calls the billing address merge directly on
 * the draft.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPaymentSdk } from '@/platform/memory/payment_sdk';
import {
  type PaymentSdkAddress,
  PaymentSdkError,
  type PaymentSdkPaymentMethod,
  paymentSdkPort,
} from '@/platform/payment_sdk';
import { stageWallet, type WalletStage } from '@/testing/payment/wallet_test_support';
import { nav } from '@/toolkit/navigator';
import { lazyPut } from '@/toolkit/registry';
import { billingCountries } from '@/utils/countries';
import { QVAddress } from '../model/qv_address';
import { ApplePayPaymentMethod } from './apple_pay_payment_method';
import { ApplePayPaymentMethodController } from './apple_pay_payment_method_controller';

let stage: WalletStage;
let controller: ApplePayPaymentMethodController;
let sdk: MemoryPaymentSdk;

beforeEach(async () => {
  stage = await stageWallet();
  lazyPut(ApplePayPaymentMethodController, () => new ApplePayPaymentMethodController());
  const method = new ApplePayPaymentMethod();
  controller = method.controller;
  // The controller keeps this same draft object, so a later change to stage.draft reaches the
  // payment, and what the payment writes can be read back from it.
  await method.setup(stage.draft);
  sdk = paymentSdkPort.get() as MemoryPaymentSdk;
});

/**
 * Parses the body of every request sent to the checkout, in order; an empty list therefore shows
 * that no order went out.
 */
const posted = () =>
  stage.requests.filter((r) => r.url.endsWith('/cart/checkout')).map((r) => JSON.parse(String(r.body)));

/**
 * line2 is left out on purpose of the type's optional part: an address without it still counts as
 * complete and the payment goes through.
 */
const APPLE_ADDRESS: PaymentSdkAddress = {
  line1: '9 Lake St',
  city: 'Chicago',
  postalCode: '60601',
  state: 'IL',
  country: 'US',
};
/**
 * The phone is fixed at "", so a phone in the resulting address can only come from the draft. The
 * default name applies when the argument is left out; a null passed in stays null.
 */
const wallet = (
  address: PaymentSdkAddress | null,
  name: string | null = 'Rosa Diaz',
): PaymentSdkPaymentMethod => ({
  id: 'pm_apple_1',
  card: { brand: 'Visa', last4: '4242', expMonth: 5, expYear: 2033 },
  billingDetails: { name, phone: '', address },
});

describe('the Apple Pay payment', () => {
  it("pays: Apple's sheet for the cart read again, the wallet card first, then the order", async () => {
    sdk.platformPayPaymentMethod = wallet(APPLE_ADDRESS);
    await act(() => controller.processPayment());
    // The total is taken after the payment, because the payment reads the cart again and both the
    // sheet and the order must match that reading.
    const total = stage.cart.getCartTotal();
    const [call] = sdk.calls;
    // Apple's sheet takes the amount as a string in the cart's own unit: a total of 12.5 is sent
    // as "12.5", where Google's sheet would get 1250.
    expect(call).toEqual({
      op: 'createPlatformPayPaymentMethod',
      params: {
        applePay: {
          merchantCountryCode: 'US',
          currencyCode: 'USD',
          cartItems: [{ paymentType: 'Immediate', label: 'QUORVANE', amount: String(total) }],
          requiredShippingAddressFields: ['emailAddress', 'name', 'phoneNumber'],
          requiredBillingContactFields: ['emailAddress', 'name', 'postalAddress', 'phoneNumber'],
          shippingMethods: [
            { identifier: 'Ground', label: 'Ground', amount: expect.stringMatching(/^\d+(\.\d+)?$/) },
          ],
          supportedCountries: billingCountries(),
        },
      },
    });
    expect(billingCountries()).toHaveLength(234);
    const [draft] = posted();
    expect([draft.amount, draft.paymentInfo[0]]).toEqual([
      total,
      expect.objectContaining({ paymentMethod: 'stripe', amount: total, paymentToken: 'pm_apple_1' }),
    ]);
    // Apple's address, with the draft's phone where Apple gave "".
    expect(draft.billingAddress).toMatchObject({
      first_name: 'Rosa',
      last_name: 'Diaz',
      address_1: '9 Lake St',
      address_2: '',
      phone: '2175550100',
    });
    expect(stage.analytics.paymentInfoEnteredEvent).toHaveBeenCalledWith('applePay');
    expect(stage.analytics.checkoutStepCompletedEvent).toHaveBeenCalledWith(stage.draft, 'applePay');
    // The payment page is no longer in the list: the success page stands directly above the home
    // page.
    expect(nav.pageNames).toEqual(['/home', '/orderSuccessPage']);
  });

  // An absent part and an empty one both count as missing, so postalCode null with state "" gives
  // "State, Postal Code". With no address at all five parts are named, and line2 is not among
  // them.
  it.each([
    ['no postal code and state', { ...APPLE_ADDRESS, postalCode: null, state: '' }, 'State, Postal Code'],
    ['no address at all', null, 'Address, City, State, Country, Postal Code'],
  ])(
    'an Apple billing address with %s stops the payment, naming the parts',
    async (_name, address, parts) => {
      sdk.platformPayPaymentMethod = wallet(address);
      await act(() => controller.processPayment());
      const message = `Please make sure you have a complete billing address before continuing. Missing Information: ${parts} .`;
      expect(stage.popped()).toEqual({
        value: { error: true, data: { errors: { missing_billing_address: message }, message } },
      });
      // The address is checked after the sheet has answered but before anything is written to the
      // draft or ordered, so a stopped payment posts nothing.
      expect(posted()).toEqual([]);
    },
  );

  // Every failure other than an incomplete address ends with the same empty data, whatever caused
  // it. An unreadable bag gives no message here, unlike in the Google Pay payment.
  it.each([
    ['an empty bag', { cart: 'empty' }],
    ['a bag that cannot be read', { cart: 'error' }],
    ['the sheet closed', { sheet: new PaymentSdkError('Canceled') }],
  ])('%s: the screen closes exactly once, with {"error": true, "data": {}}', async (_name, setting) => {
    if ('cart' in setting) await stage.control('/__devstore/cart', { mode: setting.cart });
    if ('sheet' in setting) sdk.platformPayPaymentMethod = setting.sheet;
    await act(() => controller.processPayment());
    // A second tap after it does nothing: "/home" stays.
    await act(() => controller.processPayment());
    expect([stage.popped(), nav.pageNames, posted()]).toEqual([
      { value: { error: true, data: {} } },
      ['/home'],
      [],
    ]);
  });
});

// Only null and undefined count as absent in the merge; "" is a given value and stays.
describe("Apple's billing address into the draft", () => {
  it.each([
    // [case, delivery method name, Apple's address change, the billing address made]
    ['Email: an absent city from the draft billing', 'email', { city: null }, { city: 'Billtown' }],
    ['Email in any case', 'EMAIL', { line2: null }, { address_2: 'Bill suite' }],
    ['otherwise: an absent city from the shipping address', 'Ground', { city: null }, { city: 'Shiptown' }],
    ['an empty part is kept as it is', 'Ground', { city: '' }, { city: '' }],
    ['a given part wins', 'email', {}, { city: 'Chicago', address_1: '9 Lake St' }],
  ])('%s', (_name, deliveryMethodName, change, made) => {
    stage.draft.deliveryMethodName = deliveryMethodName;
    // The two addresses differ in city and address2, so the result shows which of them a part was
    // taken from.
    stage.draft.billingAddress = new QVAddress({
      city: 'Billtown',
      address2: 'Bill suite',
      firstName: 'Bea',
    });
    stage.draft.shippingAddress = new QVAddress({ city: 'Shiptown', address2: 'Ship suite' });
    // The name is "" in each case, so the first name comes from the draft's billing address even
    // when the delivery is "Ground" and the absent parts come from the shipping address.
    controller.updateBillingAddress(wallet({ ...APPLE_ADDRESS, ...change }, ''));
    expect(stage.draft.billingAddress.toJson()).toMatchObject({ ...made, first_name: 'Bea' });
  });
});
