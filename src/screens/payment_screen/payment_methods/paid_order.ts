/**
 * What the redirect-style wallets (Affirm, Alipay) share: asking a payment intent for an amount
 * (a fresh one whenever the cart's total moved), and reading the order a paid intent produced:
 * after 10 s, then again with back-off for up to 60 s more, since a taken payment must never be
 * reported as a failure. The same back-off reads an intent again when the provider's answer after
 * its sheet was lost (the card's 3-D Secure, Alipay). The order read goes on when the shopper
 * leaves "/payment": an order found then still opens its confirmation. Nothing here throws.
 */

import { tr } from '@/languages/languages';
import { PaymentSdkError, type PaymentSdkPaymentIntent, paymentSdkPort } from '@/platform/payment_sdk';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { CheckoutResponse } from '@/shared/model/checkout_response';
import { isJsonMap } from '@/shared/model/json_fields';
import type { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { Controller } from '@/toolkit/controller';
import type { EntryHandle } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { QVErrorModal } from '@/widgets/qv_error_modal';
import type { CheckoutRequest } from '../model/checkout_request';
import type { PaymentEnd } from '../model/payment_end';
import { PaymentIntentRequest } from '../model/payment_intent';
import { PaymentRepository } from '../repository/payment_repository';
import {
  cartReadFailure,
  closeDialogsAndPop,
  errorMessage,
  errorResult,
  goToOrderSuccess,
  PaymentHold,
  paymentPage,
  SERVER_PROBLEM,
} from './payment_ends';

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

/** Whether a provider call failed after the customer acted in its sheet, its outcome unknown. */
export function isUnknownOutcome(error: unknown): boolean {
  return error instanceof PaymentSdkError && error.code === 'Unknown';
}

/**
 * The intent of `clientSecret` read again with the order read's back-off, after the provider's
 * answer following its sheet was lost: the intent as it then stands, or null while it stays unknown
 * (or the wait was cancelled). A refusal is thrown as the provider gave it.
 */
export async function readIntentAgain(
  clientSecret: string,
  timers: PaymentTimers,
  label: string,
): Promise<PaymentSdkPaymentIntent | null> {
  for (const wait of READ_AGAIN_AFTER_MS) {
    if (!(await timers.sleep(wait))) return null;
    try {
      return await paymentSdkPort.get().retrievePaymentIntent(clientSecret);
    } catch (error) {
      if (!isUnknownOutcome(error)) throw error;
      Debug.print(`${label} payment still unknown`);
    }
  }
  return null;
}

/**
 * A redirect-style wallet's controller: its current intent (never reused for another amount), one
 * payment at a time, and the payment's end. The wallet decides when to take the flags' hold.
 */
export abstract class PaidIntentController extends Controller {
  /** An intent is being made: the panel is covered and its button takes no tap. */
  readonly isLoading = new Obs(false);
  /** A payment is under way: the button takes no tap. */
  readonly isPaying = new Obs(false);
  clientSecret = '';
  paymentIntentId = '';
  /** The amount the current intent was made for; null without one. */
  intentAmount: number | null = null;
  checkoutRequest: CheckoutRequest | null = null;
  readonly paymentRepository = new PaymentRepository();
  readonly cartController = find(CartController);
  protected readonly hold = new PaymentHold();
  protected readonly timers = new PaymentTimers();
  /** The waits of the reads after the customer paid: they outlive "/payment". */
  protected readonly readTimers = new PaymentTimers();
  private readonly page = paymentPage();
  /** The payment screen went, or this payment ended it. */
  protected ended = false;
  /** This payment ended the payment screen. */
  private settled = false;
  private intentRun = 0;

  constructor(
    /** The wallet's name in the log. */
    protected readonly label: string,
    private readonly method: QVPaymentMethod,
  ) {
    super();
  }

  override onInit(): void {
    Debug.print(`${this.label} Controller init`);
  }

  override onClose(): void {
    this.ended = true;
    this.timers.close();
    this.hold.let();
    super.onClose();
  }

  /** The e-mail the intent is asked with. */
  protected intentEmail(): string | null | undefined {
    return null;
  }

  /** A payment intent for `amount` (the cart as last read by default); a failure leaves no secret. */
  async getPaymentIntent(amount = this.cartController.getCartTotal()): Promise<boolean> {
    const run = ++this.intentRun;
    this.isLoading.value = true;
    if (this.checkoutRequest) this.checkoutRequest.amount = amount;
    const secret = await requestPaymentIntent(
      this.paymentRepository,
      { amount, method: this.method, email: this.intentEmail() },
      this.label,
    );
    if (run !== this.intentRun) return false; // a newer request decides
    // An earlier secret is never reused: it may be for another amount, or spent.
    this.clientSecret = secret ?? '';
    this.paymentIntentId = secret ? intentIdOf(secret) : '';
    this.intentAmount = secret ? amount : null;
    this.isLoading.value = false;
    return this.clientSecret !== '';
  }

  /**
   * The cart read again and an intent for its total (the current one when it was made for that
   * total): the total, or null when the payment ended or stopped here. A failed intent closes
   * `loading`, lets the hold go and says so, leaving the screen open for another try.
   */
  protected async intentForCart(loading: EntryHandle<void>): Promise<number | null> {
    await this.cartController.getCart();
    if (this.ended) return null;
    // A bag that could not be read is not charged at its last total.
    if (this.cartController.hasError.value) {
      const failure = await cartReadFailure();
      this.end(failure);
      return null;
    }
    const total = this.cartController.getCartTotal();
    if (!(total > 0)) {
      this.end(errorResult({}));
      return null;
    }
    const fresh = this.clientSecret !== '' && this.intentAmount === total;
    if (!fresh && !(await this.getPaymentIntent(total))) {
      if (this.ended) return null;
      loading.close();
      this.isPaying.value = false;
      this.hold.let();
      QVErrorModal.show(tr(SERVER_PROBLEM));
      return null;
    }
    return this.ended ? null : total;
  }

  /** The order of the paid intent: read after 10 s, then again with back-off for up to 60 s more. */
  readOrder(): Promise<CheckoutResponse | null> {
    return readPaidOrder(this.paymentRepository, this.paymentIntentId, this.readTimers, this.label);
  }

  /**
   * The order confirmation, also when the shopper left "/payment" meanwhile; or (the order not
   * there yet) the screen closed saying the payment is being confirmed.
   */
  protected endWithOrder(order: CheckoutResponse | null): void {
    if (this.settled) return;
    if (order) {
      this.settled = true;
      this.ended = true;
      goToOrderSuccess(order);
    } else {
      this.end(errorMessage(BEING_CONFIRMED));
    }
  }

  protected end(value: PaymentEnd | undefined): void {
    if (this.ended) return;
    this.ended = true;
    this.settled = true;
    closeDialogsAndPop(this.page, value);
  }
}
