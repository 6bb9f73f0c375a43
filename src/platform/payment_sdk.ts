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
