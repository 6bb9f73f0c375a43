/**
 * How a payment leaves "/payment": to the order-success screen, or back to the checkout page with
 * an error value. Every payment method ends through here. Nothing here throws.
 */
import { PAYMENT_ROUTE } from '../../../shared/controller/control_flag_controller';
import { nav } from '../../../toolkit/navigator';
import { Debug } from '../../../utils/debug';
import type { CheckoutResponse } from '../model/checkout_response';

export const ORDER_SUCCESS_ROUTE = '/orderSuccessPage';
export const HOME_ROUTE = '/home';

/** The card's pop value: the page reads it as an error with its data. */
export interface PaymentErrorValue {
  error: true;
  data: unknown;
}

export const paymentError = (data: unknown): PaymentErrorValue => ({ error: true, data });

/** A card failure with a text for the customer. */
export const paymentErrorMessage = (message: string): PaymentErrorValue => paymentError({ message });

/**
 * Closes every dialog and sheet, then pops the top-most "/payment" page with `value`. False when
 * no "/payment" page is left (the customer went back, or a flag update closed it).
 */
export function closePaymentWith(value: unknown): boolean {
  nav.closeAllOverlays();
  const page = nav.stack.value.findLast((entry) => entry.kind === 'page' && entry.name === PAYMENT_ROUTE);
  if (!page) {
    Debug.print('The payment screen was already closed');
    return false;
  }
  return nav.remove(page.id, value);
}

/** The order is placed: its confirmation replaces every route above "/home". */
export function goToOrderSuccess(response: CheckoutResponse): void {
  void nav.pushAndRemoveUntil(ORDER_SUCCESS_ROUTE, HOME_ROUTE, response);
}
