/*
 * Drives the Affirm payment method from opening its panel to the end of the payment, on a staged
 * wallet with a dev store behind it and a page engine the tests control. The usual path is
 * `onOpen`, which asks for an intent, then `processPaymentIOS`, which opens the dialog, then the
 * page's load and its navigation to a return URL, after which the order is looked up. Requests
 * recorded by the stage and the value popped from the payment route serve as evidence. Tests about
 * delays fake the timers before opening the dialog, so that its timers are faked as well.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AFFIRM_PAGE,
  RETURN_HOST,
  stageWallet,
  type WalletStage,
} from '@/testing/payment/wallet_test_support';
import { nav } from '@/toolkit/navigator';
import { lazyPut } from '@/toolkit/registry';
import { markIntentPaid } from '../../../../devstore/routes/checkout';
import { AffirmPaymentMethod } from './affirm_payment_method';
import {
  AffirmPaymentMethodController,
  BEING_CONFIRMED,
  intentIdOf,
  returnUrlDecision,
} from './affirm_payment_method_controller';

let stage: WalletStage;
let method: AffirmPaymentMethod;
let controller: AffirmPaymentMethodController;

// The stage, method and controller are rebuilt for each test, and `setup` hands the method the
// same draft object that later assertions inspect.
beforeEach(async () => {
  stage = await stageWallet();
  lazyPut(AffirmPaymentMethodController, () => new AffirmPaymentMethodController());
  method = new AffirmPaymentMethod();
  controller = method.controller;
  await method.setup(stage.draft);
});

afterEach(() => {
  // Runs after every test, since only some switch to fake timers and the others wait on real time.
  vi.useRealTimers();
});

/**
 * Bodies of the intent requests in the order sent, so index 0 is the one made when the panel
 * opened.
 */
const intentBodies = () =>
  stage.requests.filter((r) => r.url.endsWith('/payment-intent')).map((r) => JSON.parse(String(r.body)));
/**
 * Each entry is one attempt to find the order, so the length shows how far the retrying has got.
 */
const reads = () => stage.paths().filter((p) => p.includes('/order/transaction/'));
const returnUrl = (query: string) => `http://${RETURN_HOST}/return?${query}`;

/** The panel opened and the button tapped: the dialog's page loaded. */
async function openDialog(): Promise<void> {
  await act(() => method.onOpen());
  await act(() => controller.processPaymentIOS());
  // The page view may appear after the tap's own promise has settled, and `stage.view()` needs it
  // to exist.
  await vi.waitFor(() => expect(stage.engine.last).toBeDefined());
  await act(async () => stage.view().finishLoad());
}

describe('the return-URL decision', () => {
  it.each([
    ['http://shop.test/p/1?payment_intent=pi_1', 'allow'],
    [`http://${RETURN_HOST}.evil.test/r?payment_intent=pi_1`, 'allow'],
    ['not a url', 'allow'],
    [returnUrl('redirect_status=failed'), 'swallow'],
    [returnUrl('payment_intent=pi_1&redirect_status=succeeded'), 'catch'],
    [`HTTPS://${RETURN_HOST.toUpperCase()}:444/x?payment_intent=`, 'catch'],
  ])('%s: %s', (url, decision) => {
    // Host comparison is on the whole name, so one that merely starts with the return host is
    // allowed through. Case, scheme and port make no difference, and an empty `payment_intent`
    // still counts as present. On the right host without that parameter the answer is 'swallow'.
    expect(returnUrlDecision(url, RETURN_HOST)).toBe(decision);
  });

  it('catches nothing without a configured host; the intent id is the secret before "_secret_"', () => {
    expect(returnUrlDecision(returnUrl('payment_intent=pi_1'), '')).toBe('allow');
    // Cuts at the first "_secret_", so a second one later in the text does not lengthen the id.
    expect(intentIdOf('pi_3_secret_abc_secret_x')).toBe('pi_3');
  });
});

