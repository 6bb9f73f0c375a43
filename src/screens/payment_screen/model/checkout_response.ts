import { field, model } from '../../../shared/model/model';

/** The checkout's order data; `toJson` writes all four keys in this order. */
export class Data extends model('Data', {
  orderId: field.int('orderId', { toJson: 'null' }),
  segmentData: field.bool('segmentData', { default: false }),
  requiresAction: field.bool('requires_action', { default: false }),
  paymentIntentClientSecret: field.string('payment_intent_client_secret', { default: '' }),
}) {}

/** A successful checkout's answer; "data" is written only when set. */
export class CheckoutResponse extends model('CheckoutResponse', {
  data: field.model('data', Data, { toJson: 'set' }),
}) {}
