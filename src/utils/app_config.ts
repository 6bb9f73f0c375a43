import { deviceLocalePort } from '@/platform/device_locale';
import type { BrowserPlatformSettings } from '@/platform/install';
import { onReset } from '@/toolkit/singleton';
import { Debug } from './debug';
import { dotenv } from './dotenv';
import { Utils } from './utilities';

/**
 * Values computed at first read and kept for the process. Before the dotenv file is loaded nothing
 * is kept, so an early read cannot freeze a default that the file would have changed.
 */
const cache = new Map<string, unknown>();
let warnedEarlyRead = false;

export function cachedConfig<T>(name: string, compute: () => T): T {
  if (cache.has(name)) return cache.get(name) as T;
  const value = compute();
  if (dotenv.isLoaded) {
    cache.set(name, value);
  } else if (!warnedEarlyRead) {
    warnedEarlyRead = true;
    console.warn(`[QV-APP] Configuration read before it was loaded (${name})`);
  }
  return value;
}

function text(key: string, fallback = ''): string {
  return cachedConfig(`env:${key}`, () => dotenv.get(key) ?? fallback);
}

function flag(key: string): boolean {
  return cachedConfig(`flag:${key}`, () => (dotenv.get(key) ?? 'false') === 'true');
}

/** Where the User-Agent text takes the phone model from: the `Device` singleton once it exists. */
export interface PhoneModelSource {
  readonly phoneModel: string;
}

let phoneModelSource: PhoneModelSource = { phoneModel: '' };

export function bindPhoneModelSource(source: PhoneModelSource): void {
  phoneModelSource = source;
}

/** The deployment's configuration, read from the packaged dotenv file. */
export class AppConfig {
  /** Version name of the installed client; set by `getVersionApp`. */
  static version = '';
  /** Build number of the installed client; set by `getVersionApp`, "" when it could not be read. */
  static build = '';

  /** Loads the dotenv file; every value below is read after this. Never fails. */
  static load(fileName?: string): Promise<void> {
    return dotenv.load(fileName);
  }

  static async getVersionApp(): Promise<void> {
    try {
      const info: { version: unknown; build: unknown } = await Utils.getVersion(false);
      if (typeof info.version !== 'string' || typeof info.build !== 'string') {
        throw new TypeError('package version is not a text');
      }
      AppConfig.version = info.version;
      AppConfig.build = info.build;
    } catch (error) {
      AppConfig.version = '0';
      Debug.print(`Error reading the app version ${String(error)}`);
    }
  }

