import {
  type AnalyticsParameters,
  type FirebaseAnalytics,
  firebaseAnalyticsPort,
} from '@/platform/firebase_analytics';
import { type FirebaseAppOptions, firebaseCorePort, initializeAppOnce } from '@/platform/firebase_core';
import { type AnalyticsEvent, DestinationPlugin, type JsonMap } from '@/platform/segment';
import { maybeLookup } from '@/toolkit/token';
import { CampaignParametersToken } from '../service_tokens';
import { isShareable } from './personal_data';

/**
 * The destination that reports to Google Analytics for Firebase: e-commerce track events as GA4
 * recommended events with item lists, every other track event as a custom event, screens as screen
 * views, identifies as the user id and user properties. It is also the only receiver of the events
 * meant for Firebase alone. No personal data goes out (personal_data.ts). Nothing here throws to
 * the pipeline: every failure is written to the client's log and the event goes no further here.
 */

/** Segment property names and the names Google Analytics knows them by. */
const RENAMED: Readonly<Record<string, string>> = {
  total: 'value',
  products: 'items',
  name: 'itemName',
  product_id: 'itemId',
  productId: 'itemId',
  query: 'searchTerm',
  share_via: 'method',
  category: 'itemCategory',
};

/** GA4 keeps the first 200 items of an event; a longer list is cut there rather than sent. */
const MAX_ITEMS = 200;

type Item = Record<string, string | number>;
type Named = Record<string, string | number | undefined>;

/** Any event name as a custom Analytics event: every other character than A-Z, a-z, 0-9 becomes "_". */
export function sanitizeEventName(name: string): string {
  return name.replace(/[^A-Za-z0-9]/g, '_').toLowerCase();
}

