/*
 * Checks how the payment screen's models turn JSON into objects and back: the order draft, its
 * payment records, the service answers, the intent request and the address. Two fixtures feed the
 * draft and address tests, which spread them and change a key or two, so a failing row points at
 * the changed field. Written JSON is often checked twice, with `toEqual` for the values and with
 * `Object.keys` for the order, because `toEqual` ignores key order and skips keys that hold
 * undefined. Failure tests expect a `ModelReadError`, and those on the draft also look at the key
 * it names.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutResponse } from '@/shared/model/checkout_response';
import { ModelReadError } from '@/shared/model/json_fields';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { CheckoutRequest, Reserve } from './checkout_request';
import { PaymentDetails, PaymentInfo, PayPalInfo, StripeDetails, StripeInfo } from './payment_info';
import { Errors, PaymentIntentErrorResponse, PaymentIntentRequest } from './payment_intent';
import { QVAddress } from './qv_address';

/**
 * Has all ten keys that `QVAddress` reads. The phone carries punctuation on purpose, so the
 * derived "phoneclean" (2175550100) can be told apart from the phone as typed.
 */
const address = {
  name: 'Ana Lee',
  first_name: 'Ana',
  last_name: 'Lee',
  address_1: '12 Main St',
  address_2: 'Apt 4',
  city: 'Springfield',
  postal_code: '62701',
  state: 'IL',
  country: 'US',
  phone: '(217) 555-0100',
};

/**
 * Mixes good data with values the models must convert or drop: an `amount` that is not read, a
 * numeric text in `reserveAmount` and in the store credit, and the unread keys `extra`,
 * `phoneclean` and `unknownKey`.
 */
const draft = {
  email: 'ana@example.com',
  shippingAddress: address,
  amount: 999,
  deliveryMethod: 'Ground',
  deliveryMethodName: 'Ground shipping',
  eco_packaging: true,
  optOutSignatureDelivery: false,
  reserve: { reserveItem: true, reserveAmount: '50.5', reserveTerms: true },
  paymentInfo: [{ paymentMethod: 'storeCredit', amount: '25', extra: 'dropped' }],
  saveCard: false,
  billingSameAsShipping: true,
  billingAddress: { ...address, phoneclean: 'ignored' },
  referrer: 'app',
  unknownKey: 'dropped',
};

