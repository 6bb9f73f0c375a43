/**
 * The order draft the checkout page hands over, completed in place by the payment methods and
 * posted to the checkout service. Imports no controller; `fromJson` fails on a malformed draft.
 */
import { field, model } from '@/shared/model/model';
import { PaymentInfo } from './payment_info';
import { QVAddress } from './qv_address';

/** The draft's reserve option. */
export class Reserve extends model('Reserve', {
  reserveItem: field.bool('reserveItem'),
  reserveAmount: field.lenientDouble('reserveAmount', { required: true }),
  reserveTerms: field.bool('reserveTerms'),
}) {}

export class CheckoutRequest extends model('CheckoutRequest', {
  email: field.string('email'),
  shippingAddress: field.model('shippingAddress', QVAddress, { required: true, toJson: 'set' }),
  // Never read from the page: each payment method sets it to the cart total before paying.
  amount: field.lenientDouble('amount', { default: 0, fromJson: false }),
  deliveryMethod: field.string('deliveryMethod'),
  deliveryMethodName: field.string('deliveryMethodName'),
  ecoPackaging: field.bool('eco_packaging'),
  optOutSignatureDelivery: field.bool('optOutSignatureDelivery'),
  reserve: field.model('reserve', Reserve, { toJson: 'set' }),
  // A draft without the list reads as an empty one, so a payment method always has a list to add to.
  paymentInfo: field.list('paymentInfo', PaymentInfo, { default: (): PaymentInfo[] => [], toJson: 'set' }),
  saveCard: field.bool('saveCard'),
  billingSameAsShipping: field.bool('billingSameAsShipping'),
  billingAddress: field.model('billingAddress', QVAddress, { required: true, toJson: 'set' }),
  referrer: field.string('referrer'),
}) {}