  static get isDebug(): boolean {
    return flag('DEBUG');
  }
  static get datadogEnabled(): boolean {
    return flag('DATADOG_ENABLED');
  }
  static get siteURL(): string {
    return text('SITE_URL');
  }
  static get siteCookieDomain(): string {
    return text('SITE_COOKIE_DOMAIN');
  }
  static get checkoutCookieDomain(): string {
    return text('CHECKOUT_COOKIE_DOMAIN');
  }
  static get sellerPortalURL(): string {
    return text('SELLER_PORTAL_URL');
  }
  static get myAccountUrl(): string {
    return text('MY_ACCOUNT_PAGES_URL');
  }
  static get checkConnectivity(): string {
    return text('CHECK_CONNECTIVITY');
  }
  static get checkConnectivity2(): string {
    return text('CHECK_CONNECTIVITY2');
  }
  /** The app token sent as "X-QV-AppToken". */
  static get byPassSHA1(): string {
    return text('BYPASS_SHA1');
  }
  static get webAppAPI(): string {
    return text('WEB_APP_API');
  }
  static get ccapiURL(): string {
    return text('CC_API_URL');
  }
  static get stripPublishableKey(): string {
    return text('STRIPE_PUBLISHABLE_KEY');
  }
  static get helpURL(): string {
    return text('HELP_URL');
  }
  static get iosAppStoreId(): string {
    return text('IOS_APP_STORE_ID');
  }
  static get androidFirebaseAppName(): string {
    return text('ANDROID_FIREBASE_APPNAME');
  }
  static get androidFirebaseApiKey(): string {
    return text('ANDROID_FIREBASE_APIKEY');
  }
  static get androidFirebaseAppId(): string {
    return text('ANDROID_FIREBASE_APPID');
  }
  static get androidFirebaseMessagingSenderId(): string {
    return text('ANDROID_FIREBASE_MESSAGINGSENDERID');
  }
  static get androidFirebaseProjectId(): string {
    return text('ANDROID_FIREBASE_PROJECTID');
  }
  static get androidFirebaseStorageBucket(): string {
    return text('ANDROID_FIREBASE_STORAGEBUCKET');
  }
  static get checkoutURL(): string {
    return text('CHECKOUT_URL');
  }
  static get androidLoqateKey(): string {
    return text('LOQATE_KEY_ANDROID');
  }
  static get loqateUrl(): string {
    return text('LOQATE_URL');
  }
  static get envName(): string {
    return text('ENVNAME');
  }
  /** Whole hours, as text; the reader falls back to 1 when it is not an integer. */
  static get firebaseMinFetchInterval(): string {
    return text('FIREBASE_MINIMUM_FETCH_INTERVAL', '1');
  }
  /** Whole seconds, as text; the reader falls back to 10 when it is not an integer. */
  static get firebaseFetchTimeout(): string {
    return text('FIREBASE_FETCH_TIMEOUT', '10');
  }
  static get androidWriteKey(): string {
    return text('ANDROID_WRITE_KEY');
  }
  /** Split at every ",", untrimmed; an absent key gives one empty text. */
  static get datadogFirstPartyHosts(): string[] {
    return cachedConfig('list:DATADOG_FIRST_PARTY_HOSTS', () =>
      (dotenv.get('DATADOG_FIRST_PARTY_HOSTS') ?? '').split(','),
    );
  }
  static get datadogRumApplicationId(): string {
    return text('DATADOG_RUM_APPLICATION_ID');
  }
  static get datadogClientToken(): string {
    return text('DATADOG_CLIENTETOKEN');
  }

  // Addresses and ids that the app needs in a browser deployment, configured like the rest.

  /** URL whose answer tells that the store is reachable (stands for the host-name look-up). */
  static get connectivityProbeUrl(): string {
    return text('CONNECTIVITY_PROBE_URL');
  }
  /** Root of the remote control-flag service. */
  static get remoteConfigUrl(): string {
    return text('REMOTE_CONFIG_URL');
  }
  /** Host of the event pipeline's collector. */
  static get segmentApiHost(): string {
    return text('SEGMENT_API_HOST');
  }
  /** Google Analytics' Measurement Protocol collector ("…/mp/collect") for the app stream. */
  static get firebaseAnalyticsCollectorUrl(): string {
    return text('FIREBASE_ANALYTICS_COLLECTOR_URL');
  }
  /** The app stream's Measurement Protocol API secret. */
  static get firebaseAnalyticsApiSecret(): string {
    return text('FIREBASE_ANALYTICS_API_SECRET');
  }
  /** Address the log service's browser SDK sends through. */
  static get datadogProxyUrl(): string {
    return text('DATADOG_PROXY_URL');
  }
  /** Address answering the native host's Android ID channel in a browser. */
  static get nativeHostSimulatorUrl(): string {
    return text('NATIVE_HOST_SIMULATOR_URL');
  }
  /** Root of the payment provider (its service and its sheets). */
  static get paymentProviderUrl(): string {
    return text('PAY_PROVIDER_URL');
  }
  /** The account site's privacy-request page. */
  static get privacyRequestUrl(): string {
    return text('PRIVACY_REQUEST_URL');
  }
  /** The store's public site root, ending in "/": the footer's CCPA page opens there, whatever the site root. */
  static get publicSiteRoot(): string {
    return text('PUBLIC_SITE_ROOT');
  }
  /** The payment SDK's merchant identifier ("merchant." ...). */
  static get stripeMerchantIdentifier(): string {
    return text('STRIPE_MERCHANT_IDENTIFIER');
  }
  /** The PayPal payment page the PayPal dialog shows; its origin is a payment-page origin. */
  static get paypalPageUrl(): string {
    return text('PAYPAL_PAGE_URL');
  }
  /** The Affirm payment page the Affirm dialog shows; its origin is a payment-page origin. */
  static get affirmPageUrl(): string {
    return text('AFFIRM_PAGE_URL');
  }
  /** The host name that marks the Affirm page's return URL ("" catches nothing). */
  static get affirmReturnHost(): string {
    return text('AFFIRM_RETURN_HOST');
  }
  /** The built-in flags' pattern for pages that open outside the app (the help-centre host). */
  static get externalPagesPattern(): string {
    return text('EXTERNAL_PAGES_PATTERN');
  }

