/**
 * The ends every payment method shares, by table: a placed order is never dropped (back while the
 * order request is out, an answer after the shopper left), a payment the provider may have taken is
 * never reported as failed, and no payment starts from a bag that could not be read right before.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostLookupPort } from '@/platform/host_lookup';
import { NoAnswerError } from '@/platform/http_transport';
import type { MemoryHostLookup } from '@/platform/memory/host_lookup';
import { declined, type MemoryPaymentSdk, unknownOutcome } from '@/platform/memory/payment_sdk';
import { paymentSdkPort } from '@/platform/payment_sdk';
import type { CheckoutResponse } from '@/shared/model/checkout_response';
import {
  PAYPAL_APPROVAL,
  RETURN_HOST,
  stageWallet,
  type WalletStage,
} from '@/testing/payment/wallet_test_support';
import { type Navigator, nav } from '@/toolkit/navigator';
import { find, lazyPut, put } from '@/toolkit/registry';
import { DRAFT_ADDRESS, markIntentPaid } from '../../../../devstore/routes/checkout';
import { StripePaymentMethodController } from '../controller/stripe_payment_method_controller';
import { QVAddress } from '../model/qv_address';
import { AffirmPaymentMethod } from './affirm_payment_method';
import { AffirmPaymentMethodController } from './affirm_payment_method_controller';
import { AlipayPaymentMethod } from './alipay_payment_method';
import { AlipayPaymentMethodController } from './alipay_payment_method_controller';
import { GooglePayPaymentMethod } from './google_pay_payment_method';
import { GooglePayPaymentMethodController } from './google_pay_payment_method_controller';
import { BEING_CONFIRMED } from './paid_order';
import { INVALID_BAG } from './payment_ends';
import { PayPalPaymentMethod } from './paypal_payment_method';
import { BRAINTREE_CHECK, PaypalPaymentMethodController } from './paypal_payment_method_controller';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

/**
 * Written out here and not imported from payment_ends, so a changed wording there fails these
 * tests.
 */
const OFFLINE = "You're Offline";

let stage: WalletStage;
let sdk: MemoryPaymentSdk;

beforeEach(async () => {
  stage = await stageWallet();
  // Read after stageWallet has run, so that `sdk` is the provider in place for this test; its
  // `calls` are what the tests count.
  sdk = paymentSdkPort.get() as MemoryPaymentSdk;
});

afterEach(() => {
  // Some tests fake setTimeout; left in place, the fake clock would stand still under the next
  // test's setup.
  vi.useRealTimers();
});

/** The next requests to a path ending in `suffix` wait until released. */
function holdRequests(suffix: string | RegExp): { reached: () => number; release: () => void } {
  // The handler in place at this moment is kept and wrapped, so a handler changed beforehand still
  // answers behind the gate.
  const standIn = stage.transport.handler!;
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so `open` is the real resolver before this function
    // returns. The gate opens for good: after a release, later matching requests pass straight
    // through.
    open = resolve;
  });
  let reached = 0;
  stage.transport.handler = async (request) => {
    const path = new URL(request.url).pathname;
    if (typeof suffix === 'string' ? path.endsWith(suffix) : suffix.test(path)) {
      // Counted before the wait, so `reached` tells that a request is out while its answer is
      // still held.
      reached += 1;
      await gate;
    }
    return standIn(request);
  };
  return {
    reached: () => reached,
    release: () => open(),
  };
}

/** How one method is paid in these tables. */
interface Method {
  name: string;
  /** Makes the method on "/payment" and opens its panel. */
  open(): Promise<void>;
  /** Taps its button (or approves in its page): the payment runs. */
  pay(): Promise<void>;
  /** Where the order is asked for: placed ("/cart/checkout") or read from the paid intent. */
  order: string | RegExp;
  /** The redirect-style wallets read the order 10 s after the provider handed back. */
  waitsForOrder?: boolean;
  /** What a bag that is there but could not be read pops. */
  invalidBag: unknown;
}

/**
 * Filled by a method's open() and used by its pay(), so open() has to run first in each test.
 */
let affirm: AffirmPaymentMethodController;
let alipay: AlipayPaymentMethodController;
let paypalMethod: PayPalPaymentMethod;

/**
 * The position counts: ROADS below takes the card as METHODS[0] and Alipay as METHODS[4], so an
 * entry added or moved before them needs those indexes changed too.
 */
