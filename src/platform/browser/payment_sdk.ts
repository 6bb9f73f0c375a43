import type { PaymentSdk, PaymentSdkSettings } from '../payment_sdk';

/** Keeps the settings for the payment methods; nothing is loaded from outside this machine. */
export class BrowserPaymentSdk implements PaymentSdk {
  settings: PaymentSdkSettings | null = null;

  async applySettings(settings: PaymentSdkSettings): Promise<void> {
    this.settings = { ...settings };
  }
}
