// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevStore, startDevStore } from '../server';
import { FORGOT_PATH, FORGOT_SENT, registerAccounts } from './accounts';

let store: DevStore;

beforeAll(async () => {
  store = await startDevStore({ port: 0, quiet: true, modules: [registerAccounts] });
});

afterAll(async () => {
  await store?.close();
});

beforeEach(() => store.reset());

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
    const res = await forgot(emailForm('nobody@example.com'));
    expect([res.status, await res.json()]).toEqual([200, expected]);
  });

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
    await fetch(`${store.origin}/__devstore/accounts`, { method: 'POST', body: '{"forgot":"emptyFailure"}' });
    store.reset();
    expect((await (await forgot(emailForm('a@b.co'))).json()).success).toBe(true);
  });
});
