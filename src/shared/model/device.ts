import { type DeviceInfoRecord, deviceInfoPort } from '@/platform/device_info';
import { paymentSdkPort } from '@/platform/payment_sdk';
import { preferencesPort } from '@/platform/preferences';
import { sfmcPort } from '@/platform/sfmc';
import { AndroidIdHelper } from '@/services/android_id_helper';
import { forgetSingleton, singleton } from '@/toolkit/singleton';
import { bindPhoneModelSource } from '@/utils/app_config';
import { Debug } from '@/utils/debug';

/** How long the start waits for the native host's Android ID before going on without it. */
export const ANDROID_ID_BUDGET_MS = 1000;

/** Preferences key of the Android ID of the last good answer, so a slow host keeps the same identity. */
export const STORED_IDENTITY_KEY = 'deviceIdentityId';

/**
 * The process-wide device identity (sent with every request, in the app cookies and with every
 * analytics event) and the phone model of the User-Agent text. Filled once by `init`.
 */
export class Device {
  static get instance(): Device {
    return singleton(Device, () => {
      const device = new Device();
      bindPhoneModelSource(device);
      return device;
    });
  }

  /** Forgets the instance; for tests. */
  static reset(): void {
    forgetSingleton(Device);
  }

  identityId = '';
  sfmcDeviceId = '';
  phoneModel = '';
  deviceInfo: DeviceInfoRecord | undefined;

  private constructor() {}

  async init(): Promise<void> {
    // The three answers don't depend on each other: all are asked at once, then taken in order.
    const deviceInfo = deviceInfoPort.get().read();
    deviceInfo.catch(() => {});
    const sfmcDeviceId = readSfmcDeviceId();
    const androidId = this.androidIdWithinBudget();
    try {
      this.deviceInfo = await deviceInfo;
    } catch (error) {
      Debug.print(`Device information unavailable: ${String(error)}`);
      this.deviceInfo = undefined;
    }
    this.sfmcDeviceId = await sfmcDeviceId;
    this.identityId = (await androidId) || storedIdentityId() || this.sfmcDeviceId;
    this.phoneModel = this.getPhoneModel();
  }

  /**
   * The Android ID if the host gives one within the budget. A later answer is still kept for the
   * next start; without an answer the start goes on, so a slow host never holds the first screen.
   */
  private async androidIdWithinBudget(): Promise<string | undefined> {
    const asked = this.getDeviceID().then((id) => {
      if (id) void storeIdentityId(id);
      return id;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((done) => {
      timer = setTimeout(() => {
        Debug.print(`No Android ID within ${ANDROID_ID_BUDGET_MS} ms, going on without it`);
        done(undefined);
      }, ANDROID_ID_BUDGET_MS);
    });
    try {
      return await Promise.race([asked, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  getPhoneModel(): string {
    const model = this.deviceInfo?.model;
    return typeof model === 'string' ? model : '';
  }

  getDeviceID(): Promise<string | undefined> {
    return AndroidIdHelper.getAndroidId();
  }

  getAndroidId(): Promise<string | undefined> {
    return AndroidIdHelper.getAndroidId();
  }

  /** Whether the payment SDK can pay with Google Pay here (production, no card on file needed). */
  async isGooglePaySupported(): Promise<boolean> {
    try {
      const supported = await paymentSdkPort.get().isPlatformPaySupported({
        googlePay: { testEnv: false, existingPaymentMethodRequired: false },
      });
      return supported === true;
    } catch (error) {
      Debug.print(`Google Pay support unknown: ${String(error)}`);
      return false;
    }
  }
}

function storedIdentityId(): string {
  try {
    const value = preferencesPort.get().get(STORED_IDENTITY_KEY);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

async function storeIdentityId(id: string): Promise<void> {
  try {
    const prefs = preferencesPort.get();
    if (prefs.get(STORED_IDENTITY_KEY) !== id) await prefs.setString(STORED_IDENTITY_KEY, id);
  } catch (error) {
    Debug.print(`The identity id could not be kept: ${String(error)}`);
  }
}

async function readSfmcDeviceId(): Promise<string> {
  try {
    const id = await sfmcPort.get().invokeMethod('getDeviceId');
    return typeof id === 'string' ? id : '';
  } catch {
    // No marketing-cloud SDK on this host: no device id from it.
    return '';
  }
}