describe('the Affirm payment', () => {
  it('asks an intent of the cart total at the opening (no e-mail) and runs the page 2 s after its load', async () => {
    // Only these two are replaced, so promises and the dev store's replies still run normally
    // while the tests move the delays by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openDialog();
    // Comparing the whole body also proves that no "email" key was sent.
    expect(intentBodies()).toEqual([{ amount: stage.cart.getCartTotal(), paymentMethod: 'affirm' }]);
    const view = stage.view();
    expect([view.initial.url, view.settings.paymentOrigin]).toEqual([AFFIRM_PAGE, 'http://affirm.test:8081']);
    // One millisecond short of the delay, to pin down that the script waits the full 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(view.evaluated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [script] = view.evaluated;
    const args = new Function('runAffirm', `return ${script}`)((...a: unknown[]) => a) as unknown[];
    expect(args[0]).toBe(controller.clientSecret);
    expect(args[1]).toMatchObject({ amount: stage.cart.getCartTotal(), email: 'ana.lee@example.com' });
    expect(args[2]).toBe('pk_test_unit');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Two seconds after the script ran, 4 s after the load, the close button goes away.
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Another page's load runs nothing.
    await act(() => view.navigate('http://affirm.test:8081/other'));
    await act(async () => view.finishLoad());
    await vi.advanceTimersByTimeAsync(5000);
    expect(view.evaluated).toHaveLength(1);
  });

  it('pays: events first, the order read after 10 s and again with back-off until it is there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openDialog();
    // With 2 as the last argument the order is found at the third read. The reads fall at 10 s, 12
    // s and 16 s after the return URL.
    markIntentPaid(stage.state, controller.clientSecret, 2);
    // Kept as a promise, not awaited: it settles only once the order search ends, and the faked
    // clock moves only when the test advances it.
    const decision = stage.view().navigate(returnUrl(`payment_intent=${controller.paymentIntentId}`));
    expect(stage.analytics.paymentInfoEnteredEvent).toHaveBeenCalledWith('affirm');
    expect(stage.analytics.checkoutStepCompletedEvent).toHaveBeenCalledWith(stage.draft, 'affirm');
    await vi.advanceTimersByTimeAsync(9999);
    expect(reads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toEqual([`/api/commerce/order/transaction/${controller.paymentIntentId}`]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reads()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await decision).toBe('cancel');
    expect([reads().length, nav.pageNames]).toEqual([3, ['/home', '/orderSuccessPage']]);
  });

  it('never reports a taken payment as failed: after 70 s it says the payment is being confirmed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openDialog();
    // No intent is marked paid here, so every read comes back without an order and the search runs
    // to its limit. The differing id in the URL shows which of the two ids is looked up.
    const decision = stage.view().navigate(returnUrl('payment_intent=pi_other'));
    await vi.advanceTimersByTimeAsync(69_999);
    expect(stage.popped()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await decision).toBe('cancel');
    expect(reads()).toHaveLength(6);
    // The stored intent id is read, not the URL's.
    expect(new Set(reads())).toEqual(
      new Set([`/api/commerce/order/transaction/${controller.paymentIntentId}`]),
    );
    expect(stage.popped()).toEqual({ value: { error: true, data: { message: BEING_CONFIRMED } } });
  });

  it('a return URL without "payment_intent" is swallowed and the dialog stays', async () => {
    await openDialog();
    // The navigation is cancelled like a finished payment's, but nothing is popped, so the
    // customer can carry on in the dialog. Other hosts, such as a bank's page, load normally.
    expect(await stage.view().navigate(returnUrl('redirect_status=failed'))).toBe('cancel');
    expect(await stage.view().navigate('http://bank.test/3ds')).toBe('allow');
    expect([stage.popped(), screen.queryByTestId('affirm-dialog') !== null]).toEqual([undefined, true]);
  });

  it('charges no stale amount: a changed total gets a new intent, and the draft carries the same figure', async () => {
    await act(() => method.onOpen());
    const first = controller.clientSecret;
    // Changes the cart's total between the opening and the tap, so the intent already made is for
    // the wrong amount.
    await stage.control('/__devstore/cart', { mode: 'layaway' });
    await act(() => controller.processPaymentIOS());
    const total = stage.cart.getCartTotal();
    expect(intentBodies().map((b) => b.amount)).toEqual([expect.any(Number), total]);
    expect(intentBodies()[0].amount).not.toBe(total);
    // The new secret, the amount it was made for and the draft's amount must move together;
    // otherwise the charge and the posted order could disagree.
    expect([controller.clientSecret !== first, controller.intentAmount, stage.draft.amount]).toEqual([
      true,
      total,
      total,
    ]);
  });

  // The last column is the value the payment route is popped with; null means the customer stays
  // on the payment screen and sees a message there.
  it.each([
    ['a refused intent', { paymentIntent: 'error' }, null],
    [
      'a bag that cannot be read',
      { mode: 'error' },
      { error: true, data: { message: 'Your shopping bag is invalid, please review it.' } },
    ],
    ['an empty bag', { mode: 'empty' }, { error: true, data: {} }],
  ])('%s: no payment starts', async (_name, control, popped) => {
    // Opening happens before the failure is switched on, so it is the tap that meets it.
    await act(() => method.onOpen());
    if ('paymentIntent' in control) await stage.control('/__devstore/checkout', control);
    else await stage.control('/__devstore/cart', control);
    // The intent of the opening was for another total, so the tap asks again.
    if ('paymentIntent' in control) controller.intentAmount = -1;
    await act(() => controller.processPaymentIOS());
    expect(stage.engine.last).toBeUndefined();
    if (popped === null) {
      expect(screen.getByText('Problems during server communication, please try again.')).toBeTruthy();
      // The opening's secret is cleared, so it cannot be reused for the wrong total, and
      // `isPaying` is false again, which lets the customer retry.
      expect([controller.clientSecret, stage.popped(), controller.isPaying.value]).toEqual([
        '',
        undefined,
        false,
      ]);
    } else {
      expect(stage.popped()).toEqual({ value: popped });
    }
  });

  it('the button does nothing while its payment runs', async () => {
    await act(() => method.onOpen());
    // Both calls start before either finishes. The second adds neither a cart read nor a second
    // page view.
    await act(() => Promise.all([controller.processPaymentIOS(), controller.processPaymentIOS()]));
    expect([stage.paths().filter((p) => p.endsWith('/cart')).length, stage.engine.views.length]).toEqual([
      2, 1,
    ]);
  });

  it('closing the dialog cancels its timers: the page is not run after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openDialog();
    // Closed alone (as a flag refresh closes overlays before the screen): the page's timers go too.
    act(() => nav.closeAllOverlays());
    // Well beyond the 2 s delay after which the script would have run.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([stage.view().evaluated, stage.popped()]).toEqual([[], undefined]);
  });

  it("answers the page's confirm with false, asks the customer, and ACCEPT leaves without a value", async () => {
    await openDialog();
    let answer: boolean | undefined;
    act(() => {
      // `answer` starts undefined, so false proves that the page was answered at once, before the
      // customer chose anything.
      answer = stage.view().confirm('');
    });
    expect(answer).toBe(false);
    expect(screen.getByText('Exit Affirm payment method?')).toBeTruthy();
    // Cancelling closes only the question, and the close button can then raise it again.
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByText('Exit Affirm payment method?')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(
      screen.getByText('Return to QUORVANE? Your Affirm loan request will not be completed.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ACCEPT' }));
    await vi.waitFor(() =>
      expect([stage.popped(), nav.isOverlayOpen]).toEqual([{ value: undefined }, false]),
    );
  });
});
