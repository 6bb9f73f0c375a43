/*
 * Drives the cart controller through a transport held in memory and watches its loading flag,
 * error flag, badge and totals. The read tests set the transport's handler, call `getCart` and
 * compare the state left behind, including reads that overlap or are cut off by a sign-out. The
 * badge, totals and Apple Pay tests mostly assign `cart` directly and need no request. The
 * controller is rebuilt before every test, so no read number or badge count carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform/http_transport';
import { jsonAnswer, type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import { setUpClient } from '@/testing/standin';
import { put } from '@/toolkit/registry';
import { guestCart, layawayCart, orderSummary } from '../../../../devstore/routes/cart';
import { UserController } from '../../controller/user_controller';
import { Cart } from '../model/cart';
import { OrderSummary } from '../model/order_summary';
import { CartController } from './cart_controller';

type Json = Record<string, unknown>;

let transport: MemoryHttpTransport;
let cart: CartController;

beforeEach(async () => {
  transport = (await setUpClient({
    env: ['CC_API_URL=http://store.test/api/commerce'],
  })) as MemoryHttpTransport;
  // The order matters: the controller looks up `UserController` in the registry while its fields
  // are initialized, so it has to be registered before the line below constructs the cart
  // controller.
  put(new UserController());
  cart = new CartController();
});

/**
 * The handler stays in place and gives the same response to later requests until it is replaced.
 */
const answer = (response: HttpResponse) => {
  transport.handler = () => response;
};
/**
 * The position becomes the id and the argument the quantity: `lines(3, 1)` gives two lines, id 0
 * with quantity 3 and id 1 with quantity 1.
 */
const lines = (...quantities: number[]) => quantities.map((quantity, id) => ({ id, quantity }));
/**
 * Read as loading, error, badge count; the triples expected below follow this order.
 */
const flags = () => [cart.isLoading.value, cart.hasError.value, cart.getCartQuantity()];

/** Answers held back until the test releases them, in any order; `sent(n)` waits for n requests. */
function heldAnswers() {
  const held: Array<(response: HttpResponse) => void> = [];
  // Resolvers are pushed in the order the requests arrive, so `held[0]` answers the older request
  // and `held[1]` the newer one.
  transport.handler = () => new Promise<HttpResponse>((resolve) => held.push(resolve));
  const sent = (count: number) => vi.waitFor(() => expect(held).toHaveLength(count));
  return Object.assign(held, { sent });
}

