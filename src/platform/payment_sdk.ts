import { Port } from './port';

/**
 * The card-payment provider. Card data goes to it and nowhere else: the client keeps the payment
 * method it answers with (an id, the brand, the last four digits and the expiry). Every payment
 * call fails with a `PaymentSdkError` only; a provider that does not answer in time fails too.
 */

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

/** A payment intent the SDK confirmed; `status` is the provider's ("succeeded", "requires_action", ...). */
export interface PaymentSdkPaymentIntent {
  id: string;
  paymentMethodId?: string | null;
  status?: string | null;
}

/** The card as typed: the full number without blanks and the security code stay inside the port. */
export interface PaymentSdkCardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** Shipping details of an Alipay confirmation. */
export interface PaymentSdkShippingDetails {
  name?: string | null;
  phone?: string | null;
  address?: PaymentSdkAddress | null;
}

/** Google Pay's sheet: the parameters of its request. */
export interface GooglePayParams {
  testEnv: boolean;
  merchantCountryCode: string;
  currencyCode: string;
  merchantName: string;
  /** In cents. */
  amount: number;
  billingAddressRequired?: boolean;
  /** How much of the billing address the sheet asks for. */
  billingAddressFormat?: 'Full' | 'Min';
  shippingAddressRequired?: boolean;
  phoneNumberRequired?: boolean;
}

/** One line of Apple Pay's sheet. */
export interface ApplePayCartItem {
  label: string;
  amount: string;
  paymentType: 'Immediate' | string;
}

export interface ApplePayShippingMethod {
  identifier: string;
  label: string;
  amount: string;
}

/** Apple Pay's sheet: the parameters of its request. */
export interface ApplePayParams {
  merchantCountryCode: string;
  currencyCode: string;
  cartItems: readonly ApplePayCartItem[];
  requiredShippingAddressFields?: readonly string[];
  requiredBillingContactFields?: readonly string[];
  shippingMethods?: readonly ApplePayShippingMethod[];
  supportedCountries?: readonly string[];
}

/** A platform-pay request: Google Pay's or Apple Pay's parameters. */
export type PlatformPayParams = { googlePay: GooglePayParams } | { applePay: ApplePayParams };

/**
 * Why a payment call failed: "Failed" (refused or unusable), "Canceled" (the customer closed the
 * provider's sheet), "Timeout" (no answer), "Unknown" (the customer acted in the provider's sheet,
 * but what happened could not be read back: the payment may have been taken, so it is no failure).
 * `localizedMessage` is the provider's text for the customer, when it has one.
 */
export class PaymentSdkError extends Error {
  constructor(
    readonly code: 'Failed' | 'Canceled' | 'Timeout' | 'Unknown',
    readonly localizedMessage?: string | null,
  ) {
    super(localizedMessage ? `${code}: ${localizedMessage}` : code);
    this.name = 'PaymentSdkError';
  }
}

export interface PaymentSdk {
  applySettings(settings: PaymentSdkSettings): Promise<void>;
  /** Whether platform pay (Google Pay) works on this device; fails when the SDK can't tell. */
  isPlatformPaySupported(params: { googlePay: GooglePaySupportParams }): Promise<boolean>;
  /** Calls `listener` whenever the support answer may have changed; returns the unsubscribe. */
  onPlatformPaySupportChange(listener: () => void): () => void;
  /** Turns the card into a payment method carrying the billing details. */
  createCardPaymentMethod(
    card: PaymentSdkCardDetails,
    billingDetails: PaymentSdkBillingDetails,
  ): Promise<PaymentSdkPaymentMethod>;
  /**
   * Confirms a card payment intent with the payment method it was made for, running the bank's
   * challenge (3-D Secure) when the intent asks for one. Answers the intent as it then stands.
   */
  confirmCardPayment(
    clientSecret: string,
    params: { paymentMethodId: string; billingDetails: PaymentSdkBillingDetails },
  ): Promise<PaymentSdkPaymentIntent>;
  /**
   * Reads the intent of `clientSecret` as it stands: a refused one fails as its confirmation would
   * ("Failed", "Canceled"); an intent that can't be read fails with "Unknown".
   */
  retrievePaymentIntent(clientSecret: string): Promise<PaymentSdkPaymentIntent>;
  /** Confirms a payment intent with Alipay (the customer pays in Alipay's sheet and comes back). */
  confirmAlipayPayment(
    clientSecret: string,
    params: { billingDetails: PaymentSdkBillingDetails; shippingDetails?: PaymentSdkShippingDetails | null },
  ): Promise<PaymentSdkPaymentIntent>;
  /** Shows the platform-pay sheet (Google Pay or Apple Pay) and answers the payment method it made. */
  createPlatformPayPaymentMethod(params: PlatformPayParams): Promise<PaymentSdkPaymentMethod>;
}

export const paymentSdkPort = new Port<PaymentSdk>('paymentSdk');
