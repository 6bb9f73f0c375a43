import type { BiometricChangeDetector, BiometricChangeStatus } from '../biometric_change';

/** Preference the simulator reads; a test or the stand-in store sets it to "changed" once. */
export const BIOMETRIC_CHANGE_KEY = 'qv.sim.biometricChange';

/**
 * A browser has no enrolled biometrics, so this simulates the detector: it answers what the
 * simulator key says and, like the device, reports a change only once.
 */
export class BrowserBiometricChangeDetector implements BiometricChangeDetector {
  async check(): Promise<BiometricChangeStatus> {
    try {
      const value = localStorage.getItem(BIOMETRIC_CHANGE_KEY);
      if (value === 'changed') {
        localStorage.setItem(BIOMETRIC_CHANGE_KEY, 'valid');
        return 'changed';
      }
      return value === 'invalid' ? 'invalid' : 'valid';
    } catch {
      return 'invalid';
    }
  }
}
