import { Port } from './port';

/** Settings the payment SDK is given at start. */
export interface PaymentSdkSettings {
  publishableKey: string;
  merchantIdentifier: string;
  urlScheme: string;
}

/**
 * The card-payment SDK. Start-up only configures it; the payment methods add their calls.
 */
export interface PaymentSdk {
  applySettings(settings: PaymentSdkSettings): Promise<void>;
}

export const paymentSdkPort = new Port<PaymentSdk>('paymentSdk');