describe('CheckoutRequest', () => {
  it('round-trips a page draft in key order, gaining amount 0 and phoneclean, losing unread keys', () => {
    const json = CheckoutRequest.fromJson(draft).toJson();
    // Comparing arrays makes the order count. The names are the JSON keys, so the model's
    // `ecoPackaging` appears as "eco_packaging".
    expect(Object.keys(json)).toEqual([
      'email',
      'shippingAddress',
      'amount',
      'deliveryMethod',
      'deliveryMethodName',
      'eco_packaging',
      'optOutSignatureDelivery',
      'reserve',
      'paymentInfo',
      'saveCard',
      'billingSameAsShipping',
      'billingAddress',
      'referrer',
    ]);
    // The draft says 999, but the field is declared with `fromJson: false` and so starts at its
    // default until a payment method sets it.
    expect(json.amount).toBe(0);
    // The text '50.5' comes out as the number 50.5, since the lenient field accepts both forms and
    // writes a number.
    expect(json.reserve).toEqual({ reserveItem: true, reserveAmount: 50.5, reserveTerms: true });
    expect(json.paymentInfo).toEqual([{ paymentMethod: 'storeCredit', amount: 25 }]);
    expect(json.shippingAddress).toEqual({ ...address, phoneclean: '2175550100' });
    // The draft's own "phoneclean" of 'ignored' is not among the fields read. The key shows up
    // last because `toJson` appends the derived value after the ten declared keys.
    expect(Object.keys(json.billingAddress ?? {})).toEqual([...Object.keys(address), 'phoneclean']);
  });

  it('writes a card record ahead of the page’s store-credit entry, each in its own shape', () => {
    const request = CheckoutRequest.fromJson(draft);
    request.amount = 120.5;
    const card = new StripeInfo({
      paymentMethod: QVPaymentMethod.stripe,
      amount: request.amount,
      paymentToken: 'pm_1',
    });
    // Adds to the list the request already holds, as a payment method would. The request has to
    // write each entry through that entry's own `toJson`, or the card's token and intent id would
    // be lost behind the plain method and amount.
    request.paymentInfo.unshift(card);
    expect(request.toJson().paymentInfo).toEqual([
      { paymentMethod: 'stripe', amount: 120.5, paymentToken: 'pm_1', paymentIntentId: null },
      { paymentMethod: 'storeCredit', amount: 25 },
    ]);
  });

  it.each([
    ['no paymentInfo reads as an empty list', { paymentInfo: undefined }, { paymentInfo: [] }],
    [
      'unset optionals are written as null',
      { email: undefined, referrer: null },
      { email: null, referrer: null },
    ],
  ])('%s', (_name, change, expected) => {
    // Setting a key to undefined in the spread stands for a draft without it, as the spread
    // overrides the good value.
    const json = CheckoutRequest.fromJson({ ...draft, ...change }).toJson();
    expect(json).toMatchObject(expected);
  });

  it('leaves out reserve and the addresses while unset', () => {
    // Required fields are enforced when reading JSON, not here, so an empty request can be built
    // and written. `paymentInfo` is also written only when set, yet it appears because its default
    // is an empty list.
    const json = new CheckoutRequest().toJson();
    expect(Object.keys(json)).toEqual([
      'email',
      'amount',
      'deliveryMethod',
      'deliveryMethodName',
      'eco_packaging',
      'optOutSignatureDelivery',
      'paymentInfo',
      'saveCard',
      'billingSameAsShipping',
      'referrer',
    ]);
  });

  // The last column is the innermost key at fault: a bad amount inside `reserve` is reported as
  // 'reserveAmount', not 'reserve'. The 'PayPal' row shows that method codes are case-sensitive,
  // as 'paypal' is the accepted one.
  it.each([
    ['no shippingAddress', { shippingAddress: undefined }, 'shippingAddress'],
    ['a billingAddress that is a text', { billingAddress: '12 Main St' }, 'billingAddress'],
    ['a reserve without a numeric amount', { reserve: { reserveAmount: 'soon' } }, 'reserveAmount'],
    ['an unknown payment code', { paymentInfo: [{ paymentMethod: 'PayPal', amount: 1 }] }, 'paymentMethod'],
    ['a non-numeric payment amount', { paymentInfo: [{ paymentMethod: 'paypal', amount: 'x' }] }, 'amount'],
    ['an e-mail of another type', { email: 5 }, 'email'],
    ['paymentInfo that is no list', { paymentInfo: { paymentMethod: 'paypal' } }, 'paymentInfo'],
  ])('fails on %s', (_name, change, key) => {
    // Needed before the try block: if reading stopped throwing, the catch below would not run and
    // its key check would pass unnoticed.
    expect(() => CheckoutRequest.fromJson({ ...draft, ...change })).toThrow(ModelReadError);
    try {
      CheckoutRequest.fromJson({ ...draft, ...change });
    } catch (error) {
      expect((error as ModelReadError).key).toBe(key);
    }
  });
});

