/*
 * Builds a complete set of in-memory implementations and hands them to `installPlatform` under the
 * same port names as the browser set. It takes no settings, and every object is constructed
 * without arguments, so each starts from its own defaults: connectivity reports "wifi", the app is
 * "resumed" and the asset loader holds nothing. A test first installs the platform, then adjusts
 * the objects it cares about, and only then runs the code under test. Adding a port to the browser
 * set calls for an entry here too, or tests would run without it.
 */
import { MemoryAppHost } from './memory/app_host';
import { MemoryAppLifecycle } from './memory/app_lifecycle';
import { MemoryAssetLoader } from './memory/asset_loader';
import { MemoryBiometricChangeDetector } from './memory/biometric_change';
import { MemoryClipboard } from './memory/clipboard';
import { MemoryConnectivity } from './memory/connectivity';
import { MemoryCookieManager } from './memory/cookie_manager';
import { MemoryDatadog } from './memory/datadog';
import { MemoryDatadogLogger } from './memory/datadog_logger';
import { MemoryDeviceAuth } from './memory/device_auth';
import { MemoryDeviceInfo } from './memory/device_info';
import { MemoryDeviceLocale } from './memory/device_locale';
import { MemoryFacebookLogin } from './memory/facebook_login';
import { MemoryFileStore } from './memory/file_store';
import { MemoryFirebaseAnalytics } from './memory/firebase_analytics';
import { MemoryFirebaseCore } from './memory/firebase_core';
import { MemoryHostLookup } from './memory/host_lookup';
import { MemoryHttpTransport } from './memory/http_transport';
import { MemoryImageCodec } from './memory/image_codec';
import { MemoryImagePicker } from './memory/image_picker';
import { MemoryInAppUpdate } from './memory/in_app_update';
import { MemoryKeyboard } from './memory/keyboard';
import { MemoryNativeHost } from './memory/native_host';
import { MemoryNotificationPermission } from './memory/notification_permission';
import { MemoryPackageInfo } from './memory/package_info';
import { MemoryPasswordManager } from './memory/password_manager';
import { MemoryPatchInfo } from './memory/patch_info';
import { MemoryPaymentSdk } from './memory/payment_sdk';
import { MemoryPhotoPermissions } from './memory/photo_permissions';
import { MemoryPreferences } from './memory/preferences';
import { MemoryRemoteConfig } from './memory/remote_config';
import { MemorySecureStorage } from './memory/secure_storage';
import { MemorySegmentSdk } from './memory/segment';
import { MemorySfmcChannel } from './memory/sfmc';
import { MemoryShareSheet } from './memory/share';
import { MemoryStoreReview } from './memory/store_review';
import { MemoryToast } from './memory/toast';
import { MemoryTrackingAuthorization } from './memory/tracking_authorization';
import { MemoryUrlLauncher } from './memory/url_launcher';
import { MemoryWebViewEngine } from './memory/web_view';
import { installPlatform } from './ports';

/** The in-memory platform for tests, fresh for every case; kept apart so the client doesn't ship it. */
export function installMemoryPlatform(): void {
  // Every entry is a new object on each call, which is what keeps cases apart: if one case sets
  // connectivity to an empty list, the next call passes an object that says "wifi" again. An
  // object kept in a variable from an earlier case is not among those passed here, so changing it
  // has no effect on the new set; get hold of the objects again after installing. Unlike in the
  // browser set, nothing is shared between entries: `deviceAuth` is not given the `preferences`
  // object, and `datadogLogger` is built separately from `datadog`, so prepare and inspect each on
  // its own.
  installPlatform({
    cookieManager: new MemoryCookieManager(),
    deviceAuth: new MemoryDeviceAuth(),
    sfmc: new MemorySfmcChannel(),
    httpTransport: new MemoryHttpTransport(),
    hostLookup: new MemoryHostLookup(),
    connectivity: new MemoryConnectivity(),
    remoteConfig: new MemoryRemoteConfig(),
    inAppUpdate: new MemoryInAppUpdate(),
    patchInfo: new MemoryPatchInfo(),
    notificationPermission: new MemoryNotificationPermission(),
    assetLoader: new MemoryAssetLoader(),
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    packageInfo: new MemoryPackageInfo(),
    deviceInfo: new MemoryDeviceInfo(),
    deviceLocale: new MemoryDeviceLocale(),
    appLifecycle: new MemoryAppLifecycle(),
    nativeHost: new MemoryNativeHost(),
    toast: new MemoryToast(),
    datadogLogger: new MemoryDatadogLogger(),
    datadog: new MemoryDatadog(),
    segment: new MemorySegmentSdk(),
    firebaseCore: new MemoryFirebaseCore(),
    firebaseAnalytics: new MemoryFirebaseAnalytics(),
    appHost: new MemoryAppHost(),
    biometricChange: new MemoryBiometricChangeDetector(),
    paymentSdk: new MemoryPaymentSdk(),
    urlLauncher: new MemoryUrlLauncher(),
    share: new MemoryShareSheet(),
    storeReview: new MemoryStoreReview(),
    trackingAuthorization: new MemoryTrackingAuthorization(),
    webView: new MemoryWebViewEngine(),
    facebookLogin: new MemoryFacebookLogin(),
    passwordManager: new MemoryPasswordManager(),
    imagePicker: new MemoryImagePicker(),
    photoPermissions: new MemoryPhotoPermissions(),
    fileStore: new MemoryFileStore(),
    imageCodec: new MemoryImageCodec(),
    clipboard: new MemoryClipboard(),
    keyboard: new MemoryKeyboard(),
  });
}
