/*
 * Checks how the checkout answer is read and written, from defaults and key order to a missing or
 * wrongly typed part.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutResponse, Data } from './checkout_response';

describe('CheckoutResponse', () => {
  it('reads the order data with its defaults and writes the four keys in order', () => {
    const response = CheckoutResponse.fromJson({ data: { orderId: 42 } });
    expect(response.data?.orderId).toBe(42);
    expect(response.toJson()).toEqual({
      data: { orderId: 42, segmentData: false, requires_action: false, payment_intent_client_secret: '' },
    });
    // The object comparison above ignores key order, so the order is checked on the key list.
    expect(Object.keys(new Data({}).toJson())).toEqual([
      'orderId',
      'segmentData',
      'requires_action',
      'payment_intent_client_secret',
    ]);
  });

  it('leaves out an absent "data" and refuses a wrongly typed order id', () => {
    // An absent "data" stays absent instead of turning into an order of defaults.
    expect(CheckoutResponse.fromJson({}).toJson()).toEqual({});
    expect(() => CheckoutResponse.fromJson({ data: { orderId: '42' } })).toThrow();
  });
});
