import { type FlagDateTime, parseFlagDateTime } from './flag_date_time';
import {
  asJsonMap,
  type JsonMap,
  readBool,
  readExactTrue,
  readInt,
  readObject,
  readString,
  readTextInt,
  textForm,
} from './flag_json_reader';

/**
 * The remote control flags. One reader fills them from a string-keyed map, whatever its source (Remote
 * Config, the stored copy, the built-in backup). A value of the wrong type fails the whole parse.
 * Instances are never changed after parsing; the controller replaces them whole.
 */

type Init<T> = Partial<{
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

export class SocialNetworksControlFlagResponse {
  readonly facebookEnabled: boolean;
  readonly googleEnabled: boolean;
  /** Apple sign-in is never offered on this client. */
  readonly appleEnabled = false;

  constructor(init: Omit<Init<SocialNetworksControlFlagResponse>, 'appleEnabled'> = {}) {
    this.facebookEnabled = init.facebookEnabled ?? true;
    this.googleEnabled = init.googleEnabled ?? false;
  }

  static fromJson(json: JsonMap): SocialNetworksControlFlagResponse {
    return new SocialNetworksControlFlagResponse({
      facebookEnabled: readBool(json, 'facebook_enabled', true),
      googleEnabled: readBool(json, 'google_enabled', false),
    });
  }

  toJson(): JsonMap {
    return {
      facebook_enabled: this.facebookEnabled,
      google_enabled: this.googleEnabled,
      apple_enabled: this.appleEnabled,
    };
  }
}

export class PaymentsControlFlagResponse {
  readonly stripe: boolean;
  readonly affirm: boolean;
  /** Apple Pay is never offered on this client. */
  readonly applePay = false;
  readonly googlePay: boolean;
  readonly paypal: boolean;
  readonly alipay: boolean;
  readonly wechat: boolean;

  constructor(init: Omit<Init<PaymentsControlFlagResponse>, 'applePay'> = {}) {
    this.stripe = init.stripe ?? true;
    this.affirm = init.affirm ?? true;
    this.googlePay = init.googlePay ?? true;
    this.paypal = init.paypal ?? true;
    this.alipay = init.alipay ?? false;
    this.wechat = init.wechat ?? false;
  }

  static fromJson(json: JsonMap): PaymentsControlFlagResponse {
    return new PaymentsControlFlagResponse({
      stripe: readBool(json, 'stripe', true),
      affirm: readBool(json, 'affirm', true),
      googlePay: readBool(json, 'google_pay', true),
      paypal: readBool(json, 'paypal', true),
      alipay: readBool(json, 'alipay', false),
      wechat: readBool(json, 'wechat', false),
    });
  }

  /** Payment code to switch; the payment screen's exclusions are looked up here. */
  toJson(): Record<string, boolean> {
    return {
      stripe: this.stripe,
      affirm: this.affirm,
      apple_pay: this.applePay,
      google_pay: this.googlePay,
      paypal: this.paypal,
      alipay: this.alipay,
      wechat: this.wechat,
    };
  }
}

export class TabsControlFlagResponse {
  readonly homeEnabled: boolean;
  readonly sellerEnabled: boolean;
  readonly followingEnabled: boolean;
  readonly locationsEnabled: boolean;
  readonly accountEnabled: boolean;

  constructor(init: Init<TabsControlFlagResponse> = {}) {
    this.homeEnabled = init.homeEnabled ?? true;
    this.sellerEnabled = init.sellerEnabled ?? true;
    this.followingEnabled = init.followingEnabled ?? true;
    this.locationsEnabled = init.locationsEnabled ?? true;
    this.accountEnabled = init.accountEnabled ?? true;
  }

  static fromJson(json: JsonMap): TabsControlFlagResponse {
    return new TabsControlFlagResponse({
      homeEnabled: readBool(json, 'home_enabled', true),
      sellerEnabled: readBool(json, 'seller_enabled', true),
      followingEnabled: readBool(json, 'following_enabled', true),
      locationsEnabled: readBool(json, 'locations_enabled', true),
      accountEnabled: readBool(json, 'account_enabled', true),
    });
  }

  /** In tab order: the order the tab bar counts along. */
  toJson(): Record<string, boolean> {
    return {
      home_enabled: this.homeEnabled,
      seller_enabled: this.sellerEnabled,
      following_enabled: this.followingEnabled,
      locations_enabled: this.locationsEnabled,
      account_enabled: this.accountEnabled,
    };
  }
}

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

export class AnalyticsControlFlagResponse implements Record<AnalyticsField, boolean> {
  readonly applicationOpened!: boolean;
  readonly applicationInstalled!: boolean;
  readonly applicationUpdated!: boolean;
  readonly checkoutStepCompleted!: boolean;
  readonly paymentInfoEntered!: boolean;
  readonly payment!: boolean;
  readonly productsSearched!: boolean;
  readonly brandAutosuggestion!: boolean;
  readonly recentSearch!: boolean;
  readonly keywordSearch!: boolean;
  readonly accountCreated!: boolean;
  readonly signedInPageView!: boolean;
  readonly signedUp!: boolean;
  readonly signedOut!: boolean;
  readonly signInPath!: boolean;
  readonly quoteFormCompleted!: boolean;
  readonly quoteFormStarted!: boolean;
  readonly quoteFormStepCompleted!: boolean;
  readonly formViewed!: boolean;
  readonly designerDropdown!: boolean;
  readonly categoryDropdown!: boolean;
  readonly photoUpload!: boolean;
  readonly pageViewed!: boolean;
  readonly identify!: boolean;

  constructor(init: Partial<Record<AnalyticsField, boolean>> = {}) {
    const self = this as Record<AnalyticsField, boolean>;
    for (const [, field] of analyticsFlagKeys) self[field] = init[field] ?? true;
  }

  static fromJson(json: JsonMap): AnalyticsControlFlagResponse {
    const init: Partial<Record<AnalyticsField, boolean>> = {};
    for (const [key, field] of analyticsFlagKeys) init[field] = readBool(json, key, true);
    return new AnalyticsControlFlagResponse(init);
  }

  toJson(): Record<string, boolean> {
    const json: Record<string, boolean> = {};
    for (const [key, field] of analyticsFlagKeys) json[key] = this[field];
    return json;
  }
}

/** The promotion window; open only strictly between two set bounds. */
export class PromoDateRangeControlFlagResponse {
  readonly start: FlagDateTime | null;
  readonly end: FlagDateTime | null;

  constructor(init: Init<PromoDateRangeControlFlagResponse> = {}) {
    this.start = init.start ?? null;
    this.end = init.end ?? null;
  }

  /** `localZone` is the zone bounds without an offset are read in (the device's). */
  static fromJson(json: JsonMap, localZone?: string): PromoDateRangeControlFlagResponse {
    return new PromoDateRangeControlFlagResponse({
      start: parseFlagDateTime(readString(json, 'start', ''), localZone),
      end: parseFlagDateTime(readString(json, 'end', ''), localZone),
    });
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

  toJson(): JsonMap {
    return { start: this.start?.toString() ?? 'null', end: this.end?.toString() ?? 'null' };
  }
}

/** Where the promotion sheet may appear. */
export class PromoDisplayAreaControlFlagResponse {
  readonly home: boolean;
  readonly cart: boolean;
  readonly checkout: boolean;

  constructor(init: Init<PromoDisplayAreaControlFlagResponse> = {}) {
    this.home = init.home ?? false;
    this.cart = init.cart ?? false;
    this.checkout = init.checkout ?? false;
  }

  static fromJson(json: JsonMap): PromoDisplayAreaControlFlagResponse {
    return new PromoDisplayAreaControlFlagResponse({
      home: readExactTrue(json, 'home'),
      cart: readExactTrue(json, 'cart'),
      checkout: readExactTrue(json, 'checkout'),
    });
  }

  toJson(): JsonMap {
    return { home: this.home, cart: this.cart, checkout: this.checkout };
  }
}

/** One area's promotion state: how often the sheet was shown there and whether it may still show. */
export class AreaPromoCodeControlFlagResponse {
  displayed: number;
  enable: boolean;

  constructor(init: Init<AreaPromoCodeControlFlagResponse> = {}) {
    this.displayed = init.displayed ?? 0;
    this.enable = init.enable ?? false;
  }

  static fromJson(json: JsonMap): AreaPromoCodeControlFlagResponse {
    return new AreaPromoCodeControlFlagResponse({
      displayed: readTextInt(json, 'displayed', 0),
      enable: readExactTrue(json, 'enable'),
    });
  }

  toJson(): JsonMap {
    return { displayed: this.displayed, enable: this.enable };
  }
}

/** The promotion sheet's per-area state, kept in the preference "promotion_areas"; it counts shows in it. */
export class PromoDisplayAreaControlFlag {
  home: AreaPromoCodeControlFlagResponse;
  cart: AreaPromoCodeControlFlagResponse;
  checkout: AreaPromoCodeControlFlagResponse;

  constructor(init: Init<PromoDisplayAreaControlFlag> = {}) {
    this.home = init.home ?? new AreaPromoCodeControlFlagResponse();
    this.cart = init.cart ?? new AreaPromoCodeControlFlagResponse();
    this.checkout = init.checkout ?? new AreaPromoCodeControlFlagResponse();
  }

  static fromJson(value: unknown): PromoDisplayAreaControlFlag {
    const json = asJsonMap(value, 'promotion_areas');
    return new PromoDisplayAreaControlFlag({
      home: AreaPromoCodeControlFlagResponse.fromJson(readObject(json, 'home')),
      cart: AreaPromoCodeControlFlagResponse.fromJson(readArea(json, 'cart')),
      checkout: AreaPromoCodeControlFlagResponse.fromJson(readArea(json, 'checkout')),
    });
  }

  static fromFlagResponse(flags: PromoDisplayAreaControlFlagResponse): PromoDisplayAreaControlFlag {
    const area = (enable: boolean) => new AreaPromoCodeControlFlagResponse({ displayed: 0, enable });
    return new PromoDisplayAreaControlFlag({
      home: area(flags.home),
      cart: area(flags.cart),
      checkout: area(flags.checkout),
    });
  }

  toJson(): JsonMap {
    return { home: this.home.toJson(), cart: this.cart.toJson(), checkout: this.checkout.toJson() };
  }
}

/** "cart" and "checkout" may also be a bare switch (true/false, or its text) from older stored state. */
function readArea(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (value !== undefined && value !== null) {
    const text = textForm(value);
    if (text === 'true' || text === 'false') return { enable: text === 'true' };
  }
  return readObject(json, key);
}

export class ControlFlagResponse {
  readonly maintenanceEnabled: boolean;
  readonly datadogEnabled: boolean;
  readonly biometricEnabled: boolean;
  readonly signUp: boolean;
  readonly signIn: boolean;
  readonly chatEnabled: boolean;
  readonly chatSFEnabled: boolean;
  readonly chatPFEnabled: boolean;
  readonly searchEnabled: boolean;
  readonly deepLinkHandler: boolean;
  readonly minVersion: string;
  /** Seconds. */
  readonly chatTimeout: number;
  readonly firebase: boolean;
  readonly socialNetworks: SocialNetworksControlFlagResponse;
  readonly payments: PaymentsControlFlagResponse;
  readonly tabs: TabsControlFlagResponse;
  readonly analytics: AnalyticsControlFlagResponse;
  readonly sfmcEnabled: boolean;
  readonly externalPagesRegex: string;
  readonly insidechatUrls: string;
  readonly promoId: string;
  readonly promoTitle: string;
  readonly promoDescription: string;
  readonly promoCode: string;
  readonly promoStatus: boolean;
  /** Seconds. */
  readonly promoDisplayWaitTime: number;
  readonly promoDateRange: PromoDateRangeControlFlagResponse;
  readonly promoDisplayArea: PromoDisplayAreaControlFlagResponse;
  readonly promoDisplayInstances: number;

  constructor(init: Init<ControlFlagResponse> = {}) {
    this.maintenanceEnabled = init.maintenanceEnabled ?? false;
    this.datadogEnabled = init.datadogEnabled ?? true;
    this.biometricEnabled = init.biometricEnabled ?? true;
    this.signUp = init.signUp ?? true;
    this.signIn = init.signIn ?? true;
    this.chatEnabled = init.chatEnabled ?? true;
    this.chatSFEnabled = init.chatSFEnabled ?? false;
    this.chatPFEnabled = init.chatPFEnabled ?? true;
    this.searchEnabled = init.searchEnabled ?? true;
    this.deepLinkHandler = init.deepLinkHandler ?? true;
    this.minVersion = init.minVersion ?? '';
    this.chatTimeout = init.chatTimeout ?? 300;
    this.firebase = init.firebase ?? true;
    this.socialNetworks = init.socialNetworks ?? new SocialNetworksControlFlagResponse();
    this.payments = init.payments ?? new PaymentsControlFlagResponse();
    this.tabs = init.tabs ?? new TabsControlFlagResponse();
    this.analytics = init.analytics ?? new AnalyticsControlFlagResponse();
    this.sfmcEnabled = init.sfmcEnabled ?? false;
    this.externalPagesRegex = init.externalPagesRegex ?? '';
    this.insidechatUrls = init.insidechatUrls ?? 'utm_source=insidechat';
    this.promoId = init.promoId ?? '';
    this.promoTitle = init.promoTitle ?? '';
    this.promoDescription = init.promoDescription ?? '';
    this.promoCode = init.promoCode ?? '';
    this.promoStatus = init.promoStatus ?? false;
    this.promoDisplayWaitTime = init.promoDisplayWaitTime ?? 2;
    this.promoDateRange = init.promoDateRange ?? new PromoDateRangeControlFlagResponse();
    this.promoDisplayArea = init.promoDisplayArea ?? new PromoDisplayAreaControlFlagResponse();
    this.promoDisplayInstances = init.promoDisplayInstances ?? 0;
  }

  /**
   * Reads a string-keyed map; throws `FlagTypeError` on the first value of a type the field doesn't take.
   * `localZone` is where promotion bounds without an offset are read (the device's zone by default).
   */
  static fromJson(value: unknown, localZone?: string): ControlFlagResponse {
    const json = asJsonMap(value);
    return new ControlFlagResponse({
      maintenanceEnabled: readBool(json, 'maintenance_enabled', false),
      datadogEnabled: readBool(json, 'datadog_enabled', true),
      biometricEnabled: readBool(json, 'biometric_enabled', true),
      signUp: readBool(json, 'sign_up', true),
      signIn: readBool(json, 'sign_in', true),
      chatEnabled: readBool(json, 'chat_enabled', true),
      chatSFEnabled: readBool(json, 'chat_sf_enabled', false),
      chatPFEnabled: readBool(json, 'chat_pf_enabled', true),
      searchEnabled: readBool(json, 'search_enabled', true),
      deepLinkHandler: readBool(json, 'deep_link_handler', true),
      minVersion: readString(json, 'min_version', ''),
      chatTimeout: readTextInt(json, 'chat_timeout', 300),
      firebase: readBool(json, 'firebase', true),
      socialNetworks: SocialNetworksControlFlagResponse.fromJson(readObject(json, 'social_networks')),
      payments: PaymentsControlFlagResponse.fromJson(readObject(json, 'payments')),
      tabs: TabsControlFlagResponse.fromJson(readObject(json, 'tabs')),
      analytics: AnalyticsControlFlagResponse.fromJson(readObject(json, 'analytics')),
      sfmcEnabled: readBool(json, 'sfmc_enabled', false),
      externalPagesRegex: readString(json, 'external_pages_regex', ''),
      insidechatUrls: readString(json, 'insidechat_urls', 'utm_source=insidechat'),
      promoId: readString(json, 'promo_id', ''),
      promoTitle: readString(json, 'promo_title', ''),
      promoDescription: readString(json, 'promo_description', ''),
      promoCode: readString(json, 'promo_code', ''),
      promoStatus: readBool(json, 'promo_status', false),
      promoDisplayWaitTime: readInt(json, 'promo_display_wait_time', 2),
      promoDateRange: PromoDateRangeControlFlagResponse.fromJson(
        readObject(json, 'promo_date_range'),
        localZone,
      ),
      promoDisplayArea: PromoDisplayAreaControlFlagResponse.fromJson(readObject(json, 'promo_display_area')),
      promoDisplayInstances: readInt(json, 'promo_display_instances', 0),
    });
  }

  toJson(): JsonMap {
    return {
      maintenance_enabled: this.maintenanceEnabled,
      datadog_enabled: this.datadogEnabled,
      biometric_enabled: this.biometricEnabled,
      sign_up: this.signUp,
      sign_in: this.signIn,
      chat_enabled: this.chatEnabled,
      chat_pf_enabled: this.chatPFEnabled,
      chat_sf_enabled: this.chatSFEnabled,
      search_enabled: this.searchEnabled,
      deep_link_handler: this.deepLinkHandler,
      min_version: this.minVersion,
      chat_timeout: this.chatTimeout,
      firebase: this.firebase,
      social_networks: this.socialNetworks.toJson(),
      payments: this.payments.toJson(),
      tabs: this.tabs.toJson(),
      analytics: this.analytics.toJson(),
      sfmc_enabled: this.sfmcEnabled,
      external_pages_regex: this.externalPagesRegex,
      insidechat_urls: this.insidechatUrls,
      promo_id: this.promoId,
      promo_title: this.promoTitle,
      promo_description: this.promoDescription,
      promo_code: this.promoCode,
      promo_status: this.promoStatus,
      promo_display_wait_time: this.promoDisplayWaitTime,
      promo_date_range: this.promoDateRange.toJson(),
      promo_display_area: this.promoDisplayArea.toJson(),
      promo_display_instances: this.promoDisplayInstances,
    };
  }
}