const METHODS: Method[] = [
  {
    name: 'card',
    open: async () => {
      const card = put(new StripePaymentMethodController());
      card.checkoutRequest = stage.draft;
      card.onCardNumberChanged('4111 1111 1111 1111');
      card.expirationDate.value = '12/30';
      card.securityCode.value = '123';
    },
    pay: async () => {
      // Started without waiting for it, so that the test can go on while the order request is
      // held.
      void find(StripePaymentMethodController).processPayment(QVAddress.fromJson(DRAFT_ADDRESS));
    },
    order: '/cart/checkout',
    invalidBag: { error: true, data: { message: INVALID_BAG } },
  },
  {
    name: 'PayPal',
    open: async () => {
      lazyPut(PaypalPaymentMethodController, () => new PaypalPaymentMethodController());
      paypalMethod = new PayPalPaymentMethod();
      // A fixed value makes whatever the controller draws at random the same on each run.
      paypalMethod.controller.random = () => 0.5;
      await paypalMethod.setup(stage.draft);
    },
    pay: async () => {
      await act(() => paypalMethod.onOpen());
      // Two results end this wait: a web view exists, or the payment screen was popped already, as
      // happens when the bag could not be read. In the second case there is no page to approve in
      // and pay() stops below.
      await vi.waitFor(() =>
        expect(stage.engine.last !== undefined || stage.popped() !== undefined).toBe(true),
      );
      if (!stage.engine.last) return;
      const view = stage.view();
      // Set before the load finishes, so that scripts run on load find their answers: true for the
      // Braintree check, a plain text for the rest.
      view.evaluate = (source) => (source === BRAINTREE_CHECK ? true : 'drawn');
      await act(async () => view.finishLoad());
      void view.callHandler('onPayPalOnApprove', PAYPAL_APPROVAL);
    },
    order: '/cart/checkout',
    invalidBag: { error: true, data: { message: INVALID_BAG } },
  },
  {
    name: 'Google Pay',
    open: async () => {
      lazyPut(GooglePayPaymentMethodController, () => new GooglePayPaymentMethodController());
      await new GooglePayPaymentMethod().setup(stage.draft);
    },
    pay: async () => {
      void find(GooglePayPaymentMethodController).processPayment();
    },
    order: '/cart/checkout',
    invalidBag: { error: true, data: { message: INVALID_BAG } },
  },
  {
    name: 'Affirm',
    open: async () => {
      // Registered before the method is made, because PaymentMethodInterface looks its controller
      // up once, in its constructor.
      lazyPut(AffirmPaymentMethodController, () => new AffirmPaymentMethodController());
      const method = new AffirmPaymentMethod();
      affirm = method.controller;
      await method.setup(stage.draft);
      await act(() => method.onOpen());
    },
    pay: async () => {
      await act(() => affirm.processPaymentIOS());
      // No web view means the payment stopped before its page opened, as with an unreadable bag;
      // the test then looks at the popped value.
      if (!stage.engine.last) return;
      await act(async () => stage.view().finishLoad());
      // The secret is read after processPaymentIOS, so an intent renewed on the way is the one
      // marked. It is marked before the return address is followed, so the store knows it as paid
      // when the order is read.
      markIntentPaid(stage.state, affirm.clientSecret);
      void stage.view().navigate(`http://${RETURN_HOST}/return?payment_intent=${affirm.paymentIntentId}`);
    },
    order: /\/order\/transaction\//,
    waitsForOrder: true,
    invalidBag: { error: true, data: { message: INVALID_BAG } },
  },
  {
    name: 'Alipay',
    open: async () => {
      lazyPut(AlipayPaymentMethodController, () => new AlipayPaymentMethodController());
      const method = new AlipayPaymentMethod();
      alipay = method.controller;
      await method.setup(stage.draft);
      await act(() => method.onOpen());
    },
    pay: async () => {
      // Marks the intent that opening the panel left. intentForCart keeps a secret while the
      // cart's total is unchanged, so the intent marked here stays the current one.
      markIntentPaid(stage.state, alipay.clientSecret);
      void alipay.validatePayment();
    },
    order: /\/order\/transaction\//,
    waitsForOrder: true,
    invalidBag: { error: true, data: { message: INVALID_BAG } },
  },
];

