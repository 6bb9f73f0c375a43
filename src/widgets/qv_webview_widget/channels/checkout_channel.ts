import { PaymentError } from '@/screens/payment_screen/model/payment_end';
import { PaymentIntentErrorResponse } from '@/screens/payment_screen/model/payment_intent';
import { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import { isJsonMap, type JsonMap } from '@/shared/model/json_fields';
import { ROUTES } from '@/shared/route_table';
import { nav, type RoutePop } from '@/toolkit/navigator';
import { Debug } from '@/utils/debug';
import type { WebViewPageController } from '../controller/web_view_page_controller';
import type { ChannelInterface } from './channel_interface';
import { logHandlerCalled, readMessage } from './channel_support';
import { CheckoutChannelModel } from './model/checkout_channel_model';

/** The page's "paymentBackAction" event detail. */
export interface PaymentBackDetail {
  error: boolean;
  data: unknown;
}

export const PAYMENT_BACK_EVENT = 'paymentBackAction';

/** The payment screen closed without a result: no payment was made. */
const nothingPaid = (): JsonMap => ({ error: false, data: {} });

/** An error map of the HTTP layer: a numeric status-like code of 400 or more with its message. */
const isHttpErrorMap = (value: JsonMap) =>
  typeof value.code === 'number' && value.code >= 400 && 'message' in value;

/**
 * What the page hears of how "/payment" ended: nothing paid when it closed without a value, the
 * payment's own error whole, the checkout's refusal as its JSON. A failure is never reported as
 * success.
 */
export function paymentBackDetail(end: RoutePop<typeof ROUTES.payment> | undefined): PaymentBackDetail {
  if (end === undefined) return { error: false, data: nothingPaid() };
  if (end instanceof PaymentError) return { error: true, data: end };
  if (end instanceof CheckoutErrorResponse) return { error: true, data: end.toJson() };
  return foreignEndDetail(end);
}

/**
 * A value no payment end makes, popped from outside the payment code (the test build's pop, say):
 * read by its shape, an HTTP error map or a {"result": …} answer counted as what they say.
 */
function foreignEndDetail(result: unknown): PaymentBackDetail {
  if (result instanceof PaymentIntentErrorResponse) return { error: true, data: result.toJson() };
  if (!isJsonMap(result)) return { error: false, data: nothingPaid() };
  const error = result.error === true || isHttpErrorMap(result);
  const has = (key: string) => result[key] !== undefined && result[key] !== null;
  if (has('result')) return { error, data: result.result };
  if (error || (has('error') && has('data'))) return { error, data: result };
  return { error, data: nothingPaid() };
}

/** Template-literal escaping: the page's JSON parser then reads exactly the encoded text. */
export function escapeForTemplate(text: string): string {
  return text.replace(/[\\`$]/g, (c) => `\\${c}`);
}

/** JSON text of a detail's data; models inside it are written as their own `toJson` gives them. */
function jsonText(data: unknown): string {
  const replacer = (_key: string, value: unknown) =>
    typeof (value as { toJson?: unknown } | null)?.toJson === 'function'
      ? (value as { toJson(): unknown }).toJson()
      : value;
  try {
    return JSON.stringify(data ?? null, replacer) ?? 'null';
  } catch (error) {
    Debug.print(`CheckoutChannel -> the payment result is no JSON ${String(error)}`);
    return 'null';
  }
}

/** The script that dispatches the event in the page. */
export function paymentBackScript(detail: PaymentBackDetail): string {
  const data = escapeForTemplate(jsonText(detail.data));
  return `window.dispatchEvent(new CustomEvent(${JSON.stringify(PAYMENT_BACK_EVENT)}, { detail: { error: ${detail.error}, data: JSON.parse(\`${data}\`) } }));`;
}

/** "checkout": the native payment screen for the page's order draft, its outcome back to the page. */
export class CheckoutChannel implements ChannelInterface {
  readonly name = 'checkout';

  async callback(args: unknown[], controller: WebViewPageController): Promise<void> {
    logHandlerCalled(this.name);
    const message = readMessage(this.name, args, (json) => CheckoutChannelModel.readMessage(json));
    if (message.action !== 'checkout-start') return;
    await this.handleCheckoutStart(message, controller);
  }

  /** Opens "/payment" and, whichever way it closes, dispatches one event in the page that asked. */
  async handleCheckoutStart(message: CheckoutChannelModel, controller: WebViewPageController): Promise<void> {
    let result: RoutePop<typeof ROUTES.payment> | undefined;
    try {
      result = await nav.push(ROUTES.payment, message);
    } catch (error) {
      Debug.print(`CheckoutChannel -> the payment screen failed ${String(error)}`);
      result = undefined;
    }
    const detail = paymentBackDetail(result);
    try {
      await controller.evaluateJavascript(paymentBackScript(detail));
    } catch (error) {
      // The page is gone or replaced: nobody is left to hear of it.
      Debug.print(`CheckoutChannel -> ${PAYMENT_BACK_EVENT} not delivered ${String(error)}`);
    }
  }
}