/** A value's text form; nothing for an absent or null value (never the text "null"). */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function numberFrom(value: unknown): number | undefined {
  const text = textForm(value)?.trim();
  if (text === undefined || text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

function integerFrom(value: unknown): number | undefined {
  const text = textForm(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** Extra parameters as Analytics takes them: texts and numbers stay, null is "", the rest its text. */
export function toParameters(properties: Readonly<JsonMap>): AnalyticsParameters {
  const parameters: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(properties)) {
    if (value === undefined) continue;
    if (typeof value === 'string' || typeof value === 'number') parameters[key] = value;
    else if (value === null) parameters[key] = '';
    else parameters[key] = textForm(value) ?? '';
  }
  return parameters;
}

/** A product's text field: texts, numbers and flags give their text; a map or a list is an error. */
function entryText(entry: JsonMap, key: string): string | undefined {
  const value = entry[key];
  if (typeof value === 'object' && value !== null) throw new TypeError(`"${key}" of a product is not a text`);
  return textForm(value);
}

function setDefined(target: Item, key: string, value: string | number | undefined): void {
  if (value !== undefined) target[key] = value;
}

/** A "products" list as GA4 items (at most 200); any other value stays as it is. */
export function productsToItems(products: unknown, eventAffiliation: unknown): unknown {
  if (!Array.isArray(products)) return products;
  return products.slice(0, MAX_ITEMS).map((raw, index) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new TypeError('a product is not a map');
    const entry = raw as JsonMap;
    const item: Item = {};
    const affiliation =
      entryText(entry, 'affiliation') ??
      (typeof eventAffiliation === 'string' ? eventAffiliation : undefined);
    setDefined(item, 'affiliation', affiliation);
    setDefined(item, 'currency', entryText(entry, 'currency'));
    setDefined(item, 'discount', numberFrom(entry.product_discount_amount) ?? 0);
    setDefined(item, 'index', index + 1);
    setDefined(item, 'item_brand', entryText(entry, 'brand'));
    setDefined(item, 'item_category', entryText(entry, 'category'));
    setDefined(item, 'item_category2', entryText(entry, 'product_subcategory'));
    setDefined(item, 'item_category3', entryText(entry, 'color'));
    setDefined(item, 'item_category4', entryText(entry, 'material'));
    setDefined(item, 'item_id', entryText(entry, 'product_id'));
    setDefined(item, 'item_list_id', entryText(entry, 'product_id'));
    setDefined(item, 'item_name', entryText(entry, 'name'));
    setDefined(item, 'item_variant', entryText(entry, 'condition'));
    setDefined(item, 'price', numberFrom(entry.price) ?? 0);
    setDefined(item, 'quantity', integerFrom(entry.quantity) ?? 1);
    return item;
  });
}

/** The properties under their Analytics names; a key named twice keeps its first place and last value. */
export function renameProperties(
  properties: Readonly<JsonMap>,
  renamed: Readonly<Record<string, string>> = RENAMED,
): JsonMap {
  const result: JsonMap = {};
  for (const [key, value] of Object.entries(properties)) {
    const target = renamed[key] ?? key;
    result[target] = key === 'products' ? productsToItems(value, properties.affiliation) : value;
  }
  return result;
}

/** Read access to the renamed properties, in the forms the event table uses. */
class Props {
  constructor(readonly map: JsonMap) {}

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  text(key: string): string | undefined {
    return textForm(this.map[key]);
  }

  num(key: string): number | undefined {
    return numberFrom(this.map[key]);
  }

  int(key: string): number | undefined {
    return integerFrom(this.map[key]);
  }

  /** Only the given keys that are present. */
  only(keys: readonly string[]): JsonMap {
    const picked: JsonMap = {};
    for (const key of keys) if (this.has(key)) picked[key] = this.map[key];
    return picked;
  }

  /** The item list; an absent one is none, anything but a list of items is an error. */
  items(): Item[] | undefined {
    const items = this.map.items;
    if (items === undefined || items === null) return undefined;
    if (!Array.isArray(items)) throw new TypeError('"products" is not a list of products');
    return items as Item[];
  }
}

function requireKeys(p: Props, keys: readonly string[], message: string): void {
  if (!keys.every((key) => p.has(key))) throw new Error(message);
}

/** Leaves out personal data: keys, texts holding an e-mail address, and the same inside items. */
function withoutPersonalData(parameters: AnalyticsParameters): AnalyticsParameters {
  const kept: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (Array.isArray(value)) {
      kept[key] = value.map(
        (item) =>
          Object.fromEntries(
            Object.entries(item).filter(([field, text]) => isShareable(field, text)),
          ) as Item,
      );
    } else if (isShareable(key, value)) {
      kept[key] = value;
    }
  }
  return kept;
}

const PRODUCT_VIEWED_EXTRA = [
  'contentType',
  'color',
  'days_on_sale',
  'discount_tier',
  'is_sold_out',
  'last_call',
  'material',
  'itemName',
  'product_discount',
  'product_discount_amount',
  'product_favorited',
  'itemId',
  'product_recommended',
  'product_subcategory',
  'quantity',
  'item_category',
  'itemCategory',
  'user_id',
  'affiliation',
];
const ORDER_COMPLETED_EXTRA = [
  'coupon_amount',
  'discount',
  'discount_amount',
  'layaway',
  'payment_method',
  'shipping_method',
  'total',
  'user_id',
  'guest',
];

/** One recommended or custom Analytics call for a track event. */
interface Call {
  name: string;
  named?: Named;
  items?: Item[];
  /** Extra parameters; none of them replaces a named value or the call's own item list. */
  extra?: JsonMap;
}

function purchaseValues(p: Props, currency: string): Named {
  return {
    affiliation: p.text('affiliation'),
    coupon: p.text('coupon'),
    currency,
    shipping: p.num('shipping'),
    tax: p.num('tax'),
    transaction_id: p.text('order_id'),
    value: p.num('value'),
  };
}

/** The one item of a product event; where its affiliation, variant and quantity come from differs by event. */
function productItem(
  p: Props,
  currency: string,
  from: { affiliation: string | undefined; variant?: string; quantity: number },
): Item {
  const item: Item = {};
  setDefined(item, 'affiliation', from.affiliation);
  setDefined(item, 'currency', currency);
  setDefined(item, 'item_brand', p.text('brand'));
  setDefined(item, 'item_category', p.text('itemCategory'));
  setDefined(item, 'item_id', p.text('itemId'));
  setDefined(item, 'item_name', p.text('itemName'));
  setDefined(item, 'item_variant', from.variant);
  setDefined(item, 'price', p.num('price') ?? 0);
  setDefined(item, 'quantity', from.quantity);
  return item;
}

/** The recommended events by Segment event name; any other name is a custom event. */
const RECOMMENDED: Readonly<Record<string, (p: Props, currency: string) => Call>> = {
  'Product Clicked': (p) => {
    requireKeys(
      p,
      ['list_id', 'itemName', 'itemId'],
      'Missing properties: list_name, list_id, name and itemID',
    );
    const listName = ['list_name', 'list_id', 'list_category']
      .map((key) => p.text(key))
      .find((text) => text !== undefined);
    const item: Item = {};
    setDefined(item, 'affiliation', p.text('affiliation'));
    setDefined(item, 'item_id', p.text('itemId'));
    setDefined(item, 'item_brand', p.text('brand'));
    setDefined(item, 'item_category', p.text('itemCategory'));
    setDefined(item, 'item_name', (p.text('itemName') ?? p.text('itemId'))?.toLowerCase());
    setDefined(item, 'item_variant', p.text('itemId'));
    setDefined(item, 'price', p.num('price') ?? 0);
    setDefined(item, 'quantity', p.int('quantity'));
    return {
      name: 'select_item',
      named: { item_list_id: p.text('list_id'), item_list_name: listName },
      items: [item],
      extra: p.only(['position', 'user_id']),
    };
  },
  'Product Viewed': (p, currency) => ({
    name: 'view_item',
    named: { currency, value: p.num('price') },
    items: [
      productItem(p, currency, { affiliation: p.text('brand'), variant: p.text('condition'), quantity: 1 }),
    ],
    extra: p.only(PRODUCT_VIEWED_EXTRA),
  }),
  'Product Added': (p, currency) => ({
    name: 'add_to_cart',
    named: { currency, value: p.num('value') },
    items: [
      productItem(p, currency, {
        affiliation: p.text('affiliation'),
        variant: p.text('condition'),
        quantity: p.int('quantity') ?? 1,
      }),
    ],
    extra: p.only(['user_id']),
  }),
  'Product Removed': (p, currency) => ({
    name: 'remove_from_cart',
    named: { currency, value: p.num('value') },
    items: [productItem(p, currency, { affiliation: p.text('brand'), quantity: 1 })],
    extra: p.map,
  }),
  'Checkout Started': (p, currency) => ({
    name: 'begin_checkout',
    named: { coupon: p.text('coupon'), currency, value: p.num('value') },
    items: p.items(),
    extra: p.only(['cart_id', 'step', 'user_id']),
  }),
  'Promotion Viewed': (p) => ({
    name: 'view_promotion',
    named: {
      creative_name: p.text('creativeName'),
      creative_slot: p.text('creativeSlot'),
      // Pages have sent the misspelt key; the correct one wins when both come.
      location_id: p.text('locationId') ?? p.text('locationdId'),
      promotion_id: p.text('promotionId'),
      promotion_name: p.text('promotionName'),
    },
    items: p.items(),
    extra: p.map,
  }),
  'Payment Info Entered': (p, currency) => ({
    name: 'add_payment_info',
    named: {
      coupon: p.text('coupon'),
      currency,
      payment_type: p.text('paymentType'),
      value: p.num('value'),
    },
    items: p.items(),
    extra: p.map,
  }),
  'Order Completed': (p, currency) => {
    if (p.has('value')) p.map.total = p.map.value;
    return {
      name: 'purchase',
      named: purchaseValues(p, currency),
      items: p.items(),
      extra: p.only(ORDER_COMPLETED_EXTRA),
    };
  },
  'Order Refunded': (p, currency) => ({
    name: 'refund',
    named: purchaseValues(p, currency),
    items: p.items(),
    extra: p.map,
  }),
  'Product List Viewed': (p) => ({
    name: 'view_item_list',
    named: { item_list_id: p.text('itemListId'), item_list_name: p.text('itemListName') },
    items: p.items(),
    extra: p.only(['list_id', 'item_category', 'itemCategory']),
  }),
  'Product Added to Wishlist': (p, currency) => {
    const item: Item = {};
    setDefined(item, 'affiliation', p.text('affiliation'));
    setDefined(item, 'currency', p.text('currency'));
    setDefined(item, 'discount', p.num('product_discount_amount') ?? 0);
    setDefined(item, 'index', 0);
    setDefined(item, 'item_brand', p.text('brand'));
    setDefined(item, 'item_category', p.text('itemCategory'));
    setDefined(item, 'item_category2', p.text('product_subcategory'));
    setDefined(item, 'item_category3', p.text('color'));
    setDefined(item, 'item_category4', p.text('material'));
    setDefined(item, 'item_id', p.text('itemId'));
    setDefined(item, 'item_list_id', p.text('itemId'));
    setDefined(item, 'item_name', p.text('itemName'));
    setDefined(item, 'item_variant', p.text('condition'));
    setDefined(item, 'price', p.num('price') ?? 0);
    setDefined(item, 'quantity', p.int('quantity') ?? 1);
    return { name: 'add_to_wishlist', named: { currency, value: p.num('value') }, items: [item] };
  },
  'Product Shared': (p) => {
    requireKeys(p, ['contentType', 'itemId', 'method'], 'Missing properties: contentType, itemId, method');
    return {
      name: 'share',
      named: { content_type: p.text('contentType'), item_id: p.text('itemId'), method: p.text('method') },
      extra: p.map,
    };
  },
  'Products Searched': (p) => {
    requireKeys(p, ['searchTerm'], 'Missing property: searchTerm');
    return {
      name: 'search',
      named: {
        search_term: p.text('searchTerm'),
        destination: p.text('destination'),
        end_date: p.text('endDate'),
        number_of_nights: p.int('numberOfNights'),
        number_of_passengers: p.int('numberOfPassengers'),
        number_of_rooms: p.int('numberOfRooms'),
        origin: p.text('origin'),
        start_date: p.text('startDate'),
        travel_class: p.text('travelClass'),
      },
      extra: p.map,
    };
  },
  'Cart Viewed': (p, currency) => {
    const items = p.items();
    // The cart's worth: each line's price times its quantity.
    const value = (items ?? []).reduce(
      (sum, item) => sum + (Number(item.price) || 0) * (Number(item.quantity) || 0),
      0,
    );
    return { name: 'view_cart', named: { currency, value }, items, extra: p.only(['user_id']) };
  },
  'Application Opened': () => ({ name: 'application_opened' }),
};

export class QVFirebaseDestination extends DestinationPlugin {
  readonly key = 'Firebase';
  private appReady: Promise<unknown> | undefined;

  constructor(
    private readonly options: FirebaseAppOptions,
    private readonly appName: string,
  ) {
    super();
    this.appReady = this.initialiseApp();
  }

  sendLogCampaignDetails(): void {
    try {
      const campaign = maybeLookup(CampaignParametersToken);
      if (!campaign?.hasUtmParameters()) return;
      this.logEvent(firebaseAnalyticsPort.get(), 'campaign_details', {
        source: campaign.utmSource,
        medium: campaign.utmMedium,
        campaign: campaign.utmCampaign,
        term: campaign.utmTerm,
        content: campaign.utmContent,
        aclid: campaign.utmAclid,
        cp1: campaign.utmCp1,
      }).catch((error) => this.log(`Error logging the campaign details for Firebase: ${messageOf(error)}`));
    } catch (error) {
      this.log(`Error logging the campaign details for Firebase: ${messageOf(error)}`);
    }
  }

  override async track(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    this.sendLogCampaignDetails();
    const name = event.event ?? '';
    try {
      await this.app();
      const raw = event.properties ?? {};
      const properties = new Props(renameProperties(raw));
      delete properties.map['3DS'];
      const analytics = firebaseAnalyticsPort.get();
      if (name === 'Cart Shared') {
        await this.shareCart(analytics, raw, properties);
        return event;
      }
      const currency = properties.text('currency') ?? 'USD';
      const build = RECOMMENDED[name];
      const call = build
        ? build(properties, currency)
        : { name: sanitizeEventName(name), extra: properties.map };
      await this.logEvent(analytics, call.name, this.parameters(call));
    } catch (error) {
      this.log(`Error tracking event '${name}' for Firebase: ${messageOf(error)}`);
    }
    return event;
  }

  override async screen(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    this.sendLogCampaignDetails();
    try {
      const properties = event.properties ?? {};
      const screenName = screenText(properties.name) ?? screenText(properties.title) ?? event.name;
      const screenClass = screenText(properties.site_section) ?? event.name;
      await firebaseAnalyticsPort.get().logScreenView(screenClass, screenName);
    } catch (error) {
      this.log(`Error tracking screen '${event.name ?? ''}' for Firebase: ${messageOf(error)}`);
    }
    return event;
  }

  override async identify(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    this.sendLogCampaignDetails();
    try {
      const analytics = firebaseAnalyticsPort.get();
      if (event.userId !== undefined) await analytics.setUserId(event.userId);
      // One refused property does not keep the others from being set.
      const outcomes = await Promise.allSettled(
        Object.entries(event.traits ?? {})
          .filter(([key, value]) => this.isUserProperty(key, value))
          .map(([key, value]) => analytics.setUserProperty(key, textForm(value) ?? null)),
      );
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') throw outcome.reason;
      }
    } catch (error) {
      this.log(`Error tracking identify for Firebase: ${messageOf(error)}`);
    }
    return event;
  }

  /** Every product of a shared cart is a share of its own; all are sent at once. */
  private async shareCart(analytics: FirebaseAnalytics, raw: JsonMap, p: Props): Promise<void> {
    if (!Array.isArray(raw.products)) {
      throw new Error('products property must be a list of products');
    }
    const renames = { ...RENAMED, category: 'contentType' };
    await Promise.all(
      raw.products.slice(0, MAX_ITEMS).map(async (product) => {
        const entry = new Props(
          renameProperties(
            product !== null && typeof product === 'object' ? (product as JsonMap) : {},
            renames,
          ),
        );
        if (!(entry.has('contentType') && entry.has('itemId') && entry.has('method'))) {
          this.log(
            'Error tracking Cart Shared, product missing properties. Required: contentType, itemId, method',
          );
          return;
        }
        const call: Call = {
          name: 'share',
          named: {
            content_type: entry.text('contentType'),
            item_id: entry.text('itemId'),
            method: p.text('method'),
          },
          extra: p.map,
        };
        await this.logEvent(analytics, call.name, this.parameters(call));
      }),
    );
  }

  /**
   * The named values that are set and the item list, then the extra parameters: the call's own
   * values are never replaced by the text form of an extra parameter of the same name, and come
   * first, so a service that keeps only the first 25 parameters drops extras rather than them.
   */
  private parameters(call: Call): AnalyticsParameters {
    const parameters: AnalyticsParameters = {};
    for (const [key, value] of Object.entries(call.named ?? {})) {
      if (value !== undefined) parameters[key] = value;
    }
    if (call.items !== undefined) parameters.items = call.items;
    for (const [key, value] of Object.entries(toParameters(call.extra ?? {}))) {
      if (!Object.hasOwn(parameters, key)) parameters[key] = value;
    }
    return parameters;
  }

  private logEvent(
    analytics: FirebaseAnalytics,
    name: string,
    parameters: AnalyticsParameters,
  ): Promise<void> {
    return analytics.logEvent(name, withoutPersonalData(parameters));
  }

  /** The Analytics user id is set on its own; personal data and absent values are no user property. */
  private isUserProperty(key: string, value: unknown): boolean {
    return key !== 'user_id' && value !== null && value !== undefined && isShareable(key, value);
  }

  /** The app, made once; a failed attempt is tried again at the next event rather than silencing all of them. */
  private async app(): Promise<void> {
    this.appReady ??= this.initialiseApp();
    try {
      await this.appReady;
    } catch (error) {
      this.appReady = undefined;
      throw error;
    }
  }

  private initialiseApp(): Promise<unknown> {
    const ready = Promise.resolve().then(() =>
      initializeAppOnce(firebaseCorePort.get(), this.appName, this.options),
    );
    ready.catch(() => {});
    return ready;
  }

  private log(message: string): void {
    this.client?.log(message);
  }
}

/** A screen's name or class: a text or a number as text, none otherwise (and never an e-mail address). */
function screenText(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  return isShareable('', text) ? text : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
