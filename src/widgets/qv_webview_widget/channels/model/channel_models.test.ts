/*
 * Checks how bridge messages become models: what an absent key turns into, which values are taken
 * as text, and which wrong types make the whole read fail with `ModelReadError`. Good messages are
 * read and written back through `toJson`, so one expected object covers both directions. The
 * checkout message has a suite of its own because its reader also moves a top-level key into the
 * draft.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from '@/shared/model/json_fields';
import { CHECKOUT_DRAFT } from '../../../../../devstore/routes/bridge_pages';
import {
  AnalyticsChannelModel,
  CartChannelModel,
  ChannelModel,
  LoginChannelModel,
  ShareChannelModel,
  UrlOpenChannel,
} from './channel_models';
import { CheckoutChannelModel } from './checkout_channel_model';

describe('the message readers', () => {
  // An absent key ends up as its field's default: `action` as null in one model, the analytics
  // maps as `{}`, and a key read as text as the string "null", which a null check won't catch.
  // Text form isn't JSON either: `{ sku: 7 }` becomes "{sku: 7}", and the number 2 becomes "2".
  it.each<[string, () => unknown, unknown]>([
    ['ChannelModel', () => ChannelModel.fromJson({}).toJson(), { action: null }],
    [
      'AnalyticsChannelModel, defaults',
      () => AnalyticsChannelModel.fromJson({ action: 'track', event: 'Product Viewed' }).toJson(),
      { action: 'track', event: 'Product Viewed', properties: {}, traits: {}, integrations: {} },
    ],
    [
      'CartChannelModel, item as text',
      () => CartChannelModel.fromJson({ action: 'cart-add', item: { sku: 7 }, cart_quantity: 3 }).toJson(),
      { action: 'cart-add', item: '{sku: 7}', description: null, cart_quantity: 3 },
    ],
    [
      'LoginChannelModel, absent as "null"',
      () => LoginChannelModel.fromJson({ action: 'login-start', tab: 2 }).toJson(),
      { action: 'login-start', url: 'null', tab: '2' },
    ],
    [
      'ShareChannelModel',
      () => ShareChannelModel.fromJson({ action: 'share-url', url: 'u', title: 't' }).toJson(),
      { action: 'share-url', url: 'u', title: 't' },
    ],
    [
      'UrlOpenChannel',
      () => UrlOpenChannel.fromJson({ action: 'open-shop-url', url: '/p/x' }).toJson(),
      { action: 'open-shop-url', url: '/p/x' },
    ],
  ])('%s reads a good message', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Nothing is coerced for strictly typed keys: "3" isn't parsed and 1.5 isn't rounded. The number
  // refused here as `url` would pass in `LoginChannelModel`, whose `url` is read as text.
  it.each<[string, () => unknown]>([
    ['a list for the message', () => ChannelModel.fromJson([{ action: 'x' }])],
    ['a text for the message', () => UrlOpenChannel.fromJson('{"action":"x"}')],
    ['a number for "action"', () => ChannelModel.fromJson({ action: 1 })],
    ['a list for "properties"', () => AnalyticsChannelModel.fromJson({ properties: [] })],
    ['a text for "traits"', () => AnalyticsChannelModel.fromJson({ traits: 'a' })],
    ['a text for "cart_quantity"', () => CartChannelModel.fromJson({ cart_quantity: '3' })],
    ['a fraction for "cart_quantity"', () => CartChannelModel.fromJson({ cart_quantity: 1.5 })],
    ['a number for "url"', () => UrlOpenChannel.fromJson({ action: 'open-shop-url', url: 5 })],
    ['a number for "description"', () => CartChannelModel.fromJson({ description: 5 })],
  ])('refuses %s', (_name, read) => {
    // Receives the function uncalled, so that the matcher runs it and can catch the error.
    expect(read).toThrow(ModelReadError);
  });
});

describe('CheckoutChannelModel', () => {
  // Has no top-level "deliveryMethodName", which lets the tests below use it as the absent case
  // and add the key where they need it.
  const message = { action: 'checkout-start', excludePayments: ['affirm'], data: CHECKOUT_DRAFT };

  it('reads the draft; a top-level "deliveryMethodName" replaces the draft’s, its absence clears it', () => {
    const read = CheckoutChannelModel.readMessage({ ...message, deliveryMethodName: 'Express' });
    expect(read.excludePayments).toEqual(['affirm']);
    expect(read.data.deliveryMethodName).toBe('Express');
    expect(read.data.shippingAddress.city).toBe(CHECKOUT_DRAFT.shippingAddress.city);
    // `readMessage` assigns without checking, so an absent top-level name overwrites the draft's
    // with undefined.
    expect(CheckoutChannelModel.readMessage(message).data.deliveryMethodName).toBeUndefined();
    // The top-level name is marked as never written, so it is missing here; comparing the key list
    // also fixes the order of the keys.
    expect(Object.keys(read.toJson())).toEqual(['action', 'excludePayments', 'data']);
  });

  // Every row spoils one key of an otherwise good message, with undefined playing the absent key.
  // `data` and `excludePayments` are required, so absence fails them, while the delivery name is
  // optional and fails only on a wrong type. A single number among the payment names refuses the
  // entire list.
  it.each<[string, unknown]>([
    ['no "data"', { ...message, data: undefined }],
    ['a list for "data"', { ...message, data: [] }],
    [
      'a draft without its shipping address',
      { ...message, data: { ...CHECKOUT_DRAFT, shippingAddress: undefined } },
    ],
    ['no "excludePayments"', { ...message, excludePayments: undefined }],
    ['a text for "excludePayments"', { ...message, excludePayments: 'affirm' }],
    ['a number among "excludePayments"', { ...message, excludePayments: ['affirm', 3] }],
    ['a number for "deliveryMethodName"', { ...message, deliveryMethodName: 3 }],
  ])('refuses %s', (_name, json) => {
    expect(() => CheckoutChannelModel.readMessage(json)).toThrow(ModelReadError);
  });
});
