/**
 * What the redirect-style wallets (Affirm, Alipay) share: asking a payment intent for an amount,
 * and reading the order a paid intent produced: after 10 s, then again with back-off for up to
 * 60 s more, since a taken payment must never be reported as a failure. The timers a payment waits
 * on are cancelled together when it goes. Nothing here throws.
 */
import { isJsonMap } from '../../../shared/model/json_fields';
import type { QVPaymentMethod } from '../../../shared/model/qv_payment_method';
import { Debug } from '../../../utils/debug';
import { CheckoutResponse } from '../model/checkout_response';
import { PaymentIntentRequest } from '../model/payment_intent';
import type { PaymentRepository } from '../repository/payment_repository';

export const BEING_CONFIRMED =
  "Your payment is being confirmed. Your order will appear in My Purchases shortly; please don't pay again.";

/** After the provider hands back: the first read, then the waits of the reads after it (60 s in all). */
export const FIRST_READ_AFTER_MS = 10_000;
export const READ_AGAIN_AFTER_MS = [2_000, 4_000, 8_000, 16_000, 30_000];

/** The intent id a client secret begins with: the part before the first "_secret_". */
export function intentIdOf(secret: string): string {
  const at = secret.indexOf('_secret_');
  return at < 0 ? secret : secret.slice(0, at);
}

/** The order of a transaction answer, or null while it isn't there (or can't be read). */
export function orderOf(answer: unknown): CheckoutResponse | null {
  if (!isJsonMap(answer) || answer.data === undefined || answer.data === null) return null;
  try {
    return CheckoutResponse.fromJson(answer);
  } catch {
    Debug.print('Unexpected answer from /order/transaction/: unreadable order');
    return null;
  }
}

/** An intent for `amount`: its client secret, or null when none could be had (the reason is logged). */
export async function requestPaymentIntent(
  repository: PaymentRepository,
  request: { amount: number; method: QVPaymentMethod; email?: string | null },
  label: string,
): Promise<string | null> {
  const result = await repository.getStripePaymentIntent(
    new PaymentIntentRequest(request.amount, request.method, request.email ?? ''),
  );
  const secret = result.when({
    success: (response) => response.data?.secret ?? null,
    error: (error) => {
      Debug.print(`${label} payment intent refused: ${error.message ?? ''}`);
      return null;
    },
  });
  if (typeof secret === 'string' && secret !== '') return secret;
  if (secret !== null) Debug.print(`${label} payment intent answer without a secret`);
  return null;
}

/** A payment's timers: all of them cancelled at once when the payment (or its dialog) goes. */
export class PaymentTimers {
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private closed = false;

  /** Runs `run` after `ms`, unless cancelled first. */
  later(ms: number, run: () => void | Promise<void>): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void run();
    }, ms);
    this.timers.set(timer, () => {});
  }

  /** Resolves true after `ms`, false at once when cancelled first. */
  sleep(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(true);
      }, ms);
      this.timers.set(timer, () => resolve(false));
    });
  }

  /** Cancels what waits now; later timers still run. */
  cancel(): void {
    for (const [timer, cancel] of this.timers) {
      clearTimeout(timer);
      cancel();
    }
    this.timers.clear();
  }

  /** Cancels everything, for good. */
  close(): void {
    this.closed = true;
    this.cancel();
  }
}

/** The order of the paid intent `intentId`, or null when it still isn't there after 70 s (or the wait was cancelled). */
export async function readPaidOrder(
  repository: PaymentRepository,
  intentId: string,
  timers: PaymentTimers,
  label: string,
): Promise<CheckoutResponse | null> {
  for (const wait of [FIRST_READ_AFTER_MS, ...READ_AGAIN_AFTER_MS]) {
    if (!(await timers.sleep(wait))) return null;
    const order = orderOf(await repository.orderTransaction(intentId));
    if (order) return order;
    Debug.print(`${label} order not there yet`);
  }
  return null;
}
