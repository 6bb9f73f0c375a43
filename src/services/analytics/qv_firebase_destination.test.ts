/*
 * Checks what the Firebase destination sends to Google Analytics for track, screen and identify
 * events, and what it logs when it sends nothing. The helpers build a new destination with a
 * client that keeps log lines, pass an event through it and read the outcome from the in-memory
 * analytics behind the port. A table covers event names and their parameters; the later groups
 * cover refused events, key order, size limits, personal data, failures and campaign details. The
 * recorded calls live in the port and not in the destination, so the expectations hold only if
 * each test starts with an empty record.
 */
import { describe, expect, it, vi } from 'vitest';
import { firebaseAnalyticsPort } from '@/platform/firebase_analytics';
import { firebaseCorePort } from '@/platform/firebase_core';
import type { MemoryFirebaseAnalytics } from '@/platform/memory/firebase_analytics';
import type { MemoryFirebaseCore } from '@/platform/memory/firebase_core';
import type { AnalyticsEvent } from '@/platform/segment';
import { AnalyticsQueryParametersController } from '@/shared/controller/analytics_query_parameters_controller';
import { put } from '@/toolkit/registry';
import { QVFirebaseDestination } from './qv_firebase_destination';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };
const analytics = () => firebaseAnalyticsPort.get() as MemoryFirebaseAnalytics;
/**
 * Leaving out the properties puts undefined in the event, which the 'Promo Code Copied' row uses
 * to show that such an event still goes out, with no parameters.
 */
const track = (event: string, properties?: Record<string, unknown>): AnalyticsEvent => ({
  type: 'track',
  event,
  properties,
});

/** A destination whose log lines are kept. */
function destination(): { plugin: QVFirebaseDestination; log: string[] } {
  const log: string[] = [];
  const plugin = new QVFirebaseDestination(options, 'quorvane');
  // The client offers nothing but log, hence the cast. It is set before any event is sent, since
  // the failure tests read the reasons from this list.
  plugin.configure({ log: (line: string) => log.push(line) } as never);
  return { plugin, log };
}

/**
 * Sends one track event through a new destination. The await lets the event be recorded or refused
 * before the results are read, and a track() that rejected would fail the test here.
 */
async function tracked(name: string, properties?: Record<string, unknown>) {
  const { plugin, log } = destination();
  await plugin.track(track(name, properties));
  return { events: analytics().events.map(({ name, parameters }) => ({ name, parameters })), log };
}

/**
 * The price is a text, so each row with this product also shows its conversion to the number 100.
 */
const bag = { product_id: 'A', name: 'Bag', price: '100', quantity: 3 };
/**
 * What the bag becomes as the first entry of a product list: index counts from 1, item_list_id
 * repeats the product id, and discount is 0 as none was given. The second product in the 'Cart
 * Viewed' row gets index 2 in the same way.
 */
const bagItem = {
  discount: 0,
  index: 1,
  item_id: 'A',
  item_list_id: 'A',
  item_name: 'Bag',
  price: 100,
  quantity: 3,
};

// Each row of the event table with a full event and a sparse one. Properties are as the pipeline
// hands them over; the expected parameters are what Google Analytics receives.
/** An order's extras, which its purchase event carries as they are. */
const ORDER_EXTRAS = {
  payment_method: 'Credit Card',
  shipping_method: 'Express',
  layaway: 1,
  guest: 0,
  coupon_amount: 15,
  discount_amount: 7.5,
};

/**
 * A row holds a label for the title, the event name, its properties, the expected name and the
 * expected parameters. Keys that an event does not map can pass on as extras, some of them
 * renamed: in 'Product Removed' the price 'abc' gives 0 inside the item while the extra keeps
 * 'abc'. 'Cart Viewed' works out its value from the products, 100 × 3 + 50 × 1 = 350, and sends 0
 * without products, where the other sparse rows send no value.
 */