describe('payment records', () => {
  // The `amount` of 0 in the records built by the `from…` methods is a placeholder until the
  // payment method copies the draft's total. `details` differs by record: a card leaves it out
  // while unset, whereas PayPal defaults to an empty payer and so writes five nulls.
  it.each([
    [
      'StripeInfo without details',
      new StripeInfo({ paymentMethod: 'stripe', amount: 1 }),
      {
        paymentMethod: 'stripe',
        amount: 1,
        paymentToken: null,
        paymentIntentId: null,
      },
    ],
    [
      'StripeInfo with details',
      StripeInfo.fromPaymentMethod({
        id: 'pm_9',
        card: { brand: 'Visa', last4: '4242', expMonth: 4, expYear: 2030 },
      }),
      {
        paymentMethod: 'stripe',
        amount: 0,
        paymentToken: 'pm_9',
        paymentIntentId: null,
        details: { cardType: 'visa', cardLastFour: '4242', cardExpMonth: 4, cardExpYear: 2030 },
      },
    ],
    [
      'StripeInfo from an intent',
      StripeInfo.fromPaymentIntent({ id: 'pi_1', paymentMethodId: 'pm_2' }),
      { paymentMethod: 'stripe', amount: 0, paymentToken: 'pm_2', paymentIntentId: 'pi_1' },
    ],
    [
      'PayPalInfo without payer details',
      PayPalInfo.fromOnApproveResponse({ nonce: 'n-1' }),
      {
        paymentMethod: 'paypal',
        amount: 0,
        nonce: 'n-1',
        details: { countryCode: null, email: null, firstName: null, lastName: null, payerId: null },
      },
    ],
  ])('%s', (_name, record, json) => {
    expect(record.toJson()).toEqual(json);
    // Catches a `details` key present with the value undefined, which `toEqual` would let through,
    // and a change of key order.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
  });

  it('keeps the method when read from the page and gives a plain record', () => {
    // `paymentToken` is not a field of the base record, so reading from the page drops it. A card
    // code alone does not produce a `StripeInfo`; the card method builds that itself.
    const info = PaymentInfo.fromJson({ paymentMethod: 'credit_card', amount: 3, paymentToken: 'x' });
    expect(info.paymentMethod).toBe(QVPaymentMethod.creditCard);
    expect(info).not.toBeInstanceOf(StripeInfo);
    // A `StripeInfo` has to stay an instance of the base class so it can sit in the draft's
    // `paymentInfo` list.
    expect(new StripeInfo({ paymentMethod: 'stripe', amount: 1 })).toBeInstanceOf(PaymentInfo);
    expect(StripeDetails.fromJson({ cardExpMonth: 4 }).cardExpMonth).toBe(4);
    expect(PaymentDetails.fromOnAppoveDetails({ email: 'a@b.c', payerId: 'P1' }).toJson()).toMatchObject({
      email: 'a@b.c',
      payerId: 'P1',
    });
  });
});