describe('CartController.getCart', () => {
  it('posts to "/cart" and takes the answer: the badge counts lines, not quantities', async () => {
    // The quantities add up to 4 but there are two lines, so the expected badge of 2 tells the two
    // ways of counting apart.
    answer(jsonAnswer({ data: { ...guestCart(), cartItems: lines(3, 1) } }));
    await cart.getCart();
    const [request] = transport.requests as HttpRequest[];
    expect([request.method, request.url]).toEqual(['POST', 'http://store.test/api/commerce/cart']);
    expect(request.headers).toContainEqual(['Accept', 'application/x.quorvane.v1+json']);
    expect(flags()).toEqual([false, false, 2]);
    expect(cart.getCartTotal()).toBe(Number(orderSummary(1250, 0).estimatedTotalPrice));
  });

  it('counts 0 for an empty list or none, and the total is then 0', async () => {
    answer(jsonAnswer({ data: { cartItems: [] } }));
    await cart.getCart();
    expect([cart.getCartQuantity(), cart.getCartTotal(), cart.getCartTotalInt()]).toEqual([0, 0, 0]);
    // The badge is already 0 from the first read; setting it to 4 makes sure that the second read,
    // whose cart has no list, really writes the 0.
    cart.setCartQuantity(4);
    answer(jsonAnswer({ data: { id: 1 } }));
    await cart.getCart();
    expect(cart.getCartQuantity()).toBe(0);
  });

  // Each ends the read in the error case, keeping the last good cart; none is thrown to the caller.
  it.each<[string, HttpResponse | 'no answer']>([
    ['a failed request', jsonAnswer({ message: 'down' }, 500)],
    ['no connection', 'no answer'],
    ['an answer without "data"', jsonAnswer({ status: 'error' })],
    ['a summary without a required amount', jsonAnswer({ data: { orderSummary: { subtotalPrice: 1 } } })],
    ['a required amount that is not numeric', jsonAnswer(withTotal('abc'))],
    ['"cartItems" that is no list', jsonAnswer({ data: { cartItems: 'two' } })],
    ['a page instead of JSON', textAnswer('<html>Bad gateway</html>', 200, 'text/html')],
    ['JSON that is cut off', textAnswer('{"data": {', 200, 'application/json')],
  ])('%s: error case, badge 0, the last cart kept', async (_name, failure) => {
    answer(jsonAnswer(withTotal('9.99')));
    await cart.getCart();
    // The object itself is kept for an identity check: a failed read must leave `cart` untouched,
    // not replace it with an equal one. The badge drops to 0 all the same, while the total stays
    // at 9.99.
    const before = cart.cart;
    if (failure === 'no answer') transport.handler = undefined;
    else answer(failure);
    await expect(cart.getCart()).resolves.toBeUndefined();
    expect(flags()).toEqual([false, true, 0]);
    expect(cart.cart).toBe(before);
    expect(cart.getCartTotal()).toBe(9.99);
    // The next good answer clears the error.
    answer(jsonAnswer(withTotal('5')));
    await cart.getCart();
    expect([cart.hasError.value, cart.getCartTotal()]).toEqual([false, 5]);
  });

  it('sets the loading flag while the request runs', async () => {
    const held = heldAnswers();
    const read = cart.getCart();
    // No await is needed before this check, because the read sets its flags synchronously, before
    // it first waits for the repository.
    expect(flags()).toEqual([true, false, 0]);
    await held.sent(1);
    held[0](jsonAnswer({ data: { cartItems: lines(1) } }));
    await read;
    expect(flags()).toEqual([false, false, 1]);
  });

  it('drops the answer of a read that a newer one overtook, and resolves with the newer', async () => {
    const held = heldAnswers();
    const older = cart.getCart();
    const newer = cart.getCart();
    let olderDone = false;
    void older.then(() => {
      olderDone = true;
    });
    await held.sent(2);
    // The newer read is answered first and puts one line on the badge. The older one then finds
    // its number 1 behind the current 2, drops its three lines and just waits for the latest read.
    held[1](jsonAnswer({ data: { cartItems: lines(1) } }));
    held[0](jsonAnswer({ data: { cartItems: lines(1, 1, 1) } }));
    await newer;
    await older;
    expect(olderDone).toBe(true);
    expect(flags()).toEqual([false, false, 1]);

    // An older answer that comes first waits for the newer one.
    const held2 = heldAnswers();
    const first = cart.getCart();
    const second = cart.getCart();
    await held2.sent(2);
    held2[0](jsonAnswer({ data: { cartItems: lines(1, 1, 1) } }));
    // The short pause gives the older answer time to be handled. The badge still shows 1 from the
    // round before and loading stays true, since an overtaken read writes neither.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(flags()).toEqual([true, false, 1]);
    held2[1](jsonAnswer({ data: { cartItems: lines(1, 1) } }));
    // Awaiting the older read alone must be enough to see the newer answer, so the flags are
    // compared before `second` is awaited.
    await first;
    expect(flags()).toEqual([false, false, 2]);
    await second;
  });

  it('sign-out wins over a read still under way', async () => {
    const held = heldAnswers();
    const read = cart.getCart();
    await held.sent(1);
    // Besides raising the number, `clearCart` replaces the stored latest read with a resolved
    // promise. Without that, the dropped read would wait for its own promise and the await below
    // would never end.
    cart.clearCart();
    held[0](jsonAnswer({ data: { ...guestCart() } }));
    await read;
    expect(flags()).toEqual([false, false, 0]);
    expect(cart.cart.equals(new Cart())).toBe(true);
  });
});

/**
 * Has to stay a function declaration: the table of failures above calls it while the tests are
 * being collected, before execution gets here, and a `const` would not be initialized yet. The
 * total is passed on unconverted, so texts such as "9.99" and "abc" reach the parser.
 */
