import { type FlagDateTime, parseFlagDateTime } from './flag_date_time';
import { flagError, isJsonMap, parseIntText, textForm } from './flag_json_reader';
import { field, model, type ReadAt, type ReadContext } from './model';

/**
 * The remote control flags. One reader fills them from a string-keyed map, whatever its source (Remote
 * Config, the stored copy, the built-in backup). A value of the wrong type fails the whole parse
 * (`FlagTypeError`); an absent key or JSON null takes the field's default. Instances are never changed
 * after parsing; the controller replaces them whole.
 */

const flags = { readonly: true, error: flagError } as const;
const flag = <K extends string>(key: K, fallback: boolean) => field.bool(key, { default: fallback });
const text = <K extends string>(key: K, fallback: string) => field.string(key, { default: fallback });
/** Any value whose text form is an integer ("120" or 120); anything else gives the default. */
const textInt = <K extends string>(key: K, fallback: number) =>
  field.custom(key, (value) => parseIntText(textForm(value)) ?? undefined, { default: fallback });
/** True only when the value's text form is exactly "true" (a JSON true or the text "true"). */
const exactTrue = <K extends string>(key: K) =>
  field.custom(key, (value) => textForm(value) === 'true', { default: false });

export class SocialNetworksControlFlagResponse extends model(
  'SocialNetworksControlFlagResponse',
  {
    facebookEnabled: flag('facebook_enabled', true),
    googleEnabled: flag('google_enabled', false),
    /** Apple sign-in is never offered on this client. */
    appleEnabled: field.bool('apple_enabled', { default: false, fromJson: false }),
  },
  flags,
) {}

export class PaymentsControlFlagResponse extends model(
  'PaymentsControlFlagResponse',
  {
    stripe: flag('stripe', true),
    affirm: flag('affirm', true),
    /** Apple Pay is never offered on this client. */
    applePay: field.bool('apple_pay', { default: false, fromJson: false }),
    googlePay: flag('google_pay', true),
    paypal: flag('paypal', true),
    alipay: flag('alipay', false),
    wechat: flag('wechat', false),
  },
  flags,
) {}
// Its JSON maps payment code to switch; the payment screen's exclusions are looked up there.

/** In tab order: the order the tab bar counts along. */
export class TabsControlFlagResponse extends model(
  'TabsControlFlagResponse',
  {
    homeEnabled: flag('home_enabled', true),
    sellerEnabled: flag('seller_enabled', true),
    followingEnabled: flag('following_enabled', true),
    locationsEnabled: flag('locations_enabled', true),
    accountEnabled: flag('account_enabled', true),
  },
  flags,
) {}

/** The analytics event switches, JSON key to field, in their order. */
export const analyticsFlagKeys = [
  ['application_opened', 'applicationOpened'],
  ['application_installed', 'applicationInstalled'],
  ['application_updated', 'applicationUpdated'],
  ['checkout_step_completed', 'checkoutStepCompleted'],
  ['payment_info_entered', 'paymentInfoEntered'],
  ['payment', 'payment'],
  ['products_searched', 'productsSearched'],
  ['brand_autosuggestion', 'brandAutosuggestion'],
  ['recent_search', 'recentSearch'],
  ['keyword_search', 'keywordSearch'],
  ['account_created', 'accountCreated'],
  ['signed_in_page_view', 'signedInPageView'],
  ['signed_up', 'signedUp'],
  ['signed_out', 'signedOut'],
  ['sign_in_path', 'signInPath'],
  ['quote_form_completed', 'quoteFormCompleted'],
  ['quote_form_started', 'quoteFormStarted'],
  ['quote_form_step_completed', 'quoteFormStepCompleted'],
  ['form_viewed', 'formViewed'],
  ['designer_dropdown', 'designerDropdown'],
  ['category_dropdown', 'categoryDropdown'],
  ['photo_upload', 'photoUpload'],
  ['page_viewed', 'pageViewed'],
  ['identify', 'identify'],
] as const;

type AnalyticsField = (typeof analyticsFlagKeys)[number][1];

const analyticsFields = Object.fromEntries(
  analyticsFlagKeys.map(([key, name]) => [name, flag(key, true)]),
) as { [P in AnalyticsField]: ReturnType<typeof flag<string>> };

export class AnalyticsControlFlagResponse extends model(
  'AnalyticsControlFlagResponse',
  analyticsFields,
  flags,
) {}

/** A bound of the promotion window: a date-time text, "" and absent read as none. */
const bound = <K extends string>(key: K) =>
  field.custom(
    key,
    (value, at: ReadAt): FlagDateTime | null =>
      parseFlagDateTime(
        value === undefined || value === null ? '' : (field.reader.string(value, at) ?? ''),
        at.context.localZone,
      ),
    { default: null, write: (date: FlagDateTime | null) => date?.toString() ?? 'null' },
  );

/** The promotion window; open only strictly between two set bounds. */
export class PromoDateRangeControlFlagResponse extends model(
  'PromoDateRangeControlFlagResponse',
  { start: bound('start'), end: bound('end') },
  flags,
) {
  /** `localZone` is the zone bounds without an offset are read in (the device's). */
  static override fromJson<T>(this: { prototype: T }, json: unknown, localZone?: string): T {
    // biome-ignore lint/complexity/noThisInStatic: the class it is called on
    return PromoDateRangeControlFlagResponse.read.call(this, json, { localZone }) as T;
  }

  /**
   * Whether `now` lies strictly inside the window. The store schedules promotions on Los Angeles time;
   * bounds are instants, so comparing them needs no zone: only bounds without an offset depend on the
   * device's zone, where they were read.
   */
  isActive(now: number = Date.now()): boolean {
    if (!this.start || !this.end) return false;
    return now > this.start.epochMs && now < this.end.epochMs;
  }
}

