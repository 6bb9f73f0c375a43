/*
 * Checks how a cart answer in JSON becomes model objects and how those are written back. Small
 * helpers take a complete summary or bag line from the development store's fixtures, lay a few
 * changed keys over it, and read the result through CartResponse.fromJson, so a case differs from
 * a readable cart only in the keys it names. The tables cover the amount rules (required, absent,
 * zero), the text form of coupon values and the wrong types that fail the whole read. The second
 * group goes the other way: it writes a cart with toJson, checks which keys appear and in what
 * order, and reads the output again.
 */
import { describe, expect, it } from 'vitest';
import { cartLine, orderSummary, signedInCart } from '../../../../devstore/routes/cart';
import { DEMO_USER } from '../../../../devstore/routes/rest_road';
import { Cart } from './cart';
import { CartResponse } from './cart_response';

type Json = Record<string, unknown>;

const withSummary = (changes: Json): Json => {
  const summary = { ...orderSummary(100, 10), ...changes };
  // Spreading copies an undefined change as a key that is present, so the key is deleted here.
  // That keeps the "missing" and "null" rows two different inputs.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete summary[key];
  return { data: { orderSummary: summary } };
};
/**
 * An undefined change stays on the line as a key holding undefined; it is not deleted as in
 * withSummary.
 */
const withLine = (changes: Json): Json => ({
  data: { cartItems: [{ ...cartLine(1, 'A B', '10'), ...changes }] },
});

/**
 * These shortcuts suit only answers that carry "data": the non-null marks vanish at run time, so
 * without it the property access itself would throw.
 */
const summaryOf = (json: Json) => CartResponse.fromJson(json).data!.orderSummary!;
const lineOf = (json: Json) => CartResponse.fromJson(json).data!.cartItems![0];

describe('the cart reading rules', () => {
  // A required amount ("estimatedTotalPrice"): numbers and numeric texts, anything else fails the read.
  it.each<[string, unknown, number | 'fails']>([
    ['a number', 9.99, 9.99],
    ['a numeric text', '99.90', 99.9],
    ['a negative text', '-5', -5],
    ['the empty text', '', 'fails'],
    ['a word', 'abc', 'fails'],
    ['null', null, 'fails'],
    ['missing', undefined, 'fails'],
    ['a boolean', true, 'fails'],
  ])('amount: %s', (_name, value, expected) => {
    const json = withSummary({ estimatedTotalPrice: value });
    if (expected === 'fails') {
      // The pattern names the field because the summary has other required amounts; a failure
      // caused by one of those must not pass for this one.
      expect(() => CartResponse.fromJson(json)).toThrow(/"estimatedTotalPrice" must be a number/);
    } else {
      expect(summaryOf(json).estimatedTotalPrice).toBe(expected);
    }
  });

  // "downPaymentAmount" and "finalDownPaymentAmount" read as 0 when missing or not numeric.
  it.each<[string, unknown, number]>([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a word', 'abc', 0],
    ['the empty text', '', 0],
    ['a numeric text', '250', 250],
    ['a negative number', -5, -5],
  ])('amount or 0: %s', (_name, value, expected) => {
    // Both keys get the same value because both are declared with the zero default: "abc" gives
    // [0, 0] and "250" gives [250, 250].
    const summary = summaryOf(withSummary({ downPaymentAmount: value, finalDownPaymentAmount: value }));
    expect([summary.downPaymentAmount, summary.finalDownPaymentAmount]).toEqual([expected, expected]);
  });

  // A line's "price": absent when missing or not numeric, and the cart is still read.
  it.each<[string, unknown, number | undefined]>([
    ['a word', 'abc', undefined],
    ['the empty text', '', undefined],
    ['null', null, undefined],
    ['a numeric text', '1250.00', 1250],
    ['a number', 12, 12],
  ])('amount or absent: %s', (_name, value, expected) => {
    // Both prices of the line are made unreadable together, which shows that the line survives it.
    // A required amount given "abc" would have failed the read.
    expect(lineOf(withLine({ price: value, discountedPrice: value })).price).toBe(expected);
  });

  // These fields hold a text whatever JSON type arrives, so 15 becomes "15". A missing value
  // becomes the four-letter text "null" and not a null value, which code looking for an absent
  // coupon has to allow for.
  it.each<[string, unknown, string]>([
    ['missing', undefined, 'null'],
    ['a JSON number', 15, '15'],
    ['a decimal', 12.5, '12.5'],
    ['a text', 'SAVE15', 'SAVE15'],
  ])('text form: couponValue %s', (_name, value, expected) => {
    expect(summaryOf(withSummary({ couponValue: value, couponId: value })).couponValue).toBe(expected);
  });

  // Only the amount rules convert between types: "99.90" is a fine amount, but "42" is no integer
  // and "true" no boolean. A single bad value deep inside a line or a nested offer fails the
  // complete answer, not just its own part.
  it.each<[string, Json]>([
    ['a number where a text belongs', withSummary({ state: 5 })],
    ['a text where an integer belongs', { data: { id: '42' } }],
    ['a fractional integer', { data: { id: 4.5 } }],
    ['a text where a boolean belongs', { data: { isSignedIn: 'true' } }],
    ['an order summary that is no object', { data: { orderSummary: 'none' } }],
    ['"cartItems" as an object', { data: { cartItems: {} } }],
    ['"cartItems" holding a number', { data: { cartItems: [1] } }],
    ['"cartItems" holding null', { data: { cartItems: [null] } }],
    ['a subcategory that is no text', withLine({ subcategories: ['Bags', 3] })],
    ['a layaway without its down payment', withLine({ layaway: { cancellationFee: 25 } })],
    ['a buy-back without its amount', withLine({ buyBack: { deadline: '2025-01-01' } })],
    ['"data" as a list', { data: [] }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => CartResponse.fromJson(json)).toThrow(TypeError);
  });

  // Null and missing both read as undefined, while an empty list stays a list, so a caller can
  // tell "not sent" from "nothing in it".
  it('reads absent lists as absent and an empty list as empty', () => {
    expect(lineOf(withLine({ subcategories: null })).subcategories).toBeUndefined();
    expect(lineOf(withLine({ subcategories: undefined })).subcategories).toBeUndefined();
    expect(CartResponse.fromJson({ data: { cartItems: null } }).data!.cartItems).toBeUndefined();
    expect(CartResponse.fromJson({ data: { cartItems: [] } }).data!.cartItems).toEqual([]);
  });
});

