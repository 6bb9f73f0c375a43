/**
 * The bag and the newsletter on the commerce service.
 *
 * POST /api/commerce/cart answers the guest's bag, or with a known session token (see rest_road.ts)
 * that user's bag. POST /api/commerce/newsletter/subscribe signs an address up: 204 with no body,
 * 422 with "errors" for an address it refuses.
 *
 * Test controls:
 * - POST /__devstore/cart {mode}: "ok" (the default), "empty" (no lines, no order summary),
 *   "layaway" (a down payment is due), "missing-amount" (the summary lacks "estimatedTotalPrice"),
 *   "no-data" (a success answer without "data"), "error" (HTTP 500).
 * - POST /__devstore/newsletter {mode}: "ok" (the default: 204, or 422 for a bad address),
 *   "invalid" (always 422), "error" (HTTP 500), "empty-object" (200 with {}).
 * - GET /__devstore/newsletter: the addresses signed up so far, oldest first.
 * Modes last until changed or until the store is reset.
 */
import type { StoreReply, StoreRoutes, StoreState } from '../server';
import { sessionUser } from './rest_road';

export const CART_MODES = ['ok', 'empty', 'layaway', 'missing-amount', 'no-data', 'error'] as const;
export type CartMode = (typeof CART_MODES)[number];
export const NEWSLETTER_MODES = ['ok', 'invalid', 'error', 'empty-object'] as const;
export type NewsletterMode = (typeof NEWSLETTER_MODES)[number];

type Json = Record<string, unknown>;

/** One bag line as the service sends it; amounts come as texts or numbers, as they do there. */
export function cartLine(id: number, title: string, price: string): Json {
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return {
    segmentData: {
      cart_id: 5001,
      brand: title.split(' ')[0],
      categories: 'Bags',
      category: 'Bags',
      color: 'Black',
      condition: 'Excellent',
      currency: 'USD',
      days_on_sale: 12,
      discount_tier: 0,
      material: 'Leather',
      name: title,
      price: Number(price),
      last_call: 0,
      product_discount: 0,
      product_discount_amount: 0,
      product_favorited: 0,
      product_id: 9000 + id,
      product_subcategory: 'Shoulder Bags',
      quantity: 1,
      is_sold_out: 0,
      sku: `QV-${id}`,
      style: 'Shoulder',
      url: `/p/${slug}`,
      value: Number(price),
    },
    id,
    productId: 9000 + id,
    primaryCategory: 'Bags',
    subcategories: ['Shoulder Bags'],
    type: 'product',
    slug,
    brandName: title.split(' ')[0],
    condition: 'Excellent',
    title,
    titleWithoutBrand: title.split(' ').slice(1).join(' '),
    sku: `QV-${id}`,
    images: { thumb: `/site/img/${id}-t.jpg`, main: `/site/img/${id}.jpg`, large: `/site/img/${id}-l.jpg` },
    shipsWith: 'Dust bag',
    isRequested: false,
    isSold: false,
    isFollowed: false,
    price,
    discountedPrice: price,
    quantity: 1,
    numberOfOtherBags: 0,
    findAnotherLink: `/shop/brands/${slug.split('-')[0]}`,
    isBuybackEligible: false,
    isCouponApplied: false,
    isExcludedFromPromo: false,
    buyBack: null,
    isLayawayEligible: true,
    layaway: { downPaymentAmount: '250.00', cancellationFee: 25, payoffDate: '2025-03-01' },
  };
}

/** An order summary with every required amount; `total` is what an ordinary order charges. */
export function orderSummary(subtotal: number, shipping: number, more: Json = {}): Json {
  const tax = Math.round(subtotal * 8.875) / 100;
  return {
    numberOfProducts: 1,
    state: 'NY',
    subtotalPrice: subtotal.toFixed(2),
    discountedPrice: subtotal.toFixed(2),
    discountsPrice: '0.00',
    shippingPrice: shipping,
    subtotalTaxableDiscountedPrice: subtotal,
    couponType: null,
    couponValue: null,
    couponCode: null,
    couponId: null,
    couponAmount: 0,
    giftCardBalance: 0,
    appliedGiftCardAmount: 0,
    remainingGiftCardAmount: 0,
    appliedStoreCreditAmount: 0,
    estimatedTaxPrice: tax,
    estimatedTotalPrice: (subtotal + shipping + tax).toFixed(2),
    taxRate: 8.875,
    isLayaway: false,
    downPaymentAmount: 0,
    finalDownPaymentAmount: 0,
    remainingAmount: 0,
    ...more,
  };
}

