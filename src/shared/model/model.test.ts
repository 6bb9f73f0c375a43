/*
 * Exercises the declared-model runtime through small sample models that between them use the write
 * modes, defaults, nesting, lists, local state and inheritance. `Order` ties them together: it
 * nests a `Line`, lists `Payment` records and has a positional constructor. The cases then follow
 * a value through reading, writing, extension, failure, equality and printing.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './json_fields';
import { extendModel, field, model } from './model';

class Line extends model('Line', {
  sku: field.string('sku', { required: true }),
  qty: field.int('qty', { default: 1 }),
}) {}

class Payment extends model('Payment', {
  method: field.string('paymentMethod'),
  amount: field.lenientDouble('amount', { default: 0 }),
}) {}
class CardPayment extends extendModel(Payment, 'CardPayment', {
  token: field.string('paymentToken'),
  last4: field.string('cardLastFour', { toJson: 'set' }),
}) {}

class Order extends model('Order', {
  email: field.string('email'),
  shipping: field.model('shippingAddress', Line, { toJson: 'set' }),
  total: field.int('amount', { default: 0, fromJson: false }),
  note: field.string('note', { toJson: 'always' }),
  payments: field.list('paymentInfo', Payment, { toJson: 'set' }),
  tags: field.list('tags', field.reader.string, { default: () => [] as string[] }),
  zone: field.custom('zone', (_value, at) => at.context.localZone, { toJson: 'never' }),
  seen: field.local({ default: false }),
}) {
  /**
   * Takes a text where the base expects an object of field values, so a read that ran this
   * constructor would put that whole object into `email`.
   */
  constructor(email?: string) {
    super({ email });
  }

  shout(): string {
    return this.email?.toUpperCase() ?? '';
  }
}

describe('declared models', () => {
  it('write keys in declared order by their mode: null, always as is, set only when set, never', () => {
    const order = Order.fromJson({ email: 'a@b.c', amount: 99, note: null, zone: 'x' });
    const json = order.toJson();
    expect(Object.keys(json)).toEqual(['email', 'amount', 'note', 'tags']);
    // `toStrictEqual` tells an undefined `note` from a missing one. The 99 sent for `amount` is
    // ignored because that field is not read from JSON, which leaves its default 0.
    expect(json).toStrictEqual({ email: 'a@b.c', amount: 0, note: undefined, tags: [] });
    order.shipping = new Line({ sku: 's' });
    order.payments = [
      new CardPayment({ method: 'stripe', amount: 5, token: 't' }),
      new Payment({ method: 'cash' }),
    ];
    expect(Object.keys(order.toJson())).toEqual([
      'email',
      'shippingAddress',
      'amount',
      'note',
      'paymentInfo',
      'tags',
    ]);
    // Each entry writes itself by its own class, so the card keeps its token inside a list
    // declared for `Payment`; its unset `last4` is left out.
    expect(order.toJson().paymentInfo).toEqual([
      { paymentMethod: 'stripe', amount: 5, paymentToken: 't' },
      { paymentMethod: 'cash', amount: 0 },
    ]);
  });

  it('read through the declared class, skipping a positional constructor, with defaults made fresh', () => {
    const a = Order.read({ email: 'x@y.z', tags: ['n'] }, { localZone: 'UTC' });
    const b = Order.fromJson({});
    expect(a).toBeInstanceOf(Order);
    expect([a.shout(), a.tags, a.zone, a.seen]).toEqual(['X@Y.Z', ['n'], 'UTC', false]);
    // A function default runs for each instance; one shared array would let a change to one
    // order's tags show up in another's.
    expect(b.tags).not.toBe(new Order().tags);
    expect(new Line().qty).toBe(1);
    expect(Line.fromJson({ sku: 's', qty: null }).qty).toBe(1);
  });

  it('extend a parent: its fields first, instanceof the parent, a list still reads plain parents', () => {
    const card = CardPayment.fromJson({
      paymentMethod: 'stripe',
      amount: '2.5',
      paymentToken: 't',
      cardLastFour: '4242',
    });
    expect(card).toBeInstanceOf(Payment);
    expect(Object.keys(card.toJson())).toEqual(['paymentMethod', 'amount', 'paymentToken', 'cardLastFour']);
    // The list was declared with `Payment` and reads every entry as that class; nothing in the
    // JSON selects `CardPayment`.
    expect(Order.fromJson({ paymentInfo: [{ paymentMethod: 'x' }] }).payments?.[0].constructor).toBe(Payment);
  });

  // The third column is the key the error must name. A nested failure names the inner key, as
  // `sku` does, while a bad list entry is reported under the key of the list.
  it.each([
    ['a root that is no object', '<html>', '(root)'],
    ['a required key missing', { shippingAddress: {} }, 'sku'],
    ['a nested value of the wrong type', { shippingAddress: { sku: 's', qty: 1.5 } }, 'qty'],
    ['a list that is an object', { paymentInfo: {} }, 'paymentInfo'],
    ['a list entry of the wrong type', { tags: ['a', 3] }, 'tags'],
    ['an empty list entry', { paymentInfo: [null] }, 'paymentInfo'],
  ])('fail as a whole on %s', (_name, json, key) => {
    expect(() => Order.fromJson(json)).toThrow(ModelReadError);
    expect(() => Order.fromJson(json)).toThrow(`"${key}"`);
  });

  it('are equal field by field within one class, and print their declared fields', () => {
    expect(Line.fromJson({ sku: 's' }).equals(new Line({ sku: 's', qty: 1 }))).toBe(true);
    expect(Line.fromJson({ sku: 's' }).equals(new Line({ sku: 's', qty: 2 }))).toBe(false);
    // The classes are compared before the fields, so a parent and its extension are unequal even
    // with the same method.
    expect(new Payment({ method: 'x' }).equals(new CardPayment({ method: 'x' }))).toBe(false);
    expect(String(new Line({ sku: 's' }))).toBe('Line(sku: s, qty: 1)');
  });
});
