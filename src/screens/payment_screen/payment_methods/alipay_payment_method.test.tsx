/*
 * Drives the Alipay method and its controller against an in-memory payment SDK and a staged shop,
 * from the opening of the panel to the order page or the error the screen closes with. Each test
 * starts from a fresh stage with the draft already handed over by setup; it then opens the panel
 * for an intent and calls validatePayment as the button would. Outcomes are read from four places:
 * the requests sent, the calls the SDK recorded, the counted holds, and what the navigator popped
 * or shows. Tests about waiting use fake timers, the others run in real time.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer } from '@/platform/memory/http_transport';
import { declined, type MemoryPaymentSdk } from '@/platform/memory/payment_sdk';
import { PaymentSdkError, paymentSdkPort } from '@/platform/payment_sdk';
import { UserController } from '@/shared/controller/user_controller';
import { User } from '@/shared/model/user';
import { countPaymentHolds, stageWallet, type WalletStage } from '@/testing/payment/wallet_test_support';
import { nav } from '@/toolkit/navigator';
import { find, lazyPut } from '@/toolkit/registry';
import { markIntentPaid } from '../../../../devstore/routes/checkout';
import { StripeInfo } from '../model/payment_info';
import { AlipayPaymentMethod } from './alipay_payment_method';
import { AlipayPaymentMethodController, joinedName } from './alipay_payment_method_controller';
import { BEING_CONFIRMED } from './paid_order';

/**
 * Assigned anew before each test, so no request, SDK call or hold count carries over from one test
 * to the next.
 */
let stage: WalletStage;
let method: AlipayPaymentMethod;
let controller: AlipayPaymentMethodController;
let sdk: MemoryPaymentSdk;
let holds: { taken: number; released: number };

// The order matters: the stage comes first because the controller looks up UserController while it
// is being built, and the factory is registered before the method's controller is asked for. setup
// runs last on the method, since opening and paying both work on the draft.
beforeEach(async () => {
  stage = await stageWallet();
  holds = countPaymentHolds();
  lazyPut(AlipayPaymentMethodController, () => new AlipayPaymentMethodController());
  method = new AlipayPaymentMethod();
  controller = method.controller;
  await method.setup(stage.draft);
  // The cast opens the memory SDK's own members: calls, which records what was asked, and
  // alipayIntent, which sets how a confirmation ends.
  sdk = paymentSdkPort.get() as MemoryPaymentSdk;
});

// Puts real timers back even when a test failed halfway, so the tests that poll with waitFor do
// not inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Bodies in the order they were sent: index 0 is the intent of the opening, index 1 the one made
 * at the button when the total had changed.
 */
const intentBodies = () =>
  stage.requests.filter((r) => r.url.endsWith('/payment-intent')).map((r) => JSON.parse(String(r.body)));
const reads = () => stage.paths().filter((p) => p.includes('/order/transaction/'));
const confirms = () => sdk.calls.filter((c) => c.op === 'confirmAlipayPayment');

/** The panel opened and the button tapped; resolves when the payment has ended. */
async function pay(): Promise<void> {
  await act(() => method.onOpen());
  await act(() => controller.validatePayment());
}

/** The panel opened and the button tapped; resolves once Alipay was asked (the wait after it goes on). */
async function untilAlipay(): Promise<void> {
  // The payment is deliberately not awaited: after the confirmation it waits 10 s for its first
  // order read, which would hold up a test in real time.
  await act(() => method.onOpen());
  void controller.validatePayment();
  await vi.waitFor(() => expect(confirms()).toHaveLength(1));
}

describe('the Alipay payment intent', () => {
  // The third column is what the e-mail adds to the body. An empty one must leave the key out
  // altogether, as toEqual would fail on an extra email of ''.
  it.each([
    ['an e-mail', 'ana.lee@example.com', { email: 'ana.lee@example.com' }],
    ['an empty e-mail', '', {}],
  ])('with %s, the opening asks one for the cart total', async (_name, email, extra) => {
    stage.draft.email = email;
    await act(() => method.onOpen());
    const total = stage.cart.getCartTotal();
    expect(intentBodies()).toEqual([{ amount: total, paymentMethod: 'alipay', ...extra }]);
    // A client secret is the intent's id, then "_secret_", then a random part, so the piece before
    // the separator must equal paymentIntentId.
    expect([controller.paymentIntentId, stage.draft.amount, controller.isLoading.value]).toEqual([
      controller.clientSecret.split('_secret_')[0],
      total,
      false,
    ]);
  });
});

