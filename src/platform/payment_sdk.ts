import { Port } from './port';

/** Settings the payment SDK is given at start. */
export interface PaymentSdkSettings {
  publishableKey: string;
  merchantIdentifier: string;
  urlScheme: string;
}

/** The Google Pay part of the platform-pay support query. */
export interface GooglePaySupportParams {
  testEnv: boolean;
  existingPaymentMethodRequired: boolean;
}

/**
 * The card-payment SDK. Start-up only configures it; the payment methods add their calls.
 */
export interface PaymentSdk {
  applySettings(settings: PaymentSdkSettings): Promise<void>;
  /** Whether platform pay (Google Pay) works on this device; fails when the SDK can't tell. */
  isPlatformPaySupported(params: { googlePay: GooglePaySupportParams }): Promise<boolean>;
  /** Calls `listener` whenever the support answer may have changed; returns the unsubscribe. */
  onPlatformPaySupportChange(listener: () => void): () => void;
}

export const paymentSdkPort = new Port<PaymentSdk>('paymentSdk');
