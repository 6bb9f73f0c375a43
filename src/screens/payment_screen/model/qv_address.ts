/**
 * The checkout's address (shipping and billing) as the checkout page and the checkout service
 * write it. Imports no controller; nothing here throws except `fromJson` on a wrong JSON type.
 */
import type { PaymentSdkAddress, PaymentSdkBillingDetails } from '@/platform/payment_sdk';
import { field, model } from '@/shared/model/model';

const digitsOf = (text: string | null | undefined): string => (text ?? '').replace(/[^0-9]/g, '');
const filled = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== '';

/** The required parts with the labels `missingParts` lists them by, in its order. */
const REQUIRED_PARTS = [
  ['address1', 'Address'],
  ['city', 'City'],
  ['state', 'State'],
  ['country', 'Country'],
  ['postalCode', 'Postal Code'],
] as const;

/** Splits a billing name into first and last names by the number of words. */
function splitName(name: string): { first: string; last: string } {
  const words = name.split(' ');
  const n = words.length;
  if (n === 1) return { first: words[0], last: '' };
  const firstCount = n === 2 ? 1 : n === 3 ? 2 : n === 4 ? 2 : Math.ceil(n / 2);
  return { first: words.slice(0, firstCount).join(' '), last: words.slice(firstCount).join(' ') };
}

export class QVAddress extends model('QVAddress', {
  name: field.string('name'),
  firstName: field.string('first_name'),
  lastName: field.string('last_name'),
  address1: field.string('address_1'),
  address2: field.string('address_2'),
  city: field.string('city'),
  postalCode: field.string('postal_code'),
  state: field.string('state'),
  country: field.string('country'),
  phone: field.string('phone'),
}) {
  /** The ten keys, then "phoneclean", derived from the phone and never read back. */
  override toJson() {
    return { ...super.toJson(), phoneclean: this.getCleanPhone() };
  }

  /** The phone without anything but the digits 0 to 9; "" without a phone. */
  getCleanPhone(): string {
    return digitsOf(this.phone);
  }

  /** Street, city, state, country and postal code are all there (names, line 2 and phone are not needed). */
  isValid(): boolean {
    return REQUIRED_PARTS.every(([part]) => filled(this[part]));
  }

  /** The labels of the required parts that are empty or absent, in a fixed order. */
  missingParts(): string[] {
    return REQUIRED_PARTS.filter(([part]) => !filled(this[part])).map(([, label]) => label);
  }

  /** The payment SDK's address record. */
  toStripeAddress(): PaymentSdkAddress {
    return {
      city: this.city,
      country: this.country,
      line1: this.address1,
      line2: this.address2,
      postalCode: this.postalCode,
      state: this.state,
    };
  }

  /** The address object the PayPal page takes. */
  toPayPalJson(): Record<string, string | null | undefined> {
    return {
      recipientName: `${this.firstName ?? ''} ${this.lastName ?? ''}`,
      line1: this.address1,
      line2: this.address2,
      city: this.city,
      postalCode: this.postalCode,
      state: this.state,
      countryCode: this.country,
      phone: this.phone,
    };
  }

  /** The address of a platform-pay payment method's billing details, with the name split in two. */
  static fromBillingPayAddress(details: PaymentSdkBillingDetails | null | undefined): QVAddress {
    const address = details?.address;
    const name = details?.name ?? undefined;
    const result = new QVAddress({
      name,
      firstName: name,
      lastName: name,
      address1: address?.line1 ?? undefined,
      address2: address?.line2 ?? undefined,
      city: address?.city ?? undefined,
      postalCode: address?.postalCode ?? undefined,
      state: address?.state ?? undefined,
      country: address?.country ?? undefined,
      phone: digitsOf(details?.phone),
    });
    if (!filled(name)) return result;
    const { first, last } = splitName(name);
    result.firstName = first;
    result.lastName = last;
    return result;
  }
}
