// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpClient } from '@/testing/standin';
import { registerCart } from '../../../devstore/routes/cart';
import { runStandIn } from '../../../devstore/test_support';
import { BottomNavigationRequest } from '../model/bottom_navigation_request';
import type { GenericErrorResponse } from '../model/generic_error_response';
import { BottomNavigationRepository } from './bottom_navigation_repository';

/**
 * One store with the cart routes serves all the tests here. The refusal cases expect an empty
 * subscription list although the first test signs an address up, so they rely on each test
 * starting with no subscriptions.
 */
const store = runStandIn([registerCart]);

beforeEach(async () => {
  // The base URL ends in `/api/commerce`, so the repository's endpoint lands on the path held in
  // `PATH`.
  await setUpClient({ env: [`CC_API_URL=${store.origin}/api/commerce`], network: true });
});

/**
 * The path as the store sees it, base part included. `store.script` takes it as the route to
 * answer for, so it has to change together with the URL in the set-up.
 */
const PATH = '/api/commerce/newsletter/subscribe';
const subscribe = (email = 'ana@example.com') =>
  new BottomNavigationRepository().subscribeToNewsletter(new BottomNavigationRequest(email, true, true));
/**
 * Talks to the store's control route with plain `fetch`, past the client under test: GET reads
 * what was signed up, POST sets how sign-ups are answered.
 */
const control = async (method: string, body?: unknown) =>
  (
    await fetch(`${store.origin}/__devstore/newsletter`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

describe('"/newsletter/subscribe" against the stand-in store', () => {
  it('signs the address up: 204 is the success case, and the store has the address', async () => {
    const result = await subscribe();
    expect(result.toString()).toBe('BottomNavigationResult.success(success: true)');
    expect(await control('GET')).toEqual({
      subscriptions: [{ email: 'ana@example.com', newsletter_subscription: true, blog_subscription: true }],
    });
  });

  // A refusal in any form is the error case; the store signs nobody up.
  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      '422 with "errors"',
      () => control('POST', { mode: 'invalid' }),
      422,
      'The email must be a valid email address.',
    ],
    ['500', () => control('POST', { mode: 'error' }), 999, 'Error during the process'],
    ['200 with {}', () => control('POST', { mode: 'empty-object' }), 999, 'Error during the action'],
    [
      'a text body',
      async () => store.script(PATH, [{ status: 200, body: 'OK', contentType: 'text/plain' }]),
      999,
      'Error during the action',
    ],
    [
      'a JSON list',
      async () => store.script(PATH, [{ status: 200, body: [] }]),
      999,
      'Error during the action',
    ],
    ['no connection', async () => store.script(PATH, [{ drop: true }]), 999, ''],
  ])('%s is the error case', async (_name, arrange, code, message) => {
    await arrange();
    const result = await subscribe();
    expect(result.is('error')).toBe(true);
    const error = result.payload as GenericErrorResponse;
    expect(error.code).toBe(code);
    // An empty expected message matches any text, so the dropped connection is pinned by its code
    // 999 alone.
    expect(error.message).toContain(message);
    expect((await control('GET')).subscriptions).toEqual([]);
  });

  it('is refused by the store for an address it does not take', async () => {
    const result = await subscribe('not an address');
    // No answer is arranged here: the 422 comes from the store's own handling of the address. A
    // success would give 0 and fail the check.
    expect(result.when({ success: () => 0, error: (e) => e.code })).toBe(422);
  });
});
