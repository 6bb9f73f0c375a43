/**
 * The Apple Pay payment, on the road of Google Pay: the cart read again, Apple's sheet with the cart
 * items, the shipping method and the billing countries, then the order. An incomplete billing
 * address from Apple stops the payment with a message naming the missing parts; absent parts of a
 * complete one are filled from the draft. The screen never offers it on this platform. Nothing
 * here throws to the screen.
 */
import { tr } from '@/languages/languages';
import { type ApplePayParams, type PaymentSdkPaymentMethod, paymentSdkPort } from '@/platform/payment_sdk';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { billingCountries } from '@/utils/countries';
import { Debug } from '@/utils/debug';
import { QVModalLoading } from '@/widgets/qv_modal_loading';
import type { CheckoutRequest } from '../model/checkout_request';
import { QVAddress } from '../model/qv_address';
import { errorResult } from './payment_ends';
import { keepDraftNamesAndPhone, PlatformPayController } from './platform_pay_controller';

export const MISSING_BILLING =
  'Please make sure you have a complete billing address before continuing. Missing Information: @missingItems .';

/** What the payment-method step answers. */
export interface ApplePayOutcome {
  success: boolean;
  billingAddressIncomplete: boolean;
  message: string;
}

const FAILED: ApplePayOutcome = { success: false, billingAddressIncomplete: false, message: '' };

/** The address parts that an absent one is taken for, from the draft. */
const ADDRESS_PARTS = ['address1', 'address2', 'city', 'state', 'country', 'postalCode'] as const;

/** Apple's sheet for the cart as last read and the draft's delivery method. */
export function applePayParams(
  cart: {
    getProductToApplePay(): ApplePayParams['cartItems'];
    getAppleShippingMethods(name: string): NonNullable<ApplePayParams['shippingMethods']>;
  },
  draft: CheckoutRequest,
): ApplePayParams {
  return {
    merchantCountryCode: 'US',
    currencyCode: 'USD',
    cartItems: cart.getProductToApplePay(),
    requiredShippingAddressFields: ['emailAddress', 'name', 'phoneNumber'],
    requiredBillingContactFields: ['emailAddress', 'name', 'postalAddress', 'phoneNumber'],
    shippingMethods: cart.getAppleShippingMethods(draft.deliveryMethodName ?? ''),
    supportedCountries: billingCountries(),
  };
}

export class ApplePayPaymentMethodController extends PlatformPayController {
  override onInit(): void {
    Debug.print('Apple Pay Controller init');
  }

  /** The button. */
  async processPayment(): Promise<void> {
    if (!this.begin()) return;
    const outcome = await this.createPaymentMethod();
    if (this.ended) return;
    if (outcome.success) {
      await this.placeOrder(QVPaymentMethod.applePay, 'Success creating order using apple pay...');
      return;
    }
    this.end(
      errorResult(
        outcome.billingAddressIncomplete
          ? { errors: { missing_billing_address: outcome.message }, message: outcome.message }
          : {},
      ),
    );
  }

  async createPaymentMethod(): Promise<ApplePayOutcome> {
    QVModalLoading.show();
    try {
      const draft = this.requireDraft();
      const total = await this.readCartTotal();
      if (total === null) return FAILED;
      // The sheet, the draft and the order carry the total just read.
      draft.amount = total;
      const paymentMethod = await paymentSdkPort
        .get()
        .createPlatformPayPaymentMethod({ applePay: applePayParams(this.cartController, draft) });
      if (this.ended) return FAILED;
      if (!this.validateBillingAddress(paymentMethod)) {
        const message = tr(MISSING_BILLING, { missingItems: this.missingPartsBillingAddress(paymentMethod) });
        return { success: false, billingAddressIncomplete: true, message };
      }
      this.updatePaymentInfo(paymentMethod);
      this.updateBillingAddress(paymentMethod);
      return { success: true, billingAddressIncomplete: false, message: '' };
    } catch (error) {
      Debug.print(`Apple Pay payment method not made: ${error instanceof Error ? error.name : 'unknown'}`);
      return FAILED;
    }
  }

  validateBillingAddress(paymentMethod: PaymentSdkPaymentMethod): boolean {
    return QVAddress.fromBillingPayAddress(paymentMethod.billingDetails).isValid();
  }

  missingPartsBillingAddress(paymentMethod: PaymentSdkPaymentMethod): string {
    return QVAddress.fromBillingPayAddress(paymentMethod.billingDetails).missingParts().join(', ');
  }

  /**
   * Apple's billing address: the draft's names and phone where Apple gave "", and each absent
   * address part from the draft's billing address (an "Email" delivery) or its shipping address.
   */
  updateBillingAddress(paymentMethod: PaymentSdkPaymentMethod): void {
    const draft = this.requireDraft();
    const address = keepDraftNamesAndPhone(
      QVAddress.fromBillingPayAddress(paymentMethod.billingDetails),
      draft.billingAddress,
    );
    const base =
      (draft.deliveryMethodName ?? '').toLowerCase() === 'email'
        ? draft.billingAddress
        : draft.shippingAddress;
    for (const part of ADDRESS_PARTS) {
      if (address[part] === undefined || address[part] === null) address[part] = base?.[part];
    }
    draft.billingAddress = address;
  }
}
