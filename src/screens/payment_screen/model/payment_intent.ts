/** The payment intent of the redirect-style methods, and the PayPal client token. */
import { field, model } from '@/shared/model/model';
import { PaymentMethodCodes, type QVPaymentMethod } from '@/shared/model/qv_payment_method';

export class PaymentIntentRequest extends model('PaymentIntentRequest', {
  amount: field.lenientDouble('amount', { default: 0 }),
  paymentMethod: field.custom<QVPaymentMethod, 'paymentMethod', { required: true; fromJson: false }, string>(
    'paymentMethod',
    () => undefined,
    { required: true, fromJson: false, write: (method) => PaymentMethodCodes.getCode(method) },
  ),
  email: field.string('email', { toJson: 'set' }),
}) {
  constructor(amount: number, paymentMethod: QVPaymentMethod, email?: string | null) {
    super({ amount, paymentMethod, email: email ?? undefined });
  }

  /** "email" only when there is one. */
  override toJson() {
    const json = super.toJson();
    if (json.email === '') delete json.email;
    return json;
  }
}

export class PaymentIntentData extends model('Data', {
  secret: field.string('secret'),
}) {}

export class PaymentIntentResponse extends model('PaymentIntentResponse', {
  data: field.model('data', PaymentIntentData, { toJson: 'set' }),
}) {}

/** Which request fields the payment-intent service refused. */
export class Errors extends model('Errors', {
  paymentMethod: field.list('paymentMethod', field.reader.string),
}) {}

/** A refused payment intent as the checkout page receives it. */
export class PaymentIntentErrorResponse extends model(
  'PaymentIntentErrorResponse',
  {
    message: field.string('message'),
    errors: field.model('errors', Errors, { toJson: 'set' }),
  },
  // An answer that is no object still reads, as an error without a message.
  { anyRoot: true },
) {}

export class BraintreeTokenData extends model('Data', {
  token: field.string('token'),
}) {}

export class GenerateBraintreeTokenResponse extends model('GenerateBraintreeTokenResponse', {
  data: field.model('data', BraintreeTokenData, { toJson: 'set' }),
}) {}
