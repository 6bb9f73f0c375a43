/**
 * The test build's stand-in for a device the browser's virtual authenticator can't play: a given
 * biometric kind, or a platform error with its own message. It answers only while its local-storage
 * key describes a device; otherwise the real side answers. Never part of a shipped build.
 */
import {
  type BiometricKind,
  type DeviceAuth,
  DeviceAuthError,
  type DeviceAuthOptions,
} from '@/platform/device_auth';

/** Local-storage key holding the simulated device: `{"supported", "enrolled", "answer"}`. */
export const DEVICE_AUTH_SIMULATOR_KEY = 'qv.sim.deviceAuth';

const KINDS: readonly BiometricKind[] = ['face', 'fingerprint', 'iris', 'strong', 'weak'];

interface SimulatedDevice {
  supported: boolean;
  enrolled: BiometricKind[];
  /** "success", "failure" (the user failed or cancelled), or "error:<message>". */
  answer: string;
}

export class SimulatedDeviceAuth implements DeviceAuth {
  constructor(private readonly real: DeviceAuth) {}

  async isDeviceSupported(): Promise<boolean> {
    const device = readDevice();
    return device ? device.supported : this.real.isDeviceSupported();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    const device = readDevice();
    if (!device) return this.real.getAvailableBiometrics();
    return device.supported ? [...device.enrolled] : [];
  }

  async authenticate(options: DeviceAuthOptions): Promise<boolean> {
    const device = readDevice();
    if (!device) return this.real.authenticate(options);
    if (!device.supported || device.enrolled.length === 0) {
      throw new DeviceAuthError('NotAvailable', 'Biometry is not available.');
    }
    if (device.answer.startsWith('error:')) throw new DeviceAuthError('Error', device.answer.slice(6));
    return device.answer === 'success';
  }
}

/** The described device, or null when none is (or the description is unreadable). */
function readDevice(): SimulatedDevice | null {
  let raw: string | null = null;
  try {
    raw = localStorage.getItem(DEVICE_AUTH_SIMULATOR_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<Record<keyof SimulatedDevice, unknown>> | null;
    if (!value || typeof value !== 'object') return null;
    const enrolled = Array.isArray(value.enrolled)
      ? value.enrolled.filter((kind): kind is BiometricKind => KINDS.includes(kind as BiometricKind))
      : [];
    return {
      supported: value.supported === true,
      enrolled,
      answer: typeof value.answer === 'string' ? value.answer : 'success',
    };
  } catch {
    return null;
  }
}