const TABLE: Array<[string, string, Record<string, unknown> | undefined, string, Record<string, unknown>]> = [
  [
    'full',
    'Product Clicked',
    {
      list_id: 'L1',
      list_name: 'New In',
      name: 'Kelly Bag',
      product_id: 'P9',
      brand: 'Hermes',
      category: 'bags',
      affiliation: 'Quorvane',
      price: '1200.5',
      quantity: 2,
      position: 3,
      user_id: 42,
      sku: 'S1',
    },
    'select_item',
    {
      item_list_id: 'L1',
      item_list_name: 'New In',
      items: [
        {
          affiliation: 'Quorvane',
          item_id: 'P9',
          item_brand: 'Hermes',
          item_category: 'bags',
          item_name: 'kelly bag',
          item_variant: 'P9',
          price: 1200.5,
          quantity: 2,
        },
      ],
      position: 3,
      user_id: 42,
    },
  ],
  [
    'sparse',
    'Product Clicked',
    { list_id: 'L1', name: null, product_id: 'P9' },
    'select_item',
    {
      item_list_id: 'L1',
      item_list_name: 'L1',
      items: [{ item_id: 'P9', item_name: 'p9', item_variant: 'P9', price: 0 }],
    },
  ],
  [
    'full',
    'Product Viewed',
    {
      name: 'Kelly',
      product_id: 'P9',
      brand: 'Hermes',
      category: 'bags',
      condition: 'Excellent',
      price: '1200',
      currency: 'EUR',
      color: 'black',
      is_sold_out: false,
      user_id: 42,
      affiliation: 'Quorvane',
      sku: 'S1',
    },
    'view_item',
    {
      currency: 'EUR',
      value: 1200,
      items: [
        {
          affiliation: 'Hermes',
          currency: 'EUR',
          item_brand: 'Hermes',
          item_category: 'bags',
          item_id: 'P9',
          item_name: 'Kelly',
          item_variant: 'Excellent',
          price: 1200,
          quantity: 1,
        },
      ],
      color: 'black',
      is_sold_out: 'false',
      itemName: 'Kelly',
      itemId: 'P9',
      itemCategory: 'bags',
      user_id: 42,
      affiliation: 'Quorvane',
    },
  ],
  [
    'sparse',
    'Product Viewed',
    {},
    'view_item',
    { currency: 'USD', items: [{ currency: 'USD', price: 0, quantity: 1 }] },
  ],
  [
    'full',
    'Product Added',
    {
      product_id: 'P9',
      name: 'Kelly',
      brand: 'Hermes',
      category: 'bags',
      condition: 'Good',
      price: 100,
      quantity: '2',
      value: 200,
      affiliation: 'Quorvane',
      user_id: 42,
    },
    'add_to_cart',
    {
      currency: 'USD',
      value: 200,
      items: [
        {
          affiliation: 'Quorvane',
          currency: 'USD',
          item_brand: 'Hermes',
          item_category: 'bags',
          item_id: 'P9',
          item_name: 'Kelly',
          item_variant: 'Good',
          price: 100,
          quantity: 2,
        },
      ],
      user_id: 42,
    },
  ],
  [
    'sparse',
    'Product Added',
    {},
    'add_to_cart',
    { currency: 'USD', items: [{ currency: 'USD', price: 0, quantity: 1 }] },
  ],
  [
    'full',
    'Product Removed',
    {
      product_id: 'P9',
      name: 'Kelly',
      brand: 'Hermes',
      category: 'bags',
      price: 'abc',
      value: 100,
      coupon: 'X',
    },
    'remove_from_cart',
    {
      currency: 'USD',
      value: 100,
      items: [
        {
          affiliation: 'Hermes',
          currency: 'USD',
          item_brand: 'Hermes',
          item_category: 'bags',
          item_id: 'P9',
          item_name: 'Kelly',
          price: 0,
          quantity: 1,
        },
      ],
      itemId: 'P9',
      itemName: 'Kelly',
      brand: 'Hermes',
      itemCategory: 'bags',
      price: 'abc',
      coupon: 'X',
    },
  ],
  [
    'a quantity of 3 in',
    'Product Removed',
    { product_id: 'P9', quantity: 3 },
    'remove_from_cart',
    {
      currency: 'USD',
      items: [{ currency: 'USD', item_id: 'P9', price: 0, quantity: 1 }],
      itemId: 'P9',
      quantity: 3,
    },
  ],
  [
    'sparse',
    'Product Removed',
    {},
    'remove_from_cart',
    { currency: 'USD', items: [{ currency: 'USD', price: 0, quantity: 1 }] },
  ],
  [
    'full',
    'Checkout Started',
    { cart_id: 'C1', step: 1, coupon: 'SPRING', value: 300, currency: 'USD', user_id: 42, products: [bag] },
    'begin_checkout',
    { coupon: 'SPRING', currency: 'USD', value: 300, items: [bagItem], cart_id: 'C1', step: 1, user_id: 42 },
  ],
  ['sparse', 'Checkout Started', {}, 'begin_checkout', { currency: 'USD' }],
  [
    'full',
    'Promotion Viewed',
    {
      creativeName: 'Hero',
      creativeSlot: 'top',
      locationId: 'home',
      promotionId: 'PR1',
      promotionName: 'Spring',
    },
    'view_promotion',
    {
      creative_name: 'Hero',
      creative_slot: 'top',
      location_id: 'home',
      promotion_id: 'PR1',
      promotion_name: 'Spring',
      creativeName: 'Hero',
      creativeSlot: 'top',
      locationId: 'home',
      promotionId: 'PR1',
      promotionName: 'Spring',
    },
  ],
  [
    'sparse',
    'Promotion Viewed',
    { locationdId: 'home' },
    'view_promotion',
    { location_id: 'home', locationdId: 'home' },
  ],
  [
    'full',
    'Payment Info Entered',
    { coupon: 'X', paymentType: 'card', value: '50', payment_method: 'Credit Card', products: [bag] },
    'add_payment_info',
    {
      coupon: 'X',
      currency: 'USD',
      payment_type: 'card',
      value: 50,
      items: [bagItem],
      paymentType: 'card',
      payment_method: 'Credit Card',
    },
  ],
  ['sparse', 'Payment Info Entered', {}, 'add_payment_info', { currency: 'USD' }],
  [
    'full',
    'Order Completed',
    {
      value: 250,
      tax: '20.5',
      order_id: 991,
      shipping: 'x',
      discount: 5,
      sku: 'S1',
      products: [{ product_id: 'A' }, { product_id: 'B' }],
    },
    'purchase',
    {
      currency: 'USD',
      tax: 20.5,
      transaction_id: '991',
      value: 250,
      items: [
        { discount: 0, index: 1, item_id: 'A', item_list_id: 'A', price: 0, quantity: 1 },
        { discount: 0, index: 2, item_id: 'B', item_list_id: 'B', price: 0, quantity: 1 },
      ],
      discount: 5,
      total: 250,
    },
  ],
  [
    'extras of',
    'Order Completed',
    { order_id: 'O7', ...ORDER_EXTRAS, sku: 'S1' },
    'purchase',
    { currency: 'USD', transaction_id: 'O7', ...ORDER_EXTRAS },
  ],
  ['sparse', 'Order Completed', {}, 'purchase', { currency: 'USD' }],
  [
    'full',
    'Order Refunded',
    { order_id: '991', value: '100', affiliation: 'Quorvane', coupon: 'X', shipping: 10, tax: 2 },
    'refund',
    {
      affiliation: 'Quorvane',
      coupon: 'X',
      currency: 'USD',
      shipping: 10,
      tax: 2,
      transaction_id: '991',
      value: 100,
      order_id: '991',
    },
  ],
  ['sparse', 'Order Refunded', {}, 'refund', { currency: 'USD' }],
  [
    'full',
    'Product List Viewed',
    {
      itemListId: 'L',
      itemListName: 'New',
      list_id: 'L',
      category: 'bags',
      item_category: 'bags',
      page: 2,
      products: [bag],
    },
    'view_item_list',
    {
      item_list_id: 'L',
      item_list_name: 'New',
      items: [bagItem],
      list_id: 'L',
      itemCategory: 'bags',
      item_category: 'bags',
    },
  ],
  ['sparse', 'Product List Viewed', {}, 'view_item_list', {}],
  [
    'full',
    'Product Added to Wishlist',
    {
      product_id: 'P',
      name: 'Kelly',
      brand: 'H',
      category: 'bags',
      product_subcategory: 'totes',
      color: 'black',
      material: 'leather',
      condition: 'New',
      price: '10',
      quantity: 1,
      currency: 'USD',
      product_discount_amount: '2',
      affiliation: 'Q',
      value: 10,
    },
    'add_to_wishlist',
    {
      currency: 'USD',
      value: 10,
      items: [
        {
          affiliation: 'Q',
          currency: 'USD',
          discount: 2,
          index: 0,
          item_brand: 'H',
          item_category: 'bags',
          item_category2: 'totes',
          item_category3: 'black',
          item_category4: 'leather',
          item_id: 'P',
          item_list_id: 'P',
          item_name: 'Kelly',
          item_variant: 'New',
          price: 10,
          quantity: 1,
        },
      ],
    },
  ],
  [
    'sparse',
    'Product Added to Wishlist',
    {},
    'add_to_wishlist',
    { currency: 'USD', items: [{ discount: 0, index: 0, price: 0, quantity: 1 }] },
  ],
  [
    'full',
    'Product Shared',
    { category: 'bag', contentType: 'product', product_id: 'A', share_via: 'sms' },
    'share',
    {
      content_type: 'product',
      item_id: 'A',
      method: 'sms',
      itemCategory: 'bag',
      contentType: 'product',
      itemId: 'A',
    },
  ],
  [
    'full',
    'Products Searched',
    { query: 'kelly', search_term: 'kelly', numberOfNights: '2', numberOfRooms: 'two', origin: 'web' },
    'search',
    {
      search_term: 'kelly',
      number_of_nights: 2,
      origin: 'web',
      searchTerm: 'kelly',
      numberOfNights: '2',
      numberOfRooms: 'two',
    },
  ],
  [
    'full',
    'Cart Viewed',
    { products: [bag, { product_id: 'B', price: 50 }], user_id: 42 },
    'view_cart',
    {
      currency: 'USD',
      value: 350,
      items: [bagItem, { discount: 0, index: 2, item_id: 'B', item_list_id: 'B', price: 50, quantity: 1 }],
      user_id: 42,
    },
  ],
  ['sparse', 'Cart Viewed', {}, 'view_cart', { currency: 'USD', value: 0 }],
  ['full', 'Application Opened', { from_background: true, version: '1' }, 'application_opened', {}],
  [
    'full',
    'ATT status',
    { status: 'notsupported', user_id: 4 },
    'att_status',
    { status: 'notsupported', user_id: 4 },
  ],
  [
    'full',
    'Push Notification Tapped',
    { action: 'Accept', campaign: { medium: 'Push', url: '' } },
    'push_notification_tapped',
    { action: 'Accept', campaign: '{"medium":"Push","url":""}' },
  ],
  [
    'full',
    'Checkout Step Completed',
    { step: 5, '3DS': 0, threeDS: 0, shipping_method: null },
    'checkout_step_completed',
    { step: 5, threeDS: 0, shipping_method: '' },
  ],
  ['sparse', 'Promo Code Copied', undefined, 'promo_code_copied', {}],
];

