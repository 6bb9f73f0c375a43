import { field, model } from './model';

/** The placed order, or the card action the checkout still needs. */
export class CheckoutData extends model('Data', {
  orderId: field.int('orderId'),
  segmentData: field.bool('segmentData', { default: false }),
  requiresAction: field.bool('requires_action', { default: false }),
  paymentIntentClientSecret: field.string('payment_intent_client_secret', { default: '' }),
}) {}

/** The order data under its own short name. */
export const Data = CheckoutData;
export type Data = CheckoutData;

/** The checkout service's answer to a placed order. */
export class CheckoutResponse extends model('CheckoutResponse', {
  data: field.model('data', CheckoutData, { toJson: 'set' }),
}) {}
