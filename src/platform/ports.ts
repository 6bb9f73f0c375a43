/*
 * Gathers the port objects of the platform modules into one record and fills them from a matching
 * record of implementations. The types are derived from that record, so adding a port makes the
 * compiler demand an implementation wherever a full platform is assembled. Installing mutates the
 * shared port objects themselves, so code that imports a port directly from its own module sees
 * the same implementation. It has to run before the first `get` on a port, which throws while its
 * slot is empty.
 */
import { appHostPort } from './app_host';
import { appLifecyclePort } from './app_lifecycle';
import { assetLoaderPort } from './asset_loader';
import { biometricChangePort } from './biometric_change';
import { clipboardPort } from './clipboard';
import { connectivityPort } from './connectivity';
import { cookieManagerPort } from './cookie_manager';
import { datadogPort } from './datadog';
import { datadogLoggerPort } from './datadog_logger';
import { deviceAuthPort } from './device_auth';
import { deviceInfoPort } from './device_info';
import { deviceLocalePort } from './device_locale';
import { facebookLoginPort } from './facebook_login';
import { fileStorePort } from './file_store';
import { firebaseAnalyticsPort } from './firebase_analytics';
import { firebaseCorePort } from './firebase_core';
import { hostLookupPort } from './host_lookup';
import { httpTransportPort } from './http_transport';
import { imageCodecPort } from './image_codec';
import { imagePickerPort } from './image_picker';
import { inAppUpdatePort } from './in_app_update';
import { keyboardPort } from './keyboard';
import { nativeHostPort } from './native_host';
import { notificationPermissionPort } from './notification_permission';
import { packageInfoPort } from './package_info';
import { passwordManagerPort } from './password_manager';
import { patchInfoPort } from './patch_info';
import { paymentSdkPort } from './payment_sdk';
import { photoPermissionsPort } from './photo_permissions';
import type { Port } from './port';
import { preferencesPort } from './preferences';
import { remoteConfigPort } from './remote_config';
import { secureStoragePort } from './secure_storage';
import { segmentPort } from './segment';
import { sfmcPort } from './sfmc';
import { sharePort } from './share';
import { storeReviewPort } from './store_review';
import { toastPort } from './toast';
import { trackingAuthorizationPort } from './tracking_authorization';
import { urlLauncherPort } from './url_launcher';
import { webViewPort } from './web_view';

/** Every platform port, by name. An install list is a record over these keys, so none is forgotten. */
export const ports = {
  cookieManager: cookieManagerPort,
  deviceAuth: deviceAuthPort,
  sfmc: sfmcPort,
  httpTransport: httpTransportPort,
  hostLookup: hostLookupPort,
  connectivity: connectivityPort,
  remoteConfig: remoteConfigPort,
  inAppUpdate: inAppUpdatePort,
  patchInfo: patchInfoPort,
  notificationPermission: notificationPermissionPort,
  assetLoader: assetLoaderPort,
  secureStorage: secureStoragePort,
  preferences: preferencesPort,
  packageInfo: packageInfoPort,
  deviceInfo: deviceInfoPort,
  deviceLocale: deviceLocalePort,
  appLifecycle: appLifecyclePort,
  nativeHost: nativeHostPort,
  toast: toastPort,
  datadog: datadogPort,
  datadogLogger: datadogLoggerPort,
  segment: segmentPort,
  firebaseCore: firebaseCorePort,
  firebaseAnalytics: firebaseAnalyticsPort,
  appHost: appHostPort,
  biometricChange: biometricChangePort,
  paymentSdk: paymentSdkPort,
  urlLauncher: urlLauncherPort,
  share: sharePort,
  storeReview: storeReviewPort,
  trackingAuthorization: trackingAuthorizationPort,
  webView: webViewPort,
  facebookLogin: facebookLoginPort,
  passwordManager: passwordManagerPort,
  imagePicker: imagePickerPort,
  photoPermissions: photoPermissionsPort,
  fileStore: fileStorePort,
  imageCodec: imageCodecPort,
  clipboard: clipboardPort,
  keyboard: keyboardPort,
} as const;

/**
 * Taken from the value, so the keys and each port's type parameter follow the record without a
 * second list to maintain.
 */
type Ports = typeof ports;
/**
 * Unwraps the interface a port carries: `Ports['paymentSdk']` is `Port<PaymentSdk>`, so this gives
 * `PaymentSdk`. A type that is not a port gives `never`, which no implementation can satisfy.
 */
type Implemented<P> = P extends Port<infer T> ? T : never;

/** One implementation for each port. */
export type PlatformImplementations = { [K in keyof Ports]: Implemented<Ports[K]> };

/** Installs a whole platform layer at once. */
export function installPlatform(implementations: PlatformImplementations): void {
  // The loop runs over the record's keys, not the argument's, so extra properties on
  // `implementations` are ignored. `Object.keys` is typed as `string[]`, hence the cast back to
  // the known names.
  for (const name of Object.keys(ports) as Array<keyof Ports>) {
    // With `name` a union of keys, the compiler can't pair a port with its own implementation, so
    // the port is widened here; the pairing is checked at the call through
    // `PlatformImplementations`. A second install replaces the earlier implementations.
    (ports[name] as Port<unknown>).use(implementations[name]);
  }
}
