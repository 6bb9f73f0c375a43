/**
 * The Google Pay payment: the cart read again, the platform's sheet for its total, the sheet's
 * card and billing address into the draft, then the order. Every failure closes the dialogs and
 * pops "/payment" with an error value. Nothing here throws to the screen.
 */
import { type GooglePayParams, type PaymentSdkPaymentMethod, paymentSdkPort } from '@/platform/payment_sdk';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { QVModalLoading } from '@/widgets/qv_modal_loading';
import { QVAddress } from '../model/qv_address';
import { cartReadFailure, errorResult } from './payment_ends';
import { keepDraftNamesAndPhone, PlatformPayController } from './platform_pay_controller';

/** Google's sheet for `amount` cents. */
export function googlePayParams(amount: number): GooglePayParams {
  return {
    testEnv: AppConfig.isDebug,
    merchantCountryCode: 'US',
    currencyCode: 'USD',
    merchantName: 'Quorvane',
    amount,
    billingAddressRequired: true,
    billingAddressFormat: 'Full',
    shippingAddressRequired: true,
    phoneNumberRequired: true,
  };
}

export class GooglePayPaymentMethodController extends PlatformPayController {
  override onInit(): void {
    Debug.print('Google Pay Controller init');
  }

  /** The button. */
  async processPayment(): Promise<void> {
    if (!this.begin()) return;
    const made = await this.createPaymentMethod();
    if (this.ended) return;
    if (made !== true) {
      this.end(made);
      return;
    }
    await this.placeOrder(QVPaymentMethod.googlePay, 'Success creating order using google pay...');
  }

  /** The sheet's payment method into the draft: true, or the value "/payment" is popped with. */
  async createPaymentMethod(): Promise<true | { error: true; data: unknown }> {
    QVModalLoading.show();
    try {
      const draft = this.requireDraft();
      if ((draft.deliveryMethod ?? '').toLowerCase() !== 'email')
        draft.billingAddress = draft.shippingAddress;
      await this.cartController.getCart();
      // A bag that could not be read is not charged at its last total.
      if (this.cartController.hasError.value) return await cartReadFailure();
      const total = this.cartController.getCartTotal();
      if (!(total > 0)) return errorResult({});
      // The sheet, the draft and the order carry the total just read.
      draft.amount = total;
      const paymentMethod = await paymentSdkPort.get().createPlatformPayPaymentMethod({
        googlePay: googlePayParams(this.cartController.getCartTotalInt()),
      });
      if (this.ended) return errorResult({});
      this.updatePaymentInfo(paymentMethod);
      this.updateBillingAddress(paymentMethod);
      return true;
    } catch (error) {
      Debug.print(`Google Pay payment method not made: ${error instanceof Error ? error.name : 'unknown'}`);
      return errorResult({});
    }
  }

  /** Google's billing address, with the draft's names and phone where Google gave "". */
  updateBillingAddress(paymentMethod: PaymentSdkPaymentMethod): void {
    const draft = this.requireDraft();
    draft.billingAddress = keepDraftNamesAndPhone(
      QVAddress.fromBillingPayAddress(paymentMethod.billingDetails),
      draft.billingAddress,
    );
  }
}
