import { Port } from './port';

/** The enrolled biometric kinds the platform reports. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface DeviceAuthOptions {
  /** Shown in the platform's prompt. */
  reason: string;
  /** Biometrics only: no device PIN or pattern. */
  biometricOnly: boolean;
  /** The platform shows its own error dialogs. */
  useErrorDialogs: boolean;
  /** Resume the prompt after the app returns from the background. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

/** The platform could not authenticate at all (as opposed to the user failing or cancelling). */
export class DeviceAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceAuthError';
  }
}

/** The device's biometric authentication. */
export interface DeviceAuth {
  /** Whether the device can authenticate its user at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled biometric kinds; empty when none is enrolled. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** True when the user authenticated, false when they failed or cancelled; rejects with `DeviceAuthError`. */
  authenticate(options: DeviceAuthOptions): Promise<boolean>;
}

export const deviceAuthPort = new Port<DeviceAuth>('deviceAuth');
