/**
 * The payment provider in a browser: the simulated provider on its own origin (PAY_PROVIDER_URL),
 * reached with credential-less requests that carry only the publishable key. Card data goes there
 * and nowhere else. The provider's sheets (the bank's challenge, Alipay, platform pay) are its own
 * pages in a frame over the phone screen; a message from that frame is taken only from the
 * provider's origin. Every failure is a `PaymentSdkError`; a call unanswered in time fails too.
 */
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

type Json = Record<string, unknown>;

/**
 * Arrays are excluded by hand because typeof gives 'object' for them too.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOr = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * A number sent as text is not converted: "12" reads as null.
 */
const numberOr = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** How long one call to the provider may take. */
export const PROVIDER_TIMEOUT_MS = 20_000;

/**
 * Missing fields are sent as null, because JSON.stringify leaves out keys whose value is
 * undefined.
 */
function addressJson(address: PaymentSdkBillingDetails['address']): Json | null {
  if (!address) return null;
  return {
    line1: address.line1 ?? null,
    line2: address.line2 ?? null,
    city: address.city ?? null,
    postal_code: address.postalCode ?? null,
    state: address.state ?? null,
    country: address.country ?? null,
  };
}

/**
 * Takes billing and shipping details alike; where the object has no email key, the email is sent
 * as null.
 */
function detailsJson(
  details: PaymentSdkBillingDetails | PaymentSdkShippingDetails | null | undefined,
): Json | null {
  if (!details) return null;
  return {
    name: details.name ?? null,
    email: 'email' in details ? (details.email ?? null) : null,
    phone: details.phone ?? null,
    address: addressJson(details.address),
  };
}

/**
 * Only the id is required. A card, billing block or address that isn't an object reads as null,
 * and so does a single field of the wrong type, so an incomplete answer still gives a usable
 * method.
 */
function readPaymentMethod(json: unknown): PaymentSdkPaymentMethod {
  if (!isObject(json) || typeof json.id !== 'string') throw new PaymentSdkError('Failed');
  const card = isObject(json.card) ? json.card : null;
  const billing = isObject(json.billing_details) ? json.billing_details : null;
  const address = billing && isObject(billing.address) ? billing.address : null;
  return {
    id: json.id,
    card: card
      ? {
          brand: textOr(card.brand),
          last4: textOr(card.last4),
          expMonth: numberOr(card.exp_month),
          expYear: numberOr(card.exp_year),
        }
      : null,
    billingDetails: billing
      ? {
          name: textOr(billing.name),
          email: textOr(billing.email),
          phone: textOr(billing.phone),
          address: address
            ? {
                line1: textOr(address.line1),
                line2: textOr(address.line2),
                city: textOr(address.city),
                postalCode: textOr(address.postal_code),
                state: textOr(address.state),
                country: textOr(address.country),
              }
            : null,
        }
      : null,
  };
}

/**
 * Keeps the provider's error message beside the intent, so that settled() can put it in the error
 * it throws; settled() leaves it out of what callers receive.
 */
function readIntent(json: unknown): PaymentSdkPaymentIntent & { lastError: string | null } {
  if (!isObject(json) || typeof json.id !== 'string') throw new PaymentSdkError('Failed');
  const lastError = isObject(json.last_error) ? textOr(json.last_error.message) : null;
  return {
    id: json.id,
    paymentMethodId: textOr(json.payment_method),
    status: textOr(json.status),
    lastError,
  };
}

/** A confirmed intent as callers get it; a refused one is the provider's error. */
function settled(intent: PaymentSdkPaymentIntent & { lastError: string | null }): PaymentSdkPaymentIntent {
  // Only these two statuses throw. Any other one, a missing status (null) included, is returned
  // for the caller to judge.
  if (intent.status === 'canceled') throw new PaymentSdkError('Canceled');
  if (intent.status === 'requires_payment_method') throw new PaymentSdkError('Failed', intent.lastError);
  return { id: intent.id, paymentMethodId: intent.paymentMethodId, status: intent.status };
}

export class BrowserPaymentSdk implements PaymentSdk {
  /**
   * Null until applySettings runs; until then every POST fails before a request is made, while GET
   * calls work without it.
   */
  settings: PaymentSdkSettings | null = null;

  constructor(
    private readonly providerUrl: () => string = () => '',
    private readonly timeoutMs = PROVIDER_TIMEOUT_MS,
  ) {}

  async applySettings(settings: PaymentSdkSettings): Promise<void> {
    // A shallow copy, so replacing a field on the caller's object later doesn't change the key in
    // use.
    this.settings = { ...settings };
  }

