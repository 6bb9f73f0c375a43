import type { PaymentSdk, PaymentSdkSettings } from '../payment_sdk';

export class MemoryPaymentSdk implements PaymentSdk {
  readonly applied: PaymentSdkSettings[] = [];
  failure: Error | null = null;

  async applySettings(settings: PaymentSdkSettings): Promise<void> {
    if (this.failure) throw this.failure;
    this.applied.push({ ...settings });
  }
}
