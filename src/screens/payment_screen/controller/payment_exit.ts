/**
 * How a payment leaves "/payment": to the order-success screen, or back to the checkout page with
 * an error value (closed through `closeDialogsAndPop` of payment_ends.ts). Nothing here throws.
 */

import type { CheckoutResponse } from '@/shared/model/checkout_response';
import { ROUTES } from '@/shared/route_table';
import { nav } from '@/toolkit/navigator';
import { PaymentError } from '../model/payment_end';

/** The card's pop value: the page reads it as an error with its data. */
export type PaymentErrorValue = PaymentError;

export const paymentError = (data: unknown): PaymentErrorValue => new PaymentError(data);

/** A card failure with a text for the customer. */
export const paymentErrorMessage = (message: string): PaymentErrorValue => paymentError({ message });

/** The order is placed: its confirmation replaces every route above "/home". */
export function goToOrderSuccess(response: CheckoutResponse): void {
  void nav.pushAndRemoveUntil(ROUTES.orderSuccessPage, ROUTES.home, response);
}
