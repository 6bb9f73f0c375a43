import { appHostPort } from './app_host';
import { appLifecyclePort } from './app_lifecycle';
import { assetLoaderPort } from './asset_loader';
import { biometricChangePort } from './biometric_change';
import { BrowserAppHost } from './browser/app_host';
import { BrowserAppLifecycle } from './browser/app_lifecycle';
import { BrowserAssetLoader } from './browser/asset_loader';
import { BrowserBiometricChangeDetector } from './browser/biometric_change';
import { BrowserConnectivity } from './browser/connectivity';
import { BrowserCookieManager } from './browser/cookie_manager';
import { BrowserDatadog } from './browser/datadog';
import { BrowserDeviceAuth } from './browser/device_auth';
import { BrowserDeviceInfo } from './browser/device_info';
import { BrowserDeviceLocale } from './browser/device_locale';
import { BrowserFirebaseAnalytics } from './browser/firebase_analytics';
import { BrowserFirebaseCore } from './browser/firebase_core';
import { BrowserHostLookup } from './browser/host_lookup';
import { BrowserHttpTransport } from './browser/http_transport';
import { BrowserInAppUpdate } from './browser/in_app_update';
import { BrowserNativeHost } from './browser/native_host';
import { BrowserNotificationPermission } from './browser/notification_permission';
import { BrowserPackageInfo } from './browser/package_info';
import { BrowserPatchInfo } from './browser/patch_info';
import { BrowserPaymentSdk } from './browser/payment_sdk';
import { BrowserPreferences } from './browser/preferences';
import { BrowserRemoteConfig } from './browser/remote_config';
import { BrowserSecureStorage } from './browser/secure_storage';
import { BrowserSegmentSdk } from './browser/segment';
import { BrowserSfmcChannel } from './browser/sfmc';
import { BrowserToast } from './browser/toast';
import { BrowserUrlLauncher } from './browser/url_launcher';
import { connectivityPort } from './connectivity';
import { cookieManagerPort } from './cookie_manager';
import { datadogPort } from './datadog';
import { datadogLoggerPort } from './datadog_logger';
import { deviceAuthPort } from './device_auth';
import { deviceInfoPort } from './device_info';
import { deviceLocalePort } from './device_locale';
import { firebaseAnalyticsPort } from './firebase_analytics';
import { firebaseCorePort } from './firebase_core';
import { hostLookupPort } from './host_lookup';
import { httpTransportPort } from './http_transport';
import { inAppUpdatePort } from './in_app_update';
import { nativeHostPort } from './native_host';
import { notificationPermissionPort } from './notification_permission';
import { packageInfoPort } from './package_info';
import { patchInfoPort } from './patch_info';
import { paymentSdkPort } from './payment_sdk';
import { preferencesPort } from './preferences';
import { remoteConfigPort } from './remote_config';
import { secureStoragePort } from './secure_storage';
import { segmentPort } from './segment';
import { sfmcPort } from './sfmc';
import { toastPort } from './toast';
import { urlLauncherPort } from './url_launcher';

/**
 * The addresses the browser side reads of the configuration. Each is read at use, since the
 * configuration loads after the platform is installed; the platform imports no configuration.
 */
export interface BrowserPlatformSettings {
  connectivityProbeUrl: () => string;
  nativeHostSimulatorUrl: () => string;
  remoteConfigUrl: () => string;
}

/**
 * Chooses the platform layer once, at start: the browser implementations for the running client.
 * Tests install the in-memory ones (install_memory.ts); a native host would install its own.
 */
export function installBrowserPlatform(settings: BrowserPlatformSettings): void {
  cookieManagerPort.use(new BrowserCookieManager());
  deviceAuthPort.use(new BrowserDeviceAuth());
  sfmcPort.use(new BrowserSfmcChannel());
  httpTransportPort.use(new BrowserHttpTransport());
  hostLookupPort.use(new BrowserHostLookup(settings.connectivityProbeUrl));
  connectivityPort.use(new BrowserConnectivity());
  remoteConfigPort.use(new BrowserRemoteConfig(settings.remoteConfigUrl));
  inAppUpdatePort.use(new BrowserInAppUpdate(settings.nativeHostSimulatorUrl));
  patchInfoPort.use(new BrowserPatchInfo());
  notificationPermissionPort.use(new BrowserNotificationPermission());
  assetLoaderPort.use(new BrowserAssetLoader());
  secureStoragePort.use(new BrowserSecureStorage());
  preferencesPort.use(new BrowserPreferences());
  packageInfoPort.use(new BrowserPackageInfo());
  deviceInfoPort.use(new BrowserDeviceInfo());
  deviceLocalePort.use(new BrowserDeviceLocale());
  appLifecyclePort.use(new BrowserAppLifecycle());
  nativeHostPort.use(new BrowserNativeHost(settings.nativeHostSimulatorUrl));
  toastPort.use(new BrowserToast());
  const datadog = new BrowserDatadog();
  datadogPort.use(datadog);
  // Debug.print writes to the logs feature of the same SDK, once it runs.
  datadogLoggerPort.use(datadog.logs);
  segmentPort.use(new BrowserSegmentSdk());
  firebaseCorePort.use(new BrowserFirebaseCore());
  firebaseAnalyticsPort.use(new BrowserFirebaseAnalytics());
  appHostPort.use(new BrowserAppHost());
  biometricChangePort.use(new BrowserBiometricChangeDetector());
  paymentSdkPort.use(new BrowserPaymentSdk());
  urlLauncherPort.use(new BrowserUrlLauncher());
}
