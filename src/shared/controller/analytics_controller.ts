/*
 * Turns what users do into track, screen and identify events and hands them to one Segment client.
 * The event-specific methods build a property map, many through `named`, and pass it to
 * `trackEvent` or `screenEvent`, which add the ids, traits and integrations and end in `send`.
 * `send` waits on a promise that `init` settles, so events may be raised before `init` but leave
 * only after it succeeds. The current user is read from the user controller while an event is
 * being built, so a sign-in or sign-out affects the events raised after it. Events marked
 * `firebaseOnly` skip the client and go straight to the Firebase destination.
 */
import { DefaultFirebaseOptions } from '@/firebase_options';
import { type AnalyticsEvent, type JsonMap, type SegmentClient, segmentPort } from '@/platform/segment';
import { LazyFirebaseDestination } from '@/services/analytics/lazy_firebase_destination';
import { QVCampaignPlugin } from '@/services/analytics/qv_campaign_plugin';
import { QvSegmentDestination } from '@/services/analytics/qv_segment_destination';
import { parseInteger, userTraitsJson } from '@/services/analytics/user_traits';
import { Controller } from '@/toolkit/controller';
import { find, put, registry } from '@/toolkit/registry';
import { forgetSingleton, singleton } from '@/toolkit/singleton';
import { bindToken } from '@/toolkit/token';
import { AppConfig } from '@/utils/app_config';
import { Debug } from '@/utils/debug';
import { StorageHelper } from '@/utils/storage_helper';
import { Device } from '../model/device';
import type { LegalScreenArgument } from '../model/legal_screen_argument';
import type { PageViewedSegment } from '../model/page_viewed_segment';
import type { PropertiesQuoteFormStepCompletedSegment } from '../model/properties_quote_form_step_completed_segment';
import { PaymentMethodCodes, type QVPaymentMethod } from '../model/qv_payment_method';
import { TappedProperties } from '../model/tapped_properties';
import type { User } from '../model/user';
import { AnalyticsControllerToken } from '../tokens';
import { AnalyticsQueryParametersController } from './analytics_query_parameters_controller';
import { BottomNavigationController } from './bottom_navigation_controller';
import { UserController } from './user_controller';

export type Properties = Record<string, unknown>;

export interface TrackOptions {
  /** Only the Google Analytics for Firebase destination gets the event. */
  firebaseOnly?: boolean;
  /**
   * Ignored when the user's `dns` is 1: the do-not-sell map then takes its place as a whole, with
   * no merging.
   */
  integrations?: Record<string, unknown>;
  /**
   * An empty object counts as no traits, so `{ traits: {} }` sends a track event whose `traits` is
   * undefined.
   */
  traits?: Record<string, unknown>;
}

/**
 * Options of screen and identify events, which treat missing traits differently: a screen event
 * converts an empty object, an identify event falls back to the current user's own fields.
 */
export interface EventOptions {
  integrations?: Record<string, unknown>;
  traits?: Record<string, unknown>;
}

/**
 * Storage key of the JSON record that tells a first run from an update. With another key the old
 * record would not be looked up, and an existing client could be reported as newly installed.
 */
const APP_VERSION_KEY = 'appVersion';
const SELL_FORM_TYPE = 'Mobile Quote';

/** What the quote screens' events read of the quote form (the quote controller has these fields). */
export interface QuoteFormState {
  /**
   * An undefined value, or one without a name, is reported as an empty string.
   */
  readonly selectedBrand: { readonly value: { readonly name?: string } | undefined };
  readonly selectedCategory: { readonly value: { readonly name?: string } | undefined };
  readonly productController: { readonly text: string };
  readonly descriptionController: { readonly value: { readonly text: string } };
  readonly photos: { readonly value: readonly unknown[] };
}

/** The order draft as the checkout events read it. */
export interface CheckoutDraft {
  /**
   * Typed `unknown` because a draft may hold anything here; only a string is turned into a
   * shipping method.
   */
  readonly deliveryMethod?: unknown;
}

