import { Port } from './port';

/** Whether the device's enrolled biometrics changed since the app last asked. */
export type BiometricChangeStatus = 'changed' | 'valid' | 'invalid';

export interface BiometricChangeDetector {
  check(): Promise<BiometricChangeStatus>;
}

export const biometricChangePort = new Port<BiometricChangeDetector>('biometricChange');
