// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runStandIn } from '../test_support';
import {
  DEMO_ACCOUNT,
  EXPIRED_TOKEN,
  FACEBOOK_ACCEPTED_TOKEN,
  FAILING_EMAIL,
  LOCKED_EMAIL,
  NO_USER_EMAIL,
  registerAuthentication,
  TOKENLESS_REFRESH_TOKEN,
} from './authentication';
import { DEMO_SESSION_TOKEN, registerRestRoad } from './rest_road';

const store = runStandIn([registerAuthentication, registerRestRoad]);

/**
 * An undefined body is left out altogether, since fetch refuses a GET that has one. Each answer is
 * read as JSON whatever its status, so a body that isn't JSON throws here, before a test can
 * compare the status.
 */
async function call(method: string, path: string, options: { body?: unknown; token?: string } = {}) {
  const answer = await fetch(`${store.origin}${path}`, {
    method,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    headers: options.token ? { Authorization: `Bearer ${options.token}` } : {},
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const whoami = (token: string) => call('GET', '/api/commerce/whoami/', { token });

describe('the session services', () => {
  // The name is the test's title and also picks the e-mail below, so renaming a row means renaming
  // its key there. A locked account answers 200 as well, so only the missing token tells it from a
  // success; hence the check on the body.
  it.each<[string, string, number, (body: Record<string, unknown>) => boolean]>([
    ['the demo account', DEMO_ACCOUNT.password, 200, (body) => typeof body.token === 'string'],
    ['a wrong password', 'nope', 400, (body) => body.message === 'Incorrect e-mail or password'],
    ['a locked account', 'any', 200, (body) => body.token === undefined && typeof body.message === 'string'],
    ['a failing service', 'any', 500, () => true],
  ])('"/authenticate/" answers %s', async (name, password, status, check) => {
    // Names not in this map, the first two rows, use the demo address.
    const email =
      { 'a locked account': LOCKED_EMAIL, 'a failing service': FAILING_EMAIL }[name] ?? DEMO_ACCOUNT.email;
    const answer = await call('POST', '/api/webapp/authenticate/', {
      body: { email, password, remember: true },
    });
    expect(answer.status).toBe(status);
    expect(check(answer.body)).toBe(true);
  });

  it('a signed-in token and a refreshed one are known to "/whoami/"; the no-user account\'s is not', async () => {
    const signedIn = await call('POST', '/api/webapp/authenticate/', { body: DEMO_ACCOUNT });
    // A token being there proves little; asking "/whoami/" shows that the store knows whose it is.
    expect((await whoami(signedIn.body.token as string)).status).toBe(200);
    const refreshed = await call('GET', '/api/webapp/get-token/', { token: DEMO_SESSION_TOKEN });
    expect((await whoami(refreshed.body.token as string)).status).toBe(200);
    const noUser = await call('POST', '/api/webapp/authenticate/', {
      body: { email: NO_USER_EMAIL, password: 'x' },
    });
    // This sign-in does hand out a token, and the failure shows only here, as a 500 and not a 401.
    expect((await whoami(noUser.body.token as string)).status).toBe(500);
  });

  // The last row is the odd one: a 200 whose body has no token, so the status and the token are
  // compared together.
  it.each([
    [EXPIRED_TOKEN, 401, undefined],
    ['unknown-token', 401, undefined],
    [TOKENLESS_REFRESH_TOKEN, 200, undefined],
  ])('"/get-token/" with %s answers %i without a token', async (token, status, fresh) => {
    const answer = await call('GET', '/api/webapp/get-token/', { token });
    expect([answer.status, answer.body.token]).toEqual([status, fresh]);
  });

  it('"/authenticate-social" accepts only the accepted Facebook token', async () => {
    // The empty names don't stand in the way of the sign-in; the token decides.
    const ok = await call('POST', '/api/webapp/authenticate-social?type=facebook', {
      body: { token: FACEBOOK_ACCEPTED_TOKEN, givenName: '', familyName: '' },
    });
    expect((await whoami(ok.body.token as string)).status).toBe(200);
    const refused = await call('POST', '/api/webapp/authenticate-social?type=facebook', {
      body: { token: 'other' },
    });
    expect(refused.status).toBe(400);
  });
});
