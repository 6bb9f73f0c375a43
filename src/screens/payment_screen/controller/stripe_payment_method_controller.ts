/**
 * The card payment: the card form's fields, PLACE ORDER and `processPayment`, with the 3-D Secure
 * road. The card number and the security code go to the payment port only, never to the store, a
 * log line or storage. One payment runs at a time; every failure ends with the loading dialog
 * closed and "/payment" popped with an error value. Once the bank's challenge confirmed the intent,
 * or its answer was lost, the money may be taken: no failure is reported then, only that the
 * payment is being confirmed. Nothing here throws to the form.
 */
import { tr } from '@/languages/languages';
import {
  type PaymentSdkBillingDetails,
  PaymentSdkError,
  type PaymentSdkPaymentIntent,
  type PaymentSdkPaymentMethod,
  paymentSdkPort,
} from '@/platform/payment_sdk';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import type { CheckoutResponse } from '@/shared/model/checkout_response';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { find, registry } from '@/toolkit/registry';
import { CardState, type CardType, CardUtils } from '@/utils/card_utils';
import { Debug } from '@/utils/debug';
import { FormController } from '@/widgets/qv_form';
import { QVModalLoading } from '@/widgets/qv_modal_loading';
import { TextEditingController } from '@/widgets/text_controller';
import type { CheckoutRequest } from '../model/checkout_request';
import type { PaymentEnd } from '../model/payment_end';
import { StripeInfo } from '../model/payment_info';
import { QVAddress } from '../model/qv_address';
import {
  BEING_CONFIRMED,
  isUnknownOutcome,
  PaymentTimers,
  readIntentAgain,
} from '../payment_methods/paid_order';
import { cartReadFailure, closeDialogsAndPop, paymentPage } from '../payment_methods/payment_ends';
import { maskedJson } from '../payment_methods/payment_log';
import { PaymentRepository } from '../repository/payment_repository';
import type { PaymentCheckoutResult } from '../result/payment_results';
import type { BillingAddressController, BillingAddressPayer } from './billing_address_controller';
import { goToOrderSuccess, paymentError, paymentErrorMessage } from './payment_exit';

export const INVALID_BAG = 'Your shopping bag is invalid, please review it.';
export const REVIEW_INFORMATION = 'Please review your information.';
export const NOT_CONFIRMED = 'Your payment could not be confirmed, please try again.';

/** The states of a confirmed intent that the checkout may turn into an order. */
export const CONFIRMED_INTENT_STATES: ReadonlySet<string> = new Set([
  'succeeded',
  'processing',
  'requires_capture',
  'requires_confirmation',
]);

/** How one payment run ends. */
type Outcome = { kind: 'order'; response: CheckoutResponse } | { kind: 'error'; value: PaymentEnd };

export class StripePaymentMethodController extends Controller implements BillingAddressPayer {
  readonly billingFormKey = new FormController();
  readonly cardFormKey = new FormController();
  readonly cardNumber = new Obs('');
  readonly expirationDate = new Obs('');
  readonly securityCode = new Obs('');
  readonly cardType = new Obs<CardType>(CardUtils.getCardTypeFrmNumber(''));
  /** What the number's validator and formatter read: the type detected and the number's text. */
  readonly card = new CardState();
  // The fields' texts live here, so a body built again keeps what was typed.
  readonly cardNumberText = new TextEditingController();
  readonly expirationText = new TextEditingController();
  readonly securityCodeText = new TextEditingController();
  readonly cartController = find(CartController);
  readonly analyticsController = find(AnalyticsController);
  readonly paymentRepository = new PaymentRepository();
  checkoutRequest: CheckoutRequest | null = null;
  /** True from PLACE ORDER until the payment has ended. */
  readonly isPaying = new Obs(false);
  private placing = false;
  private releaseClose: (() => void) | null = null;
  /** The waits of the intent's reads after the bank's challenge. */
  private readonly readTimers = new PaymentTimers();
  /** The payment's own page: a late end pops no later "/payment". */
  private readonly page = paymentPage();

  constructor() {
    super();
    Debug.print('Stripe Controller init');
  }

  override onClose(): void {
    // The payment's route is gone: flag updates may close "/payment" again.
    this.releaseClose?.();
    this.releaseClose = null;
    super.onClose();
  }

