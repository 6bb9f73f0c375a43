/*
 * Runs the PayPal method with its controller, dialog and page handlers against a staged wallet.
 * Before each test the module variables are rebuilt and the method is set up with the stage's
 * draft. `openDialog` then takes the panel to a loaded page, after which a test plays the page by
 * calling handlers on the view. Results are read from the requests sent, the value the payment
 * screen popped, and the navigator's pages. Server modes and Braintree answers must be set before
 * `openDialog`, because loading the page starts the checks at once.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer } from '@/platform/memory/http_transport';
import { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import {
  PAYPAL_APPROVAL,
  PAYPAL_PAGE,
  stageWallet,
  type WalletStage,
} from '@/testing/payment/wallet_test_support';
import { nav } from '@/toolkit/navigator';
import { lazyPut } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { QVAddress } from '../model/qv_address';
import { PayPalPaymentMethod } from './paypal_payment_method';
import { BRAINTREE_CHECK, PaypalPaymentMethodController } from './paypal_payment_method_controller';

let stage: WalletStage;
let method: PayPalPaymentMethod;
let controller: PaypalPaymentMethodController;
/** Whether the page's Braintree library is there, per check. */
let braintree: boolean[];

beforeEach(async () => {
  stage = await stageWallet();
  // Registered after the stage is up and before the method is made: the controller looks up the
  // analytics and cart controllers as it is constructed, and the method looks up this controller.
  lazyPut(PaypalPaymentMethodController, () => new PaypalPaymentMethodController());
  method = new PayPalPaymentMethod();
  controller = method.controller;
  // A fixed value makes the jittered waits repeatable; with 0.5 they come to exactly 2000 and 4000
  // ms, which the timing test counts on.
  controller.random = () => 0.5;
  await method.setup(stage.draft);
  braintree = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens the panel and lets the dialog's page load; the Braintree checks answer from `braintree`. */
async function openDialog(): Promise<void> {
  await act(() => method.onOpen());
  // `onOpen` resolves while the cart read before the dialog is still running, so the view may not
  // exist yet.
  await vi.waitFor(() => expect(stage.engine.last).toBeDefined());
  const view = stage.view();
  // Set before the load finishes, since the first check runs on load. Answers are used up in
  // order, and an empty list means the library is there; other scripts get 'drawn'.
  view.evaluate = (source) => (source === BRAINTREE_CHECK ? (braintree.shift() ?? true) : 'drawn');
  await act(async () => view.finishLoad());
}

/**
 * Reads the view afresh at each call. The name is in the button script but not in the check, so
 * only button drawings count.
 */
const buttonScripts = () => stage.view().evaluated.filter((source) => source.includes('processPayPalButton'));

describe('PayPal opening road', () => {
  it('fetches the token, reads the cart again and shows the PayPal page as a payment view', async () => {
    await openDialog();
    // The last two requests are the opening itself: the token first, then the cart read whose
    // total becomes the amount charged.
    expect(stage.paths()).toEqual([
      '/api/commerce/cart',
      '/api/commerce/generate-braintree-token',
      '/api/commerce/cart',
    ]);
    const view = stage.view();
    expect([view.initial.url, view.settings.paymentOrigin, view.initial.headers]).toEqual([
      PAYPAL_PAGE,
      'http://paypal.test:8082',
      undefined,
    ]);
    expect(stage.engine.origins.paymentOrigins).toEqual([
      'http://paypal.test:8082',
      'http://affirm.test:8081',
    ]);
    // Handlers are added in the order they are declared in the controller, so reordering them
    // there changes this list.
    expect(view.handlerNames).toEqual([
      'onCreateCartToken',
      'onErrorCreateCartToken',
      'onPayPalOnApprove',
      'onPayPalOnCancel',
      'onPayPalError',
      'onPayPalDeviceData',
      'onPayPalLoadingStatus',
    ]);
    await vi.waitFor(() => expect(buttonScripts()).toHaveLength(1));
  });

  it.each([
    [
      'a token that cannot be had',
      async () => {
        // The staged handler is kept for the other requests; only the token request answers 500,
        // which leaves the token empty.
        const base = stage.transport.handler!;
        stage.transport.handler = (r) =>
          r.url.includes('braintree') ? jsonAnswer({ message: 'down' }, 500) : base(r);
      },
      { error: true, data: { message: 'Problems during server communication, please try again.' } },
    ],
    [
      'a bag that emptied meanwhile',
      () => stage.control('/__devstore/cart', { mode: 'empty' }),
      { error: true, data: {} },
    ],
  ])('%s pops the payment screen with its error and leaves no dialog', async (_name, arrange, value) => {
    await arrange();
    await act(() => method.onOpen());
    // The emptied bag is noticed only after `onOpen` has resolved, when the cart is read under the
    // loading dialog, so the pop has to be waited for.
    await vi.waitFor(() => expect(stage.popped()).toEqual({ value }));
    expect([nav.isOverlayOpen, nav.pageNames]).toEqual([false, ['/home']]);
  });
});

describe('the Braintree check and the button', () => {
  it('waits 2 s and then 4 s (jittered) between checks, and draws the button on the third', async () => {
    // Must come before the dialog opens, so that the waits between checks run on the fake clock.
    vi.useFakeTimers();
    braintree = [false, false, true];
    await openDialog();
    // The first check runs on load, the second at 2000 ms and the third at 2000 + 4000 = 6000 ms.
    // Each boundary is tested 1 ms before and on it: 1999 and 2000, then 5999 and 6000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stage.view().evaluated.filter((s) => s === BRAINTREE_CHECK)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stage.view().evaluated.filter((s) => s === BRAINTREE_CHECK)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(buttonScripts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(buttonScripts()).toHaveLength(1);
  });

  it('draws no button after three failed checks, and shows no error', async () => {
    vi.useFakeTimers();
    // The fourth answer is true, so a fourth check would draw the button and fail the test.
    braintree = [false, false, false, true];
    await openDialog();
    await vi.advanceTimersByTimeAsync(60_000);
    // `undefined` means the screen is still open; a pop without a value reads as `{ value:
    // undefined }`.
    expect([buttonScripts().length, stage.popped()]).toEqual([0, undefined]);
  });

  it('hands the address and the amount over JSON-encoded, quotes and backslashes intact', async () => {
    stage.draft.shippingAddress = new QVAddress({
      firstName: "D'Arcy",
      lastName: 'O"Neil\\',
      address1: "1 King's Rd",
    });
    await openDialog();
    await vi.waitFor(() => expect(buttonScripts()).toHaveLength(1));
    let called: unknown[] = [];
    const page = {
      console: { log: () => {} },
      processPayPalButton: (...args: unknown[]) => {
        called = args;
      },
    };
    new Function('console', 'processPayPalButton', `return ${buttonScripts()[0]}`)(
      page.console,
      page.processPayPalButton,
    );
    // The address is encoded twice, as JSON and then as a string literal, so the page receives a
    // JSON string and one parse restores the name.
    expect(JSON.parse(called[1] as string)).toMatchObject({
      recipientName: 'D\'Arcy O"Neil\\',
      line1: "1 King's Rd",
    });
    expect([called[0], called[2]]).toEqual([
      'sandbox_devstore_braintree_client_token',
      stage.cart.getCartTotal(),
    ]);
  });
});

describe('the page handlers', () => {
  it('approval: the PayPal record first, PayPal billing with the draft names, events before the order', async () => {
    await openDialog();
    await act(() => stage.view().callHandler('onPayPalOnApprove', PAYPAL_APPROVAL));
    const body = JSON.parse(String(stage.requests.find((r) => r.url.endsWith('/cart/checkout'))?.body));
    // The PayPal record is put in front of the records the draft already holds.
    expect(body.paymentInfo.map((p: { paymentMethod: string }) => p.paymentMethod)).toEqual([
      'paypal',
      'storeCredit',
    ]);
    expect(body.paymentInfo[0]).toMatchObject({
      nonce: 'nonce-1',
      amount: stage.cart.getCartTotal(),
      details: { payerId: 'P-1' },
    });
    // Street and city come from the approval; the name and phone are carried over from the draft's
    // previous billing address.
    expect(body.billingAddress).toMatchObject({
      address_1: '1 Billing Way',
      city: 'Chicago',
      first_name: 'Ana',
      phone: '2175550100',
    });
    expect(stage.analytics.paymentInfoEnteredEvent).toHaveBeenCalledWith('paypal');
    expect(stage.analytics.checkoutStepCompletedEvent).toHaveBeenCalledWith(stage.draft, 'paypal');
    expect(nav.pageNames).toEqual(['/home', '/orderSuccessPage']);
  });

  it('a second approval while the first pays places no second order', async () => {
    await openDialog();
    const view = stage.view();
    // Both calls start before either finishes. The first sets `paying` before its first await, so
    // the second is already turned away.
    await act(() =>
      Promise.all([
        view.callHandler('onPayPalOnApprove', PAYPAL_APPROVAL),
        view.callHandler('onPayPalOnApprove', PAYPAL_APPROVAL),
      ]),
    );
    expect(stage.paths().filter((p) => p.endsWith('/cart/checkout'))).toHaveLength(1);
  });

  // The first two cases fail in the checkout answer. The last two never reach checkout: one lacks
  // a billing address, the other cannot be read as an approval.
  it.each([
    [
      'checkout refused (400)',
      'badRequest',
      PAYPAL_APPROVAL,
      { error: true, data: { message: 'Your card was declined.', code: 'card_declined' } },
    ],
    [
      'checkout error result',
      'errorResult',
      PAYPAL_APPROVAL,
      { error: true, data: { message: 'An item in your bag is no longer available.' } },
    ],
    [
      'no billing address',
      'success',
      { ...PAYPAL_APPROVAL, details: { email: 'x' } },
      { error: true, data: { message: 'Please review your information.' } },
    ],
    [
      'an approval of the wrong shape',
      'success',
      { nonce: 7, details: 'x' },
      { error: true, data: { message: 'Please review your information.' } },
    ],
  ])('%s closes the dialogs and pops its error', async (_name, checkout, approval, value) => {
    await stage.control('/__devstore/checkout', { checkout });
    await openDialog();
    await act(() => stage.view().callHandler('onPayPalOnApprove', approval));
    expect([stage.popped(), nav.isOverlayOpen]).toEqual([{ value }, false]);
  });

  it('a refused order pops the CheckoutErrorResponse itself', async () => {
    await stage.control('/__devstore/checkout', { checkout: 'unprocessable' });
    await openDialog();
    await act(() => stage.view().callHandler('onPayPalOnApprove', PAYPAL_APPROVAL));
    const value = stage.popped()?.value;
    // A refusal of this kind is passed on as it is, not wrapped in an `error` and `data` pair.
    expect(value).toBeInstanceOf(CheckoutErrorResponse);
    expect([nav.pageNames, nav.isOverlayOpen]).toEqual([['/home'], false]);
  });

  it('cancel pops without a value; an error pops with one and leaves the bag over "/home"', async () => {
    await openDialog();
    expect(await act(() => stage.view().callHandler('onPayPalOnCancel', 'x'))).toBe('');
    expect([stage.popped(), nav.pageNames]).toEqual([{ value: undefined }, ['/home']]);

    // An ended controller stays ended, so the error half needs a new stage, controller and method.
    // `controller` still points to the first one, and the default `random` does no harm because
    // the first check passes.
    stage = await stageWallet();
    lazyPut(PaypalPaymentMethodController, () => new PaypalPaymentMethodController());
    method = new PayPalPaymentMethod();
    await method.setup(stage.draft);
    await openDialog();
    await act(() => stage.view().callHandler('onPayPalError', { message: 'declined' }));
    // The handler answers without waiting for its two navigations, so the pages settle later.
    await vi.waitFor(() => expect(nav.pageNames).toEqual(['/home', '/cart']));
    expect(stage.popped()).toEqual({ value: { error: true, data: {} } });
  });

  it('the loading status: true shows the panel, anything else hides it; the answers are the agreed texts', async () => {
    await openDialog();
    const view = stage.view();
    // Only the boolean true counts, so the text 'true' hides the panel. Each hiding status follows
    // a true, which makes the change visible.
    for (const [status, shown] of [
      [true, true],
      ['true', false],
      [true, true],
      [null, false],
    ] as const) {
      await act(() => view.callHandler('onPayPalLoadingStatus', status));
      expect(screen.queryByTestId('paypal-loading') !== null).toBe(shown);
    }
    expect(await view.callHandler('onCreateCartToken', {})).toBe('onCreateCartToken ok');
    expect(await view.callHandler('onErrorCreateCartToken', {})).toBe('onErrorCreateCartToken ok');
  });

  it('back closes the PayPal dialog, the loading dialog and the payment screen at once', async () => {
    await openDialog();
    // One back press is enough, because the dialog's back handler ends the whole payment.
    await act(() => nav.back());
    expect([stage.popped(), nav.pageNames, nav.isOverlayOpen]).toEqual([
      { value: undefined },
      ['/home'],
      false,
    ]);
  });

  it('hears no page of another origin, and logs no payment data', async () => {
    // Spied on before opening, so lines logged while the token is fetched are covered too.
    const print = vi.spyOn(Debug, 'print');
    await openDialog();
    // The call is rejected before the handler runs, so no order is placed and the later approval
    // is still accepted.
    await expect(
      stage.view().callHandlerFrom('http://pages.test', 'onPayPalOnApprove', PAYPAL_APPROVAL),
    ).rejects.toThrow();
    expect(stage.paths().some((p) => p.endsWith('/cart/checkout'))).toBe(false);
    await act(() => stage.view().callHandler('onPayPalDeviceData', '{"correlation_id":"secret-corr"}'));
    await act(() => stage.view().callHandler('onPayPalOnApprove', PAYPAL_APPROVAL));
    const logged = print.mock.calls.map(([line]) => line).join('\n');
    // One sample from each source: device data, approval nonce, payer email, client token and
    // billing address.
    for (const secret of [
      'secret-corr',
      'nonce-1',
      'buyer@example.com',
      'sandbox_devstore_braintree',
      '1 Billing Way',
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});