// Some results do not follow the input directly: 'Product Removed' puts quantity 1 in the item
// even when 3 comes in, with the 3 kept as an extra, and 'Product Clicked' writes the item name in
// lower case, using the product id when the name is null. 'Application Opened' sends no parameters
// although it was given two.
describe('Firebase destination, the event table', () => {
  // Names without a Google Analytics counterpart are put in lower case with underscores, as 'ATT
  // status' becomes 'att_status'. In such events a nested map is sent as JSON text and a null as
  // an empty text, and the key '3DS', which starts with a digit, is left out.
  it.each(TABLE)('%s "%s" event', async (_kind, name, properties, expectedName, expectedParameters) => {
    const { events, log } = await tracked(name, properties);
    expect(log).toEqual([]);
    // One event and no more may be recorded. toEqual passes over key order and over keys set to
    // undefined, so the order of parameters is tested separately below.
    expect(events).toEqual([{ name: expectedName, parameters: expectedParameters }]);
    expect(analytics().refusedParameters).toEqual([]);
  });

  // These rows mark the edge between a sparse event and an incomplete one. 'Product Clicked'
  // passes in the table with a list_id and no name, but is refused without list_id and list_name.
  // 'Products Searched' needs the query key, which is renamed to searchTerm; a search_term alone
  // does not count. 'Firebase Test' becomes firebase_test, whose prefix Google Analytics reserves.
  it.each([
    [
      'Product Clicked',
      { product_id: 'P9', name: 'Bag' },
      'Missing properties: list_name, list_id, name and itemID',
    ],
    [
      'Product Shared',
      { product_id: 'A', share_via: 'sms' },
      'Missing properties: contentType, itemId, method',
    ],
    ['Products Searched', { search_term: 'bag' }, 'Missing property: searchTerm'],
    ['Cart Shared', { products: 'all of them' }, 'products property must be a list of products'],
    ['Checkout Started', { products: 'all of them' }, '"products" is not a list of products'],
    ['Order Completed', { products: [{ name: { en: 'Bag' } }] }, '"name" of a product is not a text'],
    ['Firebase Test', {}, 'Invalid or reserved event name "firebase_test"'],
  ])('"%s" %j sends nothing and logs why', async (name, properties, reason) => {
    const { events, log } = await tracked(name, properties);
    expect(events).toEqual([]);
    expect(log).toEqual([`Error tracking event '${name}' for Firebase: ${reason}`]);
  });

  // Product A's content_type comes from its category, and its own 'link' loses to the event's
  // 'sms'. Product B has no category, so it is skipped with a log line and does not stop A from
  // being sent.
  it('"Cart Shared" is one share per complete product, with the event\'s method', async () => {
    const { events, log } = await tracked('Cart Shared', {
      share_via: 'sms',
      products: [{ product_id: 'A', category: 'bag', share_via: 'link' }, { product_id: 'B' }],
    });
    // The items arrive here as a text, unlike the item lists in the table.
    expect(events).toEqual([
      {
        name: 'share',
        parameters: { content_type: 'bag', item_id: 'A', method: 'sms', items: expect.any(String) },
      },
    ]);
    expect(log).toEqual([
      'Error tracking Cart Shared, product missing properties. Required: contentType, itemId, method',
    ]);
  });

  // product_id and productId both turn into itemId: the later value 'b' is kept, yet in the place
  // where product_id stood, before x.
  it("keys renamed in place, the last of two names winning at the first one's position", async () => {
    const { events } = await tracked('Custom', {
      product_id: 'a',
      x: 1,
      productId: 'b',
      query: 'bag',
      category: 'c',
    });
    // Compared as pairs, because comparing objects would not notice a wrong order.
    expect(Object.entries(events[0].parameters)).toEqual([
      ['itemId', 'b'],
      ['x', 1],
      ['searchTerm', 'bag'],
      ['itemCategory', 'c'],
    ]);
  });

  it('bad values take the defaults and a huge item list is cut at 200', async () => {
    // The ids start at 0, so the first item also shows that a product_id of 0 counts as a value
    // and is sent as '0'.
    const products = Array.from({ length: 5000 }, (_, i) => ({
      product_id: i,
      price: 'abc',
      quantity: 1.5,
      brand: 7,
    }));
    const { events, log } = await tracked('Checkout Started', { value: 'abc', currency: null, products });
    expect(log).toEqual([]);
    const { items, ...named } = events[0].parameters;
    // 'abc' is no number, so value is left out and not sent as 0; the null currency falls back to
    // USD.
    expect(named).toEqual({ currency: 'USD' });
    expect(items).toHaveLength(200);
    // Price 'abc' becomes 0, quantity 1.5 becomes 1 and the number 7 becomes the text '7'. With no
    // name given, item_name is left out.
    expect((items as unknown[])[0]).toEqual({
      discount: 0,
      index: 1,
      item_brand: '7',
      item_id: '0',
      item_list_id: '0',
      price: 0,
      quantity: 1,
    });
  });

  it("puts the call's own values and items before the extras, so the service's first 25 keep them", async () => {
    // These 30 keys come first in the event, so passing the properties on in their given order
    // would fill all 25 places with extra_0 to extra_24 and lose the order's own values.
    const extras = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`extra_${i}`, i]));
    const { events } = await tracked('Order Refunded', {
      ...extras,
      value: 80,
      order_id: 'o1',
      products: [bag],
    });
    const kept = Object.keys(events[0].parameters).slice(0, 25);
    // Four places go to these keys, which leaves 21 of the 25 for extras; their order among
    // themselves is not tested.
    expect(kept).toEqual(expect.arrayContaining(['currency', 'transaction_id', 'value', 'items']));
  });
});

