/*
 * Checks, as pure functions, the headers of a view's first load and the changes made to requests
 * sent by a page. Both depend on configured addresses, so the configuration is loaded before each
 * test. The cases are tables of inputs and expected headers, and for page requests also whether
 * the result refuses redirects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dotenv } from '@/utils/dotenv';
import { firstLoadHeaders, interceptRequest, STORE_ACCEPT } from './request_rules';

/**
 * Pages and services sit on different origins, so the rows can show that a service address gets
 * credentials on page requests as well.
 */
const PAGES = 'https://pages.test';
const API = 'https://api.test';

beforeEach(() => {
  dotenv.loadFromString(
    [
      `SITE_URL=${PAGES}/`,
      `CHECKOUT_URL=${PAGES}/`,
      `CC_API_URL=${API}/commerce`,
      `WEB_APP_API=${API}/webapp`,
      'BYPASS_SHA1=app-token',
      'XHR_SKIP_SANDBOX_HOST=sandbox.test',
      'XHR_SKIP_ANALYTICS_CDN_HOST=cdn.test',
    ].join('\n'),
  );
});

describe('first-load headers', () => {
  it.each([
    [
      'signed out',
      '',
      `${PAGES}/p/x`,
      { 'x-qv-app': '1', 'x-qv-os': 'android', 'X-QV-AppToken': 'app-token' },
    ],
    [
      'signed in',
      'tok',
      `${PAGES}/p/x`,
      { 'x-qv-app': '1', 'x-qv-os': 'android', 'X-QV-AppToken': 'app-token', Authorization: 'Bearer tok' },
    ],
    ['an outside page', 'tok', 'https://elsewhere.test/', { 'x-qv-app': '1', 'x-qv-os': 'android' }],
  ])('%s', (_case, token, url, expected) => {
    const headers = firstLoadHeaders(token, url);
    expect(headers).toEqual(expected);
    // `toEqual` ignores the order of keys, so the names are compared as lists to hold the promised
    // order.
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
  });
});

describe('request interception', () => {
  // The current page must not contain `locations`, or each request below would come back
  // unchanged.
  const page = `${PAGES}/p/tote`;
  const get = (url: string, headers: Record<string, string> = {}) => ({ url, method: 'GET', headers });

  // Columns: name, address, the request's own headers, token, expected headers, and whether
  // redirects are refused. The skip rows use `account` paths with a token to show that the host
  // check comes before the path check. When a request brings both credentials itself, nothing is
  // added and redirects stay allowed; adding just one of them is enough to refuse them.
  it.each([
    ['a plain path gets only the app header', `${PAGES}/api/plain`, {}, 'tok', { 'x-qv-app': '1' }, false],
    [
      'an account path signed in gets the credentials and keeps its Accept',
      `${PAGES}/account/details`,
      { Accept: 'application/json' },
      'tok',
      { Accept: 'application/json', 'x-qv-app': '1', Authorization: 'Bearer tok', port_key_j: 'tok' },
      true,
    ],
    ['an account path signed out', `${PAGES}/account/details`, {}, '', { 'x-qv-app': '1' }, false],
    [
      'followed-product/ replaces its own accept',
      `${API}/commerce/followed-product/12`,
      { accept: 'text/plain' },
      '',
      { 'x-qv-app': '1', accept: STORE_ACCEPT },
      false,
    ],
    [
      'followed-product without its slash keeps its own accept',
      `${API}/commerce/followed-products`,
      { accept: 'text/plain' },
      '',
      { accept: 'text/plain', 'x-qv-app': '1' },
      false,
    ],
    [
      'a service origin gets the credentials',
      `${API}/commerce/sellers/quotes`,
      {},
      'tok',
      { 'x-qv-app': '1', Authorization: 'Bearer tok', port_key_j: 'tok' },
      true,
    ],
    [
      'its own Authorization and port_key_j stay',
      `${PAGES}/cookie/show`,
      { authorization: 'Bearer mine', port_key_j: 'mine' },
      'tok',
      { authorization: 'Bearer mine', port_key_j: 'mine', 'x-qv-app': '1' },
      false,
    ],
    [
      'its own Authorization, the bare token added',
      `${PAGES}/account/details`,
      { Authorization: 'Bearer mine' },
      'tok',
      { Authorization: 'Bearer mine', 'x-qv-app': '1', port_key_j: 'tok' },
      true,
    ],
    ['a chat/ path goes unchanged', `${PAGES}/chat/session`, {}, 'tok', {}, false],
    ['a skip-list host goes unchanged', 'https://sandbox.test/account/x', {}, 'tok', {}, false],
    ['a skipped vendor host goes unchanged', 'https://js.stripe.test/account', {}, 'tok', {}, false],
    [
      'a non-store host never gets credentials',
      'https://outside.test/account/x',
      {},
      'tok',
      { 'x-qv-app': '1' },
      false,
    ],
  ])('%s', (_case, url, own, token, expected, refusesRedirects) => {
    const outgoing = interceptRequest(get(url, own), page, token);
    expect(outgoing.headers).toEqual(expected);
    // Whatever the hook gave credentials follows no redirect.
    expect(outgoing.refuseRedirects === true).toBe(refusesRedirects);
  });

  it('leaves every request of a locations page alone', () => {
    const request = get(`${PAGES}/account/details`);
    // `toBe` compares identity: the same object comes back, not a copy. The account path and the
    // token would otherwise have added credentials, so the page address alone decides here.
    expect(interceptRequest(request, `${PAGES}/locations/nyc`, 'tok')).toBe(request);
  });
});
