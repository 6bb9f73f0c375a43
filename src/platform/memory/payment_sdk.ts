import type { GooglePaySupportParams, PaymentSdk, PaymentSdkSettings } from '../payment_sdk';

export class MemoryPaymentSdk implements PaymentSdk {
  readonly applied: PaymentSdkSettings[] = [];
  failure: Error | null = null;
  /** The support answer, or the error the query fails with. */
  platformPaySupport: boolean | Error = false;
  readonly supportQueries: GooglePaySupportParams[] = [];
  private readonly supportListeners = new Set<() => void>();

  async applySettings(settings: PaymentSdkSettings): Promise<void> {
    if (this.failure) throw this.failure;
    this.applied.push({ ...settings });
  }

  async isPlatformPaySupported(params: { googlePay: GooglePaySupportParams }): Promise<boolean> {
    this.supportQueries.push({ ...params.googlePay });
    if (this.platformPaySupport instanceof Error) throw this.platformPaySupport;
    return this.platformPaySupport;
  }

  onPlatformPaySupportChange(listener: () => void): () => void {
    this.supportListeners.add(listener);
    return () => this.supportListeners.delete(listener);
  }

  /** Changes the answer and notifies, as the SDK does when the device's wallet changes. */
  setPlatformPaySupport(support: boolean | Error): void {
    this.platformPaySupport = support;
    for (const listener of [...this.supportListeners]) listener();
  }
}
