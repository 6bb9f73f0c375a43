/**
 * The payment records of the order draft: the page's own (method and amount) and the records the
 * card and PayPal methods add. Imports no controller; `fromJson` fails on an unknown method code.
 */
import type { PaymentSdkPaymentIntent, PaymentSdkPaymentMethod } from '@/platform/payment_sdk';
import { extendModel, field, model } from '@/shared/model/model';
import { PaymentMethodCodes, QVPaymentMethod } from '@/shared/model/qv_payment_method';

/** The card data the checkout service keeps with a card payment. */
export class StripeDetails extends model('StripeDetails', {
  cardType: field.string('cardType'),
  cardLastFour: field.string('cardLastFour'),
  cardExpMonth: field.int('cardExpMonth'),
  cardExpYear: field.int('cardExpYear'),
}) {}

/** The payer as the PayPal page reports it. */
export interface PayPalPayerDetails {
  countryCode?: string | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  payerId?: string | null;
}

/** What the PayPal page hands over when the buyer approved. */
export interface PayPalApproval {
  nonce?: string | null;
  details?: PayPalPayerDetails | null;
}

export class PaymentDetails extends model('PaymentDetails', {
  countryCode: field.string('countryCode'),
  email: field.string('email'),
  firstName: field.string('firstName'),
  lastName: field.string('lastName'),
  payerId: field.string('payerId'),
}) {
  static fromOnAppoveDetails(details: PayPalPayerDetails): PaymentDetails {
    return new PaymentDetails({
      countryCode: details.countryCode ?? undefined,
      email: details.email ?? undefined,
      firstName: details.firstName ?? undefined,
      lastName: details.lastName ?? undefined,
      payerId: details.payerId ?? undefined,
    });
  }
}

/** One payment of the draft: the method (written as its code) and the amount. */
export class PaymentInfo extends model('PaymentInfo', {
  paymentMethod: field.custom<QVPaymentMethod, 'paymentMethod', { required: true }, string>(
    'paymentMethod',
    (value, at) => {
      if (typeof value !== 'string') return at.fail('a payment method code', value);
      try {
        return PaymentMethodCodes.getEnum(value);
      } catch {
        return at.fail('a payment method code', value);
      }
    },
    { required: true, write: (method) => PaymentMethodCodes.getCode(method) },
  ),
  amount: field.lenientDouble('amount', { required: true }),
}) {}

/** A card payment: the SDK's payment method and, after confirmation, the intent. */
export class StripeInfo extends extendModel(PaymentInfo, 'StripeInfo', {
  paymentToken: field.string('paymentToken'),
  paymentIntentId: field.string('paymentIntentId'),
  details: field.model('details', StripeDetails, { toJson: 'set' }),
}) {
  /** The amount is 0 until the payment method sets it to the draft's. */
  static fromPaymentMethod(paymentMethod: PaymentSdkPaymentMethod): StripeInfo {
    const card = paymentMethod.card;
    return new StripeInfo({
      paymentMethod: QVPaymentMethod.stripe,
      amount: 0,
      paymentToken: paymentMethod.id,
      details: new StripeDetails({
        cardType: card?.brand ? card.brand.toLowerCase() : undefined,
        cardLastFour: card?.last4 ?? undefined,
        cardExpMonth: card?.expMonth ?? undefined,
        cardExpYear: card?.expYear ?? undefined,
      }),
    });
  }

  static fromPaymentIntent(intent: PaymentSdkPaymentIntent): StripeInfo {
    return new StripeInfo({
      paymentMethod: QVPaymentMethod.stripe,
      amount: 0,
      paymentToken: intent.paymentMethodId ?? undefined,
      paymentIntentId: intent.id,
    });
  }
}

/** A PayPal payment: the approval's nonce and payer. */
export class PayPalInfo extends extendModel(PaymentInfo, 'PayPalInfo', {
  nonce: field.string('nonce'),
  details: field.model('details', PaymentDetails, { default: () => new PaymentDetails() }),
}) {
  static fromOnApproveResponse(approval: PayPalApproval): PayPalInfo {
    return new PayPalInfo({
      paymentMethod: QVPaymentMethod.paypal,
      amount: 0,
      nonce: approval.nonce ?? undefined,
      details: approval.details ? PaymentDetails.fromOnAppoveDetails(approval.details) : new PaymentDetails(),
    });
  }
}