describe('personal data never reaches Google Analytics', () => {
  // The phone numbers and the first and last names hold no address and are dropped by their key;
  // note and name are allowed keys, dropped for their text. With its name gone the item looks like
  // that of an empty 'Product Added', while user_id passes.
  it('leaves out the personal keys and every text holding an e-mail address, items included', async () => {
    const { events } = await tracked('Product Added', {
      email: 'ana@example.com',
      first_name: 'Ana',
      firstName: 'Ana',
      last_name: 'Lee',
      lastName: 'Lee',
      phone: '555',
      phone_number: '555',
      note: 'reach me at ana@example.com',
      name: 'ana@example.com',
      user_id: 42,
    });
    expect(events).toEqual([
      {
        name: 'add_to_cart',
        parameters: { currency: 'USD', items: [{ currency: 'USD', price: 0, quantity: 1 }], user_id: 42 },
      },
    ]);
  });

  // Five of the seven traits are left out: email and firstName by key, contact by its text,
  // user_id as reserved and gone as null.
  it('an identify sets the user id and the other traits, without personal data or the reserved user_id', async () => {
    const { plugin, log } = destination();
    await plugin.identify({
      type: 'identify',
      userId: '42',
      traits: {
        email: 'a@b.co',
        firstName: 'Ana',
        id: '42',
        user_id: 42,
        tier: 'gold',
        contact: 'x@y.org',
        gone: null,
      },
    });
    expect(log).toEqual([]);
    // The record holds user ids, user properties and screen views in one sequence, so this also
    // fixes that the user id is set first.
    expect(analytics().calls).toEqual([
      { kind: 'userId', id: '42' },
      { kind: 'userProperty', name: 'id', value: '42' },
      { kind: 'userProperty', name: 'tier', value: 'gold' },
    ]);
  });

  // With no title or site_section to fall back on, both the name and the class come from the
  // event's own name.
  it('a screen whose name is an e-mail address is named after the screen event', async () => {
    const { plugin } = destination();
    await plugin.screen({ type: 'screen', name: 'Page Viewed', properties: { name: 'ana@example.com' } });
    expect(analytics().calls).toEqual([
      { kind: 'screenView', screenClass: 'Page Viewed', screenName: 'Page Viewed' },
    ]);
  });
});

