/**
 * The payment port as the start sees it: the settings are kept at once (the start applies them
 * before the first screen), and the provider's client (browser/payment_sdk.ts) loads as its own
 * chunk at the first payment call, so it stays out of the first load. Imports only the platform.
 */
import type {
  GooglePaySupportParams,
  PaymentSdk,
  PaymentSdkBillingDetails,
  PaymentSdkCardDetails,
  PaymentSdkPaymentIntent,
  PaymentSdkPaymentMethod,
  PaymentSdkSettings,
  PaymentSdkShippingDetails,
  PlatformPayParams,
} from '../payment_sdk';

export class LazyPaymentSdk implements PaymentSdk {
  private settings: PaymentSdkSettings | null = null;
  private sdk: Promise<PaymentSdk> | null = null;

  constructor(private readonly providerUrl: () => string) {}

  private load(): Promise<PaymentSdk> {
    if (!this.sdk) {
      const loading = import('./payment_sdk').then(async ({ BrowserPaymentSdk }) => {
        const sdk = new BrowserPaymentSdk(this.providerUrl);
        if (this.settings) await sdk.applySettings(this.settings);
        return sdk;
      });
      // A chunk lost to the network is asked for again at the next call.
      loading.catch(() => {
        if (this.sdk === loading) this.sdk = null;
      });
      this.sdk = loading;
    }
    return this.sdk;
  }

  async applySettings(settings: PaymentSdkSettings): Promise<void> {
    this.settings = { ...settings };
    if (this.sdk) await (await this.load()).applySettings(settings);
  }

  async isPlatformPaySupported(params: { googlePay: GooglePaySupportParams }): Promise<boolean> {
    return (await this.load()).isPlatformPaySupported(params);
  }

  onPlatformPaySupportChange(listener: () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    void this.load().then(
      (sdk) => {
        if (!stopped) stop = sdk.onPlatformPaySupportChange(listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async createCardPaymentMethod(
    card: PaymentSdkCardDetails,
    billingDetails: PaymentSdkBillingDetails,
  ): Promise<PaymentSdkPaymentMethod> {
    return (await this.load()).createCardPaymentMethod(card, billingDetails);
  }

  async confirmCardPayment(
    clientSecret: string,
    params: { paymentMethodId: string; billingDetails: PaymentSdkBillingDetails },
  ): Promise<PaymentSdkPaymentIntent> {
    return (await this.load()).confirmCardPayment(clientSecret, params);
  }

  async retrievePaymentIntent(clientSecret: string): Promise<PaymentSdkPaymentIntent> {
    return (await this.load()).retrievePaymentIntent(clientSecret);
  }

  async confirmAlipayPayment(
    clientSecret: string,
    params: { billingDetails: PaymentSdkBillingDetails; shippingDetails?: PaymentSdkShippingDetails | null },
  ): Promise<PaymentSdkPaymentIntent> {
    return (await this.load()).confirmAlipayPayment(clientSecret, params);
  }

  async createPlatformPayPaymentMethod(params: PlatformPayParams): Promise<PaymentSdkPaymentMethod> {
    return (await this.load()).createPlatformPayPaymentMethod(params);
  }
}
