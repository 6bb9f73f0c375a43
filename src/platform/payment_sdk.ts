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

/** A postal address as the payment SDK gives and takes it. */
export interface PaymentSdkAddress {
  city?: string | null;
  country?: string | null;
  line1?: string | null;
  line2?: string | null;
  postalCode?: string | null;
  state?: string | null;
}

/** The billing details of a payment method. */
export interface PaymentSdkBillingDetails {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: PaymentSdkAddress | null;
}

/** A payment method the SDK created (a card, or one made through platform pay). */
export interface PaymentSdkPaymentMethod {
  id: string;
  card?: {
    brand?: string | null;
    last4?: string | null;
    expMonth?: number | null;
    expYear?: number | null;
  } | null;
  billingDetails?: PaymentSdkBillingDetails | null;
}

/** A payment intent the SDK confirmed. */
export interface PaymentSdkPaymentIntent {
  id: string;
  paymentMethodId?: string | null;
}
