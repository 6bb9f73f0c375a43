/**
 * How a payment ends the payment screen: order success above "/home", or every dialog and sheet
 * closed and the payment's own page popped with a value for the checkout page. An order answer
 * reaches the shopper even when that page went meanwhile; a refusal then pops no other page. And
 * the flags' hold that keeps a remote-flag refresh from closing the screen under a running payment,
 * and why a payment stops at a cart that could not be read. Nothing here throws.
 */
import { tr } from '@/languages/languages';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { storeReachable } from '@/shared/controller/internet_status_controller';
import type { CheckoutResponse } from '@/shared/model/checkout_response';
import { ROUTES } from '@/shared/route_table';
import { nav, type RoutePop } from '@/toolkit/navigator';
import { registry } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { PaymentError } from '../model/payment_end';
import type { PaymentCheckoutResult } from '../result/payment_results';

export const SERVER_PROBLEM = 'Problems during server communication, please try again.';
export const INVALID_BAG = 'Your shopping bag is invalid, please review it.';
export const REVIEW_INFORMATION = 'Please review your information.';
export const OFFLINE = "You're Offline";

/** The pop value {"error": true, "data": data}. */
export function errorResult(data: unknown = {}): PaymentError {
  return new PaymentError(data);
}

/** {"error": true, "data": {"message": the translated text}}. */
export function errorMessage(key: string): PaymentError<{ message: string }> {
  return new PaymentError({ message: tr(key) });
}

/** The page a payment runs on: the top page when its method's controller is made ("/payment"). */
export function paymentPage(): string | null {
  return nav.scopeOwner('route');
}

/**
 * Dialogs and sheets closed top first, then `page` (the payment's own page) popped with `value`.
 * False, with nothing closed, when that page is gone: the shopper left it and the checkout page had
 * its value then. No other page is ever popped in its place.
 */
export function closeDialogsAndPop(page: string | null, value?: RoutePop<typeof ROUTES.payment>): boolean {
  if (page === null || !nav.stack.value.some((entry) => entry.id === page)) {
    Debug.print('The payment screen was already closed');
    return false;
  }
  nav.closeAllOverlays();
  return nav.remove(page, value);
}

/**
 * The checkout's answer to an order request, whatever happened to the payment's page meanwhile: an
 * order opens its confirmation; a refusal pops the page with its value while the page is there.
 */
export function endWithCheckout(
  result: PaymentCheckoutResult,
  page: string | null,
  successLine: string,
): void {
  result.when({
    success: (response) => {
      Debug.print(successLine);
      goToOrderSuccess(response);
    },
    error: (error) => closeDialogsAndPop(page, error),
    checkoutError: (answer) => closeDialogsAndPop(page, errorResult(answer)),
  });
}

/**
 * Why a payment stops at a cart read that failed right before paying: the connection is gone (the
 * connectivity watch shows its sheet too), or the bag could not be read.
 */
export async function cartReadFailure(): Promise<PaymentError<{ message: string }>> {
  return errorMessage((await storeReachable()) ? INVALID_BAG : OFFLINE);
}

/** The order confirmation, every route above "/home" removed (the dialogs and the payment screen). */
export function goToOrderSuccess(response: CheckoutResponse): void {
  void nav.pushAndRemoveUntil(ROUTES.orderSuccessPage, ROUTES.home, response);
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
