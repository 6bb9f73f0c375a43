/**
 * What "/payment" is popped with, and what it is pushed with: the route table types the route by
 * these, and the checkout hand-over reads them. Plain data: imports no controller, view or widget.
 */
import type { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import type { CheckoutRequest } from './checkout_request';

/** The payment's argument: the page's order draft and the methods it wants hidden. */
export interface PaymentArgs {
  readonly data: CheckoutRequest;
  readonly excludePayments: readonly string[];
}

/**
 * A payment that ended in an error; the page hears it whole as {"error": true, "data": data}. A
 * class so the hand-over tells it from any other value without guessing at its shape.
 */
export class PaymentError<Data = unknown> {
  readonly error: true;
  readonly data: Data;

  constructor(data: Data) {
    this.error = true;
    this.data = data;
  }
}

/**
 * The ends of a payment that go back to the checkout page: an error of the payment's own, or the
 * checkout's refusal of the order. A placed order goes to its confirmation instead, and a payment
 * left by back pops nothing.
 */
export type PaymentEnd = PaymentError | CheckoutErrorResponse;
