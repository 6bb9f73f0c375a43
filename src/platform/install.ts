import { appHostPort } from './app_host';
import { appLifecyclePort } from './app_lifecycle';
import { assetLoaderPort } from './asset_loader';
import { biometricChangePort } from './biometric_change';
import { BrowserAppHost } from './browser/app_host';
import { BrowserAppLifecycle } from './browser/app_lifecycle';
import { BrowserAssetLoader } from './browser/asset_loader';
import { BrowserBiometricChangeDetector } from './browser/biometric_change';
import { BrowserDeviceInfo } from './browser/device_info';
import { BrowserDeviceLocale } from './browser/device_locale';
import { BrowserNativeHost } from './browser/native_host';
import { BrowserNotificationPermission } from './browser/notification_permission';
import { BrowserPackageInfo } from './browser/package_info';
import { BrowserPatchInfo } from './browser/patch_info';
import { BrowserPaymentSdk } from './browser/payment_sdk';
import { BrowserPreferences } from './browser/preferences';
import { BrowserSecureStorage } from './browser/secure_storage';
import { BrowserToast } from './browser/toast';
import { datadogLoggerPort } from './datadog_logger';
import { deviceInfoPort } from './device_info';
import { deviceLocalePort } from './device_locale';
import { MemoryAppHost } from './memory/app_host';
import { MemoryAppLifecycle } from './memory/app_lifecycle';
import { MemoryAssetLoader } from './memory/asset_loader';
import { MemoryBiometricChangeDetector } from './memory/biometric_change';
import { MemoryDatadogLogger } from './memory/datadog_logger';
import { MemoryDeviceInfo } from './memory/device_info';
import { MemoryDeviceLocale } from './memory/device_locale';
import { MemoryNativeHost } from './memory/native_host';
import { MemoryNotificationPermission } from './memory/notification_permission';
import { MemoryPackageInfo } from './memory/package_info';
import { MemoryPatchInfo } from './memory/patch_info';
import { MemoryPaymentSdk } from './memory/payment_sdk';
import { MemoryPreferences } from './memory/preferences';
import { MemorySecureStorage } from './memory/secure_storage';
import { MemoryToast } from './memory/toast';
import { nativeHostPort } from './native_host';
import { notificationPermissionPort } from './notification_permission';
import { packageInfoPort } from './package_info';
import { patchInfoPort } from './patch_info';
import { paymentSdkPort } from './payment_sdk';
import { preferencesPort } from './preferences';
import { secureStoragePort } from './secure_storage';
import { toastPort } from './toast';
/**
 * Chooses the platform layer once, at start: the browser implementations for the running
 * client, the in-memory ones for tests. A native host would install its own the same way.
 */

export function installBrowserPlatform(): void {
  // browser ports
  patchInfoPort.use(new BrowserPatchInfo());
  notificationPermissionPort.use(new BrowserNotificationPermission());
  assetLoaderPort.use(new BrowserAssetLoader());
  secureStoragePort.use(new BrowserSecureStorage());
  preferencesPort.use(new BrowserPreferences());
  packageInfoPort.use(new BrowserPackageInfo());
  deviceInfoPort.use(new BrowserDeviceInfo());
  deviceLocalePort.use(new BrowserDeviceLocale());
  appLifecyclePort.use(new BrowserAppLifecycle());
  nativeHostPort.use(new BrowserNativeHost());
  toastPort.use(new BrowserToast());
  // datadogLoggerPort: installed by the log service's start-up
  appHostPort.use(new BrowserAppHost());
  biometricChangePort.use(new BrowserBiometricChangeDetector());
  paymentSdkPort.use(new BrowserPaymentSdk());
}

export function installMemoryPlatform(): void {
  // memory ports
  patchInfoPort.use(new MemoryPatchInfo());
  notificationPermissionPort.use(new MemoryNotificationPermission());
  assetLoaderPort.use(new MemoryAssetLoader());
  secureStoragePort.use(new MemorySecureStorage());
  preferencesPort.use(new MemoryPreferences());
  packageInfoPort.use(new MemoryPackageInfo());
  deviceInfoPort.use(new MemoryDeviceInfo());
  deviceLocalePort.use(new MemoryDeviceLocale());
  appLifecyclePort.use(new MemoryAppLifecycle());
  nativeHostPort.use(new MemoryNativeHost());
  toastPort.use(new MemoryToast());
  datadogLoggerPort.use(new MemoryDatadogLogger());
  appHostPort.use(new MemoryAppHost());
  biometricChangePort.use(new MemoryBiometricChangeDetector());
  paymentSdkPort.use(new MemoryPaymentSdk());
}
