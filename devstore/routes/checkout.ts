/**
 * The commerce service's checkout: placing an order, payment intents, the PayPal client token,
 * the order a confirmed intent produced, and the address verification; plus the order drafts the
 * checkout page hands over. The answers are chosen with POST /__devstore/checkout; with {"hold":
 * true} the orders are still placed as they arrive, but their answers wait for
 * POST /__devstore/checkout/release.
 */
import type { StoreReply, StoreRoutes, StoreState } from '../server';
import { LOOKUP_CATALOGUE } from './address_lookup';
import { cardActionSecret, intentSucceeded } from './pay_provider';

const COMMERCE = '/api/commerce';

/**
 * How "/cart/checkout" answers: "success" (a card action first when the provider's card asks for a
 * challenge); "requiresAction" (a card action first, then success once
 * the draft's first payment carries the intent id); "requiresActionTwice" (the action asked for
 * again after the first was confirmed: the client then places no order, shows no order success
 * and says the payment is being confirmed; a third post would succeed); "badRequest" (400 with a
 * body); "errorResult" (200 with "error": true and a "result"); "unprocessable" (422 with a
 * message); "emptyData" ("data" of "").
 */
export const CHECKOUT_MODES = [
  'success',
  'requiresAction',
  'requiresActionTwice',
  'badRequest',
  'errorResult',
  'unprocessable',
  'emptyData',
] as const;
export type CheckoutMode = (typeof CHECKOUT_MODES)[number];

/** How "/address/verify" answers: by the catalogue ("auto"), never a match, or an error. */
export type VerifyMode = 'auto' | 'notFound' | 'error';

interface CheckoutState {
  checkout: CheckoutMode;
  paymentIntent: 'success' | 'error';
  verify: VerifyMode;
  nextOrderId: number;
  actionsAsked: number;
  /** Whether the answers of "/cart/checkout" wait for a release. */
  hold: boolean;
  /** The held answers, each let go by calling it. */
  held: Array<() => void>;
  /** Payment intents made, by id: the order each one produces once it is paid. */
  intents: Map<string, PaymentIntentRecord>;
}

interface PaymentIntentRecord {
  orderId: number;
  amount: number;
  paid: boolean;
  /** Reads of the paid intent's order still answered "not found", as when the order is made late. */
  lagReads: number;
}

const initial = (): CheckoutState => ({
  checkout: 'success',
  paymentIntent: 'success',
  verify: 'auto',
  nextOrderId: 700001,
  actionsAsked: 0,
  hold: false,
  held: [],
  intents: new Map(),
});

export const DRAFT_ADDRESS = {
  name: 'Ana Lee',
  first_name: 'Ana',
  last_name: 'Lee',
  address_1: '500 Elm Ave',
  address_2: '',
  city: 'Springfield',
  postal_code: '62704',
  state: 'IL',
  country: 'US',
  phone: '2175550100',
};

const draft = (change: Record<string, unknown>) => ({
  email: 'ana.lee@example.com',
  shippingAddress: DRAFT_ADDRESS,
  deliveryMethod: 'Ground',
  deliveryMethodName: 'Ground',
  eco_packaging: false,
  optOutSignatureDelivery: false,
  paymentInfo: [{ paymentMethod: 'storeCredit', amount: 25 }],
  saveCard: false,
  billingSameAsShipping: true,
  billingAddress: DRAFT_ADDRESS,
  referrer: 'app',
  ...change,
});

