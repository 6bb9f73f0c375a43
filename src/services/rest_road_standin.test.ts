// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { UserRepository } from '@/shared/repository/user_repository';
import { setUpClient, storeSessionToken } from '@/testing/standin';
import { Debug } from '@/utils/debug';
import { DEMO_SESSION_TOKEN, DEMO_USER, registerRestRoad } from '../../devstore/routes/rest_road';
import { runStandIn } from '../../devstore/test_support';
import { HttpManager } from './http_manager';

const store = runStandIn([registerRestRoad]);

beforeEach(async () => {
  await setUpClient({
    env: [
      `CC_API_URL=${store.origin}/api/commerce`,
      `WEB_APP_API=${store.origin}/api/webapp`,
      'BYPASS_SHA1=local-test-app-token-0000',
      'CHECK_CONNECTIVITY=localhost',
    ],
    network: true,
    identityId: 'device-42',
    isTest: false,
  });
});

/**
 * The path as the store sees it, including the "/api/commerce" root; it serves both to look up
 * recorded requests and to script answers.
 */
const WHOAMI = '/api/commerce/whoami/';

describe('"/whoami/" against the stand-in store', () => {
  it('answers the stored token’s user, and the request carries the app headers', async () => {
    await storeSessionToken(DEMO_SESSION_TOKEN);
    const result = await new UserRepository().loadUser();
    // This check has to stand on its own: in the error case the `when` below returns undefined
    // without asserting anything, so a failed load would pass unnoticed.
    expect(result.is('success')).toBe(true);
    result.when({ success: (r) => expect(r.data?.id).toBe(DEMO_USER.id), error: () => undefined });
    const [request] = store.requests({ path: WHOAMI });
    // Names are looked up in lower case, although the client sends some as "X-QV-AppToken" or
    // "Cache-Control". `toMatchObject` leaves room for further headers, such as the content
    // length.
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${DEMO_SESSION_TOKEN}`,
      accept: 'application/x.quorvane.v1+json',
      caller: 'QuorvaneApp',
      'x-qv-app': '1',
      'x-qv-os': 'android',
      'x-qv-identityid': 'device-42',
      'x-qv-apptoken': 'local-test-app-token-0000',
      'x-qv-lang': 'en_US',
      'cache-control': 'no-cache',
      'content-type': 'application/json',
    });
  });

  it('is refused without a known token', async () => {
    const result = await new UserRepository().loadUser();
    // Success maps to 0, so an unexpected user fails the comparison with 401 instead of slipping
    // through.
    expect(result.when({ success: () => 0, error: (m) => m.code })).toBe(401);
  });

  // Each answer of the wrong shape gives the error case, never an exception, with the reason in `result`.
  it.each([
    [
      'an HTML page',
      { status: 200, body: '<html>Down for maintenance</html>', contentType: 'text/html' },
      /got the text/,
    ],
    ['a list', { status: 200, body: [{ id: 1 }] }, /got a list/],
    ['an empty answer', { status: 204 }, /got null/],
    [
      'JSON that is cut off',
      { status: 200, body: '{"data": {"id"', contentType: 'application/json' },
      'not valid JSON',
    ],
    ['"data" as a list', { status: 200, body: { data: [] } }, /"data" must be an object/],
    ['an id as text', { status: 200, body: { data: { id: '42' } } }, /"id" must be an integer/],
    ['an e-mail as a number', { status: 200, body: { data: { id: 1, email: 5 } } }, /"email" must be a text/],
    [
      'an address as text',
      { status: 200, body: { data: { id: 1, primaryBillingAddress: 'x' } } },
      /must be an object/,
    ],
    ['no "data"', { status: 200, body: { user: { id: 1 } } }, undefined],
  ])('%s becomes the error case', async (_name, answer, reason) => {
    // The third column picks the check: a pattern is matched against the error's `result`, a
    // string selects the branch for undecodable JSON, and undefined leaves just the code and the
    // general message to be checked.
    store.script(WHOAMI, [answer]);
    const result = await new UserRepository().loadUser();
    expect(result.is('error')).toBe(true);
    const error = result.payload as GenericErrorResponse;
    expect(error.code).toBe(999);
    // The string itself is never compared; its type alone leads here. This case differs from the
    // others in where the detail goes: it is part of `message`, while a wrong shape keeps the
    // general message and puts its reason in `result`.
    if (typeof reason === 'string') {
      // The HTTP layer's own map for an answer it could not decode.
      expect(error.message).toMatch(/^Unknow error: FormatException: The answer is not valid JSON/);
    } else {
      expect(error.message).toBe('Error during the action, please try again or contact support.');
      if (reason) expect(error.result).toMatch(reason);
    }
  });
});

describe('error maps of the stand-in’s answers', () => {
  // The same endpoint is requested below as "/scripted": a relative path is resolved against the
  // commerce root from `CC_API_URL`, so a change to that root has to be made here too.
  const PATH = '/api/commerce/scripted';
  // Expected maps are partial, but their types count: "502 HTML" gives the code as the text "999",
  // while 500, 522 and a dropped connection give the number 999. For 422 the messages of the
  // fields are joined by a line break, so `email` and `zip` become "Taken\nWrong".
  it.each([
    ['400 text', { status: 400, body: 'Bad request' }, { error: true, code: 400, message: 'Bad request' }],
    [
      '400 map',
      { status: 400, body: { message: 'Invalid' } },
      { error: true, code: 400, message: 'Invalid' },
    ],
    [
      '401 list',
      { status: 401, body: ['invalid_credentials'] },
      { code: 401, message: 'Incorrect e-mail or password' },
    ],
    [
      '401 map',
      { status: 401, body: { error: 'invalid_credentials' } },
      { code: 401, message: 'Incorrect e-mail or password' },
    ],
    ['403', { status: 403, body: {} }, { code: 403, message: 'Error during the process, please try again' }],
    ['404', { status: 404, body: {} }, { code: 404, message: 'Error during the process, please try again' }],
    ['405', { status: 405, body: {} }, { code: 405, message: 'Invalid HTTP method used for API CALL' }],
    [
      '422',
      { status: 422, body: { errors: { email: ['Taken'], zip: ['Wrong'] } } },
      { code: 422, message: 'Taken\nWrong' },
    ],
    ['500', { status: 500, body: {} }, { code: 999 }],
    ['522', { status: 522, body: {} }, { code: 999 }],
    ['504', { status: 504, body: {} }, { code: 504, message: 'Timeout during the communication process' }],
    [
      '502 HTML',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      { code: '999', result: '' },
    ],
    ['204', { status: 204 }, null],
    ['a dropped connection', { drop: true }, { code: 999 }],
  ])('%s', async (_name, answer, expected) => {
    store.script(PATH, [answer]);
    // Even a dropped connection has to resolve with an error map; a rejected promise would fail
    // the row here. An answer of 204 has no body and resolves with null, which needs its own check
    // because `toMatchObject` compares objects.
    const result = await new HttpManager().restRequest('GET', '/scripted');
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });
});

describe('credentials', () => {
  it('go to the store’s REST roots and to no other origin', async () => {
    await storeSessionToken(DEMO_SESSION_TOKEN);
    const manager = new HttpManager();
    // This address is absolute and lies under the second root, `WEB_APP_API`, so credentials must
    // not depend on the path being relative or on the commerce root alone.
    await manager.restRequest('GET', `${store.origin}/api/webapp/get-token/`);
    await manager.restRequest('GET', `${store.lookupOrigin}/loqate/find`, { headers: { Accept: '*/*' } });
    const [toStore] = store.requests({ origin: 'store', path: '/api/webapp/get-token/' });
    const [outside] = store.requests({ origin: 'lookup' });
    expect(toStore.headers.authorization).toBe(`Bearer ${DEMO_SESSION_TOKEN}`);
    expect(toStore.headers['x-qv-apptoken']).toBeDefined();
    // These two show that the request to the other origin still carries the caller's headers and
    // the plain app headers; the loop below then checks that just the credential names are gone.
    expect(outside.headers.accept).toBe('*/*');
    expect(outside.headers['x-qv-app']).toBe('1');
    for (const name of ['authorization', 'x-qv-apptoken', 'x-qv-identityid']) {
      expect(outside.headers[name]).toBeUndefined();
    }
  });

  it('are not followed through a redirect: the redirect is the error case and the other origin gets nothing', async () => {
    await storeSessionToken(DEMO_SESSION_TOKEN);
    // The spy is set before the loop and has no replacement body, so `Debug.print` still runs
    // while its calls are recorded.
    const log = vi.spyOn(Debug, 'print');
    // These are the five statuses that `fetch` follows by default. Following one would repeat the
    // request at the address in "Location", which here belongs to the other origin.
    for (const status of [301, 302, 303, 307, 308]) {
      store.script('/api/commerce/moved', [
        { status, headers: { Location: `${store.lookupOrigin}/collect-credentials` } },
      ]);
      const result = await new HttpManager().restRequest('GET', '/moved');
      // The status is passed as the assertion's message, so a failure inside the loop tells which
      // redirect caused it.
      expect(result, String(status)).toMatchObject({ code: 999 });
    }
    // Checked once after the loop, so a single request to the other origin from any of the five
    // rounds fails it. The log check below is weaker: one matching call satisfies it.
    expect(store.requests({ origin: 'lookup' })).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('API CALL redirect not followed'));
  });
});
