/*
 * Builds the browser implementations and hands them to `installPlatform` in a single object, keyed
 * by port name. Configuration flows through as functions: they are passed on uncalled, so
 * installing needs no address to be known yet. Most entries are independent objects, but two are
 * shared: the preferences store also backs device authentication, and the Datadog object also
 * supplies the logger. The constructors run while this function runs, so it belongs at start-up,
 * before code that uses the ports.
 */
import { BrowserAppHost } from './browser/app_host';
import { BrowserAppLifecycle } from './browser/app_lifecycle';
import { BrowserAssetLoader } from './browser/asset_loader';
import { BrowserBiometricChangeDetector } from './browser/biometric_change';
import { BrowserClipboard } from './browser/clipboard';
import { BrowserConnectivity } from './browser/connectivity';
import { BrowserCookieManager } from './browser/cookie_manager';
import { BrowserDatadog } from './browser/datadog';
import { BrowserDeviceAuth } from './browser/device_auth';
import { BrowserDeviceInfo } from './browser/device_info';
import { BrowserDeviceLocale } from './browser/device_locale';
import { BrowserFacebookLogin } from './browser/facebook_login';
import { BrowserFileStore } from './browser/file_store';
import { BrowserFirebaseAnalytics, type MeasurementSettings } from './browser/firebase_analytics';
import { BrowserFirebaseCore } from './browser/firebase_core';
import { BrowserHostLookup } from './browser/host_lookup';
import { BrowserHttpTransport } from './browser/http_transport';
import { BrowserImageCodec } from './browser/image_codec';
import { BrowserImagePicker } from './browser/image_picker';
import { BrowserInAppUpdate } from './browser/in_app_update';
import { BrowserKeyboard } from './browser/keyboard';
import { LazyPaymentSdk } from './browser/lazy_payment_sdk';
import { BrowserNativeHost } from './browser/native_host';
import { BrowserNotificationPermission } from './browser/notification_permission';
import { BrowserPackageInfo } from './browser/package_info';
import { BrowserPasswordManager } from './browser/password_manager';
import { BrowserPatchInfo } from './browser/patch_info';
import { BrowserPhotoPermissions } from './browser/photo_permissions';
import { BrowserPreferences } from './browser/preferences';
import { BrowserRemoteConfig } from './browser/remote_config';
import { BrowserSecureStorage } from './browser/secure_storage';
import { BrowserSegmentSdk } from './browser/segment';
import { BrowserSfmcChannel } from './browser/sfmc';
import { BrowserShareSheet } from './browser/share';
import { BrowserStoreReview } from './browser/store_review';
import { BrowserToast } from './browser/toast';
import { BrowserTrackingAuthorization } from './browser/tracking_authorization';
import { BrowserUrlLauncher } from './browser/url_launcher';
import { BrowserWebViewEngine } from './browser/web_view';
import { installPlatform } from './ports';

/**
 * The addresses the browser side reads of the configuration. Each is read at use, since the
 * configuration loads after the platform is installed; the platform imports no configuration.
 */
export interface BrowserPlatformSettings {
  /**
   * Goes to the host look-up, although its name suggests the connectivity port;
   * `BrowserConnectivity` is built without an address. Changing this value therefore affects name
   * look-ups.
   */
  connectivityProbeUrl: () => string;
  /**
   * Shared by three ports: in-app update, native host and store review. A new address moves all of
   * them together.
   */
  nativeHostSimulatorUrl: () => string;
  /**
   * Like the other functions here, it is handed over detached from the settings object, so an
   * implementation must not rely on `this` being that object; an arrow function is fine.
   */
  remoteConfigUrl: () => string;
  /** Root of the payment provider's service and pages. */
  paymentProviderUrl: () => string;
  /** Google Analytics' collector for the app stream, its API secret and the stream's app id. */
  firebaseAnalytics: () => MeasurementSettings;
  /** The client's diagnostic log (masked, as every log line). */
  log: (message: string) => void;
}

/**
 * Chooses the platform layer once, at start: the browser implementations for the running client.
 * Tests install the in-memory ones (install_memory.ts); a native host would install its own.
 */
export function installBrowserPlatform(settings: BrowserPlatformSettings): void {
  // Held in a variable because two ports come from it: `datadog` is the object itself and
  // `datadogLogger` is its `logs` property. Building a second instance for the logger would
  // separate the log lines from the SDK object that the rest of the app starts. `logs` is read
  // once, during installation, so the port keeps whatever object the property gives at that
  // moment.
  const datadog = new BrowserDatadog();
  // One instance serves both the `preferences` port and `BrowserDeviceAuth`, so device
  // authentication works on the same object as the rest of the app. Keep it declared before the
  // call below, which passes it to a constructor.
  const preferences = new BrowserPreferences();
  // The whole object is evaluated before `installPlatform` is entered, so a constructor that
  // throws prevents the call and none of these ports is installed by it. Pass the settings
  // functions without calling them: `settings.remoteConfigUrl()` here would read the address
  // before the configuration has loaded.
  installPlatform({
    cookieManager: new BrowserCookieManager(),
    deviceAuth: new BrowserDeviceAuth(preferences),
    sfmc: new BrowserSfmcChannel(),
    httpTransport: new BrowserHttpTransport(),
    hostLookup: new BrowserHostLookup(settings.connectivityProbeUrl),
    connectivity: new BrowserConnectivity(),
    remoteConfig: new BrowserRemoteConfig(settings.remoteConfigUrl),
    inAppUpdate: new BrowserInAppUpdate(settings.nativeHostSimulatorUrl),
    patchInfo: new BrowserPatchInfo(),
    notificationPermission: new BrowserNotificationPermission(),
    assetLoader: new BrowserAssetLoader(),
    secureStorage: new BrowserSecureStorage(),
    preferences,
    packageInfo: new BrowserPackageInfo(),
    deviceInfo: new BrowserDeviceInfo(),
    deviceLocale: new BrowserDeviceLocale(),
    appLifecycle: new BrowserAppLifecycle(),
    nativeHost: new BrowserNativeHost(settings.nativeHostSimulatorUrl),
    toast: new BrowserToast(),
    datadog,
    // Debug.print writes to the logs feature of the same SDK, once it runs.
    datadogLogger: datadog.logs,
    segment: new BrowserSegmentSdk(),
    firebaseCore: new BrowserFirebaseCore(),
    firebaseAnalytics: new BrowserFirebaseAnalytics({
      settings: settings.firebaseAnalytics,
      log: settings.log,
    }),
    appHost: new BrowserAppHost(),
    biometricChange: new BrowserBiometricChangeDetector(),
    paymentSdk: new LazyPaymentSdk(settings.paymentProviderUrl),
    urlLauncher: new BrowserUrlLauncher(),
    share: new BrowserShareSheet(),
    storeReview: new BrowserStoreReview(settings.nativeHostSimulatorUrl),
    trackingAuthorization: new BrowserTrackingAuthorization(),
    webView: new BrowserWebViewEngine(),
    facebookLogin: new BrowserFacebookLogin(),
    passwordManager: new BrowserPasswordManager(),
    imagePicker: new BrowserImagePicker(),
    photoPermissions: new BrowserPhotoPermissions(),
    fileStore: new BrowserFileStore(),
    imageCodec: new BrowserImageCodec(),
    clipboard: new BrowserClipboard(),
    keyboard: new BrowserKeyboard(),
  });
}
