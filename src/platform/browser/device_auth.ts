import { type BiometricKind, type DeviceAuth, DeviceAuthError, type DeviceAuthOptions } from '../device_auth';

/** Local-storage key holding the simulated device: `{"supported", "enrolled", "answer"}`. */
export const DEVICE_AUTH_SIMULATOR_KEY = 'qv.sim.deviceAuth';

const KINDS: readonly BiometricKind[] = ['face', 'fingerprint', 'iris', 'strong', 'weak'];

interface SimulatedDevice {
  supported: boolean;
  enrolled: BiometricKind[];
  /** "success", "failure" (the user failed or cancelled), or "error:<message>". */
  answer: string;
}

/**
 * A browser has no biometric sensor the client may use, so this simulates one. By default the
 * device supports no biometric authentication, which lets every gate pass without a prompt; tests
 * and demos describe another device under the simulator key.
 */
export class BrowserDeviceAuth implements DeviceAuth {
  async isDeviceSupported(): Promise<boolean> {
    return readDevice().supported;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    const device = readDevice();
    return device.supported ? [...device.enrolled] : [];
  }

  async authenticate(_options: DeviceAuthOptions): Promise<boolean> {
    const device = readDevice();
    if (!device.supported || device.enrolled.length === 0) {
      throw new DeviceAuthError('NotAvailable', 'Biometry is not available.');
    }
    if (device.answer.startsWith('error:')) throw new DeviceAuthError('Error', device.answer.slice(6));
    return device.answer === 'success';
  }
}

function readDevice(): SimulatedDevice {
  const fallback: SimulatedDevice = { supported: false, enrolled: [], answer: 'success' };
  let raw: string | null = null;
  try {
    raw = localStorage.getItem(DEVICE_AUTH_SIMULATOR_KEY);
  } catch {
    return fallback;
  }
  if (!raw) return fallback;
  try {
    const value = JSON.parse(raw) as Partial<Record<keyof SimulatedDevice, unknown>> | null;
    if (!value || typeof value !== 'object') return fallback;
    const enrolled = Array.isArray(value.enrolled)
      ? value.enrolled.filter((kind): kind is BiometricKind => KINDS.includes(kind as BiometricKind))
      : [];
    return {
      supported: value.supported === true,
      enrolled,
      answer: typeof value.answer === 'string' ? value.answer : 'success',
    };
  } catch {
    // An unreadable description is the default device.
    return fallback;
  }
}