/** The order drafts the checkout page can hand over. */
export const CHECKOUT_DRAFTS: Record<string, Record<string, unknown>> = {
  ground: draft({}),
  noPaymentInfo: draft({ paymentInfo: undefined }),
  email: draft({ deliveryMethod: 'Email', deliveryMethodName: 'Email' }),
  invalidBilling: draft({ billingAddress: { ...DRAFT_ADDRESS, state: '' } }),
  invalidAddresses: draft({
    shippingAddress: { first_name: 'Ana', last_name: 'Lee' },
    billingAddress: { first_name: 'Ana', last_name: 'Lee' },
  }),
  missingAddresses: draft({ shippingAddress: undefined, billingAddress: undefined }),
  wrongAddressType: draft({ billingAddress: '500 Elm Ave, Springfield' }),
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The catalogue's addresses, as the verification's reference data. */
function verifiedMatch(address1: string, postal: string) {
  const all = [...LOOKUP_CATALOGUE.addresses, ...LOOKUP_CATALOGUE.containers.flatMap((c) => c.contents)];
  const wanted = address1.trim().toLowerCase();
  const found = all.find(
    (a) =>
      [a.BuildingNumber, a.Street].filter(Boolean).join(' ').toLowerCase() === wanted ||
      (wanted.startsWith(`${a.BuildingNumber} `.toLowerCase()) && a.PostalCode === postal.trim()),
  );
  if (!found) return undefined;
  return {
    address1: [found.BuildingNumber, found.Street].filter(Boolean).join(' ').toUpperCase(),
    address2: (found.SubBuilding ?? '').toUpperCase(),
    city: found.City.toUpperCase(),
    state: found.Province,
    postal: found.CountryIso2 === 'US' ? `${found.PostalCode}-1234` : found.PostalCode,
    country: found.CountryIso2,
  };
}

/**
 * The payment provider's confirmation: the intent the client secret names is paid, and its order
 * appears after `lagReads` further reads. False for a secret of no intent.
 */
export function markIntentPaid(state: StoreState, clientSecret: string, lagReads = 0): boolean {
  const id = clientSecret.split('_secret_')[0];
  const intent = state.area('checkout', initial).intents.get(id);
  if (!intent) return false;
  intent.paid = true;
  intent.lagReads = lagReads;
  return true;
}

/** The amount an intent was made for, or undefined. */
export function intentAmount(state: StoreState, clientSecret: string): number | undefined {
  return state.area('checkout', initial).intents.get(clientSecret.split('_secret_')[0])?.amount;
}

export function registerCheckout(routes: StoreRoutes): void {
  const area = () => routes.state.area('checkout', initial);

  routes.on('POST', `${COMMERCE}/cart/checkout`, async (req) => {
    const state = area();
    const reply = answerCheckout(state, req.json());
    if (!state.hold) return reply;
    // The order is placed now; only its answer waits.
    await new Promise<void>((release) => state.held.push(release));
    return reply;
  });

  function answerCheckout(state: CheckoutState, body: unknown): StoreReply {
    if (!isObject(body) || !isObject(body.shippingAddress) || !isObject(body.billingAddress)) {
      return { status: 400, body: { message: 'The order draft is incomplete.' } };
    }
    const placed = () => ({
      body: {
        data: {
          orderId: state.nextOrderId++,
          segmentData: true,
          requires_action: false,
          payment_intent_client_secret: '',
        },
      },
    });
    const askAction = (secret?: string) => {
      state.actionsAsked += 1;
      return {
        body: {
          data: {
            requires_action: true,
            payment_intent_client_secret: secret ?? `pi_local_${state.actionsAsked}_secret_devstore`,
          },
        },
      };
    };
    const first = Array.isArray(body.paymentInfo) && isObject(body.paymentInfo[0]) ? body.paymentInfo[0] : {};
    const hasIntent = typeof first.paymentIntentId === 'string' && first.paymentIntentId !== '';
    switch (state.checkout) {
      case 'success': {
        // A card whose bank asks for a challenge is confirmed with the provider first.
        const secret = cardActionSecret(routes.state, first.paymentToken, first.paymentIntentId);
        return secret ? askAction(secret) : placed();
      }
      case 'requiresAction':
        return hasIntent ? placed() : askAction();
      case 'requiresActionTwice':
        return state.actionsAsked < 2 ? askAction() : placed();
      case 'badRequest':
        return { status: 400, body: { message: 'Your card was declined.', code: 'card_declined' } };
      case 'errorResult':
        return { body: { error: true, result: { message: 'An item in your bag is no longer available.' } } };
      case 'unprocessable':
        return { status: 422, body: { message: 'The order could not be processed.' } };
      case 'emptyData':
        return { body: { data: '', message: 'No order was placed.' } };
    }
  }

  routes.on('POST', `${COMMERCE}/payment-intent`, (req) => {
    const state = area();
    const body = req.json();
    const method = isObject(body) ? body.paymentMethod : undefined;
    if (state.paymentIntent === 'error' || (method !== 'affirm' && method !== 'alipay')) {
      return {
        status: 422,
        body: {
          message: 'The payment method is not available.',
          errors: { paymentMethod: ['not supported'] },
        },
      };
    }
    const id = `pi_local_${state.intents.size + 1}`;
    const amount = isObject(body) && typeof body.amount === 'number' ? body.amount : 0;
    state.intents.set(id, { orderId: state.nextOrderId++, amount, paid: false, lagReads: 0 });
    return { body: { data: { secret: `${id}_secret_devstore` } } };
  });

  routes.on('GET', `${COMMERCE}/generate-braintree-token`, () => ({
    body: { data: { token: 'sandbox_devstore_braintree_client_token' } },
  }));

  routes.on('GET', /^\/api\/commerce\/order\/transaction\/[^/]+$/, (req) => {
    const id = decodeURIComponent(req.path.slice(`${COMMERCE}/order/transaction/`.length));
    const intent = area().intents.get(id);
    // An intent the provider confirmed itself (in Alipay's sheet) is paid too.
    if (intent && !intent.paid && intentSucceeded(routes.state, id)) intent.paid = true;
    if (!intent?.paid || intent.lagReads-- > 0) {
      return { status: 404, body: { message: 'No order for this payment.' } };
    }
    return { body: { data: { orderId: intent.orderId, segmentData: true } } };
  });

  routes.on('POST', `${COMMERCE}/address/verify`, (req) => {
    const state = area();
    if (state.verify === 'error') {
      return { body: { error: true, code: 503, messagge: 'The address service is unavailable.' } };
    }
    const match =
      state.verify === 'auto'
        ? verifiedMatch(req.query.get('address1') ?? '', req.query.get('postal') ?? '')
        : undefined;
    if (!match) return { body: { data: { status: 'not_found', avcScore: '0' } } };
    return { body: { data: { status: 'verified', avcScore: '95', match } } };
  });

  // The order draft of one checkout-page variant: ?variant=ground (the default), noPaymentInfo,
  // email, invalidBilling, invalidAddresses, missingAddresses or wrongAddressType.
  routes.on('GET', '/__devstore/checkout/draft', (req) => {
    const variant = req.query.get('variant') ?? 'ground';
    const found = CHECKOUT_DRAFTS[variant];
    if (!found)
      return {
        status: 404,
        body: { message: `No draft "${variant}"`, variants: Object.keys(CHECKOUT_DRAFTS) },
      };
    return { body: found };
  });

  // Test control: {"checkout": CheckoutMode, "paymentIntent": "success" | "error", "verify": VerifyMode,
  // "hold": boolean}
  routes.on('POST', '/__devstore/checkout', (req) => {
    const body = req.json();
    if (!isObject(body)) return { status: 400, body: { message: 'JSON object expected' } };
    const state = area();
    if (body.checkout !== undefined) {
      if (!CHECKOUT_MODES.includes(body.checkout as CheckoutMode)) {
        return { status: 400, body: { message: 'Unknown checkout mode', modes: CHECKOUT_MODES } };
      }
      state.checkout = body.checkout as CheckoutMode;
    }
    if (body.paymentIntent === 'success' || body.paymentIntent === 'error')
      state.paymentIntent = body.paymentIntent;
    if (body.verify === 'auto' || body.verify === 'notFound' || body.verify === 'error')
      state.verify = body.verify;
    if (typeof body.hold === 'boolean') state.hold = body.hold;
    state.actionsAsked = 0;
    return {
      body: {
        checkout: state.checkout,
        paymentIntent: state.paymentIntent,
        verify: state.verify,
        hold: state.hold,
      },
    };
  });

  // Test control: the held order answers go out, and the next ones are answered at once.
  routes.on('POST', '/__devstore/checkout/release', () => {
    const state = area();
    state.hold = false;
    const released = state.held.splice(0);
    for (const release of released) release();
    return { body: { released: released.length } };
  });
}