/** The guest's bag: one line. */
export function guestCart(): Json {
  const lines = [cartLine(1, 'Ambrosi Mini Flap Bag', '1250.00')];
  return {
    id: 5000,
    isSignedIn: false,
    isOnVpn: false,
    isDeleted: false,
    user: null,
    cartItems: lines,
    orderSummary: orderSummary(1250, 0),
  };
}

/** A signed-in user's bag: two lines. */
export function signedInCart(user: Json): Json {
  const lines = [
    cartLine(1, 'Ambrosi Mini Flap Bag', '1250.00'),
    cartLine(2, 'Belcourt Silk Scarf', '185.00'),
  ];
  return {
    id: typeof user.cartId === 'number' ? user.cartId : 5001,
    isSignedIn: true,
    isOnVpn: false,
    isDeleted: false,
    user,
    cartItems: lines,
    orderSummary: orderSummary(1435, 15, { numberOfProducts: 2 }),
  };
}

/** A bag on layaway: the final down payment is due now. */
export function layawayCart(user: Json | undefined): Json {
  const cart = user ? signedInCart(user) : guestCart();
  const summary = cart.orderSummary as Json;
  return {
    ...cart,
    orderSummary: {
      ...summary,
      isLayaway: true,
      downPaymentAmount: '250.00',
      finalDownPaymentAmount: '300.00',
      remainingAmount: '1000.00',
    },
  };
}

interface CartState {
  cart: CartMode;
  newsletter: NewsletterMode;
  subscriptions: Json[];
}

const cartState = (state: StoreState) =>
  state.area<CartState>('cart', () => ({ cart: 'ok', newsletter: 'ok', subscriptions: [] }));

function cartAnswer(mode: CartMode, user: Json | undefined): StoreReply {
  const base = user ? signedInCart(user) : guestCart();
  switch (mode) {
    case 'error':
      return { status: 500, body: { message: 'Cart service unavailable' } };
    case 'no-data':
      return { body: { status: 'error', message: 'No cart' } };
    case 'empty':
      return { body: { data: { ...base, cartItems: [], orderSummary: null } } };
    case 'layaway':
      return { body: { data: layawayCart(user) } };
    case 'missing-amount': {
      const summary = { ...(base.orderSummary as Json) };
      delete summary.estimatedTotalPrice;
      return { body: { data: { ...base, orderSummary: summary } } };
    }
    default:
      return { body: { data: base } };
  }
}

// What the service takes as an address; the client checks more closely before it sends.
const ADDRESS = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

function refusal(): StoreReply {
  return {
    status: 422,
    body: {
      message: 'The given data was invalid.',
      errors: { email: ['The email must be a valid email address.'] },
    },
  };
}

function setMode<T extends string>(
  modes: readonly T[],
  value: unknown,
  apply: (mode: T) => void,
): StoreReply {
  if (typeof value !== 'string' || !(modes as readonly string[]).includes(value)) {
    return { status: 400, body: { message: `Expected {"mode": one of ${modes.join(', ')}}` } };
  }
  apply(value as T);
  return { body: { ok: true, mode: value } };
}

export function registerCart(routes: StoreRoutes): void {
  routes.on('POST', '/api/commerce/cart', (req, state) =>
    cartAnswer(cartState(state).cart, sessionUser(state, req)),
  );

  routes.on('POST', '/api/commerce/newsletter/subscribe', (req, state) => {
    const area = cartState(state);
    switch (area.newsletter) {
      case 'error':
        return { status: 500, body: { message: 'Newsletter service unavailable' } };
      case 'empty-object':
        return { body: {} };
      case 'invalid':
        return refusal();
    }
    const body = req.json() as Json | undefined;
    const email = body?.email;
    if (typeof email !== 'string' || email.length > 254 || !ADDRESS.test(email)) return refusal();
    area.subscriptions.push({
      email,
      newsletter_subscription: body?.newsletter_subscription,
      blog_subscription: body?.blog_subscription,
    });
    return { status: 204 };
  });

  routes.on('POST', '/__devstore/cart', (req, state) =>
    setMode(CART_MODES, (req.json() as Json | undefined)?.mode, (mode) => {
      cartState(state).cart = mode;
    }),
  );
  routes.on('POST', '/__devstore/newsletter', (req, state) =>
    setMode(NEWSLETTER_MODES, (req.json() as Json | undefined)?.mode, (mode) => {
      cartState(state).newsletter = mode;
    }),
  );
  routes.on('GET', '/__devstore/newsletter', (_req, state) => ({
    body: { subscriptions: cartState(state).subscriptions },
  }));
}
