import type { PaymentSdk, PaymentSdkSettings } from '../payment_sdk';

/**
 * Keeps the settings for the payment methods; nothing is loaded from outside this machine. A
 * browser has no platform pay here, so it is never supported and the answer never changes.
 */
export class BrowserPaymentSdk implements PaymentSdk {
  settings: PaymentSdkSettings | null = null;

  async applySettings(settings: PaymentSdkSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async isPlatformPaySupported(): Promise<boolean> {
    return false;
  }

  onPlatformPaySupportChange(): () => void {
    return () => {};
  }
}
