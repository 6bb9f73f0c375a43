/**
 * The "checkout" message: the order draft and the payment methods the page wants hidden, handed to
 * "/payment" as its argument. Reading fails as a whole on a missing or malformed draft or list.
 */

import { CheckoutRequest } from '@/screens/payment_screen/model/checkout_request';
import { field, model } from '@/shared/model/model';

export class CheckoutChannelModel extends model('CheckoutChannelModel', {
  action: field.string('action'),
  excludePayments: field.list('excludePayments', field.reader.string, { required: true }),
  data: field.model('data', CheckoutRequest, { required: true, toJson: 'set' }),
  // Read only to be copied into the draft; not written back.
  deliveryMethodName: field.string('deliveryMethodName', { toJson: 'never' }),
}) {
  /** Reads the message; its top-level "deliveryMethodName" replaces the draft's own (absent clears it). */
  static readMessage(json: unknown): CheckoutChannelModel {
    const message = CheckoutChannelModel.fromJson(json);
    message.data.deliveryMethodName = message.deliveryMethodName;
    return message;
  }
}
