/*
 * Drives the checkout hand-over from a page call to the event the page hears, with the test's own
 * window standing in for the page. A hand-over runs through `runChannel`, waits until the
 * navigator stands on "/payment", closes that route in one particular way and compares what the
 * listener collected. The view and the list of heard details are shared by the tests and made anew
 * before each one. The last suite skips navigation and runs the event script by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWebView } from '@/platform/memory/web_view';
import { ChatController } from '@/screens/home_screen/controller/chat_controller';
import { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import { SearchMenuController } from '@/screens/home_screen/controller/search_menu_controller';
import { PaymentError } from '@/screens/payment_screen/model/payment_end';
import { Errors, PaymentIntentErrorResponse } from '@/screens/payment_screen/model/payment_intent';
import { CheckoutErrorResponse } from '@/shared/model/checkout_error_response';
import { SITE, setUpBridge } from '@/testing/bridge_test_support';
import { type Navigator, nav } from '@/toolkit/navigator';
import { put } from '@/toolkit/registry';
import { CHECKOUT_DRAFT } from '../../../../devstore/routes/bridge_pages';
import { type PaymentBackDetail, paymentBackScript } from './checkout_channel';
import { CheckoutChannelModel } from './model/checkout_channel_model';
import { createChannel, runChannel } from './qv_channels';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

let page: MemoryWebView;
let heard: PaymentBackDetail[];
/**
 * Looks up `heard` when an event fires, so this one function serves the new array of each test;
 * removing it in `afterEach` needs this same reference.
 */
const listen = (event: Event) => heard.push((event as CustomEvent<PaymentBackDetail>).detail);

beforeEach(() => {
  const env = setUpBridge(() => {
    put(HomePageViewController.instance, { permanent: true });
    put(new SearchMenuController());
    put(ChatController.instance);
  });
  page = env.engine.create(null, { url: `${SITE}checkout` }, { interceptAjaxRequests: false } as never, {});
  // The page runs the client's script as its own: here the test's window plays the page.
  page.evaluate = (source) => new Function(source)();
  heard = [];
  window.addEventListener('paymentBackAction', listen);
});

afterEach(() => window.removeEventListener('paymentBackAction', listen));

const message = {
  action: 'checkout-start',
  excludePayments: ['affirm'],
  data: CHECKOUT_DRAFT,
  deliveryMethodName: 'Express',
};

/** Starts a hand-over, lets "/payment" close as `close` does, and answers what the page heard. */
async function handOver(close: () => void): Promise<PaymentBackDetail[]> {
  // Left unawaited on purpose: the call settles only after "/payment" has closed, so awaiting it
  // here would hang before `close` could run.
  const call = runChannel(createChannel('checkout'), [message], page);
  // The channel's code loads at its first call.
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/payment'));
  close();
  // The callback awaits the script's evaluation before `runChannel` answers "ok", so `heard` can
  // be read right after this without another wait.
  expect(await call).toBe('ok');
  return heard;
}

/**
 * Travels inside the detail's own `data`, so the page sees two levels: `{ error: false, data: {
 * error: false, data: {} } }`.
 */
const nothingPaid = { error: false, data: {} };