  /** The number field's change: its text, and the card type of its digits when that changed. */
  onCardNumberChanged(text: string): void {
    this.cardNumber.value = text;
    this.card.cardNumber = text;
    const type = CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(text));
    if (type !== this.cardType.value) {
      this.card.cardType = type;
      this.cardType.value = type;
    }
  }

  /** Puts the card's payment record at the head of the draft's payments, for the draft's amount. */
  updatePaymentInfo(paymentMethod: PaymentSdkPaymentMethod): void {
    const draft = this.requireDraft();
    const info = StripeInfo.fromPaymentMethod(paymentMethod);
    info.amount = draft.amount;
    draft.paymentInfo ??= [];
    draft.paymentInfo.unshift(info);
  }

  /**
   * PLACE ORDER: the billing form, then the card form; then payment with a looked-up or same-as-
   * shipping address, or the address verification first. Does nothing while a payment runs.
   */
  async placeOrder(billing: BillingAddressController): Promise<void> {
    if (this.placing || this.isPaying.value) return;
    if (!this.billingFormKey.validate()) return;
    if (!this.cardFormKey.validate()) return;
    this.placing = true;
    try {
      (document.activeElement as HTMLElement | null)?.blur?.();
      this.billingFormKey.save();
      this.cardFormKey.save();
      if (billing.sameAsShipping.value || billing.addressLookedUp.value) {
        await this.processPayment(billing.getAddress());
      } else {
        await billing.verifyAddress(this);
      }
    } finally {
      this.placing = false;
    }
  }

  /** Pays the draft with the typed card and `address`; one run at a time. */
  async processPayment(address: QVAddress): Promise<void> {
    if (this.isPaying.value) return;
    this.isPaying.value = true;
    const loading = QVModalLoading.show();
    this.releaseClose ??= registry.maybeFind(ControlFlagController)?.holdPaymentClose() ?? null;
    let outcome: Outcome;
    try {
      outcome = await this.pay(address);
    } catch (error) {
      // An unreadable answer or any fault of ours: the customer gets the form's general message.
      Debug.print(`Card payment failed: ${error instanceof Error ? error.name : typeof error}`);
      outcome = { kind: 'error', value: paymentErrorMessage(tr(REVIEW_INFORMATION)) };
    }
    this.isPaying.value = false;
    loading.close();
    this.finish(outcome);
  }

  private finish(outcome: Outcome): void {
    if (outcome.kind === 'order') {
      goToOrderSuccess(outcome.response);
    } else {
      closeDialogsAndPop(this.page, outcome.value);
    }
    // Released as the route goes (`onClose`); a payment that left "/payment" in place lets go here.
    // A page change still waiting for its code keeps the hold until it has happened.
    if (registry.maybeFind(StripePaymentMethodController) !== this || nav.loading.value) return;
    this.releaseClose?.();
    this.releaseClose = null;
  }

  private requireDraft(): CheckoutRequest {
    if (!this.checkoutRequest) throw new Error('The card payment has no order draft');
    return this.checkoutRequest;
  }

  private async pay(address: QVAddress): Promise<Outcome> {
    const draft = this.requireDraft();
    const billingDetails: PaymentSdkBillingDetails = {
      email: draft.email ?? '',
      address: address.toStripeAddress(),
      phone: address.phone ?? '',
      name: `${address.firstName ?? ''} ${address.lastName ?? ''}`,
    };
    draft.billingAddress = address;
    const number = this.cardNumber.value.replace(/\s/g, '');
    const sdk = paymentSdkPort.get();

    let paymentMethod: PaymentSdkPaymentMethod;
    try {
      await this.cartController.getCart();
      // A bag that could not be read again is not charged at its last total.
      if (this.cartController.hasError.value) return { kind: 'error', value: await cartReadFailure() };
      if (!(this.cartController.getCartTotal() > 0)) {
        return { kind: 'error', value: paymentErrorMessage(tr(INVALID_BAG)) };
      }
      const expiry = this.expirationDate.value;
      const expMonth = Number.parseInt(expiry.split('/')[0] ?? '', 10);
      const expYear = Number.parseInt(`20${expiry.slice(expiry.lastIndexOf('/') + 1)}`, 10);
      if (!Number.isInteger(expMonth) || !Number.isInteger(expYear)) throw new Error('Unreadable expiry');
      paymentMethod = await sdk.createCardPaymentMethod(
        { number, expMonth, expYear, cvc: this.securityCode.value },
        billingDetails,
      );
      Debug.print(`Card payment method created: ${maskedJson(paymentMethod)}`);
    } catch (error) {
      if (error instanceof PaymentSdkError) return this.providerError(error);
      throw error;
    }

    draft.amount = this.cartController.getCartTotal();
    this.updatePaymentInfo(paymentMethod);
    Debug.print(`Checkout draft: ${maskedJson(draft.toJson())}`);
    try {
      this.analyticsController.paymentInfoEnteredEvent(QVPaymentMethod.stripe);
      this.analyticsController.checkoutStepCompletedEvent(draft, QVPaymentMethod.stripe);
    } catch (error) {
      // Tracking never stops a payment.
      Debug.print(`Error tracking the payment step ${String(error)}`);
    }

    const first = await this.paymentRepository.completeOrder(draft);
    return this.afterCheckout(first, async (response) => {
      const secret = response.data?.paymentIntentClientSecret ?? '';
      let status: string;
      try {
        const intent = await this.confirmChallenge(secret, paymentMethod.id, billingDetails);
        if (!intent) return { kind: 'error', value: paymentErrorMessage(tr(BEING_CONFIRMED)) };
        status = intent.status ?? '';
        const head = draft.paymentInfo?.[0];
        if (head instanceof StripeInfo) head.paymentIntentId = intent.id;
      } catch (error) {
        if (error instanceof PaymentSdkError) return this.providerError(error);
        throw error;
      }
      if (!CONFIRMED_INTENT_STATES.has(status)) {
        Debug.print(`Card payment not confirmed: ${status || 'no status'}`);
        return { kind: 'error', value: paymentErrorMessage(tr(NOT_CONFIRMED)) };
      }
      const second = await this.paymentRepository.completeOrder(draft);
      return this.afterCheckout(
        second,
        async (again) => {
          if (again.data?.orderId === undefined || again.data.orderId === null) {
            // The provider confirmed the intent: the money may be taken, so no second payment is invited.
            Debug.print('The checkout still asks for action after 3ds');
            return { kind: 'error', value: paymentErrorMessage(tr(BEING_CONFIRMED)) };
          }
          return this.placed('Success creating order after 3ds...', again);
        },
        'Success creating order after 3ds...',
      );
    });
  }

  /**
   * The bank's challenge: the intent as the provider then holds it, read again with back-off when
   * its answer after the challenge was lost; null while that stays unknown. A refusal is thrown.
   */
  private async confirmChallenge(
    secret: string,
    paymentMethodId: string,
    billingDetails: PaymentSdkBillingDetails,
  ): Promise<PaymentSdkPaymentIntent | null> {
    try {
      return await paymentSdkPort.get().confirmCardPayment(secret, { paymentMethodId, billingDetails });
    } catch (error) {
      if (!isUnknownOutcome(error)) throw error;
    }
    Debug.print('Card payment unknown after the challenge: reading it again');
    return readIntentAgain(secret, this.readTimers, 'Card');
  }

  /** The checkout's answer: an order, the card action it asks for, or the pop value of a refusal. */
  private async afterCheckout(
    result: PaymentCheckoutResult,
    onAction: (response: CheckoutResponse) => Promise<Outcome>,
    successLine = 'Success creating order...',
  ): Promise<Outcome> {
    return result.when<Promise<Outcome>>({
      success: async (response) =>
        response.data?.requiresAction ? onAction(response) : this.placed(successLine, response),
      error: async (message) => ({ kind: 'error', value: paymentError(message) }),
      checkoutError: async (answer) => ({ kind: 'error', value: paymentError(answer) }),
    });
  }

  private placed(line: string, response: CheckoutResponse): Outcome {
    Debug.print(line);
    const json = response.toJson();
    const data = json.data as Record<string, unknown> | undefined;
    if (data) delete data.payment_intent_client_secret;
    Debug.print(maskedJson(json));
    return { kind: 'order', response };
  }

  private providerError(error: PaymentSdkError): Outcome {
    Debug.print(`Payment provider refused: ${error.code}`);
    return { kind: 'error', value: paymentErrorMessage(error.localizedMessage || tr(REVIEW_INFORMATION)) };
  }
}

/** The address the card form starts from: a valid billing address, else a valid shipping one, else none. */
export function initialBillingAddress(draft: CheckoutRequest | null): QVAddress {
  if (draft?.billingAddress?.isValid()) return draft.billingAddress;
  if (draft?.shippingAddress?.isValid()) return draft.shippingAddress;
  return new QVAddress();
}
