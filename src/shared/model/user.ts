import { lookup } from '../../toolkit/token';
import { SessionToken } from '../tokens';
import { Address, Subscriptions } from './address';
import { JsonFields, type JsonMap } from './json_fields';

export interface UserValues {
  isAuthenticated?: boolean;
  id?: number;
  email?: string;
  firstName?: string;
  lastName?: string;
  storeCredit?: number;
  paymentMethod?: string;
  paypalAddress?: string;
  dateOfBirth?: string;
  driversLicenseState?: string;
  supplierStatus?: string;
  banned?: boolean;
  isInternational?: boolean;
  isBusiness?: boolean;
  version?: string;
  dns?: number;
  subscriptions?: Subscriptions;
  cartId?: number;
  cartItemsCount?: number;
  primaryBillingAddress?: Address;
  primaryShippingAddress?: Address;
  isFirstTimeBuyer?: boolean;
  sessionToken?: string;
}

/** The customer as the commerce service knows them, with the session token kept in memory. */
export class User {
  isAuthenticated = false;
  id?: number;
  email?: string;
  firstName?: string;
  lastName?: string;
  storeCredit?: number;
  paymentMethod?: string;
  paypalAddress?: string;
  dateOfBirth?: string;
  driversLicenseState?: string;
  supplierStatus?: string;
  banned?: boolean;
  isInternational?: boolean;
  isBusiness?: boolean;
  version?: string;
  /** 1 marks a user who asked not to have their data sold. */
  dns?: number;
  subscriptions?: Subscriptions;
  cartId?: number;
  cartItemsCount?: number;
  primaryBillingAddress?: Address;
  primaryShippingAddress?: Address;
  isFirstTimeBuyer?: boolean;
  /** Never part of the JSON. */
  sessionToken?: string;

  constructor(values: UserValues = {}) {
    Object.assign(this, values);
  }

  /** Fails with `ModelReadError` when a key holds a value of the wrong type. */
  static fromJson(json: unknown): User {
    const f = new JsonFields('User', json);
    return new User({
      isAuthenticated: f.has('id'),
      id: f.int('id'),
      email: f.string('email'),
      firstName: f.string('firstName'),
      lastName: f.string('lastName'),
      storeCredit: f.lenientDouble('storeCredit'),
      paymentMethod: f.string('paymentMethod'),
      paypalAddress: f.string('paypalAddress'),
      dateOfBirth: f.string('dateOfBirth'),
      driversLicenseState: f.string('driversLicenseState'),
      supplierStatus: f.string('supplierStatus'),
      banned: f.bool('banned'),
      isInternational: f.bool('isInternational'),
      isBusiness: f.bool('isBusiness'),
      version: f.string('version'),
      subscriptions: f.object('subscriptions', Subscriptions.fromJson),
      cartId: f.int('cartId'),
      cartItemsCount: f.int('cartItemsCount'),
      primaryBillingAddress: f.object('primaryBillingAddress', Address.fromJson),
      primaryShippingAddress: f.object('primaryShippingAddress', Address.fromJson),
      isFirstTimeBuyer: f.bool('isFirstTimeBuyer'),
      dns: f.int('dns') ?? 0,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      email: this.email ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      storeCredit: this.storeCredit ?? null,
      paymentMethod: this.paymentMethod ?? null,
      paypalAddress: this.paypalAddress ?? null,
      dateOfBirth: this.dateOfBirth ?? null,
      driversLicenseState: this.driversLicenseState ?? null,
      supplierStatus: this.supplierStatus ?? null,
      banned: this.banned ?? null,
      isInternational: this.isInternational ?? null,
      isBusiness: this.isBusiness ?? null,
      version: this.version ?? null,
    };
    if (this.subscriptions) json.subscriptions = this.subscriptions.toJson();
    json.cartId = this.cartId ?? null;
    json.cartItemsCount = this.cartItemsCount ?? null;
    if (this.primaryBillingAddress) json.primaryBillingAddress = this.primaryBillingAddress.toJson();
    if (this.primaryShippingAddress) json.primaryShippingAddress = this.primaryShippingAddress.toJson();
    json.isFirstTimeBuyer = this.isFirstTimeBuyer ?? null;
    return json;
  }

  /** Ends this user's session: local session data, the quote draft, analytics and the app cookies. */
  async logout(): Promise<void> {
    await lookup(SessionToken).endSession(this);
  }

  toString(): string {
    return `User(id: ${this.id ?? 'null'}, isAuthenticated: ${this.isAuthenticated})`;
  }
}