  /** The store's staging sandbox host on Salesforce: its page requests get no app headers. */
  static get xhrSkipSandboxHost(): string {
    return text('XHR_SKIP_SANDBOX_HOST');
  }
  /** The store's analytics CDN host: its page requests get no app headers. */
  static get xhrSkipAnalyticsCdnHost(): string {
    return text('XHR_SKIP_ANALYTICS_CDN_HOST');
  }
  /** Domains of outside services whose failures in a web view never show the error page. */
  static get noBlockingClarityDomain(): string {
    return text('NO_BLOCKING_CLARITY_DOMAIN');
  }
  static get noBlockingSegmentDomain(): string {
    return text('NO_BLOCKING_SEGMENT_DOMAIN');
  }
  static get noBlockingSentryDomain(): string {
    return text('NO_BLOCKING_SENTRY_DOMAIN');
  }

  /** The fixed, versioned script that ends an abandoned chat session in the chat page. */
  static get chatSessionEndScriptUrl(): string {
    return text('CHAT_SESSION_END_SCRIPT_URL');
  }
  /** SHA-256 of that script's bytes, as lower-case hex; the script runs only when it matches. */
  static get chatSessionEndScriptIntegrity(): string {
    return text('CHAT_SESSION_END_SCRIPT_INTEGRITY');
  }

  /** The device locale at first read, such as "en_US"; "en_US" when the device gives none. */
  static get deviceLocale(): string {
    return cachedConfig('deviceLocale', () => {
      let locale = '';
      if (deviceLocalePort.installed) {
        const { languageCode, countryCode } = deviceLocalePort.get().current();
        locale = countryCode ? `${languageCode}_${countryCode}` : languageCode;
      }
      return locale === '' ? 'en_US' : locale;
    });
  }

  static get userAgent(): string {
    return cachedConfig(
      'userAgent',
      () =>
        `QuorvaneApp/${AppConfig.version} (android; QuorvaneApp-android; VersionName-${AppConfig.version}; ` +
        `${phoneModelSource.phoneModel};XQVAPP)`,
    );
  }

  /** Forgets every kept value and the version; for tests. */
  static reset(): void {
    cache.clear();
    warnedEarlyRead = false;
    AppConfig.version = '';
    AppConfig.build = '';
    phoneModelSource = { phoneModel: '' };
  }
}
onReset('app-config', () => AppConfig.reset());

/** The configuration's addresses as the browser platform reads them, each at use. */
export const browserPlatformSettings: BrowserPlatformSettings = {
  connectivityProbeUrl: () => AppConfig.connectivityProbeUrl,
  nativeHostSimulatorUrl: () => AppConfig.nativeHostSimulatorUrl,
  remoteConfigUrl: () => AppConfig.remoteConfigUrl,
  paymentProviderUrl: () => AppConfig.paymentProviderUrl,
  firebaseAnalytics: () => ({
    collectorUrl: AppConfig.firebaseAnalyticsCollectorUrl,
    apiSecret: AppConfig.firebaseAnalyticsApiSecret,
    firebaseAppId: AppConfig.androidFirebaseAppId,
  }),
  log: (message) => Debug.print(message),
};
