// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpManager } from '@/services/http_manager';
import { setUpClient } from '@/testing/standin';
import { registerAddressLookup } from '../../../../devstore/routes/address_lookup';
import { CHECKOUT_DRAFTS, markIntentPaid, registerCheckout } from '../../../../devstore/routes/checkout';
import { controlStandIn, runStandIn } from '../../../../devstore/test_support';
import {
  FindBillingAddressRequest,
  RetrieveBillingAddressRequest,
  VerifyBillingAddressRequest,
} from '../model/billing_address_models';
import { CheckoutRequest } from '../model/checkout_request';
import { StripeInfo } from '../model/payment_info';
import { BillingAddressValidationRepository } from './billing_address_validation_repository';
import { PaymentRepository } from './payment_repository';

/**
 * One local server for the whole file, with the checkout and the address lookup routes. It has two
 * origins, one for the store and one for the lookup, which lets a test pick out the lookup
 * requests.
 */
const store = runStandIn([registerCheckout, registerAddressLookup]);

// Sets the client up again before each test and points its addresses at the running server. With
// the network on, the repositories make real HTTP requests instead of using a memory transport.
beforeEach(async () => {
  await setUpClient({
    env: [
      `CC_API_URL=${store.origin}/api/commerce`,
      `WEB_APP_API=${store.origin}/api/webapp`,
      `LOQATE_URL=${store.lookupOrigin}/loqate/`,
      'LOQATE_KEY_ANDROID=LOCAL-TEST-LOQATE-KEY',
      'BYPASS_SHA1=local-test-app-token-0000',
    ],
    network: true,
    identityId: 'device-42',
    token: 'session-1',
  });
});

/**
 * Sets how the server answers from now on. The verification mode goes through the same "checkout"
 * control as the checkout mode, so both groups of tests use it.
 */
const control = (body: unknown) => controlStandIn(store, 'checkout', body);

describe('the checkout against the stand-in', () => {
  // The left column is the server's mode, the right one the result's case. `checkoutError` is kept
  // apart from the general `error`: an unprocessable order or an answer with empty data belongs to
  // the latter.
  it.each([
    ['success', 'success'],
    ['badRequest', 'checkoutError'],
    ['errorResult', 'checkoutError'],
    ['unprocessable', 'error'],
    ['emptyData', 'error'],
  ])('%s gives %s', async (mode, kind) => {
    await control({ checkout: mode });
    const result = await new PaymentRepository().completeOrder(
      CheckoutRequest.fromJson(CHECKOUT_DRAFTS.ground),
    );
    expect(result.caseName).toBe(kind);
  });

  it('asks for the card action until the draft carries the intent id', async () => {
    await control({ checkout: 'requiresAction' });
    const repository = new PaymentRepository();
    const request = CheckoutRequest.fromJson(CHECKOUT_DRAFTS.noPaymentInfo);
    const first = await repository.completeOrder(request);
    // Both error branches give undefined, so a failed checkout cannot satisfy the `requiresAction`
    // check below.
    const data = first.when({
      success: (r) => r.data,
      error: () => undefined,
      checkoutError: () => undefined,
    });
    expect(data?.requiresAction).toBe(true);
    // The same request object is changed and sent again, as when a shopper has finished the card
    // action. The server mode stays `requiresAction`, so the intent id alone makes the second
    // answer differ.
    request.paymentInfo.unshift(
      new StripeInfo({ paymentMethod: 'stripe', amount: 0, paymentIntentId: 'pi_1' }),
    );
    const second = await repository.completeOrder(request);
    // The error branches give 0, so only a success with a real order id is above 0.
    expect(
      second.when({ success: (r) => r.data?.orderId, error: () => 0, checkoutError: () => 0 }),
    ).toBeGreaterThan(0);
  });

  it('reads the order of a payment intent', async () => {
    const repository = new PaymentRepository();
    const { PaymentIntentRequest } = await import('../model/payment_intent');
    const intent = await repository.getStripePaymentIntent(new PaymentIntentRequest(10, 'alipay', 'a@b.c'));
    const secret = intent.when({ success: (r) => r.data?.secret ?? '', error: () => '' });
    // The secret starts with the intent's id, followed by "_secret_": "pi_1_secret_x" gives
    // "pi_1". The order is looked up by that id, while the server marks the payment by the full
    // secret.
    const id = secret.split('_secret_')[0];
    // No order until the provider has confirmed the payment.
    expect(await repository.orderTransaction(id)).toMatchObject({ code: 404 });
    // Plays the provider's confirmation by changing the server's state directly, with no request.
    // It has to stand between the two lookups: the same id gives 404 before it and an order after
    // it.
    expect(markIntentPaid(store.state, secret)).toBe(true);
    expect(await repository.orderTransaction(id)).toMatchObject({ data: { orderId: expect.any(Number) } });
    // The slash belongs to the id; such an id must still get the ordinary 404 answer.
    expect(await repository.orderTransaction('unknown/id')).toMatchObject({ code: 404 });
  });
});

