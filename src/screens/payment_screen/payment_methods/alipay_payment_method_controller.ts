/**
 * The Alipay payment: a payment intent for the cart total when the panel opens; at the button, the
 * cart read again (a new intent when its total differs), the provider's confirmation with Alipay,
 * and the order the paid intent produced, read with back-off. A taken payment is never reported as
 * a failure (a confirmation whose answer was lost is read again, then said to be being confirmed),
 * and no payment starts with an empty or earlier secret. One payment at a time, holding
 * the flags' closing of "/payment" from its start to its end. Payment data stays out of the log.
 * Nothing here throws to the screen.
 */
import {
  type PaymentSdkBillingDetails,
  type PaymentSdkPaymentIntent,
  paymentSdkPort,
} from '@/platform/payment_sdk';
import { UserController } from '@/shared/controller/user_controller';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { QVModalLoading } from '@/widgets/qv_modal_loading';
import type { CheckoutRequest } from '../model/checkout_request';
import { StripeInfo } from '../model/payment_info';
import type { QVAddress } from '../model/qv_address';
import { BEING_CONFIRMED, isUnknownOutcome, PaidIntentController, readIntentAgain } from './paid_order';
import { errorMessage, errorResult, REVIEW_INFORMATION } from './payment_ends';

/** What Alipay's confirmation came to: the confirmed intent, a refusal, or nothing known. */
type AlipayOutcome = PaymentSdkPaymentIntent | 'refused' | 'unknown';

/** Name parts joined by a blank, the absent or empty ones left out; null when none is there. */
export function joinedName(...parts: (string | null | undefined)[]): string | null {
  const name = parts.filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
  return name === '' ? null : name;
}

export class AlipayPaymentMethodController extends PaidIntentController {
  readonly userController = find(UserController);

  constructor() {
    super('Alipay', QVPaymentMethod.alipay);
  }

  protected override intentEmail(): string | null | undefined {
    return this.checkoutRequest?.email;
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
      const total = await this.intentForCart(loading);
      if (total === null) return;
      draft.amount = total;
      // From here the customer may have paid: the road goes on even if "/payment" goes.
      const intent = await this.confirm(draft, address);
      if (intent === 'refused') {
        this.end(errorResult({}));
        return;
      }
      if (intent === 'unknown') {
        this.end(errorMessage(BEING_CONFIRMED));
        return;
      }
      this.updatePaymentInfo(intent);
      Debug.print('Alipay payment confirmed, reading its order');
      this.endWithOrder(await this.readOrder());
    } catch (error) {
      Debug.print(`Alipay payment failed: ${error instanceof Error ? error.name : 'unknown'}`);
      this.end(errorResult({}));
    }
  }

  /**
   * The provider's confirmation with Alipay: refused when it was declined, abandoned or failed;
   * when its answer after the sheet was lost, the intent read again with back-off.
   */
  private async confirm(draft: CheckoutRequest, address: QVAddress): Promise<AlipayOutcome> {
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
      if (!isUnknownOutcome(error)) {
        Debug.print(`Alipay payment not confirmed: ${error instanceof Error ? error.name : 'unknown'}`);
        return 'refused';
      }
    }
    Debug.print('Alipay payment unknown after its sheet: reading it again');
    try {
      return (await readIntentAgain(this.clientSecret, this.readTimers, this.label)) ?? 'unknown';
    } catch (error) {
      Debug.print(`Alipay payment not confirmed: ${error instanceof Error ? error.name : 'unknown'}`);
      return 'refused';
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
}
