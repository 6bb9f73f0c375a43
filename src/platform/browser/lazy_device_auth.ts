/**
 * The device-auth port as the start sees it: the start asks only whether the device verifies its
 * user, answered here as the WebAuthn side answers it; that side (browser/device_auth.ts, its
 * ceremonies) loads as its own chunk at the first authentication, so its code stays out of the
 * first load. Imports only the platform. A chunk that fails to load fails that authentication with
 * `DeviceAuthError` and is asked for again at the next one.
 */
import { type BiometricKind, type DeviceAuth, DeviceAuthError, type DeviceAuthOptions } from '../device_auth';
import {
  availableBiometrics,
  deviceAuthLog,
  deviceSupported,
  platformAuthenticatorAvailable,
} from './device_auth_support';

export class LazyDeviceAuth implements DeviceAuth {
  private auth: Promise<DeviceAuth> | null = null;

  constructor(private readonly load: () => Promise<DeviceAuth>) {}

  private get(): Promise<DeviceAuth> {
    if (!this.auth) {
      const loading = this.load();
      loading.catch(() => {
        if (this.auth === loading) this.auth = null;
      });
      this.auth = loading;
    }
    return this.auth;
  }

  isDeviceSupported(): Promise<boolean> {
    return deviceSupported(platformAuthenticatorAvailable, deviceAuthLog);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return availableBiometrics(this.isDeviceSupported());
  }

  async authenticate(options: DeviceAuthOptions): Promise<boolean> {
    let auth: DeviceAuth;
    try {
      auth = await this.get();
    } catch {
      throw new DeviceAuthError('NotAvailable', 'Biometry is not available.');
    }
    return auth.authenticate(options);
  }
}