describe('the lookup and verification against the stand-in', () => {
  const repository = () => new BillingAddressValidationRepository(new HttpManager());

  it('lists a container, its contents, and retrieves an address; no store credential leaves for the lookup', async () => {
    // The search without a container gives a street, not an address. Its id is the container of
    // the next search, which lists the addresses inside it.
    const find = await repository().findBillingAddress(new FindBillingAddressRequest('main', 'US,CA', ''));
    const rows = find.when({ success: (r) => r, error: () => [] });
    expect(rows.map((r) => r.type)).toEqual(['Street']);
    const inside = await repository().findBillingAddress(
      new FindBillingAddressRequest('main', 'US,CA', rows[0].id!),
    );
    const contents = inside.when({ success: (r) => r, error: () => [] });
    expect(contents.map((r) => r.text)).toEqual(['12 Main St', '12 Main St Apt 4', '14 Main St']);
    // The second row is the one with an apartment, so the retrieved address has to fill
    // `subBuilding` too.
    const retrieved = await repository().retrieveBillingAddress(
      new RetrieveBillingAddressRequest(contents[1].id!),
    );
    expect(
      retrieved.when({ success: (a) => [a.buildingNumber, a.street, a.subBuilding], error: () => [] }),
    ).toEqual(['12', 'Main St', 'Apt 4']);
    const lookups = store.requests({ origin: 'lookup' });
    // One request for the street, one for its contents and one for the address. The exact count
    // also makes sure that the loop below has requests to check.
    expect(lookups.length).toBe(3);
    for (const request of lookups) {
      // The names are in lower case, the form in which Node hands over incoming headers.
      for (const name of ['authorization', 'x-qv-apptoken', 'x-qv-identityid'])
        expect(request.headers[name]).toBeUndefined();
    }
  });

  it('refuses a bad key and finds nothing for an unknown text', async () => {
    // An error would give -1, so 0 shows that an unknown text is a success with an empty list.
    expect(
      (await repository().findBillingAddress(new FindBillingAddressRequest('zzz', 'US', ''))).when({
        success: (r) => r.length,
        error: () => -1,
      }),
    ).toBe(0);
    const wrongKey = new FindBillingAddressRequest('main', 'US', '');
    // The key is replaced after the request was built, which otherwise carries the configured one.
    // The refusal comes back as an error item, whose description the repository passes on.
    wrongKey.key = 'wrong';
    const refused = await repository().findBillingAddress(wrongKey);
    expect(refused.when({ success: () => '', error: (e) => e.description })).toBe('Unknown key');
  });

  // An address the store does not know is a success without a match; only the `error` mode leads
  // to the error case.
  it.each([
    ['auto', '500 Elm Ave', 'match'],
    ['auto', '9 Nowhere Rd', 'no match'],
    ['error', '500 Elm Ave', 'error'],
  ])('verify (%s) %s gives %s', async (mode, address1, outcome) => {
    await control({ verify: mode });
    const result = await repository().verifyBillingAddress(
      new VerifyBillingAddressRequest({
        address1,
        city: 'Springfield',
        state: 'IL',
        postal: '62704',
        country: 'US',
      }),
    );
    expect(result.when({ success: (r) => (r.match ? 'match' : 'no match'), error: () => 'error' })).toBe(
      outcome,
    );
    const [sent] = store.requests({ path: '/api/commerce/address/verify' });
    // Unlike the lookups, verification is a call to the store itself and has to carry the session
    // token.
    expect(sent.headers.authorization).toBe('Bearer session-1');
    expect(sent.query.get('address1')).toBe(address1);
  });
});
