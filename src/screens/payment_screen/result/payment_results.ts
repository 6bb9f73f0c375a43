/*
 * Gives each checkout call its own union class, built by resultUnion from case names and payload
 * types. The repository creates the cases, and callers branch on them with when.
 */
import type { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import type { CheckoutResponse } from '@/shared/model/checkout_response';
import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { payload, resultUnion } from '@/shared/result/result_union';
import type {
  GenerateBraintreeTokenResponse,
  PaymentIntentErrorResponse,
  PaymentIntentResponse,
} from '../model/payment_intent';

/** A placed order, a refused one, or the checkout's own refusal with the answer's "result". */
export class PaymentCheckoutResult extends resultUnion('PaymentCheckoutResult', {
  success: payload<CheckoutResponse>('response'),
  error: payload<CheckoutErrorResponse>('message'),
  checkoutError: payload<unknown>('message'),
}) {}

/**
 * The error keeps the service's errors map beside the message, which the other unions' error types
 * are separate from.
 */
export class PaymentIntentResult extends resultUnion('PaymentIntentResult', {
  success: payload<PaymentIntentResponse>('response'),
  error: payload<PaymentIntentErrorResponse>('message'),
}) {}

/**
 * Uses the generic error, whose numeric code callers can read.
 */
export class GenerateBraintreeTokenResult extends resultUnion('GenerateBraintreeTokenResult', {
  success: payload<GenerateBraintreeTokenResponse>('response'),
  error: payload<GenericErrorResponse>('message'),
}) {}
