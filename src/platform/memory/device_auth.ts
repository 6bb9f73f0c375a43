import type { BiometricKind, DeviceAuth, DeviceAuthOptions } from '../device_auth';

export class MemoryDeviceAuth implements DeviceAuth {
  supported = false;
  enrolled: BiometricKind[] = [];
  /** Answers given in order; then `answer`. An Error is thrown instead of answered. */
  readonly queue: Array<boolean | Error> = [];
  answer: boolean | Error = true;
  readonly prompts: DeviceAuthOptions[] = [];
  /** When set, `isDeviceSupported` and `getAvailableBiometrics` reject with it. */
  failure: Error | null = null;

  async isDeviceSupported(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.supported;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.failure) throw this.failure;
    return [...this.enrolled];
  }

  async authenticate(options: DeviceAuthOptions): Promise<boolean> {
    this.prompts.push(options);
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