/** Pays with `method` up to its order request, which is held; resolves once it is out. */
async function untilOrderIsOut(method: Method): Promise<{ release: () => void }> {
  // Faked before the method opens, so timers set during opening run on the same clock. Promises
  // stay real and are let through by the async advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await method.open();
  // Placed after opening, so the count starts with the payment itself.
  const held = holdRequests(method.order);
  await method.pay();
  // Matches FIRST_READ_AFTER_MS: at 10 s the sleep in readPaidOrder ends and the first order read
  // goes out.
  if (method.waitsForOrder) await vi.advanceTimersByTimeAsync(10_000);
  // Each turn moves the clock by nothing but lets pending promises go a step further, so no
  // back-off wait is used up. The limit of 50 makes a payment that never asks fail at the next
  // line and not hang.
  for (let i = 0; i < 50 && held.reached() === 0; i++) await vi.advanceTimersByTimeAsync(0);
  expect(held.reached()).toBe(1);
  return held;
}

/** Lets the held answer through and everything after it run. */
async function answer(held: { release: () => void }): Promise<void> {
  held.release();
  await vi.advanceTimersByTimeAsync(0);
  // A second turn for what the first one set off, such as the navigation after the answer was
  // read.
  await vi.advanceTimersByTimeAsync(0);
}

const orderId = () => (nav.currentArguments as CheckoutResponse | undefined)?.data?.orderId;

describe('a placed order is never dropped', () => {
  it.each(METHODS.map((m) => [m.name, m] as const))(
    '%s: back while the order is asked for ends nothing; the order then opens its confirmation',
    async (_name, method) => {
      const held = await untilOrderIsOut(method);
      await act(() => nav.back());
      await act(() => nav.back());
      // `popped()` is undefined while the payment screen has not ended; an ending without a value
      // reads { value: undefined }, as checked after the answer.
      expect([stage.popped(), nav.pageNames]).toEqual([undefined, ['/home', '/payment']]);
      await answer(held);
      expect([nav.pageNames, stage.popped()]).toEqual([['/home', '/orderSuccessPage'], { value: undefined }]);
      expect(orderId()).toEqual(expect.any(Number));
    },
  );

  it.each(METHODS.map((m) => [m.name, m] as const))(
    '%s: the shopper left while the order was asked for; the order still opens its confirmation',
    async (_name, method) => {
      const held = await untilOrderIsOut(method);
      // Leaving closes a wallet's `timers` but not its `readTimers`, and endWithOrder looks at
      // `settled`, not `ended`; that is why the order can still open its confirmation.
      act(() => {
        void nav.replaceAll('/home');
      });
      await vi.advanceTimersByTimeAsync(0);
      await answer(held);
      expect(nav.pageNames).toEqual(['/home', '/orderSuccessPage']);
      expect(orderId()).toEqual(expect.any(Number));
    },
  );

  // The redirect-style wallets are left out: they read the order of a paid intent and send no
  // checkout request that could be refused.
  it.each(METHODS.filter((m) => !m.waitsForOrder).map((m) => [m.name, m] as const))(
    '%s: a refusal that comes after the shopper left pops no other page, not even a later "/payment"',
    async (_name, method) => {
      await stage.control('/__devstore/checkout', { checkout: 'badRequest' });
      const held = await untilOrderIsOut(method);
      act(() => {
        void nav.replaceAll('/home');
        // The new page has the same name but another entry id. closeDialogsAndPop compares ids, so
        // the late refusal finds its own page gone and touches neither this page nor its overlays.
        void untyped.push('/payment');
      });
      await vi.advanceTimersByTimeAsync(0);
      await answer(held);
      expect([nav.pageNames, nav.isOverlayOpen]).toEqual([['/home', '/payment'], false]);
    },
  );
});