/** Destinations in the Segment service for users who asked not to have their data sold. */
const DO_NOT_SELL_INTEGRATIONS: Readonly<Record<string, boolean>> = Object.freeze({
  'Data Lakes': true,
  Optimizely: true,
  'Google Analytics': false,
  'Actions Google Analytic 4': false,
  'Google AdWords New': false,
  'Google Enhanced Conversions': false,
  'Facebook Pixel': false,
  'Facebook Conversions API (Actions)': false,
  'Bing Ads': false,
  'Salesforce Marketing Cloud': false,
  'Impact Partnership Cloud': false,
  'Pinterest Tag': false,
  'Google Tag Manager': false,
  'Facebook CAPI Order Completed Function (Quorvane)': false,
  'Google Analytics 4 Web': false,
  Firebase: true,
});

/**
 * True for a key that is present even when its value is null. The track rules rely on this: they
 * blank a null under a present key but leave an absent key absent.
 */
const has = (map: Properties, key: string): boolean => Object.hasOwn(map, key);
const isNull = (value: unknown): boolean => value === null || value === undefined;

/** Local time as ISO 8601 without a zone, to the microsecond: 2024-05-01T14:03:09.120000. */
export function localIsoTimestamp(now: Date = new Date()): string {
  // Zero-fills on the left, so 5 becomes "05", or "005" with a width of 3.
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  // `getMonth` counts from 0, so May is 4 and needs the added 1. A `Date` holds whole milliseconds
  // only, so the last three digits are a fixed "000": 120 ms is written as "120000".
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}000`
  );
}

/** The decoded query of a link (relative links too); undefined when it has none or cannot be read. */
function queryOf(url: string): Record<string, string> | undefined {
  try {
    // The base address only lets a relative link parse, and no part of it reaches the result:
    // "/sale?utm_source=mail" gives `{ utm_source: 'mail' }`.
    const { search, searchParams } = new URL(url, 'https://link.invalid/');
    // A repeated key keeps its last value, so "?a=1&a=2" gives `{ a: '2' }`. A bare "?" has an
    // empty `search` and counts as no query.
    return search === '' ? undefined : Object.fromEntries(searchParams);
  } catch {
    return undefined;
  }
}

/**
 * The one door through which the client reports what its users do. It builds every track, screen
 * and identify event itself (user id, anonymous id, traits, integrations) and hands it to the event
 * pipeline. Tracking never blocks or fails a caller: events wait for the pipeline to be ready, and
 * every failure is logged and swallowed.
 */
export class AnalyticsController extends Controller {
  /**
   * Runs when the class is defined, so loading this module is enough to bind the token.
   */
  static {
    bindToken(AnalyticsControllerToken, AnalyticsController);
  }

  /** The process-wide instance, made at first use. */
  static get instance(): AnalyticsController {
    return singleton(AnalyticsController, () => new AnalyticsController());
  }

  /** Forgets the instance; for tests. */
  static reset(): void {
    forgetSingleton(AnalyticsController);
  }

  /** Set by `init`; events made before it wait for it. */
  analytics: SegmentClient | undefined;
  readonly userController: UserController;
  readonly storageHelper: StorageHelper;
  readonly bottomNavigationController: BottomNavigationController;
  readonly firebaseDestination: LazyFirebaseDestination;
  readonly doNotSellIntegrations: Readonly<Record<string, boolean>> = DO_NOT_SELL_INTEGRATIONS;

  /**
   * Settles once, with the client or with undefined after a failed `init`. It never rejects, so
   * `send` needs to check only for undefined.
   */
  private readonly clientReady: Promise<SegmentClient | undefined>;
  /**
   * The `!` holds because the promise callback in the constructor runs at once and assigns it
   * before the constructor returns.
   */
  private settleClient!: (client: SegmentClient | undefined) => void;

  /** Use `AnalyticsController.instance`: the process has one. */
  constructor() {
    super();
    // Looked up once and kept: a controller registered later in its place would not be seen by
    // this instance.
    this.userController = find(UserController);
    this.storageHelper = find(StorageHelper);
    // Registered earlier at start-up, so the registry keeps that one and returns it.
    this.bottomNavigationController = put(new BottomNavigationController());
    // Made here and not in `init`, so that `firebaseOnly` events have a destination even before
    // the client exists. `init` adds this same object to the client, so both routes share it.
    this.firebaseDestination = new LazyFirebaseDestination(
      DefaultFirebaseOptions.android,
      AppConfig.androidFirebaseAppName,
    );
    this.clientReady = new Promise((resolve) => {
      this.settleClient = resolve;
    });
  }

  /** Builds the pipeline. Never throws: a failure is logged and later events are dropped. */
  async init(identityId: string): Promise<void> {
    try {
      const client = this.createNewClient();
      client.add(new QVCampaignPlugin());
      client.add(new QvSegmentDestination());
      client.add(this.firebaseDestination);
      // Both awaits come before the client is published below, so no event is processed by a
      // client that is still starting or lacks its anonymous id.
      await client.init();
      await client.setAnonymousId(identityId);
      // Later calls of `send` find the client in this field and skip the promise; settling the
      // promise then releases the events that were already waiting.
      this.analytics = client;
      this.settleClient(client);
    } catch (error) {
      Debug.print(`Error initialising analytics ${String(error)}`);
      // Wakes the waiting events with undefined, and `send` then drops them. Without this call
      // they would stay pending for good.
      this.settleClient(undefined);
    }
  }

  createNewClient(): SegmentClient {
    return segmentPort.get().createClient({
      writeKey: AppConfig.androidWriteKey,
      debug: AppConfig.isDebug,
      apiHost: AppConfig.segmentApiHost,
    });
  }

  // ---- generic operations ----

  /** Completes the properties map in place before its first suspension, then sends a track event. */
  async trackEvent(name: string, properties?: Properties | null, options: TrackOptions = {}): Promise<void> {
    // Declared outside the `try` so that the block covers only the building of the event. A build
    // error is logged under the event's name and ends the call, while delivery errors are handled
    // further down.
    let event: AnalyticsEvent;
    try {
      // Nothing is awaited before the event is complete, so the user and ids are those at the time
      // of the call, however long the event then waits for the client.
      const user = this.currentUser();
      // Must run before `eventUserId` below, which reads the `user_id` set here. A call without a
      // map skips the rules, so such an event carries no default currency or affiliation.
      if (properties) this.normaliseTrackProperties(properties, user);
      // The event refers to the caller's map, not to a copy. A map changed or reused after the
      // call could alter an event that is still waiting.
      event = {
        type: 'track',
        event: name,
        properties: properties ?? undefined,
        anonymousId: this.identityId(),
        userId: this.eventUserId(user, properties),
        integrations: this.eventIntegrations(user, options.integrations),
        traits:
          options.traits && Object.keys(options.traits).length > 0
            ? userTraitsJson(options.traits)
            : undefined,
      };
    } catch (error) {
      Debug.print(`trackEvent - Error building ${name} ${String(error)}`);
      return;
    }
    // Leaves without waiting for the client, so these events do not depend on `init` having run.
    if (options.firebaseOnly) {
      // Nobody awaits this promise, so its rejection has to be caught here or it would surface as
      // an unhandled one.
      this.firebaseDestination
        .track(event)
        .catch((error) => Debug.print(`trackEvent - Firebase error for ${name} ${String(error)}`));
      return;
    }
    await this.send(event);
  }

  /**
   * Lighter than `trackEvent`: the only property it touches is `user_id`, changed in the caller's
   * map, with no defaults or derived keys. Traits go through `userTraitsJson` even when none are
   * given.
   */
  async screenEvent(name: string, properties?: Properties | null, options: EventOptions = {}): Promise<void> {
    let event: AnalyticsEvent;
    try {
      const user = this.currentUser();
      if (properties && !isNull(properties.user_id)) {
        // `String` lets a number and numeric text take the same path, so 42 and "42" both become
        // 42. Text that does not parse is logged and kept, and the event is still sent.
        const parsed = parseInteger(String(properties.user_id));
        if (parsed === undefined) Debug.print('trackEvent - Error trying to parse user_id 1');
        else properties.user_id = parsed;
      }
      event = {
        type: 'screen',
        name,
        properties: properties ?? undefined,
        anonymousId: this.identityId(),
        userId: this.eventUserId(user, properties),
        integrations: this.eventIntegrations(user, options.integrations),
        traits: userTraitsJson(options.traits ?? {}),
      };
    } catch (error) {
      Debug.print(`screenEvent - Error building ${name} ${String(error)}`);
      return;
    }
    await this.send(event);
  }

  /** Sends nothing while no user is signed in. */
  async identifyEvent(options: EventOptions = {}): Promise<void> {
    let event: AnalyticsEvent;
    try {
      const user = this.currentUser();
      if (!user.isAuthenticated) return;
      // Given traits replace the default set as a whole. An empty object therefore sends none of
      // the user's own fields.
      const traits =
        options.traits !== undefined
          ? options.traits
          : {
              // No "createdAt": the user model has no creation date, and "now" would overwrite the account's.
              email: user.email,
              firstName: user.firstName,
              lastName: user.lastName,
              id: String(user.id),
            };
      event = {
        type: 'identify',
        traits: userTraitsJson(traits),
        userId: String(user.id),
        anonymousId: this.identityId(),
        integrations: this.eventIntegrations(user, options.integrations),
      };
    } catch (error) {
      Debug.print(`identifyEvent - Error building the event ${String(error)}`);
      return;
    }
    // The `false` leaves the client's anonymous id as it is, although the event itself carries the
    // device's id.
    await this.send(event, false);
  }

  // ---- application events ----

  /** Records an install or an update of the client. Never throws. */
  async applicationInstalled(): Promise<void> {
    try {
      const stored = await this.storageHelper.getLocalData(APP_VERSION_KEY);
      if (stored === null) {
        // Not awaited, because the event may wait for `init`; awaiting it would hold back the
        // storing of the version below.
        void this.trackEvent('Application Installed', { version: AppConfig.version, build: AppConfig.build });
        // Once the record exists, the next start takes the other branch and does not report an
        // install again.
        await this.storeCurrentVersion();
      } else {
        await this.applicationUpdated(stored);
      }
    } catch (error) {
      Debug.print(`Error recording the application version ${String(error)}`);
    }
  }

  /** Tracks an update when the stored version or build differs; unreadable stored text is replaced. */
  async applicationUpdated(stored: string): Promise<void> {
    try {
      let previous: unknown;
      // The inner `try` separates unreadable text, which is replaced quietly, from a storage
      // failure, which reaches the outer `catch` and is logged.
      try {
        previous = JSON.parse(stored);
      } catch {
        previous = undefined;
      }
      // Valid JSON may still have the wrong shape: `null`, `5` and `[]` all parse but hold no
      // version. The record is then rewritten and no update is reported, since there is nothing to
      // compare with.
      if (typeof previous !== 'object' || previous === null || Array.isArray(previous)) {
        await this.storeCurrentVersion();
        return;
      }
      const { version, build } = previous as Record<string, unknown>;
      // Both must match. Only equality is tested, so a new build of the same version counts as an
      // update, and so does a return to an older version.
      if (version === AppConfig.version && build === AppConfig.build) return;
      // A field missing from the stored record is sent as null.
      void this.trackEvent('Application Updated', {
        previous_version: version ?? null,
        previous_build: build ?? null,
        version: AppConfig.version,
        build: AppConfig.build,
      });
      // Replaces the old record; otherwise each later start would report the same update again.
      await this.storeCurrentVersion();
    } catch (error) {
      Debug.print(`Error recording the application update ${String(error)}`);
    }
  }

  /**
   * Resolves once the event is started, not when it is delivered.
   */
  async applicationOpened(fromBackground: boolean): Promise<void> {
    void this.trackEvent(
      'Application Opened',
      {
        from_background: fromBackground,
        referring_application: '',
        url: '',
        version: AppConfig.version,
        build: AppConfig.build,
      },
      { traits: {} },
    );
  }

  // ---- named events of the core and the storefront ----

  signedOutEvent(): void {
    // Reports whoever the user controller holds at this moment, so call it before the user is
    // cleared.
    const user = this.currentUser();
    void this.trackEvent('Signed Out', {
      email: user.email ?? null,
      first_name: user.firstName ?? null,
      last_name: user.lastName ?? null,
      user_id: user.id ?? null,
    });
  }

  logChatButtonClick(): void {
    const user = this.currentUser();
    void this.trackEvent('Chat Button Clicked', {
      chat_button_clicked: 'Chat Button Clicked',
      step: 1,
      screen: this.currentTabName(),
      button_text: 'Chat',
      user_id: user.id ?? null,
      email: user.email ?? null,
      first_name: user.firstName ?? null,
      last_name: user.lastName ?? null,
    });
  }

  /**
   * The page's own text goes into the event along with its title, and the timestamp is the
   * device's local time without a zone.
   */
  logPageView(argument: LegalScreenArgument): void {
    void this.trackEvent('Legal Screen Viewed', {
      screen_name: 'LegalScreen',
      title: argument.title,
      text: argument.text,
      button_title: argument.buttonTitle,
      url: argument.url,
      timestamp: localIsoTimestamp(),
    });
  }

  logButtonClicked(argument: LegalScreenArgument): void {
    void this.trackEvent('Legal Button Clicked', { button_title: argument.buttonTitle, url: argument.url });
  }

  logPromoCodeDrawerOpened(code: string, title: string, description: string): void {
    this.trackPromoCode('Promo Code Drawer Opened', code, title, description);
  }

  logPromoCodeCopied(code: string, title: string, description: string): void {
    this.trackPromoCode('Promo Code Copied', code, title, description);
  }

  logPromoCodeDrawerClosed(code: string, title: string, description: string): void {
    this.trackPromoCode('Promo Code Drawer Closed', code, title, description);
  }

  // ---- account events ----

  /** After a sign-in, once the user is loaded: an identify, then "Signed In". */
  signedIn(user: User): void {
    // Describes the user in the user controller, not the `user` argument, so the controller must
    // already hold that user; with nobody authenticated there, no identify goes out. Started first
    // so that it reaches the client ahead of "Signed In".
    void this.identifyEvent();
    this.named('Signed In', () => ({
      customer_credit_balance: 0,
      customer_has_active_layaway: 0,
      customer_has_active_quote: 1,
      customer_has_buyback_available: 1,
      email: user.email ?? null,
      first_name: user.firstName ?? null,
      last_name: user.lastName ?? null,
      user_id: user.id ?? null,
    }));
  }

  accountCreatedEvent(user: User): void {
    this.named('Account Created', () => {
      const properties: Properties = {};
      for (const [key, value] of Object.entries(user.toJson())) {
        // Null fields are dropped here, but the three keys set after the loop are always present,
        // null included, and win over fields of the same name from `toJson`.
        if (!isNull(value)) properties[key] = value;
      }
      properties.first_name = user.firstName ?? null;
      properties.last_name = user.lastName ?? null;
      properties.user_id = user.id ?? null;
      return properties;
    });
  }

  /** The sign-in and sign-up screens' page view, as a screen event. */
  logInEvent(segment: PageViewedSegment): void {
    // Needs its own `try`, since `named` can only start track events. As a screen event it also
    // goes without the track rules, such as the default currency.
    try {
      void this.screenEvent('Page Viewed', this.completePageView(segment).toJson());
    } catch (error) {
      Debug.print(`Error tracking the page view ${String(error)}`);
    }
  }

  /** The quote form's page view, as a track event. */
  pageViewedEvent(segment: PageViewedSegment): void {
    this.named('Page Viewed', () => this.completePageView(segment).toJson());
  }

  // ---- quote form progress ----

  quoteFormStartedEvent(): void {
    this.named('Quote Form Started', () => ({
      sell_form_type: SELL_FORM_TYPE,
      step: 1,
      step_name: 'Form Viewed',
      user_id: this.currentUser().id ?? null,
    }));
  }

  quoteFormStepCompletedEvent(segment: PropertiesQuoteFormStepCompletedSegment): void {
    // Writes into the caller's segment: a user id or form type already set there is overwritten
    // before it is serialised.
    this.named('Quote Form Step Completed', () => {
      segment.userId = this.currentUser().id;
      segment.sellFormType = SELL_FORM_TYPE;
      return segment.toJson();
    });
  }

  /** The quote's id is the service's integer id as text; any other id is logged and nothing is sent. */
  quoteFormCompletedEvent(quoteId: string): void {
    this.named('Quote Form Completed', () => {
      const pendingItemId = parseInteger(quoteId);
      // Throwing inside the builder is how an event is cancelled: `named` catches it, logs the
      // message and sends nothing. With "81" the event carries `quote_uuid` "81" and
      // `pending_item_id` 81.
      if (pendingItemId === undefined) throw new TypeError(`the quote id "${quoteId}" is no integer`);
      const user = this.currentUser();
      return {
        email: user.email ?? null,
        quote_draft_id: 1,
        quote_uuid: quoteId,
        pending_item_id: pendingItemId,
        sell_form_type: SELL_FORM_TYPE,
        step: 5,
        step_name: 'Quote Form Completed',
        user_id: user.id ?? null,
      };
    });
  }

  logStepTwoScreenView(): void {
    this.named('Seller Step Two View', () => ({ screen_name: 'QvStepTwoSellerScreen' }));
  }

  // ---- quote screens ----

  logStepOneScreenView(designer: string, controller: QuoteFormState): void {
    // The designer comes from the argument, whereas the continue-button events read it from the
    // form's selected brand.
    this.named('Seller Step One View', () => ({
      screen_name: 'QvStepOneSellerScreen',
      designer,
      category: controller.selectedCategory.value?.name ?? '',
      item: controller.productController.text,
    }));
  }

  stepOneContinueButtonClicked(controller: QuoteFormState): void {
    this.named('Step One Continue Button Clicked', () =>
      quoteStepProperties('QvStepOneSellerScreen', 'One', controller),
    );
  }

  stepTwoContinueButtonClicked(controller: QuoteFormState): void {
    this.named('Step Two Continue Button Clicked', () =>
      quoteStepProperties('QvStepTwoSellerScreen', 'Two', controller),
    );
  }

  logSubmitQuoteClicked(controller: QuoteFormState): void {
    // Counts the entries of `photos` in the same way as `logAddPhotoClicked`, so the two numbers
    // can be compared.
    this.named('Step Three Continue Button Clicked', () => ({
      screen_name: 'QvStepThreeSellerScreen',
      image_count: controller.photos.value.length,
    }));
  }

  /** The count is of the photo slots, filled or not. */
  logAddPhotoClicked(source: string, controller: QuoteFormState): void {
    this.named('Add Photo Clicked', () => ({
      screen_name: 'QvStepThreeSellerScreen',
      photo_source: source,
      image_count: controller.photos.value.length,
    }));
  }

  // ---- checkout ----

  checkoutStepCompletedEvent(request: CheckoutDraft, method: QVPaymentMethod): void {
    // The track rules finish this map: they copy `3DS` to `threeDS`, so 0 arrives under both keys,
    // and turn a null payment method, shipping method or step value into an empty string.
    this.named('Checkout Step Completed', () => {
      const delivery = request.deliveryMethod;
      return {
        '3DS': 0,
        payment_method: PaymentMethodCodes.getMethod(method),
        // "Ground" and a draft without a delivery method send none (made "" by the track rules).
        shipping_method:
          typeof delivery === 'string' && delivery !== 'Ground'
            ? PaymentMethodCodes.formatMethodFromString(delivery)
            : null,
        step: 5,
        step_name: 'Payment',
        step_value: PaymentMethodCodes.getMethod(method),
      };
    });
  }

  paymentInfoEnteredEvent(method: QVPaymentMethod): void {
    this.named('Payment Info Entered', () => {
      const name = PaymentMethodCodes.getMethod(method);
      return { payment_method: name, step: 5, step_name: 'Payment', step_value: name };
    });
  }

  // ---- tracking prompt ----

  /** The prompt's outcome: "authorized" or the platform's status name. */
  attStatus(status: string): void {
    this.named('ATT status', () => {
      const id = this.currentUser().id;
      // With no id the key is left out here, and the track rules add one only for an authenticated
      // user.
      return id === undefined ? { status } : { user_id: id, status };
    });
  }

  /** A tapped push: its link's campaign is remembered for the events that follow, then the tap is tracked. */
  pushNotificationTapped(body: string, image: string, title: string, subtitle: string, url: string): void {
    try {
      const query = url === '' ? undefined : queryOf(url);
      // Done before the tap is tracked, so the campaign is already in place when that event is
      // built. Without a registered parameters controller this step is skipped and the tap is
      // still tracked.
      if (query) registry.maybeFind(AnalyticsQueryParametersController)?.addParameters(query);
      // The push's title becomes the campaign's name and its body the campaign's content.
      const properties = TappedProperties.fromJson({
        action: 'Accept',
        campaign: { medium: 'Push', source: 'mobile', name: title, content: body, subtitle, url, image },
      });
      const user = this.currentUser();
      // Depends on an id being present, not on the user being authenticated.
      if (properties.campaign && user.id !== undefined) properties.campaign.userId = user.id;
      void this.trackEvent('Push Notification Tapped', properties.toJson());
    } catch (error) {
      Debug.print(`Error tracking the push tap ${String(error)}`);
    }
  }

  // ---- helpers ----

  /** Builds a named event's properties and starts it; a failure to build is logged, nothing is sent. */
  private named(name: string, build: () => Properties, options?: TrackOptions): void {
    let properties: Properties;
    try {
      // Runs at once, so the values are those at the time of the call. Whatever the builder reads
      // or calls may throw without reaching the caller.
      properties = build();
    } catch (error) {
      Debug.print(`Error tracking ${name} ${String(error)}`);
      return;
    }
    void this.trackEvent(name, properties, options);
  }

  /**
   * Fills in the caller's segment and returns that same object. A user id already set is cleared
   * when nobody is authenticated, and the language, referrer and URL are overwritten.
   */
  private completePageView(segment: PageViewedSegment): PageViewedSegment {
    const user = this.currentUser();
    segment.userId = user.isAuthenticated ? user.id : undefined;
    segment.languageCode = 'en';
    segment.referrer = '';
    // Joined with no separator, so the slash between site and page has to come from one of the two
    // parts.
    segment.url = `${AppConfig.siteURL}${segment.path}`;
    return segment;
  }

  /**
   * Shared by the three promo code events, which go to Firebase alone and so never pass through
   * `send`.
   */
  private trackPromoCode(name: string, code: string, title: string, description: string): void {
    void this.trackEvent(
      name,
      { promo_code: code, promo_title: title, promo_description: description },
      { firebaseOnly: true },
    );
  }

  /**
   * Read afresh on each call; a kept copy would go on reporting the previous user after a sign-in
   * or sign-out.
   */
  private currentUser(): User {
    return this.userController.user.value;
  }

  private currentTabName(): string {
    return String(this.bottomNavigationController.currentPage.value);
  }

  private identityId(): string {
    return Device.instance.identityId;
  }

  /**
   * The shape written here is the one `applicationUpdated` compares against, so the two must
   * change together.
   */
  private async storeCurrentVersion(): Promise<void> {
    await this.storageHelper.saveLocalData(
      JSON.stringify({ version: AppConfig.version, build: AppConfig.build }),
      APP_VERSION_KEY,
    );
  }

  /** The property rules of track events, applied to the caller's map. */
  private normaliseTrackProperties(properties: Properties, user: User): void {
    // `revenue` wins over `total`, and either replaces a `value` the caller gave: `{ revenue: 90,
    // total: 100 }` gets `value` 90.
    if (has(properties, 'revenue')) properties.value = properties.revenue;
    else if (has(properties, 'total')) properties.value = properties.total;
    if (has(properties, 'category')) {
      // Blanked before the copy, so `item_category` is never null either.
      if (isNull(properties.category)) properties.category = '';
      properties.item_category = properties.category;
    }
    if (has(properties, 'query')) properties.search_term = properties.query;
    // Looks only for the key: a currency given as null is kept and not replaced by "USD".
    if (!has(properties, 'currency')) properties.currency = 'USD';
    for (const key of ['payment_method', 'shipping_method', 'step_value']) {
      if (has(properties, key) && isNull(properties[key])) properties[key] = '';
    }
    // Covers a missing key as well as a null one. A signed-in user's id is filled in; for anyone
    // else the map stays as it was.
    if (isNull(properties.user_id)) {
      if (user.isAuthenticated) properties.user_id = user.id;
    } else {
      // Turns "42" into 42. Text that is no integer stays unchanged and is only logged, so a bad
      // id does not lose the event.
      const parsed = parseInteger(String(properties.user_id));
      if (parsed === undefined) Debug.print('trackEvent - Error trying to parse user_id 2');
      else properties.user_id = parsed;
    }
    if (has(properties, 'coupon') && isNull(properties.coupon)) properties.coupon = '';
    // Unlike `coupon` above, filled in even when the key is absent, so each normalised map has an
    // affiliation.
    if (isNull(properties.affiliation)) properties.affiliation = 'Quorvane';
    for (const key of ['style', 'sku']) {
      if (has(properties, key) && isNull(properties[key])) properties[key] = '';
    }
    if (has(properties, '3DS')) {
      // Only null or undefined is blanked: a 0 is kept and copied as 0.
      if (isNull(properties['3DS'])) properties['3DS'] = '';
      properties.threeDS = properties['3DS'];
    }
  }

  /**
   * The signed-in user wins over a `user_id` in the map. With nobody signed in, a map with
   * `user_id` 42 gives "42", and without one the event is identified by its anonymous id alone.
   */
  private eventUserId(user: User, properties: Properties | null | undefined): string | undefined {
    if (user.isAuthenticated) return String(user.id);
    if (properties && !isNull(properties.user_id)) return String(properties.user_id);
    return undefined;
  }

  private eventIntegrations(
    user: User,
    integrations: Record<string, unknown> | undefined,
  ): JsonMap | undefined {
    // Overrides whatever the caller asked for. The spread gives each event its own copy, because
    // the shared map is frozen and could not be changed further along.
    if (user.dns === 1) return { ...this.doNotSellIntegrations };
    return integrations;
  }

  /** Waits for the pipeline, then processes the event; failures are logged, never thrown. */
  private async send(event: AnalyticsEvent, resetAnonymousId = true): Promise<void> {
    try {
      // Events that wait here resume in the order they began waiting, so those raised before
      // `init` keep their sequence.
      const client = this.analytics ?? (await this.clientReady);
      if (!client) return;
      // Brings the client's anonymous id in line with the event's. It is not awaited and has its
      // own `catch`, so a failure here is logged without stopping the event.
      if (resetAnonymousId && event.anonymousId !== undefined) {
        client
          .setAnonymousId(event.anonymousId)
          .catch((error) => Debug.print(`Error setting the anonymous id ${String(error)}`));
      }
      await client.process(event);
    } catch (error) {
      Debug.print(
        `Error sending the ${event.type} event ${event.event ?? event.name ?? ''} ${String(error)}`,
      );
    }
  }
}

/**
 * Gives the continue buttons of steps one and two the same set of keys. A missing brand or
 * category becomes an empty string, so no key is left out.
 */
function quoteStepProperties(screenName: string, step: string, controller: QuoteFormState): Properties {
  return {
    screen_name: screenName,
    description: controller.descriptionController.value.text,
    step,
    designer: controller.selectedBrand.value?.name ?? '',
    category: controller.selectedCategory.value?.name ?? '',
    item: controller.productController.text,
  };
}
