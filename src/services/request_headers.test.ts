/*
 * Checks the header list of one request as plain name/value pairs, with no transport involved. One
 * shared set of defaults goes through `build`, and a test overrides just the inputs it is about.
 * Several checks go by position, because the order of the entries and the spelling of their names
 * are part of the result.
 */
import { describe, expect, it } from 'vitest';
import { buildRequestHeaders, defaultHeaders } from './request_headers';

const defaults = defaultHeaders({
  identityId: 'device-1',
  appToken: 'app-token',
  userAgent: 'QuorvaneApp/1.0.0 (android; ...)',
  locale: 'en_US',
});

/**
 * Overrides are spread last, so they win over these base values. Without a `token` override the
 * input is undefined, which adds no "Authorization" entry.
 */
const build = (overrides: Partial<Parameters<typeof buildRequestHeaders>[0]> = {}) =>
  buildRequestHeaders({ defaults, contentLength: 0, toStore: true, ...overrides });

describe('request headers', () => {
  it('start with the ten app headers in their order, then the content length', () => {
    expect(build()).toEqual([
      ['content-type', 'application/json'],
      ['caller', 'QuorvaneApp'],
      ['x-qv-app', '1'],
      ['x-qv-os', 'android'],
      ['x-qv-identityid', 'device-1'],
      ['Cache-Control', 'no-cache'],
      ['Connection', 'keep-alive'],
      ['X-QV-AppToken', 'app-token'],
      ['User-Agent', 'QuorvaneApp/1.0.0 (android; ...)'],
      ['x-qv-lang', 'en_US'],
      ['Content-Length', '0'],
    ]);
  });

  it.each([
    {
      name: 'same name replaces in place',
      caller: { caller: 'Other' },
      expectAt: [1, ['caller', 'Other']],
    },
    {
      name: 'another letter case replaces in place, taking the caller’s spelling',
      caller: { 'Content-Type': 'text/plain' },
      expectAt: [0, ['Content-Type', 'text/plain']],
    },
    {
      name: 'a new name follows the defaults',
      caller: { Accept: 'application/x.quorvane.v1+json' },
      expectAt: [10, ['Accept', 'application/x.quorvane.v1+json']],
    },
    {
      name: 'a caller header that is not a text is sent as its text',
      caller: { 'x-retry': 2 },
      expectAt: [10, ['x-retry', '2']],
    },
  ])('caller headers: $name', ({ caller, expectAt }) => {
    const headers = build({ caller });
    // The table's mixed arrays are not inferred as tuples, hence the cast. Index 10 is the first
    // place after the ten defaults (0 to 9); "Content-Length" then moves to 11.
    const [index, entry] = expectAt as [number, [string, string]];
    expect(headers[index]).toEqual(entry);
    // "Content-Type" is no exact match for "content-type", so it is first appended as an eleventh
    // entry, and the case-blind merge then moves it to place 0. Comparing lower-cased names shows
    // that no second spelling is left over.
    const names = headers.map(([name]) => name.toLowerCase());
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps new caller names in the caller’s order', () => {
    const names = build({ caller: { B: '1', A: '2', C: '3' } }).map(([name]) => name);
    expect(names.slice(10, 13)).toEqual(['B', 'A', 'C']);
  });

  it.each([
    { name: 'stored token, no caller header', caller: {}, token: 'tok', sent: 'Bearer tok' },
    {
      name: 'stored token beats the caller’s',
      caller: { Authorization: '' },
      token: 'tok',
      sent: 'Bearer tok',
    },
    {
      name: 'stored token beats a lower-case caller’s',
      caller: { authorization: 'x' },
      token: 'tok',
      sent: 'Bearer tok',
    },
    {
      name: 'no token: the caller’s empty value is sent',
      caller: { Authorization: '' },
      token: null,
      sent: '',
    },
    { name: 'no token and no caller header: none', caller: {}, token: null, sent: undefined },
  ])('token placement: $name', ({ caller, token, sent }) => {
    const headers = build({ caller, token });
    // Both spellings are collected, so a duplicate would show as a second value. With a caller's
    // "authorization", the bearer entry is appended after it and then takes over its place in the
    // merge.
    const auth = headers.filter(([name]) => name.toLowerCase() === 'authorization');
    expect(auth.map(([, value]) => value)).toEqual(sent === undefined ? [] : [sent]);
    // The token comes after the caller's headers and before the content length.
    if (sent !== undefined) expect(headers.at(-1)?.[0]).toBe('Content-Length');
  });

  it('carries the payload length, whatever the caller said', () => {
    // The caller's "content-length" sits at 10 and the computed one at 11; the merge writes "12"
    // into place 10, which is the last here because no other caller header follows it.
    expect(build({ contentLength: 12, caller: { 'content-length': '99' } }).at(-1)).toEqual([
      'Content-Length',
      '12',
    ]);
  });

  it('a multipart payload sets the content type with its boundary', () => {
    const headers = build({ multipartType: 'multipart/form-data; boundary=xyz' });
    expect(headers[0]).toEqual(['content-type', 'multipart/form-data; boundary=xyz']);
  });

  it('leaves out every credential header, in any case, for a request that leaves the store', () => {
    // The token is still turned into a header here; the filter on `toStore` removes it after the
    // merge, by lower-cased name.
    const headers = build({
      toStore: false,
      token: 'tok',
      caller: { authorization: 'Basic abc', Accept: '*/*' },
    });
    const names = headers.map(([name]) => name.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('x-qv-apptoken');
    expect(names).not.toContain('x-qv-identityid');
    expect(names).toContain('accept');
    expect(names).toContain('x-qv-app');
  });
});
