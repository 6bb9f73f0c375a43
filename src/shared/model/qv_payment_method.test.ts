/*
 * Pins the payment method order, the wire codes and the lookups over them to fixed values, because
 * checkout bodies carry these codes; the last test covers the JSON of the checkout error.
 */
import { describe, expect, test } from 'vitest';
import { CheckoutErrorResponse } from './checkout_error_response';
import {
  PaymentMethodCodes,
  paymentMethodStrings,
  QVPaymentMethod,
  qvPaymentMethods,
} from './qv_payment_method';

describe('payment method codes', () => {
  test('declared order and code table', () => {
    // Positions follow the `QVPaymentMethod` declaration, not the code table, where quorvane comes
    // second and stripe ninth.
    expect(qvPaymentMethods.indexOf('paypal')).toBe(1);
    expect(qvPaymentMethods.indexOf('affirm')).toBe(2);
    expect(qvPaymentMethods.indexOf('applePay')).toBe(3);
    expect(qvPaymentMethods.indexOf('googlePay')).toBe(4);
    expect(qvPaymentMethods.indexOf('stripe')).toBe(7);
    expect(qvPaymentMethods.indexOf('alipay')).toBe(10);
    expect(paymentMethodStrings.size).toBe(12);
    expect(PaymentMethodCodes.getCode(QVPaymentMethod.googlePay)).toBe('google_pay');
    expect(PaymentMethodCodes.getCode(QVPaymentMethod.none)).toBe('none');
  });

  test('getEnum matches codes exactly, in table order', () => {
    expect(PaymentMethodCodes.getEnum('paypal')).toBe('paypal');
    expect(PaymentMethodCodes.getEnum('credit_card')).toBe('creditCard');
    // `getEnum` compares without folding case; only `formatMethodFromString` lower-cases first.
    expect(() => PaymentMethodCodes.getEnum('PayPal')).toThrow();
  });

  // 'PAYPAL' becomes 'paypal', finds its member and shows as 'PayPal'; 'Ground' matches no code,
  // so the error from `getEnum` is caught and the original text returned.
  test.each([
    ['PAYPAL', 'PayPal'],
    ['apple_pay', 'Apple Pay'],
    ['storeCredit', 'storeCredit'],
    ['Ground', 'Ground'],
  ])('formatMethodFromString(%j) is %j', (text, name) => {
    expect(PaymentMethodCodes.formatMethodFromString(text)).toBe(name);
  });

  test('CheckoutErrorResponse writes the page error', () => {
    expect(new CheckoutErrorResponse('Updated Payment Methods').toJson()).toEqual({
      error: true,
      message: 'Updated Payment Methods',
    });
    expect(CheckoutErrorResponse.fromJson({}).toJson()).toEqual({ error: true, message: null });
    expect(() => CheckoutErrorResponse.fromJson({ message: 5 })).toThrow(TypeError);
  });
});
