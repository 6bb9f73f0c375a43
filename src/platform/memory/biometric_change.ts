import type { BiometricChangeDetector, BiometricChangeStatus } from '../biometric_change';

export class MemoryBiometricChangeDetector implements BiometricChangeDetector {
  /** Answers given in order; then `status`. */
  readonly queue: BiometricChangeStatus[] = [];
  status: BiometricChangeStatus = 'valid';
  calls = 0;
  /** When set, each check waits for this before answering. */
  gate: Promise<void> | null = null;

  async check(): Promise<BiometricChangeStatus> {
    this.calls += 1;
    if (this.gate) await this.gate;
    return this.queue.shift() ?? this.status;
  }
}
