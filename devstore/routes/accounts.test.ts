// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevStore, startDevStore } from '../server';
import { FORGOT_PATH, FORGOT_SENT, registerAccounts, SIGNUP_PATH, SIGNUP_REFUSED } from './accounts';
import { registerAuthentication } from './authentication';
import { DEMO_USER } from './rest_road';

let store: DevStore;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take their addresses from store.origin
  // and never from a fixed number.
  store = await startDevStore({ port: 0, quiet: true, modules: [registerAccounts, registerAuthentication] });
});

afterAll(async () => {
  // When the start in beforeAll fails, store is still undefined; the "?." keeps that first error
  // from being followed by a second one here.
  await store?.close();
});

// Answer modes and created accounts live in the store's state, and several tests sign up the same
// address. Without the reset, a later sign-up would get the "already taken" refusal.
beforeEach(() => store.reset());

/**
 * For a FormData body no headers are passed: fetch then writes the multipart content type with its
 * boundary, which a hand-set header would lack.
 */
function forgot(body: BodyInit, headers?: Record<string, string>) {
  return fetch(`${store.origin}${FORGOT_PATH}`, { method: 'POST', body, headers });
}

function emailForm(email: string): FormData {
  const form = new FormData();
  form.append('email', email);
  return form;
}

describe('"/forgot/"', () => {
  it.each([
    ['success', { success: true, message: FORGOT_SENT }],
    ['successText', { success: 'true', message: FORGOT_SENT }],
    ['emptyFailure', { success: false, message: '' }],
  ])('answers %s as set', async (mode, expected) => {
    const set = await fetch(`${store.origin}/__devstore/accounts`, {
      method: 'POST',
      body: JSON.stringify({ forgot: mode }),
    });
    expect(set.status).toBe(200);
    // No account has this address, and the answer is still the mode's own: the handler checks only
    // that the address isn't blank.
    const res = await forgot(emailForm('nobody@example.com'));
    expect([res.status, await res.json()]).toEqual([200, expected]);
  });

  // Three ways to the same refusal: the JSON body is turned away by its content type though it
  // holds an address, the second form has no "email" to read, and the blanks are trimmed to
  // nothing.
  it.each<[string, BodyInit, Record<string, string> | undefined]>([
    ['a JSON body', JSON.stringify({ email: 'a@b.co' }), { 'content-type': 'application/json' }],
    ['a form without "email"', new FormData(), undefined],
    ['a blank address', emailForm('  '), undefined],
  ])('refuses %s with a 422 and its "errors"', async (_case, body, headers) => {
    const res = await forgot(body, headers);
    expect(res.status).toBe(422);
    expect((await res.json()).errors).toEqual({ email: ['The email field is required.'] });
  });

  it('refuses an unknown answer mode, and a reset brings back the true success', async () => {
    const bad = await fetch(`${store.origin}/__devstore/accounts`, {
      method: 'POST',
      body: JSON.stringify({ forgot: 'maybe' }),
    });
    expect(bad.status).toBe(400);
    // Moves the mode off its default first; otherwise the check after the reset would pass even if
    // the reset did nothing.
    await fetch(`${store.origin}/__devstore/accounts`, { method: 'POST', body: '{"forgot":"emptyFailure"}' });
    store.reset();
    expect((await (await forgot(emailForm('a@b.co'))).json()).success).toBe(true);
  });
});

describe('"/account"', () => {
  const account = {
    firstName: 'José',
    lastName: "O'Brien",
    email: 'jose@example.com',
    password: 'Secret#12',
    newsletter: true,
  };
  const post = (path: string, body: unknown) =>
    fetch(`${store.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Sets the sign-up mode alone; the control leaves "forgot" as it was when the key is absent.
  const mode = (signup: string) => post('/__devstore/accounts', { signup });

  it('creates an account that then signs in as its own user', async () => {
    const res = await post(SIGNUP_PATH, account);
    const { data } = await res.json();
    // The new id is checked for its form, not its value: it must be decimal digits as text.
    // "/whoami/" gives the same id as a number, hence the Number(data.id) below.
    expect([res.status, data.type, /^\d+$/.test(data.id), data.attributes.firstName]).toEqual([
      201,
      'accounts',
      true,
      'José',
    ]);
    const token = (await (await post('/api/webapp/authenticate/', { ...account, remember: true })).json())
      .token;
    const whoami = await fetch(`${store.origin}/api/commerce/whoami/`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await whoami.json()).data).toMatchObject({
      id: Number(data.id),
      email: account.email,
      lastName: "O'Brien",
    });
    // Twice is refused, and a wrong password doesn't sign in.
    expect((await (await post(SIGNUP_PATH, account)).json()).errors).toEqual({ email: [SIGNUP_REFUSED] });
    expect((await post('/api/webapp/authenticate/', { ...account, password: 'nope' })).status).toBe(400);
  });

  // Each row is mode, body, status and expected "errors". The "emptyErrors" answer is `{}`, so its
  // "errors" is undefined. The "created" rows show that the field checks come before the mode: a
  // known address, 10,000 letters against a limit of 255, and a JSON string where an object is
  // expected.
  it.each<[string, unknown, number, unknown]>([
    ['errors', account, 422, { email: [SIGNUP_REFUSED] }],
    ['emptyErrors', account, 422, undefined],
    ['created', { ...account, email: DEMO_USER.email }, 422, { email: [SIGNUP_REFUSED] }],
    [
      'created',
      { ...account, firstName: 'x'.repeat(10_000) },
      422,
      { firstName: ['The firstName may not be greater than 255 characters.'] },
    ],
    ['created', 'not an object', 422, { body: ['Expected JSON.'] }],
  ])('%s answers %j with its refusal', async (answer, body, status, errors) => {
    await mode(answer);
    const res = await post(SIGNUP_PATH, body);
    expect([res.status, (await res.json()).errors]).toEqual([status, errors]);
  });

  // Only the answered id changes: the first id after a reset, 5001, goes out in hexadecimal as
  // "acc_1389". The account is stored by e-mail, so the sign-in below still works.
  it('badId creates the account under an id that is not decimal', async () => {
    await mode('badId');
    const { data } = await (await post(SIGNUP_PATH, account)).json();
    expect(data.id).toMatch(/^acc_/);
    expect((await post('/api/webapp/authenticate/', { ...account, remember: true })).status).toBe(200);
  });
});
