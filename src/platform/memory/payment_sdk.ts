import {
  type GooglePaySupportParams,
  type PaymentSdk,
  type PaymentSdkBillingDetails,
  type PaymentSdkCardDetails,
  PaymentSdkError,
  type PaymentSdkPaymentIntent,
  type PaymentSdkPaymentMethod,
  type PaymentSdkSettings,
  type PaymentSdkShippingDetails,
  type PlatformPayParams,
} from '../payment_sdk';

/** One call the provider received, as a test reads it back. */
export type MemoryPaymentCall =
  | { op: 'createCardPaymentMethod'; card: PaymentSdkCardDetails; billingDetails: PaymentSdkBillingDetails }
  | {
      op: 'confirmCardPayment';
      clientSecret: string;
      paymentMethodId: string;
      billingDetails: PaymentSdkBillingDetails;
    }
  | { op: 'retrievePaymentIntent'; clientSecret: string }
  | {
      op: 'confirmAlipayPayment';
      clientSecret: string;
      billingDetails: PaymentSdkBillingDetails;
      shippingDetails?: PaymentSdkShippingDetails | null;
    }
  | { op: 'createPlatformPayPaymentMethod'; params: PlatformPayParams };

/** What a scripted call answers: a value, an error to throw, or 'never' (the provider never answers). */
export type Scripted<T> = T | Error | 'never';

const never = <T>(): Promise<T> => new Promise<T>(() => {});

function play<T>(answer: Scripted<T> | (() => Scripted<T>)): Promise<T> {
  const value = typeof answer === 'function' ? (answer as () => Scripted<T>)() : answer;
  if (value === 'never') return never<T>();
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value);
}

/** The provider in memory: every call is recorded and answers what the test scripted. */
export class MemoryPaymentSdk implements PaymentSdk {
  readonly applied: PaymentSdkSettings[] = [];
  failure: Error | null = null;
  /** The support answer, or the error the query fails with. */
  platformPaySupport: boolean | Error = false;
  readonly supportQueries: GooglePaySupportParams[] = [];
  readonly calls: MemoryPaymentCall[] = [];
  private readonly supportListeners = new Set<() => void>();

  /** A card payment method named after the card's last digits, by default. */
  cardPaymentMethod:
    | Scripted<PaymentSdkPaymentMethod>
    | ((card: PaymentSdkCardDetails) => Scripted<PaymentSdkPaymentMethod>) = () => ({
    id: 'pm_memory_card',
    card: { brand: 'Visa', last4: '4242', expMonth: 12, expYear: 2030 },
  });
  /** The confirmed intent; its id is read from the client secret by default. */
  confirmedIntent:
    | Scripted<PaymentSdkPaymentIntent>
    | ((clientSecret: string) => Scripted<PaymentSdkPaymentIntent>) = (clientSecret) => ({
    id: clientSecret.split('_secret')[0],
    paymentMethodId: 'pm_memory_card',
    status: 'succeeded',
  });
  /** The intent as read again; it has succeeded by default. */
  retrievedIntent:
    | Scripted<PaymentSdkPaymentIntent>
    | ((clientSecret: string) => Scripted<PaymentSdkPaymentIntent>) = (clientSecret) => ({
    id: clientSecret.split('_secret')[0],
    paymentMethodId: 'pm_memory_card',
    status: 'succeeded',
  });
  alipayIntent: Scripted<PaymentSdkPaymentIntent> = {
    id: 'pi_memory_alipay',
    paymentMethodId: 'pm_memory_alipay',
    status: 'succeeded',
  };
  platformPayPaymentMethod: Scripted<PaymentSdkPaymentMethod> = {
    id: 'pm_memory_wallet',
    card: { brand: 'Visa', last4: '1111', expMonth: 1, expYear: 2031 },
    billingDetails: {
      name: 'Ana Lee',
      phone: '+1 217 555 0100',
      address: { line1: '500 Elm Ave', city: 'Springfield', postalCode: '62704', state: 'IL', country: 'US' },
    },
  };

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

  get supportListenerCount(): number {
    return this.supportListeners.size;
  }

  createCardPaymentMethod(
    card: PaymentSdkCardDetails,
    billingDetails: PaymentSdkBillingDetails,
  ): Promise<PaymentSdkPaymentMethod> {
    this.calls.push({ op: 'createCardPaymentMethod', card: { ...card }, billingDetails });
    const answer = this.cardPaymentMethod;
    return play(typeof answer === 'function' ? () => answer(card) : answer);
  }

  confirmCardPayment(
    clientSecret: string,
    params: { paymentMethodId: string; billingDetails: PaymentSdkBillingDetails },
  ): Promise<PaymentSdkPaymentIntent> {
    this.calls.push({ op: 'confirmCardPayment', clientSecret, ...params });
    const answer = this.confirmedIntent;
    return play(typeof answer === 'function' ? () => answer(clientSecret) : answer);
  }

  retrievePaymentIntent(clientSecret: string): Promise<PaymentSdkPaymentIntent> {
    this.calls.push({ op: 'retrievePaymentIntent', clientSecret });
    const answer = this.retrievedIntent;
    return play(typeof answer === 'function' ? () => answer(clientSecret) : answer);
  }

  confirmAlipayPayment(
    clientSecret: string,
    params: { billingDetails: PaymentSdkBillingDetails; shippingDetails?: PaymentSdkShippingDetails | null },
  ): Promise<PaymentSdkPaymentIntent> {
    this.calls.push({ op: 'confirmAlipayPayment', clientSecret, ...params });
    return play(this.alipayIntent);
  }

  createPlatformPayPaymentMethod(params: PlatformPayParams): Promise<PaymentSdkPaymentMethod> {
    this.calls.push({ op: 'createPlatformPayPaymentMethod', params });
    return play(this.platformPayPaymentMethod);
  }
}

/** The customer acted in the provider's sheet, but its answer could not be read. */
export const unknownOutcome = (): PaymentSdkError => new PaymentSdkError('Unknown');

/** A provider refusal as the memory side throws it. */
export const declined = (message?: string): PaymentSdkError => new PaymentSdkError('Failed', message);
