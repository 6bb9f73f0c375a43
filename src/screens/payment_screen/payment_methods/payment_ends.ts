/**
 * How a wallet ends the payment screen: order success above "/home", or every dialog and sheet
 * closed and the top page (the payment screen) popped with a value for the checkout page. And the
 * flags' hold that keeps a remote-flag refresh from closing the screen under a running payment.
 * Nothing here throws.
 */
import { tr } from '../../../languages/languages';
import { ControlFlagController } from '../../../shared/controller/control_flag_controller';
import { nav } from '../../../toolkit/navigator';
import { registry } from '../../../toolkit/registry';
import type { CheckoutResponse } from '../model/checkout_response';

export const ORDER_SUCCESS_ROUTE = '/orderSuccessPage';
export const HOME_ROUTE = '/home';
export const CART_ROUTE = '/cart';

export const SERVER_PROBLEM = 'Problems during server communication, please try again.';
export const INVALID_BAG = 'Your shopping bag is invalid, please review it.';
export const REVIEW_INFORMATION = 'Please review your information.';

/** The pop value {"error": true, "data": data}. */
export function errorResult(data: unknown = {}): { error: true; data: unknown } {
  return { error: true, data };
}

/** {"error": true, "data": {"message": the translated text}}. */
export function errorMessage(key: string): { error: true; data: { message: string } } {
  return { error: true, data: { message: tr(key) } };
}

/** Dialogs and sheets closed top first, then the top page popped with `value`. */
export function closeDialogsAndPop(value?: unknown): void {
  nav.closeAllOverlays();
  const page = nav.scopeOwner('route');
  if (page !== null) nav.remove(page, value);
}

/** The order confirmation, every route above "/home" removed (the dialogs and the payment screen). */
export function goToOrderSuccess(response: CheckoutResponse): void {
  void nav.pushAndRemoveUntil(ORDER_SUCCESS_ROUTE, HOME_ROUTE, response);
}

/**
 * One payment's hold on the flags' closing of "/payment": taken once, released once (a second
 * take or release does nothing). Without the flags controller there is nothing to hold.
 */
export class PaymentHold {
  private release: (() => void) | null = null;

  take(): void {
    if (this.release) return;
    this.release = registry.maybeFind(ControlFlagController)?.holdPaymentClose() ?? (() => {});
  }

  get held(): boolean {
    return this.release !== null;
  }

  let(): void {
    const release = this.release;
    this.release = null;
    release?.();
  }
}

/** A short description of handler arguments for the log: their kinds, never their content. */
export function describeArguments(args: unknown[]): string {
  const kinds = args.map((arg) => {
    if (arg === null) return 'null';
    if (Array.isArray(arg)) return `list(${arg.length})`;
    if (typeof arg === 'string') return `text(${arg.length})`;
    return typeof arg;
  });
  return `[${kinds.join(', ')}]`;
}
