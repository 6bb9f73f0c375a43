import { Port } from './port';

export type AnalyticsParameterValue =
  string | number | ReadonlyArray<Readonly<Record<string, string | number>>>;
export type AnalyticsParameters = Record<string, AnalyticsParameterValue>;

/** One call made to Google Analytics for Firebase, as recorded by the implementations here. */
export type FirebaseAnalyticsCall =
  | { kind: 'event'; name: string; parameters: AnalyticsParameters }
  | { kind: 'screenView'; screenClass: string | undefined; screenName: string | undefined }
  | { kind: 'userId'; id: string | null }
  | { kind: 'userProperty'; name: string; value: string | null };

/**
 * Google Analytics for Firebase. The recommended events (view_item, purchase, ...) are events with
 * their GA4 names and an "items" list. Calls with a name the service refuses reject.
 */
export interface FirebaseAnalytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logScreenView(screenClass?: string, screenName?: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

const RESERVED_EVENTS = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

/** User property names the service keeps for itself. */
const RESERVED_USER_PROPERTIES = new Set([
  'first_open_after_install',
  'first_open_time',
  'first_visit_time',
  'last_deep_link_referrer',
  'user_id',
]);

const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const PARAMETER_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const USER_PROPERTY_NAME = /^[A-Za-z][A-Za-z0-9_]{0,23}$/;
const USER_PROPERTY_VALUE_LENGTH = 36;

const reservedPrefix = (name: string) => RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix));

export class FirebaseAnalyticsError extends Error {
  override name = 'FirebaseAnalyticsError';
}

/**
 * The service's naming rules, shared by every implementation, so code that breaks them fails here
 * as it would there: an event or user property it refuses rejects; a parameter it would drop is
 * dropped and listed in `refusedParameters`. Each accepted call is recorded.
 */
export abstract class CheckedFirebaseAnalytics implements FirebaseAnalytics {
  /** "event name.parameter name" of every parameter the service would have dropped. */
  readonly refusedParameters: string[] = [];

  protected abstract record(call: FirebaseAnalyticsCall): void;

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    if (!EVENT_NAME.test(name) || RESERVED_EVENTS.has(name) || reservedPrefix(name)) {
      throw new FirebaseAnalyticsError(`Invalid or reserved event name "${name}"`);
    }
    const kept: AnalyticsParameters = {};
    for (const [key, value] of Object.entries(parameters)) {
      if (PARAMETER_NAME.test(key) && !reservedPrefix(key)) kept[key] = value;
      else this.refusedParameters.push(`${name}.${key}`);
    }
    this.record({ kind: 'event', name, parameters: kept });
  }

  async logScreenView(screenClass?: string, screenName?: string): Promise<void> {
    this.record({ kind: 'screenView', screenClass, screenName });
  }

  async setUserId(id: string | null): Promise<void> {
    this.record({ kind: 'userId', id });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    if (!USER_PROPERTY_NAME.test(name) || RESERVED_USER_PROPERTIES.has(name) || reservedPrefix(name)) {
      throw new FirebaseAnalyticsError(`Invalid or reserved user property name "${name}"`);
    }
    if (value !== null && value.length > USER_PROPERTY_VALUE_LENGTH) {
      throw new FirebaseAnalyticsError(`The value of user property "${name}" is too long`);
    }
    this.record({ kind: 'userProperty', name, value });
  }
}

export const firebaseAnalyticsPort = new Port<FirebaseAnalytics>('firebaseAnalytics');
