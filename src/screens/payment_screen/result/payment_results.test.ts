/*
 * Checks what the checkout unions get from resultUnion: running the handler of their case,
 * equality by content and a readable text form. The results are built directly from model objects,
 * so no request or controller takes part.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import { CheckoutData, CheckoutResponse } from '@/shared/model/checkout_response';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import {
  BraintreeTokenData,
  GenerateBraintreeTokenResponse,
  PaymentIntentErrorResponse,
} from '../model/payment_intent';
import { GenerateBraintreeTokenResult, PaymentCheckoutResult, PaymentIntentResult } from './payment_results';

describe('checkout result unions', () => {
  it('run the handler of their case', () => {
    // The checkoutError handler returns its argument, which shows that the payload reaches the
    // handler; the other two return fixed texts that only name the case.
    const handlers = {
      success: () => 'success',
      error: () => 'error',
      checkoutError: (result: unknown) => result,
    };
    expect(PaymentCheckoutResult.checkoutError({ card: 'declined' }).when(handlers)).toEqual({
      card: 'declined',
    });
    expect(PaymentCheckoutResult.error(new CheckoutErrorResponse('x')).when(handlers)).toBe('error');
  });

  it('are equal by case and deep payload', () => {
    // Both payloads are built separately, so comparing references would give false; the nested [2]
    // makes the comparison go down through array and object.
    expect(
      PaymentCheckoutResult.checkoutError([1, { a: [2] }]).equals(
        PaymentCheckoutResult.checkoutError([1, { a: [2] }]),
      ),
    ).toBe(true);
    expect(PaymentCheckoutResult.checkoutError([1]).equals(PaymentCheckoutResult.checkoutError([2]))).toBe(
      false,
    );
    const a = PaymentCheckoutResult.success(new CheckoutResponse({ data: new CheckoutData({ orderId: 1 }) }));
    const b = PaymentCheckoutResult.success(new CheckoutResponse({ data: new CheckoutData({ orderId: 1 }) }));
    expect(a.equals(b)).toBe(true);
    // Equal results must share a hash code, or a lookup based on hashes would miss an equal value.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row pairs a result with its exact text: union name, case name, the label given to
  // payload, then the payload's own text. A plain text such as 'declined' appears without quotes,
  // and fields left out of a model show their defaults, as segmentData: false does.
  it.each([
    [
      PaymentCheckoutResult.checkoutError('declined'),
      'PaymentCheckoutResult.checkoutError(message: declined)',
    ],
    [
      PaymentCheckoutResult.success(new CheckoutResponse({ data: new CheckoutData({ orderId: 9 }) })),
      'PaymentCheckoutResult.success(response: CheckoutResponse(data: Data(orderId: 9, segmentData: false, requiresAction: false, paymentIntentClientSecret: )))',
    ],
    [
      PaymentIntentResult.error(new PaymentIntentErrorResponse({ message: 'No' })),
      'PaymentIntentResult.error(message: PaymentIntentErrorResponse(message: No, errors: null))',
    ],
    [
      GenerateBraintreeTokenResult.success(
        new GenerateBraintreeTokenResponse({ data: new BraintreeTokenData({ token: 't' }) }),
      ),
      'GenerateBraintreeTokenResult.success(response: GenerateBraintreeTokenResponse(data: Data(token: t)))',
    ],
    [
      GenerateBraintreeTokenResult.error(new GenericErrorResponse('m', 1, '')),
      'GenerateBraintreeTokenResult.error(message: GenericErrorResponse -> message: m | code: 1 | result: )',
    ],
  ])('%s', (result, text) => {
    expect(String(result)).toBe(text);
  });
});