function withTotal(total: unknown, more: Json = {}): Json {
  return {
    data: {
      cartItems: lines(1),
      orderSummary: { ...orderSummary(10, 0), estimatedTotalPrice: total, ...more },
    },
  };
}

describe('the badge', () => {
  it('notifies on every set, also with the same count, and clears with the cart', () => {
    let notified = 0;
    cart.cartQuantity.subscribe(() => notified++);
    cart.setCartQuantity(2);
    cart.setCartQuantity(2);
    expect([notified, cart.getCartQuantity()]).toEqual([2, 2]);
    // Assigning the cart does not touch the badge, so the third notification below comes from
    // `clearCart` setting the count to 0.
    cart.cart = Cart.fromJson(withTotal(12).data);
    cart.clearCart();
    expect([notified, cart.getCartQuantity(), cart.getCartTotal()]).toEqual([3, 0, 0]);
  });
});

describe('the totals to charge', () => {
  const summary = (changes: Json) => OrderSummary.fromJson({ ...orderSummary(10, 0), ...changes });
  // The last two columns are the total and its cents. 19.99 * 100 comes out just below 1999 and is
  // rounded up to it; -0.125 gives -12.5 cents, rounded by absolute value to 13 and then negated.
  // A down payment other than 0, even -1, switches to the final down payment, which counts as 0
  // when it is missing.
  it.each<[string, Json | null, number, number]>([
    ['no order summary', null, 0, 0],
    ['an ordinary order', { downPaymentAmount: 0, estimatedTotalPrice: 9.99 }, 9.99, 999],
    ['a total that float multiplication puts below', { estimatedTotalPrice: 19.99 }, 19.99, 1999],
    ['a total given as text', { estimatedTotalPrice: '99.90' }, 99.9, 9990],
    ['a half cent, rounded up', { estimatedTotalPrice: 0.125 }, 0.125, 13],
    ['a negative half cent, rounded away from zero', { estimatedTotalPrice: -0.125 }, -0.125, -13],
    ['a missing down payment', { downPaymentAmount: undefined, estimatedTotalPrice: 20 }, 20, 2000],
    [
      'a layaway order',
      { downPaymentAmount: 250, finalDownPaymentAmount: 300, estimatedTotalPrice: 1 },
      300,
      30000,
    ],
    ['a down payment below 0', { downPaymentAmount: -1, finalDownPaymentAmount: 4.5 }, 4.5, 450],
    ['a layaway without a final down payment', { downPaymentAmount: 250 }, 0, 0],
  ])('%s', (_name, changes, total, cents) => {
    // A row with null builds a cart without an order summary, which is a different path to 0 than
    // a summary whose amount is missing.
    cart.cart = new Cart({ orderSummary: changes ? summary(changes) : undefined });
    expect([cart.getCartTotal(), cart.getCartTotalInt()]).toEqual([total, cents]);
  });

  it('charges the layaway bag of the stand-in its final down payment', () => {
    cart.cart = Cart.fromJson(layawayCart(undefined));
    expect(cart.getCartTotal()).toBe(300);
  });
});

describe('the Apple Pay lists', () => {
  // Amounts are texts with at least one decimal, so whole numbers gain ".0" and 12.5 stays as it
  // is.
  it.each<[number, string]>([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('a shipping price of %s is the amount %s', (price, text) => {
    cart.cart = new Cart({ orderSummary: OrderSummary.fromJson({ ...orderSummary(10, price) }) });
    expect(cart.getAppleShippingMethods('Ground')).toEqual([
      { label: 'Ground', identifier: 'Ground', amount: text },
    ]);
  });

  it('has one immediate item labelled with the store name and the total', () => {
    cart.cart = new Cart({
      orderSummary: OrderSummary.fromJson({ ...orderSummary(10, 0), estimatedTotalPrice: 1250 }),
    });
    expect(cart.getProductToApplePay()).toEqual([
      { paymentType: 'Immediate', label: 'QUORVANE', amount: '1250.0' },
    ]);
    // A cleared cart has no order summary, yet the list keeps its one item, with the amount "0.0",
    // instead of becoming empty.
    cart.clearCart();
    expect(cart.getProductToApplePay()[0].amount).toBe('0.0');
  });
});
