/*
 * Drives PaymentRepository against an in-memory HTTP transport, so a test can look at both the
 * request that went out and the result case that came back. Each test sets the answer first,
 * through answerWith or the transport's handler, then calls the repository and reads
 * transport.requests or the result. The transport is set up again before each test, so requests[0]
 * is the first request of the test that reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryHttpTransport } from '@/platform/memory/http_transport';
import { textAnswer } from '@/platform/memory/http_transport';
import { QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { answerWith, headerOf, STORE, setUpRestRoad } from '@/testing/payment/rest_test_support';
import { CheckoutRequest } from '../model/checkout_request';
import { PaymentIntentRequest } from '../model/payment_intent';
import { QVAddress } from '../model/qv_address';
import { PaymentRepository } from './payment_repository';

let transport: MemoryHttpTransport;
beforeEach(async () => {
  transport = await setUpRestRoad();
});

/**
 * Builds a new draft with the same content on each call, so one copy can be sent and a second one
 * can serve as the expected value.
 */
const request = () =>
  new CheckoutRequest({
    shippingAddress: new QVAddress({ city: 'X' }),
    billingAddress: new QVAddress(),
    amount: 10,
  });
const caseOf = (result: { caseName: string; payload: unknown }) => [result.caseName, result.payload];

describe('completeOrder', () => {
  it('posts the draft with the versioned Accept header and the session', async () => {
    answerWith(transport, { data: { orderId: 77 } });
    const result = await new PaymentRepository().completeOrder(request());
    const sent = transport.requests[0];
    expect([sent.method, sent.url]).toEqual(['POST', `${STORE}/api/commerce/cart/checkout`]);
    expect(headerOf(sent, 'Accept')).toBe('application/x.quorvane.v1+json');
    expect(headerOf(sent, 'Authorization')).toBe('Bearer session-token-1');
    // The body is parsed before the comparison, so key order and spacing in the sent text do not
    // matter.
    expect(JSON.parse(String(sent.body))).toEqual(request().toJson());
    // The other two handlers return -1 and -2, so a wrong case fails here with a number that tells
    // which case it was.
    expect(result.when({ success: (r) => r.data?.orderId, error: () => -1, checkoutError: () => -2 })).toBe(
      77,
    );
  });

  // Each row gives a name, the answer's body, its status, the expected case and the expected
  // payload. completeOrder never sees the status itself: the 400 row ends as checkoutError because
  // the manager's answer for it carries error true, while the 422 row ends as a plain error. The
  // text 'true' is not the boolean, so that row passes the refusal check, finds no data and keeps
  // only its message.
  it.each([
    [
      'a 400 with a body',
      { message: 'Card declined', code: 'card' },
      400,
      'checkoutError',
      { message: 'Card declined', code: 'card' },
    ],
    [
      'a 200 with "error": true',
      { error: true, result: { reason: 'stock' } },
      200,
      'checkoutError',
      { reason: 'stock' },
    ],
    ['"error" as a text', { error: 'true', message: 'odd' }, 200, 'error', { message: 'odd' }],
    ['"data" of ""', { data: '', message: 'Nothing placed' }, 200, 'error', { message: 'Nothing placed' }],
    ['"data" of null without a message', { data: null }, 200, 'error', { message: undefined }],
    ['a 422', { message: 'Unprocessable' }, 422, 'error', {}],
    ['a data that is a number', { data: 5 }, 200, 'error', {}],
  ])('%s', async (_name, body, status, kind, payload) => {
    answerWith(transport, body, status);
    const result = await new PaymentRepository().completeOrder(request());
    expect(result.caseName).toBe(kind);
    // toMatchObject compares just the listed keys, so the rows with {} pin the case and leave the
    // message open.
    expect(result.payload).toMatchObject(payload);
  });

  it('gives no crash for an answer that is no JSON object and for no network', async () => {
    // A 200 is not enough for success: HTML gives no JSON map, so the call must end in the error
    // case.
    transport.handler = () => textAnswer('<html>oops</html>', 200, 'text/html');
    expect((await new PaymentRepository().completeOrder(request())).caseName).toBe('error');
    // With no handler the transport has nothing to answer with, which plays the part of a missing
    // network.
    transport.handler = undefined;
    const offline = await new PaymentRepository().completeOrder(request());
    expect(caseOf(offline)[0]).toBe('error');
  });
});

describe('payment intent, Braintree token and order transaction', () => {
  it('creates an intent or reads the refusal from the error map', async () => {
    answerWith(transport, { data: { secret: 'pi_secret' } });
    const repository = new PaymentRepository();
    const ok = await repository.getStripePaymentIntent(
      new PaymentIntentRequest(10, QVPaymentMethod.alipay, ''),
    );
    // The expected body holds the amount and the method alone, so the third constructor argument
    // adds no key here.
    expect(JSON.parse(String(transport.requests[0].body))).toEqual({ amount: 10, paymentMethod: 'alipay' });
    expect(ok.when({ success: (r) => r.data?.secret, error: () => 'error' })).toBe('pi_secret');

    answerWith(transport, { message: 'Unsupported', errors: { paymentMethod: ['alipay'] } }, 422);
    const refused = await repository.getStripePaymentIntent(
      new PaymentIntentRequest(10, QVPaymentMethod.alipay),
    );
    expect(refused.caseName).toBe('error');
    // This answer has data, so it goes to the success reader, which must refuse a secret that is a
    // number; the result is then the error case instead of a success with a wrong type.
    answerWith(transport, { data: { secret: 7 } });
    expect(
      (await repository.getStripePaymentIntent(new PaymentIntentRequest(1, QVPaymentMethod.alipay))).caseName,
    ).toBe('error');
  });

  it('fetches the client token with Accept */*, an error map otherwise', async () => {
    answerWith(transport, { data: { token: 'bt-1' } });
    const repository = new PaymentRepository();
    const ok = await repository.generateBraintreeToken();
    expect([transport.requests[0].method, headerOf(transport.requests[0], 'Accept')]).toEqual(['GET', '*/*']);
    expect(ok.when({ success: (r) => r.data?.token, error: () => 'error' })).toBe('bt-1');
    answerWith(transport, { message: 'down' }, 500);
    const failed = await repository.generateBraintreeToken();
    // The code read here is 999 and not the HTTP status 500.
    expect(failed.when({ success: () => 0, error: (e) => e.code })).toBe(999);
  });

  it('reads the order with the id as one encoded path segment', async () => {
    answerWith(transport, { data: { orderId: 5 } });
    const answer = await new PaymentRepository().orderTransaction('pi_1/../x?y');
    // The whole answer comes back, with its data key, because this call does no unwrapping and
    // builds no union.
    expect(answer).toEqual({ data: { orderId: 5 } });
    // Each slash becomes %2F and the question mark %3F, while the dots stay. Left raw, the id
    // would add path segments and start a query.
    expect(transport.requests[0].url).toBe(`${STORE}/api/commerce/order/transaction/pi_1%2F..%2Fx%3Fy`);
    expect(headerOf(transport.requests[0], 'Accept')).toBe('*/*');
  });
});