/** Where the promotion sheet may appear. */
export class PromoDisplayAreaControlFlagResponse extends model(
  'PromoDisplayAreaControlFlagResponse',
  { home: exactTrue('home'), cart: exactTrue('cart'), checkout: exactTrue('checkout') },
  flags,
) {}

/** One area's promotion state: how often the sheet was shown there and whether it may still show. */
export class AreaPromoCodeControlFlagResponse extends model(
  'AreaPromoCodeControlFlagResponse',
  { displayed: textInt('displayed', 0), enable: exactTrue('enable') },
  { error: flagError },
) {}

const newArea = () => new AreaPromoCodeControlFlagResponse();

/** "cart" and "checkout" may also be a bare switch (true/false, or its text) from older stored state. */
const area = <K extends string>(key: K) =>
  field.custom(
    key,
    (value, at) => {
      if (value === undefined || value === null) return undefined;
      const switchText = textForm(value);
      if (switchText === 'true' || switchText === 'false')
        return new AreaPromoCodeControlFlagResponse({ enable: switchText === 'true' });
      if (!isJsonMap(value)) return at.fail('an object', value);
      return AreaPromoCodeControlFlagResponse.fromJson(value);
    },
    { default: newArea },
  );

/** The promotion sheet's per-area state, kept in the preference "promotion_areas"; it counts shows in it. */
export class PromoDisplayAreaControlFlag extends model(
  'PromoDisplayAreaControlFlag',
  {
    home: field.model('home', AreaPromoCodeControlFlagResponse, { default: newArea }),
    cart: area('cart'),
    checkout: area('checkout'),
  },
  { error: flagError, rootKey: 'promotion_areas' },
) {
  static fromFlagResponse(flags: PromoDisplayAreaControlFlagResponse): PromoDisplayAreaControlFlag {
    const unshown = (enable: boolean) => new AreaPromoCodeControlFlagResponse({ displayed: 0, enable });
    return new PromoDisplayAreaControlFlag({
      home: unshown(flags.home),
      cart: unshown(flags.cart),
      checkout: unshown(flags.checkout),
    });
  }
}

/** A nested group: an absent key gives the group with every switch at its default. */
const group = <K extends string, T>(
  key: K,
  type: { prototype: T; read(json: unknown, context?: ReadContext): unknown },
  make: () => T,
) => field.model(key, type, { default: make });

export class ControlFlagResponse extends model(
  'ControlFlagResponse',
  {
    maintenanceEnabled: flag('maintenance_enabled', false),
    datadogEnabled: flag('datadog_enabled', true),
    biometricEnabled: flag('biometric_enabled', true),
    signUp: flag('sign_up', true),
    signIn: flag('sign_in', true),
    chatEnabled: flag('chat_enabled', true),
    chatPFEnabled: flag('chat_pf_enabled', true),
    chatSFEnabled: flag('chat_sf_enabled', false),
    searchEnabled: flag('search_enabled', true),
    deepLinkHandler: flag('deep_link_handler', true),
    minVersion: text('min_version', ''),
    /** Seconds. */
    chatTimeout: textInt('chat_timeout', 300),
    firebase: flag('firebase', true),
    socialNetworks: group(
      'social_networks',
      SocialNetworksControlFlagResponse,
      () => new SocialNetworksControlFlagResponse(),
    ),
    payments: group('payments', PaymentsControlFlagResponse, () => new PaymentsControlFlagResponse()),
    tabs: group('tabs', TabsControlFlagResponse, () => new TabsControlFlagResponse()),
    analytics: group('analytics', AnalyticsControlFlagResponse, () => new AnalyticsControlFlagResponse()),
    sfmcEnabled: flag('sfmc_enabled', false),
    externalPagesRegex: text('external_pages_regex', ''),
    insidechatUrls: text('insidechat_urls', 'utm_source=insidechat'),
    promoId: text('promo_id', ''),
    promoTitle: text('promo_title', ''),
    promoDescription: text('promo_description', ''),
    promoCode: text('promo_code', ''),
    promoStatus: flag('promo_status', false),
    /** Seconds. */
    promoDisplayWaitTime: field.int('promo_display_wait_time', { default: 2 }),
    promoDateRange: group(
      'promo_date_range',
      PromoDateRangeControlFlagResponse,
      () => new PromoDateRangeControlFlagResponse(),
    ),
    promoDisplayArea: group(
      'promo_display_area',
      PromoDisplayAreaControlFlagResponse,
      () => new PromoDisplayAreaControlFlagResponse(),
    ),
    promoDisplayInstances: field.int('promo_display_instances', { default: 0 }),
  },
  flags,
) {
  /**
   * Reads a string-keyed map; throws `FlagTypeError` on the first value of a type the field doesn't take.
   * `localZone` is where promotion bounds without an offset are read (the device's zone by default).
   */
  static override fromJson<T>(this: { prototype: T }, value: unknown, localZone?: string): T {
    // biome-ignore lint/complexity/noThisInStatic: the class it is called on
    return ControlFlagResponse.read.call(this, value, { localZone }) as T;
  }
}
