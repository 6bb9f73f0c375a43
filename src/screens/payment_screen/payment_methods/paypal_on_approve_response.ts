/**
 * What the PayPal page hands over when the buyer approved: the nonce, the payer and the payer's
 * addresses. Every text may be absent or null. `fromJson` fails (ModelReadError) on a payload of
 * the wrong shape; the caller turns that into an error for the checkout page.
 */
import { field, model } from '@/shared/model/model';
import { QVAddress } from '../model/qv_address';

export class ShippingAddress extends model('ShippingAddress', {
  recipientName: field.string('recipientName'),
  line1: field.string('line1'),
  line2: field.string('line2'),
  city: field.string('city'),
  state: field.string('state'),
  postalCode: field.string('postalCode'),
  countryCode: field.string('countryCode'),
  phone: field.string('phone'),
}) {}

export class BillingAddress extends model('BillingAddress', {
  line1: field.string('line1'),
  line2: field.string('line2'),
  city: field.string('city'),
  state: field.string('state'),
  postalCode: field.string('postalCode'),
  countryCode: field.string('countryCode'),
  phone: field.string('phone'),
}) {
  /** The checkout address of it; names and phone are left "" for the draft's to fill in. */
  toQVAddress(): QVAddress {
    return new QVAddress({
      firstName: '',
      lastName: '',
      address1: this.line1,
      address2: this.line2,
      city: this.city,
      postalCode: this.postalCode,
      state: this.state,
      country: this.countryCode,
      phone: '',
    });
  }
}

export class Details extends model('Details', {
  email: field.string('email'),
  firstName: field.string('firstName'),
  lastName: field.string('lastName'),
  payerId: field.string('payerId'),
  shippingAddress: field.model('shippingAddress', ShippingAddress, { toJson: 'set' }),
  countryCode: field.string('countryCode'),
  billingAddress: field.model('billingAddress', BillingAddress, { toJson: 'set' }),
}) {}

export class PayPalOnApproveResponse extends model('PayPalOnApproveResponse', {
  nonce: field.string('nonce'),
  details: field.model('details', Details, { toJson: 'set' }),
  type: field.string('type'),
}) {}