describe('no payment from a bag that could not be read', () => {
  const cases = METHODS.flatMap((method) => [
    [method.name, 'offline', method, { error: true, data: { message: OFFLINE } }] as const,
    [method.name, 'answering with an error', method, method.invalidBag] as const,
  ]);

  it.each(cases)(
    '%s, the store %s: the payment stops with its reason',
    async (_name, how, method, popped) => {
      // Opened while the store still answers, so the failure hits the cart read right before
      // paying and not the setup.
      await method.open();
      if (how === 'offline') {
        // Both halves are needed: the rejected request makes the cart read fail, and the lost host
        // lookup makes cartReadFailure choose the offline text over INVALID_BAG. "/cart/checkout"
        // does not end in "/cart", so an order request would still get through and be noticed
        // below.
        (hostLookupPort.get() as MemoryHostLookup).online = false;
        const standIn = stage.transport.handler!;
        stage.transport.handler = (request) =>
          new URL(request.url).pathname.endsWith('/cart')
            ? Promise.reject(new NoAnswerError('connection refused'))
            : standIn(request);
      } else {
        await stage.control('/__devstore/cart', { mode: 'error' });
      }
      await method.pay();
      await vi.waitFor(() => expect(stage.popped()).toEqual({ value: popped }));
      const asked = stage
        .paths()
        .filter((p) => p.endsWith('/cart/checkout') || p.endsWith('/payment-intent'));
      expect(asked.filter((p) => p.endsWith('/cart/checkout'))).toEqual([]);
      // Reading an intent moves no money and is allowed; any other provider call here would mean
      // the payment went on.
      expect(sdk.calls.filter((c) => c.op !== 'retrievePaymentIntent')).toEqual([]);
      expect(nav.isOverlayOpen).toBe(false);
    },
  );
});

describe('a payment the provider may have taken is never reported as failed', () => {
  /** The card on the 3-D Secure road, or Alipay: up to the provider's confirmation. */
  const ROADS = [
    {
      name: 'card after 3-D Secure',
      method: METHODS[0],
      // Makes the checkout answer ask for a further step, which sends the card to the provider's
      // confirmation.
      arrange: async () => {
        await stage.control('/__devstore/checkout', { checkout: 'requiresAction' });
      },
      confirm: (answer: MemoryPaymentSdk['confirmedIntent']) => {
        sdk.confirmedIntent = answer;
      },
      refused: { error: true, data: { message: 'Not this card.' } },
    },
    {
      name: 'Alipay',
      method: METHODS[4],
      arrange: async () => {},
      confirm: (answer: MemoryPaymentSdk['confirmedIntent']) => {
        sdk.alipayIntent = answer as MemoryPaymentSdk['alipayIntent'];
      },
      refused: { error: true, data: {} },
    },
  ];

  it.each(ROADS.map((r) => [r.name, r] as const))(
    '%s: the read after the sheet failed; read again with back-off, it is there and the order opens',
    async (_name, road) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await road.arrange();
      await road.method.open();
      road.confirm(unknownOutcome());
      let reads = 0;
      sdk.retrievedIntent = (secret) =>
        ++reads < 3 ? unknownOutcome() : { id: secret.split('_secret')[0], status: 'succeeded' };
      await road.method.pay();
      await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000);
      expect(reads).toBe(3);
      // Alipay now waits 10 s for its order and may read again for up to 60 s more; 80 s covers
      // all 70.
      await vi.advanceTimersByTimeAsync(80_000);
      expect([nav.pageNames, stage.popped()]).toEqual([['/home', '/orderSuccessPage'], { value: undefined }]);
    },
  );

  it.each(ROADS.map((r) => [r.name, r] as const))(
    '%s: the read stays unknown for 60 s; the screen says the payment is being confirmed',
    async (_name, road) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await road.arrange();
      await road.method.open();
      road.confirm(unknownOutcome());
      sdk.retrievedIntent = unknownOutcome();
      await road.method.pay();
      // The waits 2 + 4 + 8 + 16 + 30 make 60 s. At 59 s four reads have failed and the fifth is
      // still to come, so the screen must be open.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(stage.popped()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(sdk.calls.filter((c) => c.op === 'retrievePaymentIntent')).toHaveLength(5);
      expect(stage.popped()).toEqual({ value: { error: true, data: { message: BEING_CONFIRMED } } });
      // An intent not known to be paid leads to no order read.
      expect(stage.paths().filter((p) => p.includes('/order/transaction/'))).toEqual([]);
    },
  );

  it.each(ROADS.map((r) => [r.name, r] as const))(
    '%s: read again, the provider says it refused: a failure, and no order is asked for',
    async (_name, road) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await road.arrange();
      await road.method.open();
      road.confirm(unknownOutcome());
      sdk.retrievedIntent = declined('Not this card.');
      await road.method.pay();
      // One read, at 2 s, is enough: readIntentAgain throws a refusal on at once and goes round
      // again just for an unknown outcome.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(stage.popped()).toEqual({ value: road.refused });
      // The card's single request is the one that asked for 3-D Secure; a second would mean an
      // order placed after the refusal. Alipay sends none.
      expect(stage.paths().filter((p) => p.endsWith('/cart/checkout'))).toHaveLength(
        road.name === 'Alipay' ? 0 : 1,
      );
    },
  );
});