describe('the Alipay payment', () => {
  it('pays: the shipping address billed, the intent recorded, the order read after 10 s and again until there', async () => {
    // Only these two functions are faked; promises and the other clocks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => method.onOpen());
    // With 1 as the last argument the first read finds no order and the second one does, which is
    // why two reads are expected at the end.
    markIntentPaid(stage.state, controller.clientSecret, 1);
    const payment = controller.validatePayment();
    // One millisecond before the first read is due: the hold is taken and not yet released, and no
    // order has been asked for.
    await vi.advanceTimersByTimeAsync(9_999);
    expect([holds, reads()]).toEqual([{ taken: 1, released: 0 }, []]);
    const [call] = confirms();
    expect(call).toMatchObject({
      clientSecret: controller.clientSecret,
      billingDetails: {
        email: 'ana.lee@example.com',
        phone: '2175550100',
        address: {
          line1: '500 Elm Ave',
          city: 'Springfield',
          postalCode: '62704',
          state: 'IL',
          country: 'US',
        },
      },
      shippingDetails: { phone: '2175550100', address: { line1: '500 Elm Ave' } },
    });
    // toBe asks for the same object, not an equal copy.
    expect(stage.draft.billingAddress).toBe(stage.draft.shippingAddress);
    // updatePaymentInfo puts the Stripe record in front, so the store credit that was already in
    // the draft moves to index 1.
    const head = stage.draft.paymentInfo?.[0];
    expect(head).toBeInstanceOf(StripeInfo);
    expect((head as StripeInfo).toJson()).toMatchObject({
      paymentMethod: 'stripe',
      amount: stage.cart.getCartTotal(),
      paymentToken: 'pm_memory_alipay',
      paymentIntentId: 'pi_memory_alipay',
    });
    expect(stage.draft.paymentInfo?.[1]?.toJson()).toMatchObject({ paymentMethod: 'storeCredit' });
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toEqual([`/api/commerce/order/transaction/${controller.paymentIntentId}`]);
    // The first read at 10 s came back without an order; the second follows 2 s later, at 12 s,
    // and ends the payment.
    await vi.advanceTimersByTimeAsync(2_000);
    await payment;
    expect([reads().length, nav.pageNames]).toEqual([2, ['/home', '/orderSuccessPage']]);
    // Alipay tracks no checkout step.
    expect(stage.analytics.paymentInfoEnteredEvent).not.toHaveBeenCalled();
    expect(stage.analytics.checkoutStepCompletedEvent).not.toHaveBeenCalled();
    expect(holds).toEqual({ taken: 1, released: 1 });
  });

  it('never reports a taken payment as failed: 70 s without the order says it is being confirmed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => method.onOpen());
    const payment = controller.validatePayment();
    // The intent is never marked paid here, so every read comes back empty. Nothing is popped at
    // 69,999 ms, and the result is there at 70,000 ms, after six reads.
    await vi.advanceTimersByTimeAsync(69_999);
    expect(stage.popped()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await payment;
    expect(reads()).toHaveLength(6);
    expect(stage.popped()).toEqual({ value: { error: true, data: { message: BEING_CONFIRMED } } });
    expect(nav.isOverlayOpen).toBe(false);
  });

  // All three count as a known refusal and not as a lost answer, so confirm returns 'refused'
  // without reading the intent again.
  it.each([
    ['declined', declined('Refused')],
    ['abandoned', new PaymentSdkError('Canceled')],
    ['a fault of the provider', new TypeError('boom')],
  ])(
    '%s in Alipay: the screen closes with {"error": true, "data": {}}, no order is read',
    async (_name, failure) => {
      sdk.alipayIntent = failure;
      await pay();
      expect([stage.popped(), reads(), nav.isOverlayOpen]).toEqual([
        { value: { error: true, data: {} } },
        [],
        false,
      ]);
      // The draft gains no Stripe record, because updatePaymentInfo runs only after a confirmed
      // intent; store credit stays at the head.
      expect(stage.draft.paymentInfo?.[0]?.toJson()).toMatchObject({ paymentMethod: 'storeCredit' });
    },
  );

  it('charges no stale amount: a changed total gets a new intent before Alipay, of the same figure as the draft', async () => {
    await act(() => method.onOpen());
    const first = controller.clientSecret;
    await stage.control('/__devstore/cart', { mode: 'layaway' });
    // 'never' leaves the confirmation pending, so the test can look at the call without the
    // payment moving on.
    sdk.alipayIntent = 'never';
    void controller.validatePayment();
    await vi.waitFor(() => expect(confirms()).toHaveLength(1));
    const total = stage.cart.getCartTotal();
    // The first amount is matched loosely because the cart's total has moved on since; the next
    // line proves that it differed.
    expect(intentBodies().map((b) => b.amount)).toEqual([expect.any(Number), total]);
    expect(intentBodies()[0].amount).not.toBe(total);
    expect(confirms()[0]).toMatchObject({ clientSecret: controller.clientSecret });
    expect([controller.clientSecret !== first, stage.draft.amount]).toEqual([true, total]);
  });

  it('an unchanged total keeps the intent of the opening', async () => {
    await untilAlipay();
    expect(intentBodies()).toHaveLength(1);
  });

  // The opening succeeds, so an earlier secret does exist. The changed cart then forces a new
  // intent, which fails: the secret must be empty, the screen stays open and isPaying is false, so
  // the button can be used again.
  it('a failed intent says so, starts no payment with an empty or earlier secret, and lets the flags go', async () => {
    await act(() => method.onOpen());
    await stage.control('/__devstore/checkout', { paymentIntent: 'error' });
    await stage.control('/__devstore/cart', { mode: 'layaway' });
    await act(() => controller.validatePayment());
    expect(screen.getByText('Problems during server communication, please try again.')).toBeTruthy();
    expect([confirms(), controller.clientSecret, stage.popped(), controller.isPaying.value, holds]).toEqual([
      [],
      '',
      undefined,
      false,
      { taken: 1, released: 1 },
    ]);
  });

  it('an intent answer without a secret is a failed intent', async () => {
    const standIn = stage.transport.handler!;
    // Only the intent request is answered here, with status 200 and no secret; the rest goes to
    // the handler that was there before.
    stage.transport.handler = async (request) =>
      request.url.endsWith('/payment-intent') ? jsonAnswer({ data: {} }, 200) : standIn(request);
    await act(() => method.onOpen());
    expect(controller.clientSecret).toBe('');
  });

  // Both bags end the payment before Alipay is asked. The unreadable one carries a message for the
  // shopper, the empty one closes with empty data.
  it.each([
    [
      'a bag that cannot be read',
      'error',
      { error: true, data: { message: 'Your shopping bag is invalid, please review it.' } },
    ],
    ['an empty bag', 'empty', { error: true, data: {} }],
  ])('%s: no payment starts', async (_name, mode, popped) => {
    await act(() => method.onOpen());
    await stage.control('/__devstore/cart', { mode });
    await act(() => controller.validatePayment());
    expect([confirms(), stage.popped()]).toEqual([[], { value: popped }]);
  });

  it('the button does nothing while its payment runs', async () => {
    await act(() => method.onOpen());
    sdk.alipayIntent = 'never';
    // The first call sets isPaying before its first await, so the second one returns at once,
    // without taking another hold.
    void controller.validatePayment();
    void controller.validatePayment();
    await vi.waitFor(() => expect(confirms()).toHaveLength(1));
    // A short real wait gives a wrongly started second confirmation time to show up before the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([confirms().length, holds.taken]).toEqual([1, 1]);
  });

  it('leaving "/payment" after Alipay lets the flags go; the order is still read and opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => method.onOpen());
    markIntentPaid(stage.state, controller.clientSecret);
    const payment = controller.validatePayment();
    // At 1 s Alipay has confirmed and the first read is still 9 s away. After the page is left, 10
    // s more bring the clock to 11 s, past that read, and one read is enough as the order is there
    // at once.
    await vi.advanceTimersByTimeAsync(1_000);
    act(() => {
      nav.closeAllOverlays();
      void nav.pop();
    });
    expect(holds.released).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await payment;
    expect([reads(), nav.pageNames]).toEqual([
      [`/api/commerce/order/transaction/${controller.paymentIntentId}`],
      ['/home', '/orderSuccessPage'],
    ]);
  });
});