describe('Firebase destination, screens, identifies and failures', () => {
  // The screen name comes from name or title, or else from the event's own name, and is sent as
  // text, so 12 becomes '12'. The class is site_section or else the event's name.
  it.each([
    [
      { name: 'login', site_section: 'Account' },
      { screenClass: 'Account', screenName: 'login' },
    ],
    [{ title: 'Log In' }, { screenClass: 'Page Viewed', screenName: 'Log In' }],
    [{ name: 12 }, { screenClass: 'Page Viewed', screenName: '12' }],
    [undefined, { screenClass: 'Page Viewed', screenName: 'Page Viewed' }],
  ])('a screen with %j is a screen view %j', async (properties, expected) => {
    await destination().plugin.screen({ type: 'screen', name: 'Page Viewed', properties });
    expect(analytics().calls).toEqual([{ kind: 'screenView', ...expected }]);
  });

  it('failing screen and identify calls are logged, not thrown', async () => {
    const { plugin, log } = destination();
    await expect(
      plugin.identify({ type: 'identify', traits: { 'bad name': 1, tier: 'gold' } }),
    ).resolves.toBeDefined();
    // The trait with a space in its name is refused on its own; tier, which comes after it, is
    // still set.
    expect(analytics().calls).toEqual([{ kind: 'userProperty', name: 'tier', value: 'gold' }]);
    analytics().failure = new Error('analytics gone');
    await expect(plugin.screen({ type: 'screen', name: 'Home' })).resolves.toBeDefined();
    expect(log).toEqual([
      'Error tracking identify for Firebase: Invalid or reserved user property name "bad name"',
      "Error tracking screen 'Home' for Firebase: analytics gone",
    ]);
  });

  it('an app made earlier under the same name, even with other options, does not silence the events', async () => {
    // The app name is the one destination() uses, so the destination meets an app that already
    // exists with another apiKey.
    await firebaseCorePort.get().initializeApp('quorvane', { ...options, apiKey: 'other' });
    const { events, log } = await tracked('Custom', {});
    expect(log).toEqual([]);
    expect(events).toEqual([{ name: 'custom', parameters: {} }]);
  });

  it('a failed app initialisation is logged per event and tried again at the next one', async () => {
    const core = firebaseCorePort.get() as MemoryFirebaseCore;
    // Set before the destination is built, so no initialisation can succeed ahead of the first
    // event.
    core.failure = new Error('no app');
    const { plugin, log } = destination();
    await plugin.track(track('First'));
    // The same destination is used again, so the second event proves that a failed initialisation
    // is not kept as the final result.
    core.failure = null;
    await plugin.track(track('Second'));
    expect(log).toEqual(["Error tracking event 'First' for Firebase: no app"]);
    // 'First' is lost: it is logged and not sent again after the recovery.
    expect(analytics().events.map((e) => e.name)).toEqual(['second']);
  });

  it('logs the campaign details first when the holder has a complete campaign', async () => {
    put(new AnalyticsQueryParametersController()).addParameters({
      utm_source: 's',
      utm_medium: 'm',
      utm_campaign: 'c',
      utm_content: 'x',
    });
    const { plugin } = destination();
    await plugin.track(track('Custom'));
    await plugin.screen({ type: 'screen', name: 'Home' });
    // The screen view is not among the events, so the second 'campaign_details' belongs to it.
    // Polling allows for details that are recorded after screen() has resolved.
    await vi.waitFor(() =>
      expect(analytics().events.map((e) => e.name)).toEqual([
        'campaign_details',
        'custom',
        'campaign_details',
      ]),
    );
    // utm_content fills three parameters, content, aclid and cp1, and the term, which was not
    // given, is sent as an empty text.
    expect(analytics().events[0].parameters).toEqual({
      source: 's',
      medium: 'm',
      campaign: 'c',
      term: '',
      content: 'x',
      aclid: 'x',
      cp1: 'x',
    });
  });
});