describe('responses and requests', () => {
  // Absent flags come back as false and an absent secret as an empty text, while an absent order
  // id is written as null instead of being left out.
  it.each([
    [
      'data without requires_action',
      { data: { orderId: 7 } },
      { orderId: 7, segmentData: false, requires_action: false, payment_intent_client_secret: '' },
    ],
    [
      'an empty data object',
      { data: {} },
      { orderId: null, segmentData: false, requires_action: false, payment_intent_client_secret: '' },
    ],
  ])('CheckoutResponse: %s', (_name, json, data) => {
    expect(CheckoutResponse.fromJson(json).toJson()).toEqual({ data });
  });

  it('CheckoutResponse leaves data out while unset and fails on an order id that is a text', () => {
    expect(new CheckoutResponse().toJson()).toEqual({});
    // The id must be a real number: '7' is refused, unlike the lenient amounts of the draft, which
    // accept numeric text.
    expect(() => CheckoutResponse.fromJson({ data: { orderId: '7' } })).toThrow(ModelReadError);
  });

  // The empty text and the missing e-mail reach the same result by two routes: the overridden
  // `toJson` deletes "email" when it is '', and an unset field is not written at all.
  it.each([
    ['an e-mail', 'a@b.c', { amount: 10, paymentMethod: 'alipay', email: 'a@b.c' }],
    ['the e-mail ""', '', { amount: 10, paymentMethod: 'alipay' }],
    ['no e-mail', undefined, { amount: 10, paymentMethod: 'alipay' }],
  ])('PaymentIntentRequest with %s', (_name, email, json) => {
    const written = new PaymentIntentRequest(10, QVPaymentMethod.alipay, email).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // An unset `errors` is left out, but an `Errors` object without its list still writes
  // `paymentMethod: null`. The 422 row loses its `code`, which is not a field, and the bare text
  // 'oops' reads as an error without a message instead of throwing.
  it.each([
    ['without errors', new PaymentIntentErrorResponse({ message: 'No' }), { message: 'No' }],
    [
      'with errors but no list',
      new PaymentIntentErrorResponse({ message: 'No', errors: new Errors() }),
      {
        message: 'No',
        errors: { paymentMethod: null },
      },
    ],
    [
      'read from an error map',
      PaymentIntentErrorResponse.fromJson({ code: 422, message: 'Bad', errors: { paymentMethod: ['x'] } }),
      {
        message: 'Bad',
        errors: { paymentMethod: ['x'] },
      },
    ],
    ['read from a text', PaymentIntentErrorResponse.fromJson('oops'), { message: null }],
  ])('PaymentIntentErrorResponse %s', (_name, error, json) => {
    expect(error.toJson()).toEqual(json);
  });
});

describe('QVAddress', () => {
  it('is valid only with street, city, postal code, state and country', () => {
    expect(QVAddress.fromJson(address).isValid()).toBe(true);
    const noState = QVAddress.fromJson({ ...address, state: '' });
    expect(noState.isValid()).toBe(false);
    // An empty text counts as missing, just like an absent value.
    expect(noState.missingParts()).toEqual(['State']);
    expect(new QVAddress().missingParts()).toEqual(['Address', 'City', 'State', 'Country', 'Postal Code']);
    // Names, phone and the second line may be null, because only the five required parts are
    // looked at.
    expect(QVAddress.fromJson({ ...address, name: null, phone: null, address_2: null }).isValid()).toBe(true);
  });

  it('gives the SDK and PayPal shapes', () => {
    const a = QVAddress.fromJson(address);
    expect(a.toStripeAddress()).toEqual({
      city: 'Springfield',
      country: 'US',
      line1: '12 Main St',
      line2: 'Apt 4',
      postalCode: '62701',
      state: 'IL',
    });
    // Entries are compared as a list to fix the order too. `recipientName` is joined from the
    // first and last names, not taken from `name`, and the phone goes out as typed.
    expect(Object.entries(a.toPayPalJson())).toEqual([
      ['recipientName', 'Ana Lee'],
      ['line1', '12 Main St'],
      ['line2', 'Apt 4'],
      ['city', 'Springfield'],
      ['postalCode', '62701'],
      ['state', 'IL'],
      ['countryCode', 'US'],
      ['phone', '(217) 555-0100'],
    ]);
    expect(new QVAddress().getCleanPhone()).toBe('');
  });

  // Up to four words follow fixed counts; beyond that the first name takes half, rounded up: 7
  // words give ceil(3.5) = 4 and 3. The double space in the last row splits into 'Ana', '' and
  // 'Lee', so three words put two in the first name, and joining them leaves 'Ana ' with its
  // trailing space.
  it.each([
    ['Cher', 'Cher', ''],
    ['Ana Lee', 'Ana', 'Lee'],
    ['Ana Maria Lee', 'Ana Maria', 'Lee'],
    ['Ana Maria Lee Cruz', 'Ana Maria', 'Lee Cruz'],
    ['A B C D E', 'A B C', 'D E'],
    ['A B C D E F', 'A B C', 'D E F'],
    ['A B C D E F G', 'A B C D', 'E F G'],
    ['Ana  Lee', 'Ana ', 'Lee'],
  ])('splits the billing name %j into %j and %j', (name, first, last) => {
    const a = QVAddress.fromBillingPayAddress({
      name,
      phone: '+1 (217) 555-0100',
      address: { line1: '1 A St', city: 'X' },
    });
    expect([a.name, a.firstName, a.lastName]).toEqual([name, first, last]);
    // Only non-digits are removed, so the leading country code 1 stays.
    expect(a.phone).toBe('12175550100');
    expect(a.address1).toBe('1 A St');
  });

  it('keeps an empty billing name as it is and reads no address as none', () => {
    const a = QVAddress.fromBillingPayAddress({ name: '' });
    // An empty name returns before the split, with both name parts still equal to it. Without an
    // address its parts are undefined, but the phone is '' because it always passes through the
    // digit filter.
    expect([a.name, a.firstName, a.lastName, a.city, a.phone]).toEqual(['', '', '', undefined, '']);
  });
});

describe('Reserve', () => {
  // The amount is required, so a reserve object without it fails instead of reading as 0.
  it('reads the amount from a number or a numeric text', () => {
    expect(Reserve.fromJson({ reserveAmount: 12 }).reserveAmount).toBe(12);
    expect(Reserve.fromJson({ reserveAmount: '12.25' }).reserveAmount).toBe(12.25);
    expect(() => Reserve.fromJson({})).toThrow(ModelReadError);
  });
});
