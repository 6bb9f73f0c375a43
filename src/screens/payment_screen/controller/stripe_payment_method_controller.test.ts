/*
 * Runs the card controller's `processPayment` from a typed card to the route it leaves behind,
 * over an in-memory transport and payment SDK. `beforeEach` rebuilds the shared state: the
 * recorded requests, a cart and analytics reduced to what a payment calls, the hold counters, and
 * a pushed "/payment" whose pop value lands in `popped`. A test first arranges the checkout's or
 * the provider's answer, then builds the controller and pays. It then compares the posted drafts,
 * the SDK calls and the navigator's routes, which together show how far the run got before it
 * ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform/http_transport';
import { type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import { declined, type MemoryPaymentSdk } from '@/platform/memory/payment_sdk';
import { paymentSdkPort } from '@/platform/payment_sdk';
import { CartController } from '@/shared/cart/controller/cart_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import type { CheckoutResponse } from '@/shared/model/checkout_response';
import { DEFAULT_ERROR_MESSAGE } from '@/shared/model/generic_error_response';
import { setUpRestRoad } from '@/testing/payment/rest_test_support';
import { answerWithStandIn } from '@/testing/payment/standin_transport';
import { countPaymentHolds } from '@/testing/payment/wallet_test_support';
import { type Navigator, nav } from '@/toolkit/navigator';
import { Obs } from '@/toolkit/observable';
import { put, registry } from '@/toolkit/registry';
import { CHECKOUT_DRAFTS, DRAFT_ADDRESS, registerCheckout } from '../../../../devstore/routes/checkout';
import { CheckoutRequest } from '../model/checkout_request';
import { QVAddress } from '../model/qv_address';
import { BEING_CONFIRMED } from '../payment_methods/paid_order';
import {
  INVALID_BAG,
  NOT_CONFIRMED,
  REVIEW_INFORMATION,
  StripePaymentMethodController,
} from './stripe_payment_method_controller';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

/**
 * Typed with spaces as a customer would; `pay` strips all whitespace, so the provider must receive
 * "4111111111111111".
 */
const CARD = '4111 1111 1111 1111';
let transport: MemoryHttpTransport;
let requests: HttpRequest[];
let sdk: MemoryPaymentSdk;
let cart: { total: number; hasError: Obs<boolean>; reads: number };
let events: string[];
let holds: { taken: number; released: number };
let popped: Promise<unknown>;

/**
 * Sets how the checkout route answers, so it has to run before the payment starts. Its address
 * does not end in "/cart/checkout", which keeps this call out of `checkoutPosts`.
 */
async function control(body: unknown): Promise<void> {
  await transport.handler?.({
    method: 'POST',
    url: 'http://localhost:8600/__devstore/checkout',
    headers: [],
    body: JSON.stringify(body),
  });
}

const checkoutPosts = () => requests.filter((r) => r.url.endsWith('/cart/checkout'));
const postedDraft = (index: number) => JSON.parse(String(checkoutPosts()[index].body));

beforeEach(async () => {
  transport = await setUpRestRoad();
  ({ requests } = answerWithStandIn(transport, [registerCheckout]));
  sdk = paymentSdkPort.get() as MemoryPaymentSdk;
  // The registered cart reads `total` from this variable at call time, so a test may assign it
  // later. `hasError` is handed over as the object itself: change its `value`, since a replaced
  // Obs would not reach the controller.
  cart = { total: 120.5, hasError: new Obs(false), reads: 0 };
  put(
    {
      hasError: cart.hasError,
      getCart: async () => {
        cart.reads += 1;
      },
      getCartTotal: () => cart.total,
    } as unknown as CartController,
    { as: CartController },
  );
  events = [];
  put(
    {
      paymentInfoEnteredEvent: () => events.push('Payment Info Entered'),
      checkoutStepCompletedEvent: () => events.push('Checkout Step Completed'),
    } as unknown as AnalyticsController,
    { as: AnalyticsController },
  );
  holds = countPaymentHolds();
  nav.setRoutes({ '/home': () => null, '/payment': () => null, '/orderSuccessPage': () => null });
  void nav.replaceAll('/home');
  // Not awaited, because the promise settles only when "/payment" leaves. The push must come
  // before `cardController()`: the controller takes its page in a field initializer, and the cart
  // and analytics are looked up there too.
  popped = untyped.push('/payment');
});

afterEach(() => {
  vi.useRealTimers();
});

/** The card controller of "/payment" with the ground draft and a typed card. */
function cardController(
  draftJson: Record<string, unknown> = CHECKOUT_DRAFTS.ground,
): StripePaymentMethodController {
  // Registered and not just constructed: `finish` compares the registry's instance with itself to
  // decide whether the hold is still its own to release.
  const controller = put(new StripePaymentMethodController());
  controller.checkoutRequest = CheckoutRequest.fromJson(draftJson);
  controller.onCardNumberChanged(CARD);
  // Split at the slash: month 12, and "20" + "30" gives the year 2030.
  controller.expirationDate.value = '12/30';
  controller.securityCode.value = '123';
  return controller;
}

