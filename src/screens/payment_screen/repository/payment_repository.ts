/**
 * The checkout service: placing the order, payment intents, the PayPal client token and the order
 * a confirmed intent produced. Nothing here throws: every answer, a malformed one included,
 * becomes a case of the call's union.
 */
import { tr } from '@/languages/languages';
import { HttpManager } from '@/services/http_manager';
import { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import { CheckoutResponse } from '@/shared/model/checkout_response';
import { DEFAULT_ERROR_MESSAGE, GenericErrorResponse } from '@/shared/model/generic_error_response';
import { isJsonMap } from '@/shared/model/json_fields';
import { Debug } from '@/utils/debug';
import type { CheckoutRequest } from '../model/checkout_request';
import {
  GenerateBraintreeTokenResponse,
  PaymentIntentErrorResponse,
  type PaymentIntentRequest,
  PaymentIntentResponse,
} from '../model/payment_intent';
import {
  GenerateBraintreeTokenResult,
  PaymentCheckoutResult,
  PaymentIntentResult,
} from '../result/payment_results';

/**
 * Sent with the two POST calls; the two GET calls send ANY instead.
 */
const VERSIONED = { Accept: 'application/x.quorvane.v1+json' };
const ANY = { Accept: '*/*' };

/**
 * Just undefined and null count as missing. 0, false and an empty text pass, which is why
 * completeOrder tests for the empty text separately.
 */
const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/** A model read that fails is logged and gives none: the caller answers with its error case. */
function tryRead<T>(what: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    Debug.print(`Unexpected answer from ${what}: ${String(error)}`);
    return undefined;
  }
}

/**
 * The three calls that return a union work alike: send the request, check that the answer is a map
 * with data, read the model through tryRead and wrap it in a case. orderTransaction hands its
 * answer on unread.
 */
export class PaymentRepository {
  readonly httpManager = new HttpManager();

  async completeOrder(request: CheckoutRequest): Promise<PaymentCheckoutResult> {
    const answer = await this.httpManager.restRequest('POST', '/cart/checkout', {
      body: request.toJson(),
      headers: VERSIONED,
    });
    const map = isJsonMap(answer) ? answer : undefined;
    // Has to come before the data check, so that an answer with both a refusal and data counts as
    // refused. The comparison is strict: the text 'true' falls through to the checks below. The
    // result is passed on unread, so its shape is unknown to callers.
    if (map?.error === true) return PaymentCheckoutResult.checkoutError(map.result);
    // An empty text as data means that no order was placed, and the answer's message is used
    // instead. A wrong type such as { data: 5 } still enters this branch and fails in the model
    // read.
    if (map && hasValue(map.data) && map.data !== '') {
      const response = tryRead('/cart/checkout', () => CheckoutResponse.fromJson(map));
      if (response) return PaymentCheckoutResult.success(response);
      // Data was present but unreadable, so the default message is given and the answer's own
      // message is not consulted.
      return PaymentCheckoutResult.error(new CheckoutErrorResponse(tr(DEFAULT_ERROR_MESSAGE)));
    }
    if (!map) {
      Debug.print('Unexpected answer from /cart/checkout: not an object');
      return PaymentCheckoutResult.error(new CheckoutErrorResponse(tr(DEFAULT_ERROR_MESSAGE)));
    }
    // A message of another type is dropped, not converted, so the error can arrive without any
    // text.
    const message = typeof map.message === 'string' ? map.message : undefined;
    return PaymentCheckoutResult.error(new CheckoutErrorResponse(message));
  }

  async getStripePaymentIntent(request: PaymentIntentRequest): Promise<PaymentIntentResult> {
    let answer: unknown;
    try {
      answer = await this.httpManager.restRequest('POST', '/payment-intent', {
        body: request.toJson(),
        headers: VERSIONED,
      });
    } catch (error) {
      // A request that throws becomes the error case as well, with the thrown message as its text.
      return PaymentIntentResult.error(
        new PaymentIntentErrorResponse({ message: error instanceof Error ? error.message : String(error) }),
      );
    }
    if (isJsonMap(answer) && hasValue(answer.data)) {
      const response = tryRead('/payment-intent', () => PaymentIntentResponse.fromJson(answer));
      // When the read fails, control leaves the if block and reaches the default error at the end;
      // the refusal reader in the else branch is not tried on an answer that had data.
      if (response) return PaymentIntentResult.success(response);
    } else {
      // The answer may be anything at this point, even no map, so this read goes through tryRead
      // too.
      const error = tryRead('/payment-intent', () => PaymentIntentErrorResponse.fromJson(answer));
      if (error) return PaymentIntentResult.error(error);
    }
    return PaymentIntentResult.error(new PaymentIntentErrorResponse({ message: tr(DEFAULT_ERROR_MESSAGE) }));
  }

  async generateBraintreeToken(): Promise<GenerateBraintreeTokenResult> {
    const answer = await this.httpManager.restRequest('GET', '/generate-braintree-token', { headers: ANY });
    if (isJsonMap(answer) && hasValue(answer.data)) {
      const response = tryRead('/generate-braintree-token', () =>
        GenerateBraintreeTokenResponse.fromJson(answer),
      );
      if (response) return GenerateBraintreeTokenResult.success(response);
      // Data without a readable token gets an error that names the endpoint and the reason, apart
      // from the errors the service itself reports below.
      return GenerateBraintreeTokenResult.error(
        GenericErrorResponse.malformed('/generate-braintree-token', 'the token is not a text'),
      );
    }
    return GenerateBraintreeTokenResult.error(GenericErrorResponse.fromJson(answer));
  }

  /** The decoded answer as it came (an error map on failure); the id is one path segment. */
  orderTransaction(id: string | number): Promise<unknown> {
    // Encoding keeps a slash or question mark inside the id from changing the route: 'a/b' is sent
    // as 'a%2Fb'.
    return this.httpManager.restRequest('GET', `/order/transaction/${encodeURIComponent(String(id))}`, {
      headers: ANY,
    });
  }
}
