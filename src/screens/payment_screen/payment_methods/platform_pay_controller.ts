/**
 * What the platform-pay wallets (Google Pay, Apple Pay) share: one payment at a time holding the
 * flags' closing of "/payment" from its start to its end, the cart read again before the sheet so
 * the sheet, the draft and the order carry one figure, the payment record of the sheet's payment
 * method, the name and phone rule of the sheet's billing address, and the order placed with the
 * ends of the checkout's answer, which reaches the shopper even when "/payment" went meanwhile.
 * Payment data stays out of the log. Nothing here throws.
 */

import type { PaymentSdkPaymentMethod } from '@/platform/payment_sdk';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import type { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import type { CheckoutRequest } from '../model/checkout_request';
import type { PaymentEnd } from '../model/payment_end';
import { StripeInfo } from '../model/payment_info';
import type { QVAddress } from '../model/qv_address';
import { PaymentRepository } from '../repository/payment_repository';
import { closeDialogsAndPop, endWithCheckout, PaymentHold, paymentPage } from './payment_ends';

/**
 * The sheet's name and phone where it gave "" for them: taken from `fallback` (none without one).
 * A name or phone the sheet left absent stays absent.
 */
export function keepDraftNamesAndPhone(
  address: QVAddress,
  fallback: QVAddress | null | undefined,
): QVAddress {
  if (address.firstName === '') address.firstName = fallback?.firstName;
  if (address.lastName === '') address.lastName = fallback?.lastName;
  if (address.phone === '') address.phone = fallback?.phone;
  return address;
}

export abstract class PlatformPayController extends Controller {
  /** The panel's cover and the button's disabled state; the payment itself shows the loading dialog. */
  readonly isLoading = new Obs(false);
  /** A payment is under way: the button takes no tap. */
  readonly isPaying = new Obs(false);
  checkoutRequest: CheckoutRequest | null = null;
  readonly paymentRepository = new PaymentRepository();
  readonly analyticsController = find(AnalyticsController);
  readonly cartController = find(CartController);
  protected readonly hold = new PaymentHold();
  private readonly page = paymentPage();
  protected ended = false;

  override onClose(): void {
    this.ended = true;
    this.hold.let();
    super.onClose();
  }

  /** Starts one payment unless one runs or "/payment" is gone; false when it may not start. */
  protected begin(): boolean {
    if (this.isPaying.value || this.ended) return false;
    this.isPaying.value = true;
    this.hold.take();
    return true;
  }

  /** The cart read again (Apple Pay): its total, or null when it could not be read or is not above 0. */
  protected async readCartTotal(): Promise<number | null> {
    await this.cartController.getCart();
    if (this.cartController.hasError.value) return null;
    const total = this.cartController.getCartTotal();
    return total > 0 ? total : null;
  }

  /** The sheet's payment method at the head of the draft's payments, for the draft's amount. */
  updatePaymentInfo(paymentMethod: PaymentSdkPaymentMethod): void {
    const draft = this.requireDraft();
    const info = StripeInfo.fromPaymentMethod(paymentMethod);
    info.amount = draft.amount;
    draft.paymentInfo ??= [];
    draft.paymentInfo.unshift(info);
  }

  /** The checkout step tracked, then the order placed; every answer ends the payment screen. */
  protected async placeOrder(method: QVPaymentMethod, successLine: string): Promise<void> {
    const draft = this.requireDraft();
    try {
      this.analyticsController.paymentInfoEnteredEvent(method);
      this.analyticsController.checkoutStepCompletedEvent(draft, method);
    } catch (error) {
      // Tracking never stops a payment.
      Debug.print(`Error tracking the payment step ${error instanceof Error ? error.name : 'unknown'}`);
    }
    const result = await this.paymentRepository.completeOrder(draft);
    // Whatever happened meanwhile, the answer reaches the shopper.
    this.ended = true;
    endWithCheckout(result, this.page, successLine);
  }

  protected requireDraft(): CheckoutRequest {
    if (!this.checkoutRequest) throw new Error('The wallet has no order draft');
    return this.checkoutRequest;
  }

  /** Every dialog closed and "/payment" popped with `value`, once. */
  protected end(value: PaymentEnd | undefined): void {
    if (this.ended) return;
    this.ended = true;
    closeDialogsAndPop(this.page, value);
  }
}
