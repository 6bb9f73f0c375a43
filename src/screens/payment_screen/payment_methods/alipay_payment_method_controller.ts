/**
 * The Alipay payment: a payment intent for the cart total when the panel opens; at the button, the
 * cart read again (a new intent when its total differs), the provider's confirmation with Alipay,
 * and the order the paid intent produced, read with back-off. A taken payment is never reported as
 * a failure, and no payment starts with an empty or earlier secret. One payment at a time, holding
 * the flags' closing of "/payment" from its start to its end. Payment data stays out of the log.
 * Nothing here throws to the screen.
 */
import { tr } from '../../../languages/languages';
import {
  type PaymentSdkBillingDetails,
  type PaymentSdkPaymentIntent,
  paymentSdkPort,
} from '../../../platform/payment_sdk';
import { CartController } from '../../../shared/cart/controller/cart_controller';
import { UserController } from '../../../shared/controller/user_controller';
import { QVPaymentMethod } from '../../../shared/model/qv_payment_method';
import { Controller } from '../../../toolkit/controller';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { Debug } from '../../../utils/debug';
import { QVErrorModal } from '../../../widgets/qv_error_modal';
import { QVModalLoading } from '../../../widgets/qv_modal_loading';
import type { CheckoutRequest } from '../model/checkout_request';
import { StripeInfo } from '../model/payment_info';
import type { QVAddress } from '../model/qv_address';
import { PaymentRepository } from '../repository/payment_repository';
import {
  BEING_CONFIRMED,
  intentIdOf,
  PaymentTimers,
  readPaidOrder,
  requestPaymentIntent,
} from './paid_order';
import {
  closeDialogsAndPop,
  errorMessage,
  errorResult,
  goToOrderSuccess,
  INVALID_BAG,
  PaymentHold,
  REVIEW_INFORMATION,
  SERVER_PROBLEM,
} from './payment_ends';

/** Name parts joined by a blank, the absent or empty ones left out; null when none is there. */
export function joinedName(...parts: (string | null | undefined)[]): string | null {
  const name = parts.filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
  return name === '' ? null : name;
}

export class AlipayPaymentMethodController extends Controller {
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
  readonly userController = find(UserController);
  readonly cartController = find(CartController);
  private readonly hold = new PaymentHold();
  private readonly timers = new PaymentTimers();
  private ended = false;
  private intentRun = 0;

  override onInit(): void {
    Debug.print('Alipay Controller init');
  }

  override onClose(): void {
    this.ended = true;
    this.timers.close();
    this.hold.let();
    super.onClose();
  }

  /** A payment intent for `amount` (the cart as last read by default); a failure leaves no secret. */
  async getPaymentIntent(amount = this.cartController.getCartTotal()): Promise<boolean> {
    const run = ++this.intentRun;
    this.isLoading.value = true;
    if (this.checkoutRequest) this.checkoutRequest.amount = amount;
    const secret = await requestPaymentIntent(
      this.paymentRepository,
      { amount, method: QVPaymentMethod.alipay, email: this.checkoutRequest?.email },
      'Alipay',
    );
    if (run !== this.intentRun) return false; // a newer request decides
    // An earlier secret is never reused: it may be for another amount, or spent.
    this.clientSecret = secret ?? '';
    this.paymentIntentId = secret ? intentIdOf(secret) : '';
    this.intentAmount = secret ? amount : null;
    this.isLoading.value = false;
    return this.clientSecret !== '';
  }

  /** The button: the cart read again, an intent for its total, Alipay, then the order. */
  async validatePayment(): Promise<void> {
    if (this.isPaying.value || this.ended) return;
    this.isPaying.value = true;
    this.hold.take();
    const loading = QVModalLoading.show();
    try {
      const draft = this.checkoutRequest;
      const address = draft?.shippingAddress;
      if (!draft || !address) {
        this.end(errorMessage(REVIEW_INFORMATION));
        return;
      }
      await this.cartController.getCart();
      if (this.ended) return;
      if (this.cartController.hasError.value) {
        this.end(errorMessage(INVALID_BAG));
        return;
      }
      const total = this.cartController.getCartTotal();
      if (!(total > 0)) {
        this.end(errorResult({}));
        return;
      }
      const fresh = this.clientSecret !== '' && this.intentAmount === total;
      if (!fresh && !(await this.getPaymentIntent(total))) {
        if (this.ended) return;
        loading.close();
        this.isPaying.value = false;
        this.hold.let();
        QVErrorModal.show(tr(SERVER_PROBLEM));
        return;
      }
      if (this.ended) return;
      draft.amount = total;
      const intent = await this.confirm(draft, address);
      if (this.ended) return;
      if (!intent) {
        this.end(errorResult({}));
        return;
      }
      this.updatePaymentInfo(intent);
      Debug.print('Alipay payment confirmed, reading its order');
      const order = await readPaidOrder(this.paymentRepository, this.paymentIntentId, this.timers, 'Alipay');
      if (this.ended) return;
      if (order) {
        this.ended = true;
        goToOrderSuccess(order);
      } else {
        this.end(errorMessage(BEING_CONFIRMED));
      }
    } catch (error) {
      Debug.print(`Alipay payment failed: ${error instanceof Error ? error.name : 'unknown'}`);
      this.end(errorResult({}));
    }
  }

  /** The provider's confirmation with Alipay; null when it was declined, abandoned or failed. */
  private async confirm(draft: CheckoutRequest, address: QVAddress): Promise<PaymentSdkPaymentIntent | null> {
    // A guest has no account name: the shipping address's names stand in. Never the text "null".
    const name =
      joinedName(this.userController.getUserFullName()) ?? joinedName(address.firstName, address.lastName);
    const billingDetails: PaymentSdkBillingDetails = {
      email: draft.email ?? null,
      address: address.toStripeAddress(),
      phone: address.phone ?? null,
      name,
    };
    draft.billingAddress = address;
    try {
      return await paymentSdkPort.get().confirmAlipayPayment(this.clientSecret, {
        billingDetails,
        shippingDetails: { address: billingDetails.address, name, phone: billingDetails.phone },
      });
    } catch (error) {
      Debug.print(`Alipay payment not confirmed: ${error instanceof Error ? error.name : 'unknown'}`);
      return null;
    }
  }

  /** The confirmed intent's record at the head of the draft's payments, for the draft's amount. */
  updatePaymentInfo(intent: PaymentSdkPaymentIntent): void {
    const draft = this.checkoutRequest;
    if (!draft) return;
    const info = StripeInfo.fromPaymentIntent(intent);
    info.amount = draft.amount;
    draft.paymentInfo ??= [];
    draft.paymentInfo.unshift(info);
  }

  private end(value: unknown): void {
    if (this.ended) return;
    this.ended = true;
    closeDialogsAndPop(value);
  }
}
