import { analyticsFlagKeys } from '@/shared/model/control_flag_response';
import { AppConfig } from './app_config';

/**
 * The built-in control flags: what the client runs on until Remote Config answers, and what it keeps
 * when neither Remote Config nor a stored copy is at hand. Stored verbatim as the first stored copy.
 *
 * "deep_link_handler_enabled", "firebase_enabled" and the two extra analytics keys are no model keys
 * (the reader ignores them), and the Apple switches are ignored too; they stay as shipped so a stored
 * copy written by any client version reads the same.
 */
export function controlFlagMap(): Record<string, unknown> {
  const analytics: Record<string, boolean> = {};
  for (const [key] of analyticsFlagKeys) {
    analytics[key] = true;
    if (key === 'application_updated') analytics.application_crashed = true;
    if (key === 'checkout_step_completed') analytics.checkout_step_viewed = true;
  }
  return {
    datadog_enabled: true,
    maintenance_enabled: false,
    biometric_enabled: true,
    sign_up: true,
    sign_in: true,
    chat_enabled: true,
    chat_pf_enabled: true,
    chat_sf_enabled: false,
    search_enabled: true,
    sfmc_enabled: true,
    deep_link_handler_enabled: true,
    min_version: '',
    chat_timeout: 300,
    social_networks: { facebook_enabled: true, google_enabled: false, apple_enabled: true },
    firebase_enabled: true,
    payments: { stripe: true, affirm: true, apple_pay: true, google_pay: true, paypal: true },
    tabs: {
      home_enabled: true,
      seller_enabled: true,
      following_enabled: true,
      locations_enabled: true,
      account_enabled: true,
    },
    analytics,
    external_pages_regex: AppConfig.externalPagesPattern,
    insidechat_urls: 'utm_source=insidechat',
    promo_id: '',
    promo_title: '',
    promo_description: '',
    promo_code: '',
    promo_status: false,
    promo_display_wait_time: 2,
    promo_date_range: { start: '', end: '' },
    promo_display_area: { home: false, cart: false, checkout: false },
    promo_display_instances: 0,
  };
}

// The Remote Config keys the client takes, by how their text is read. A key belongs to the first
// group that holds it, in this order; any other key is dropped.

/** Read as booleans: "true" in any letter case, or "1". */
export const booleanFlags: readonly string[] = Object.freeze([
  'maintenance_enabled',
  'datadog_enabled',
  'biometric_enabled',
  'chat_enabled',
  'chat_pf_enabled',
  'chat_sf_enabled',
  'search_enabled',
  'promo_status',
]);

/** Taken as texts. "pushnotificationmodal" is stored with the flags but has no field. */
export const stringConfigs: readonly string[] = Object.freeze([
  'pushnotificationmodal',
  'min_version',
  'external_pages_regex',
  'insidechat_urls',
  'promo_id',
  'promo_title',
  'promo_description',
  'promo_code',
]);

/** Read as integers; 0 when the text is not one. */
export const intConfigs: readonly string[] = Object.freeze([
  'chat_timeout',
  'promo_display_wait_time',
  'promo_display_instances',
]);

/** JSON objects given as text. */
export const jsonFlags: readonly string[] = Object.freeze([
  'social_networks',
  'tabs',
  'payments',
  'promo_date_range',
  'promo_display_area',
]);
