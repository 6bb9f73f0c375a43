import { lookup } from '@/toolkit/token';
import { SessionToken } from '../tokens';
import { Address, Subscriptions } from './address';
import { field, model } from './model';

/** The customer as the commerce service knows them, with the session token kept in memory. */
export class User extends model('User', {
  /** Whether the answer named a user (it has an id). */
  isAuthenticated: field.custom('id', (id) => id !== undefined && id !== null, {
    default: false,
    toJson: 'never',
  }),
  id: field.int('id'),
  email: field.string('email'),
  firstName: field.string('firstName'),
  lastName: field.string('lastName'),
  storeCredit: field.lenientDouble('storeCredit'),
  paymentMethod: field.string('paymentMethod'),
  paypalAddress: field.string('paypalAddress'),
  dateOfBirth: field.string('dateOfBirth'),
  driversLicenseState: field.string('driversLicenseState'),
  supplierStatus: field.string('supplierStatus'),
  banned: field.bool('banned'),
  isInternational: field.bool('isInternational'),
  isBusiness: field.bool('isBusiness'),
  version: field.string('version'),
  subscriptions: field.model('subscriptions', Subscriptions, { toJson: 'set' }),
  cartId: field.int('cartId'),
  cartItemsCount: field.int('cartItemsCount'),
  primaryBillingAddress: field.model('primaryBillingAddress', Address, { toJson: 'set' }),
  primaryShippingAddress: field.model('primaryShippingAddress', Address, { toJson: 'set' }),
  isFirstTimeBuyer: field.bool('isFirstTimeBuyer'),
  /** 1 marks a user who asked not to have their data sold. */
  dns: field.int('dns', { default: 0, toJson: 'never' }),
  /** Never part of the JSON. */
  sessionToken: field.local<string>(),
}) {
  /** Ends this user's session: local session data, the quote draft, analytics and the app cookies. */
  async logout(): Promise<void> {
    await lookup(SessionToken).endSession(this);
  }

  override toString(): string {
    return `User(id: ${this.id ?? 'null'}, isAuthenticated: ${this.isAuthenticated})`;
  }
}

/** The named values a `User` can be built from. */
export type UserValues = NonNullable<ConstructorParameters<typeof User>[0]>;
