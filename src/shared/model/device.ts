import { type DeviceInfoRecord, deviceInfoPort } from '../../platform/device_info';
import { paymentSdkPort } from '../../platform/payment_sdk';
import { sfmcPort } from '../../platform/sfmc';
import { AndroidIdHelper } from '../../services/android_id_helper';
import { forgetSingleton, singleton } from '../../toolkit/singleton';
import { bindPhoneModelSource } from '../../utils/app_config';
import { Debug } from '../../utils/debug';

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
    try {
      this.deviceInfo = await deviceInfoPort.get().read();
    } catch (error) {
      Debug.print(`Device information unavailable: ${String(error)}`);
      this.deviceInfo = undefined;
    }
    this.sfmcDeviceId = await readSfmcDeviceId();
    const androidId = await this.getDeviceID();
    this.identityId = androidId || this.sfmcDeviceId;
    this.phoneModel = this.getPhoneModel();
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

async function readSfmcDeviceId(): Promise<string> {
  try {
    const id = await sfmcPort.get().invokeMethod('getDeviceId');
    return typeof id === 'string' ? id : '';
  } catch {
    // No marketing-cloud SDK on this host: no device id from it.
    return '';
  }
}