describe('the cart written back', () => {
  it('reads the store’s bag whole and writes it with every key in order', () => {
    const cart = CartResponse.fromJson({ data: signedInCart({ ...DEMO_USER }) }).data!;
    expect(cart.user?.id).toBe(DEMO_USER.id);
    expect(cart.cartItems!.map((line) => [line.title, line.price, line.segmentData?.sku])).toEqual([
      ['Ambrosi Mini Flap Bag', 1250, 'QV-1'],
      ['Belcourt Silk Scarf', 185, 'QV-2'],
    ]);
    const json = cart.toJson();
    // The keys are compared as an array because their order counts; it is the order in which Cart
    // declares its fields.
    expect(Object.keys(json)).toEqual([
      'id',
      'isSignedIn',
      'isOnVpn',
      'isDeleted',
      'user',
      'cartItems',
      'orderSummary',
    ]);
    // The subtotal checked below is the sum of the two lines read above: 1250 + 185 = 1435.
    const summary = json.orderSummary as Json;
    expect(Object.keys(summary).slice(0, 4)).toEqual([
      'numberOfProducts',
      'state',
      'subtotalPrice',
      'discountedPrice',
    ]);
    // Amounts read from texts are written as numbers; a missing coupon value as the text "null".
    expect([summary.subtotalPrice, summary.couponValue, summary.couponCode]).toEqual([1435, 'null', null]);
    // The written cart reads back to the same cart.
    expect(Cart.fromJson(json).equals(cart)).toBe(true);
  });

  it('leaves out absent nested objects and writes other absent keys as null', () => {
    // A line with nothing but an id shows both ways of writing an absent field. Those declared
    // with toJson "set" drop out, and the rest are written as null, among them the "subcategories"
    // list, which lacks that option.
    const line = CartResponse.fromJson({ data: { cartItems: [{ id: 7 }] } }).data!.cartItems![0].toJson();
    expect(line).not.toHaveProperty('segmentData');
    expect(line).not.toHaveProperty('images');
    expect(line).not.toHaveProperty('buyBack');
    expect(line).not.toHaveProperty('layaway');
    expect(line).toMatchObject({ id: 7, price: null, subcategories: null, title: null });
    // Four plain fields remain as null; "user", "cartItems" and "orderSummary" are written only
    // when set.
    expect(new Cart().toJson()).toEqual({ id: null, isSignedIn: null, isOnVpn: null, isDeleted: null });
    expect(new CartResponse().toJson()).toEqual({});
  });
});
