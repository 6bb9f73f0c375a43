/*
 * Runs the cookie writer against a test web view environment that records writes and can fail
 * chosen names. Each case seeds storage, runs the writer, then reads back the ordered writes or a
 * cookie's value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpWebViews } from '@/testing/web_view_test_support';
import { dotenv } from '@/utils/dotenv';
import { APP_COOKIE_LIFETIME_SECONDS, CookieController } from './cookie_controller';

let env: ReturnType<typeof setUpWebViews>;

beforeEach(() => {
  dotenv.loadFromString('SITE_COOKIE_DOMAIN=localhost');
  env = setUpWebViews();
});

describe('app cookies', () => {
  it.each([
    [
      'signed in',
      'tok',
      '77',
      [
        'x-qv-app',
        'port_key_j',
        'quorvane_v3',
        'x-qv-identityid',
        'identityId',
        'ajs_anonymous_id',
        'x-qv-os',
      ],
    ],
    ['signed out', null, null, ['x-qv-app', 'x-qv-identityid', 'identityId', 'ajs_anonymous_id', 'x-qv-os']],
  ])('setupCookies %s writes the rows in order', async (_case, token, userId, first) => {
    if (token) await env.storage.saveLocalData(token, 'token');
    if (userId) await env.storage.saveLocalData(userId, 'userID');
    const before = Date.now();
    await new CookieController().setupCookies();
    const names = env.cookies.writes.map((c) => c.name);
    expect(names.slice(0, first.length)).toEqual(first);
    // `ajs_user_id` closes the list because the user ID is read and written after the fixed rows,
    // and only when one is stored.
    expect(names.slice(first.length)).toEqual([
      'x-qv-version',
      'x-qv-build',
      'x-qv-lang',
      ...(userId ? ['ajs_user_id'] : []),
    ]);
    const cookie = env.cookies.writes[0];
    expect(cookie).toMatchObject({ domain: 'localhost', url: 'localhost', path: '/' });
    // `before` is taken ahead of the first write, so the expiry lies at least 259,200,000 ms after
    // it; a lower bound keeps the clock's progress from mattering.
    expect(cookie.expiresDate - before).toBeGreaterThanOrEqual(APP_COOKIE_LIFETIME_SECONDS * 1000);
  });

  it('eraseAllCookies overwrites the session values and keeps the device ones', async () => {
    await env.storage.saveLocalData('tok', 'token');
    await new CookieController().setupCookies();
    await new CookieController().eraseAllCookies();
    expect(env.cookies.value('port_key_j')).toBe('');
    expect(env.cookies.value('quorvane_v3')).toBe('');
    expect(env.cookies.value('ajs_user_id')).toBe('');
    // Erasing does not rewrite this cookie, so the value from the setup remains.
    expect(env.cookies.value('x-qv-lang')).toBe('en_US');
  });

  it('a failed write does not stop the next', async () => {
    // This is the first cookie written, so an escaping error would leave all later ones unset.
    env.cookies.failing.add('x-qv-app');
    await new CookieController().setupCookies();
    expect(env.cookies.value('x-qv-os')).toBe('android');
  });
});
