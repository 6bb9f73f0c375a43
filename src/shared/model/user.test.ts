/*
 * Checks how a customer answer becomes a `User` and is written back. Reading is strict: one
 * wrongly typed field fails the whole read, nested objects included, while the store credit alone
 * tolerates odd input. Writing follows the declared field order and holds back the values meant
 * only for memory. The wrapper response is checked last.
 */
import { describe, expect, it } from 'vitest';
import { GetUserResponse } from './get_user_response';
import { ModelReadError } from './json_fields';
import { User } from './user';

/**
 * Leaves out `primaryShippingAddress` and sets some values to null, so one fixture covers present,
 * null and absent fields.
 */
const fullUser = {
  id: 42,
  email: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Lee',
  storeCredit: '12.50',
  paymentMethod: 'card',
  paypalAddress: null,
  dateOfBirth: '1990-01-01',
  driversLicenseState: 'NY',
  supplierStatus: 'active',
  banned: false,
  isInternational: false,
  isBusiness: true,
  version: '3',
  dns: null,
  subscriptions: { blogSubscription: true, newsletterSubscription: null },
  cartId: 7,
  cartItemsCount: 2,
  primaryBillingAddress: { id: 1, firstName: 'Ana', city: 'NYC' },
  isFirstTimeBuyer: true,
};

describe('User.fromJson', () => {
  it('reads a full answer, numbers given as text and a null "dns"', () => {
    const user = User.fromJson(fullUser);
    expect(user.isAuthenticated).toBe(true);
    expect(user.id).toBe(42);
    expect(user.storeCredit).toBe(12.5);
    // The fixture's null falls back to the field's default of 0.
    expect(user.dns).toBe(0);
    expect(user.subscriptions?.blogSubscription).toBe(true);
    expect(user.primaryBillingAddress?.city).toBe('NYC');
    expect(user.primaryShippingAddress).toBeUndefined();
  });

  // The flag is read from the same "id" key as the id itself, so null and absent both count as
  // signed out.
  it.each([
    ['an empty object', {}, false],
    ['a null id', { id: null }, false],
    ['an id', { id: 1 }, true],
  ])('derives the signed-in flag from %s', (_name, json, authenticated) => {
    expect(User.fromJson(json).isAuthenticated).toBe(authenticated);
  });

  // An unreadable credit becomes undefined instead of throwing, so it can't cost the customer the
  // rest of the answer.
  it.each([
    ['a JSON number', 5, 5],
    ['a numeric text', '99.90', 99.9],
    ['a text that is no number', 'lots', undefined],
    ['a list', [1], undefined],
  ])('reads the store credit from %s', (_name, value, credit) => {
    expect(User.fromJson({ storeCredit: value }).storeCredit).toBe(credit);
  });

  it.each([
    ['the id as text', { id: '42' }, 'id'],
    ['a fractional id', { id: 4.2 }, 'id'],
    ['the e-mail as a number', { email: 5 }, 'email'],
    ['a flag as text', { banned: 'no' }, 'banned'],
    ['"dns" as text', { dns: '1' }, 'dns'],
    ['subscriptions as a list', { subscriptions: [] }, 'subscriptions'],
    ['an address field of the wrong type', { primaryShippingAddress: { city: 3 } }, 'city'],
  ])('fails as a whole on %s', (_name, json, key) => {
    // The key is matched with its quotes, so "id" can't pass as part of another word; for a nested
    // failure it is the inner key, "city", not the address.
    expect(() => User.fromJson(json)).toThrow(ModelReadError);
    expect(() => User.fromJson(json)).toThrow(`"${key}"`);
  });

  it('fails on something that is not an object', () => {
    expect(() => User.fromJson('<html>')).toThrow(ModelReadError);
  });

  it('writes its JSON in order, nested values only when set, never dns or the token', () => {
    const user = User.fromJson(fullUser);
    // The token is set by hand because `fromJson` has no key to read it from.
    user.sessionToken = 'secret';
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'firstName',
      'lastName',
      'storeCredit',
      'paymentMethod',
      'paypalAddress',
      'dateOfBirth',
      'driversLicenseState',
      'supplierStatus',
      'banned',
      'isInternational',
      'isBusiness',
      'version',
      'subscriptions',
      'cartId',
      'cartItemsCount',
      'primaryBillingAddress',
      'isFirstTimeBuyer',
    ]);
    // A plain field without a value is still written, as null, unlike the unset shipping address,
    // whose key is missing above.
    expect(json.paypalAddress).toBeNull();
    // The fixture gives three address fields, yet the address writes its full set of keys.
    expect(Object.keys(json.primaryBillingAddress as object)).toHaveLength(11);
    expect(JSON.stringify(json)).not.toContain('secret');
    // Reading the output again must lose nothing: the credit goes in as '12.50', comes out as 12.5
    // and stays 12.5.
    expect(User.fromJson(json).toJson()).toEqual(json);
  });
});

describe('GetUserResponse', () => {
  it('reads "data" as a user, absent as none, and writes {} without a user', () => {
    expect(GetUserResponse.fromJson({ data: { id: 1 } }).data?.id).toBe(1);
    expect(GetUserResponse.fromJson({}).data).toBeUndefined();
    expect(new GetUserResponse().toJson()).toEqual({});
    expect(() => GetUserResponse.fromJson({ data: [] })).toThrow(ModelReadError);
  });
});