const address = () => QVAddress.fromJson(DRAFT_ADDRESS);
const currentArgs = () => nav.currentArguments;

describe('processPayment', () => {
  it('pays a good card: the provider gets the card, the store only its record, then the order opens', async () => {
    const controller = cardController();
    await controller.processPayment(address());

    // `toEqual` on the whole list also proves that there was a single provider call, so no intent
    // was confirmed when the checkout asked for none.
    expect(sdk.calls).toEqual([
      expect.objectContaining({
        op: 'createCardPaymentMethod',
        card: { number: '4111111111111111', expMonth: 12, expYear: 2030, cvc: '123' },
        billingDetails: expect.objectContaining({
          email: 'ana.lee@example.com',
          name: 'Ana Lee',
          phone: '2175550100',
        }),
      }),
    ]);
    const body = String(checkoutPosts()[0].body);
    // The body is searched as raw text, so the number would be found under any key. The security
    // code is searched with its quotes, since a bare 123 could turn up inside some longer number.
    expect(body).not.toContain('4111111111111111');
    expect(body).not.toContain('"123"');
    const draft = postedDraft(0);
    expect(draft.amount).toBe(120.5);
    // The card record is put in front of the store credit already in the draft. Its details come
    // from the provider's answer, hence 4242 although the typed number ends in 1111, and its
    // amount is the cart total just read, 120.5.
    expect(draft.paymentInfo).toEqual([
      {
        paymentMethod: 'stripe',
        amount: 120.5,
        paymentToken: 'pm_memory_card',
        paymentIntentId: null,
        details: { cardType: 'visa', cardLastFour: '4242', cardExpMonth: 12, cardExpYear: 2030 },
      },
      { paymentMethod: 'storeCredit', amount: 25 },
    ]);
    expect(events).toEqual(['Payment Info Entered', 'Checkout Step Completed']);
    expect(nav.pageNames).toEqual(['/home', '/orderSuccessPage']);
    expect((currentArgs() as CheckoutResponse).data?.orderId).toBe(700001);
    expect(nav.isOverlayOpen).toBe(false);
    // Both `finish` and `onClose` can release the hold; each clears the callback after using it,
    // so the count must stay at one.
    expect(holds).toEqual({ taken: 1, released: 1 });
  });

  it('confirms the intent the checkout asks for and posts the draft again with its id', async () => {
    await control({ checkout: 'requiresAction' });
    const controller = cardController();
    await controller.processPayment(address());

    // The card is not registered a second time: the confirmation reuses the payment method created
    // at the start.
    expect(sdk.calls.map((c) => c.op)).toEqual(['createCardPaymentMethod', 'confirmCardPayment']);
    expect(sdk.calls[1]).toMatchObject({
      clientSecret: 'pi_local_1_secret_devstore',
      paymentMethodId: 'pm_memory_card',
    });
    expect(checkoutPosts()).toHaveLength(2);
    expect(postedDraft(1).paymentInfo[0]).toMatchObject({
      paymentToken: 'pm_memory_card',
      paymentIntentId: 'pi_local_1',
    });
    // The intent id is written into the existing head record. Were a second record added in front,
    // the store credit would move from index 1 to index 2.
    expect(postedDraft(1).paymentInfo[1]).toEqual({ paymentMethod: 'storeCredit', amount: 25 });
    expect(nav.currentRoute).toBe('/orderSuccessPage');
  });

  // Each failure pops "/payment" with the card's value; the page reads every one as an error.
  it.each([
    ['badRequest', { message: 'Your card was declined.', code: 'card_declined' }],
    ['errorResult', { message: 'An item in your bag is no longer available.' }],
    ['emptyData', new CheckoutErrorResponse('No order was placed.')],
    // The provider confirmed the intent: the money may be taken, and no second payment is invited.
    ['requiresActionTwice', { message: BEING_CONFIRMED }],
  ])('a checkout answer "%s" pops the payment with its error', async (mode, data) => {
    await control({ checkout: mode });
    await cardController().processPayment(address());
    expect(await popped).toEqual({ error: true, data });
    expect(nav.pageNames).toEqual(['/home']);
    expect(nav.isOverlayOpen).toBe(false);
  });

  it.each([
    ['a 422 answer', () => control({ checkout: 'unprocessable' }), new CheckoutErrorResponse('')],
    [
      'an answer that is no JSON',
      async () => {
        transport.handler = () => textAnswer('not json');
      },
      new CheckoutErrorResponse(DEFAULT_ERROR_MESSAGE),
    ],
  ])('%s pops a checkout error', async (_name, arrange, data) => {
    await arrange();
    await cardController().processPayment(address());
    expect(await popped).toEqual({ error: true, data });
  });

  it.each([
    ['a decline with a message', declined('Your card was declined.'), 'Your card was declined.'],
    ['a decline without one', declined(), REVIEW_INFORMATION],
  ])('%s from the provider pops it before any checkout', async (_name, error, message) => {
    sdk.cardPaymentMethod = error;
    await cardController().processPayment(address());
    expect(await popped).toEqual({ error: true, data: { message } });
    // `pay` reaches the checkout only after the provider has returned a payment method, so a
    // decline leaves no post at all.
    expect(checkoutPosts()).toHaveLength(0);
  });

  it.each([
    [
      'the challenge failed',
      declined('We are unable to authenticate your payment method.'),
      'We are unable to authenticate your payment method.',
    ],
    ['the intent still requires action', { id: 'pi_local_1', status: 'requires_action' }, NOT_CONFIRMED],
    ['the intent was refused', { id: 'pi_local_1', status: 'requires_payment_method' }, NOT_CONFIRMED],
  ])('after the challenge, %s: no second checkout', async (_name, answer, message) => {
    await control({ checkout: 'requiresAction' });
    sdk.confirmedIntent = answer;
    await cardController().processPayment(address());
    expect(await popped).toEqual({ error: true, data: { message } });
    // The one post is the first checkout, the one that asked for the challenge. A refusal is
    // thrown by the SDK, while an unconfirmed status is returned normally and stopped by
    // `CONFIRMED_INTENT_STATES`.
    expect(checkoutPosts()).toHaveLength(1);
  });

  it.each([
    [
      'a total of 0',
      () => {
        cart.total = 0;
      },
    ],
    [
      'a cart that could not be read again',
      () => {
        cart.hasError.value = true;
      },
    ],
  ])('%s stops the payment before the provider is asked', async (_name, arrange) => {
    arrange();
    await cardController().processPayment(address());
    // The bag is read again before its total is judged. In the unreadable case the total is still
    // 120.5, so it is the error flag alone that stops the payment.
    expect(cart.reads).toBe(1);
    expect(await popped).toEqual({ error: true, data: { message: INVALID_BAG } });
    expect(sdk.calls).toHaveLength(0);
  });

  it('a fault of ours closes the dialog and pops the general message', async () => {
    // Not a `PaymentSdkError`, so `pay` throws it on and the catch in `processPayment` swaps it
    // for the general text; "boom" never reaches the customer.
    sdk.cardPaymentMethod = new TypeError('boom');
    const controller = cardController();
    await controller.processPayment(address());
    expect(await popped).toEqual({ error: true, data: { message: REVIEW_INFORMATION } });
    expect(nav.isOverlayOpen).toBe(false);
  });

  it('a draft without a card expiry still ends with the general message', async () => {
    const controller = cardController();
    // The empty text gives NaN for the month, but the year still parses, as "20" + "" is 20. The
    // month check is therefore what throws here, before the provider is called.
    controller.expirationDate.value = '';
    await controller.processPayment(address());
    expect(await popped).toEqual({ error: true, data: { message: REVIEW_INFORMATION } });
  });

  it('runs one payment at a time: a second call while one runs does nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    sdk.cardPaymentMethod = () => 'never';
    const controller = cardController();
    // Keeps the promise's `resolve` in `answer`, so the test decides when the provider replies and
    // the first payment stays open until then.
    sdk.createCardPaymentMethod = vi.fn(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    ) as typeof sdk.createCardPaymentMethod;
    const first = controller.processPayment(address());
    // Can be awaited while the first run hangs: `isPaying` is set before that run's first await,
    // so this call returns at once.
    await controller.processPayment(address());
    // The cart is read asynchronously before the provider is called, and until that call `answer`
    // is still the empty function.
    await vi.waitFor(() => expect(sdk.createCardPaymentMethod).toHaveBeenCalledTimes(1));
    expect(holds.taken).toBe(1);
    answer({ id: 'pm_1', card: { brand: 'Visa', last4: '1111', expMonth: 12, expYear: 2030 } });
    await first;
    expect(checkoutPosts()).toHaveLength(1);
    expect(nav.currentRoute).toBe('/orderSuccessPage');
  });

  it('holds a flag close of "/payment" from the dialog until the route is gone', async () => {
    sdk.cardPaymentMethod = 'never';
    const controller = cardController();
    void controller.processPayment(address());
    // No wait is needed, since the hold is taken in the synchronous start of `processPayment`.
    expect(holds).toEqual({ taken: 1, released: 0 });
    nav.closeAllOverlays();
    untyped.pop({ error: true });
    // The provider never answers, so `finish` does not run; the release comes from `onClose` when
    // the route goes.
    expect(holds).toEqual({ taken: 1, released: 1 });
    expect(registry.isRegistered(StripePaymentMethodController)).toBe(false);
  });
});