describe('the Alipay billing name', () => {
  // The account's name wins whenever it has at least one part: with only 'Ana' the surname is not
  // filled in from the address. Only a user with no name at all falls back to it.
  it.each([
    [{ firstName: 'Ana', lastName: 'Lee' }, 'Ana Lee'],
    [{ firstName: 'Ana' }, 'Ana'],
    [{ lastName: 'Lee' }, 'Lee'],
    // A guest: the shipping address's names.
    [{}, 'Ana Lee'],
  ])('user %j: %s', async (user, name) => {
    find(UserController).user.value = new User(user);
    await untilAlipay();
    // If the first call were of another kind this expression would be false, and the match would
    // fail.
    expect(confirms()[0].op === 'confirmAlipayPayment' && confirms()[0]).toMatchObject({
      billingDetails: { name },
      shippingDetails: { name },
    });
  });

  // Blank parts are dropped before joining, so ' ' and 'Lee' give 'Lee' with no leading space.
  // With nothing left the result is null and not '', which lets the ?? in confirm move on to the
  // address.
  it.each([
    [[null, undefined, ''], null],
    [['Ana', null], 'Ana'],
    [[' ', 'Lee'], 'Lee'],
  ])('joins %j to %j, never "null"', (parts, name) => {
    expect(joinedName(...parts)).toBe(name);
  });
});