  async isPlatformPaySupported(_params: { googlePay: GooglePaySupportParams }): Promise<boolean> {
    const answer = await this.call('GET', '/v1/platform_pay/support');
    return answer.supported === true;
  }

  /** The wallet may change while the app is in the background: asked again when it comes back. */
  onPlatformPaySupportChange(listener: () => void): () => void {
    // The event fires on hiding as well as on showing; only the return to visible is passed on.
    // The listener is told to ask again, not that support has really changed.
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  async createCardPaymentMethod(
    card: PaymentSdkCardDetails,
    billingDetails: PaymentSdkBillingDetails,
  ): Promise<PaymentSdkPaymentMethod> {
    const answer = await this.call('POST', '/v1/payment_methods', {
      type: 'card',
      card: { number: card.number, exp_month: card.expMonth, exp_year: card.expYear, cvc: card.cvc },
      billing_details: detailsJson(billingDetails),
    });
    // The answer is the payment method itself, whereas a confirmation wraps its intent in an
    // "intent" field.
    return readPaymentMethod(answer);
  }

  async confirmCardPayment(
    clientSecret: string,
    params: { paymentMethodId: string; billingDetails: PaymentSdkBillingDetails },
  ): Promise<PaymentSdkPaymentIntent> {
    return this.confirm(
      {
        client_secret: clientSecret,
        payment_method: params.paymentMethodId,
        billing_details: detailsJson(params.billingDetails),
      },
      'Bank verification',
    );
  }

  async confirmAlipayPayment(
    clientSecret: string,
    params: { billingDetails: PaymentSdkBillingDetails; shippingDetails?: PaymentSdkShippingDetails | null },
  ): Promise<PaymentSdkPaymentIntent> {
    return this.confirm(
      {
        client_secret: clientSecret,
        payment_method_type: 'alipay',
        billing_details: detailsJson(params.billingDetails),
        shipping_details: detailsJson(params.shippingDetails),
      },
      'Alipay',
    );
  }

  async retrievePaymentIntent(clientSecret: string): Promise<PaymentSdkPaymentIntent> {
    // The intent's id is the part of the secret before "_secret": "pi_1_secret_abc" gives "pi_1".
    // Only that part goes into the request address. A text without the marker is used whole.
    const id = clientSecret.split('_secret')[0];
    // Reads the state without opening a sheet, so an intent still waiting for the customer comes
    // back with its status as it is.
    return settled(await this.readBack(id));
  }

  /**
   * Three steps: open a session, show its sheet, then read the session for the outcome. The sheet
   * closes the same way whether the customer paid or cancelled, so only a session read as
   * "completed" yields a payment method; any other status counts as cancelled.
   */
  async createPlatformPayPaymentMethod(params: PlatformPayParams): Promise<PaymentSdkPaymentMethod> {
    const session = await this.call('POST', '/v1/platform_pay', params as unknown as Json);
    if (typeof session.id !== 'string' || typeof session.sheet !== 'string')
      throw new PaymentSdkError('Failed');
    await this.showSheet(session.sheet, 'googlePay' in params ? 'Google Pay' : 'Apple Pay');
    const result = await this.call('GET', `/v1/platform_pay/${encodeURIComponent(session.id)}`);
    if (result.status !== 'completed') throw new PaymentSdkError('Canceled');
    return readPaymentMethod(result.payment_method);
  }

  /**
   * Shared by card and Alipay payments. If the answer names a sheet, the intent that came with it
   * is out of date once the sheet closes, so it is read again before settled() judges it. Without
   * a sheet the first answer is final.
   */
  private async confirm(body: Json, sheetLabel: string): Promise<PaymentSdkPaymentIntent> {
    const answer = await this.call('POST', '/v1/payment_intents/confirm', body);
    let intent = readIntent(answer.intent);
    if (typeof answer.sheet === 'string') {
      await this.showSheet(answer.sheet, sheetLabel);
      intent = await this.readBack(intent.id);
    }
    return settled(intent);
  }

  /** The intent read back once the customer may have paid: any failure to read it is "Unknown". */
  private async readBack(id: string): Promise<PaymentSdkPaymentIntent & { lastError: string | null }> {
    try {
      return readIntent(await this.call('GET', `/v1/payment_intents/${encodeURIComponent(id)}`));
    } catch {
      // Replaces even a timeout or a refused request: after a confirmation the money may have
      // moved, so "Failed" would claim more than is known.
      throw new PaymentSdkError('Unknown');
    }
  }

  /**
   * Parsed at each call, so a changed address takes effect on the next one. An address that isn't
   * an absolute URL becomes a PaymentSdkError instead of a TypeError.
   */
  private root(): URL {
    try {
      return new URL(this.providerUrl());
    } catch {
      throw new PaymentSdkError('Failed');
    }
  }

  /**
   * The one way to the provider for every method here. It returns a JSON object or throws a
   * PaymentSdkError, so callers check only the fields they need.
   */
  private async call(method: 'GET' | 'POST', path: string, body?: Json): Promise<Json> {
    const root = this.root();
    const headers: Record<string, string> = { Accept: 'application/json' };
    const key = this.settings?.publishableKey;
    if (method === 'POST') {
      // Checked before the request, so a POST without a key never leaves the browser. GET calls
      // carry no key at all.
      if (!key) throw new PaymentSdkError('Failed');
      headers.Authorization = `Bearer ${key}`;
      headers['Content-Type'] = 'application/json';
    }
    let response: Response;
    try {
      // A redirect rejects the fetch instead of being followed, so the body and the key reach no
      // address but the one built here.
      response = await fetch(new URL(path, root), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'omit',
        redirect: 'error',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      // AbortSignal.timeout rejects with a DOMException named TimeoutError, which tells a slow
      // provider from a network failure.
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      throw new PaymentSdkError(timedOut ? 'Timeout' : 'Failed');
    }
    let json: unknown;
    // Parsed before the status check because a refusal carries its message in the JSON body. An
    // error page that isn't JSON therefore fails here, without a message.
    try {
      json = await response.json();
    } catch {
      throw new PaymentSdkError('Failed');
    }
    if (!response.ok) {
      const message = isObject(json) && isObject(json.error) ? textOr(json.error.message) : null;
      throw new PaymentSdkError('Failed', message);
    }
    // A valid JSON answer can still be an array, a text or null, none of which callers could read
    // fields from.
    if (!isObject(json)) throw new PaymentSdkError('Failed');
    return json;
  }

  /**
   * Shows one of the provider's pages over the phone screen until the page says it is done or the
   * customer taps the sheet's own Cancel; what happened is then read from the provider.
   */
  private showSheet(path: string, label: string): Promise<void> {
    const root = this.root();
    // An absolute address in the path replaces the root entirely, which is why the origin is
    // compared before anything is shown.
    const url = new URL(path, root);
    // Only the provider's own pages are shown.
    if (url.origin !== root.origin) return Promise.reject(new PaymentSdkError('Failed'));
    return new Promise<void>((resolve) => {
      // Inside the phone screen the overlay is positioned absolutely, to cover just that element;
      // on the bare body it is fixed, to cover the window.
      const host = document.querySelector('.qv-phone-screen') ?? document.body;
      const overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', label);
      overlay.dataset.testid = 'pay-sheet';
      Object.assign(overlay.style, {
        position: host === document.body ? 'fixed' : 'absolute',
        inset: '0',
        zIndex: '2147483000',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'rgba(0, 0, 0, 0.5)',
      });
      const sheet = document.createElement('div');
      Object.assign(sheet.style, {
        display: 'flex',
        flexDirection: 'column',
        height: '75%',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
      });
      const bar = document.createElement('div');
      Object.assign(bar.style, {
        display: 'flex',
        justifyContent: 'flex-end',
        padding: '8px 12px',
        borderBottom: '1px solid #e8e8e8',
      });
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      Object.assign(cancel.style, {
        font: 'inherit',
        border: '0',
        background: 'transparent',
        padding: '6px',
      });
      const frame = document.createElement('iframe');
      frame.title = label;
      frame.src = url.href;
      // Without allow-same-origin the page would run under an opaque origin, its messages would
      // arrive with the origin "null", and onMessage would drop them, leaving Cancel as the only
      // way out.
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
      frame.referrerPolicy = 'no-referrer';
      Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
      // The single way out for both the page's message and Cancel. It takes no result and never
      // rejects, so callers must read the outcome from the provider afterwards. A sheet stays open
      // until one of the two happens, as the call timeout doesn't apply to it.
      const done = () => {
        window.removeEventListener('message', onMessage);
        overlay.remove();
        resolve();
      };
      const onMessage = (event: MessageEvent) => {
        // Both checks are needed: the source rules out other windows on the provider's origin, the
        // origin rules out another site the frame may have moved to.
        if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
        if (isObject(event.data) && event.data.done === true) done();
      };
      // Listening starts before the overlay is attached, and the frame loads only once attached,
      // so an early message isn't missed.
      window.addEventListener('message', onMessage);
      cancel.addEventListener('click', done);
      bar.append(cancel);
      sheet.append(bar, frame);
      overlay.append(sheet);
      host.append(overlay);
    });
  }
}