describe('the hand-over', () => {
  it('opens "/payment" with the message model, the draft carrying the top-level delivery name', async () => {
    const call = runChannel(createChannel('checkout'), [message], page);
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/payment'));
    const argument = nav.currentArguments as CheckoutChannelModel;
    expect(argument).toBeInstanceOf(CheckoutChannelModel);
    expect(argument.excludePayments).toEqual(['affirm']);
    expect(argument.data.deliveryMethodName).toBe('Express');
    // The script is built only once the push has settled, so an open payment screen must not have
    // sent anything yet.
    expect(heard).toEqual([]);
    nav.pop();
    await call;
    expect(heard).toHaveLength(1);
  });

  // Each row holds a label, the value popped from "/payment" and the one detail expected. A
  // non-null `result` wins over the map around it: the 400 map gives just "card", and the 999 map
  // gives "" because only null and undefined count as absent. Without `result`, an error map
  // travels whole, hence the nested `error` in `data`. `{ code: 200 }` is below 400 and has
  // neither `error` nor `data`, so it falls through to nothing paid.
  it.each<[string, unknown, PaymentBackDetail]>([
    ['back, without paying', undefined, { error: false, data: nothingPaid }],
    ['{"error": true}', { error: true }, { error: true, data: { error: true } }],
    [
      '{"error": true, "data"}',
      { error: true, data: { reason: 'declined' } },
      { error: true, data: { error: true, data: { reason: 'declined' } } },
    ],
    [
      'the 400 error map',
      { code: 400, message: 'Bad request', result: 'card', error: true },
      { error: true, data: 'card' },
    ],
    ['a 999 error map', { code: 999, message: 'Try again', result: '' }, { error: true, data: '' }],
    [
      'a 404 error map with a result object',
      { code: 404, message: 'Not found', result: { field: 'x' } },
      { error: true, data: { field: 'x' } },
    ],
    [
      'a CheckoutErrorResponse',
      new CheckoutErrorResponse('Updated Payment Methods'),
      { error: true, data: { error: true, message: 'Updated Payment Methods' } },
    ],
    [
      'a payment’s own error',
      new PaymentError({ reason: 'declined' }),
      { error: true, data: { error: true, data: { reason: 'declined' } } },
    ],
    [
      'the flag update’s error holding a CheckoutErrorResponse',
      new PaymentError(new CheckoutErrorResponse('Updated Payment Methods')),
      { error: true, data: { error: true, data: { error: true, message: 'Updated Payment Methods' } } },
    ],
    [
      'the flag update’s map holding a CheckoutErrorResponse',
      { error: true, data: new CheckoutErrorResponse('Updated Payment Methods') },
      { error: true, data: { error: true, data: { error: true, message: 'Updated Payment Methods' } } },
    ],
    [
      'a PaymentIntentErrorResponse',
      new PaymentIntentErrorResponse({
        message: 'Refused',
        errors: new Errors({ paymentMethod: ['alipay'] }),
      }),
      { error: true, data: { message: 'Refused', errors: { paymentMethod: ['alipay'] } } },
    ],
    [
      'a success map',
      { error: false, data: { orderId: 12 } },
      { error: false, data: { error: false, data: { orderId: 12 } } },
    ],
    ['a map that says nothing', { code: 200 }, { error: false, data: nothingPaid }],
  ])('closed with %s', async (_case, value, detail) => {
    // Comparing with a one-element list also proves that a close dispatches a single event. The
    // untyped navigator is needed because most of these values are outside the route's declared
    // result type.
    expect(await handOver(() => untyped.pop(value))).toEqual([detail]);
  });

  it('a success that replaces "/payment" is heard as "nothing paid"', async () => {
    // The route is removed instead of popped with a value, so the channel has no payment outcome
    // to pass on and falls back to the empty one, with `error` false.
    expect(await handOver(() => void untyped.pushAndRemoveUntil('/orderSuccessPage', '/home'))).toEqual([
      { error: false, data: nothingPaid },
    ]);
  });

  it('a page that is gone only costs a log line: the call still ends', async () => {
    // Overrides the evaluation for this test only, since `beforeEach` creates a new view.
    // `handleCheckoutStart` catches the throw, so `handOver` still gets its "ok" while `heard`
    // stays empty.
    page.evaluate = () => {
      throw new Error('The page was replaced');
    };
    expect(await handOver(() => nav.pop())).toEqual([]);
  });
});

describe('the event script', () => {
  it('hands the page exactly the encoded text: backslashes, backticks, dollars, quotes, line breaks', () => {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the page must get "${" as it is
    const text = 'a\\b `c` $d ${e} "f" \n g \u2028 </script>';
    // Two layers have to cancel out. A line break becomes backslash and "n" in the JSON text,
    // escaping doubles that backslash, the template literal takes one away again, and `JSON.parse`
    // turns the remaining pair back into a line break. Without the escaping, "${e}" would be
    // evaluated as an expression and a backtick would end the literal early.
    new Function(paymentBackScript({ error: true, data: { message: text } }))();
    expect(heard).toEqual([{ error: true, data: { message: text } }]);
  });
});
