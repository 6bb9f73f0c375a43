/*
 * Checks the error maps that callers get in place of an answer, in three groups: failures judged
 * by status, requests that got no answer, and other exceptions. The status cases run through one
 * table whose rows hold a name, the status, the decoded body and the expected map. The expected
 * texts depend on the language tables, so these are set up before each test, after the cached
 * server error texts are dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Languages } from '@/languages/languages';
import {
  errorMapForException,
  errorMapForNoAnswer,
  errorMapForStatus,
  resetApiErrors,
} from './api_error_map';

beforeEach(() => {
  // The server error texts are translated once and kept in the module, so texts cached by an
  // earlier test would outlive a new language set-up.
  resetApiErrors();
  Languages.setup();
});

describe('error map by status', () => {
  // A text body under a status without a case of its own, such as 502, is not passed on: the code
  // becomes the text '999' and the result is empty.
  const html = '<html><body>Bad gateway</body></html>';
  // For 401 just the first list item or the "error" entry is looked up, and an unlisted word gives
  // an empty message. For 422 each field's list is turned into text and its brackets are removed,
  // those inside a message too, so ['Too short [8]'] becomes "Too short 8".
  it.each([
    [
      '400 with a text body',
      400,
      'Bad thing',
      { error: true, code: 400, message: 'Bad thing', result: 'Bad thing' },
    ],
    [
      '400 with a map and a text message',
      400,
      { message: 'Invalid e-mail' },
      { error: true, code: 400, message: 'Invalid e-mail', result: { message: 'Invalid e-mail' } },
    ],
    [
      '400 with a map without a text message',
      400,
      { message: 3 },
      { error: true, code: 400, message: 'Unknown error', result: { message: 3 } },
    ],
    [
      '401 invalid credentials in a map',
      401,
      { error: 'invalid_credentials' },
      { code: 401, message: 'Incorrect e-mail or password', result: { error: 'invalid_credentials' } },
    ],
    [
      '401 invalid credentials in a list',
      401,
      ['invalid_credentials', 'other'],
      { code: 401, message: 'Incorrect e-mail or password', result: ['invalid_credentials', 'other'] },
    ],
    [
      '401 another word',
      401,
      { error: 'token_expired' },
      { code: 401, message: '', result: { error: 'token_expired' } },
    ],
    ['401 an empty list', 401, [], { code: 401, message: '', result: [] }],
    ['401 a text body', 401, 'nope', { code: 401, message: '', result: 'nope' }],
    [
      '403',
      403,
      { a: 1 },
      { code: 403, message: 'Error during the process, please try again', result: { a: 1 } },
    ],
    [
      '404',
      404,
      'missing',
      { code: 404, message: 'Error during the process, please try again', result: 'missing' },
    ],
    ['405', 405, null, { code: 405, message: 'Invalid HTTP method used for API CALL', result: null }],
    [
      '422 with an errors map',
      422,
      { errors: { email: ['The email is taken.'], password: ['Too short [8]'] } },
      {
        code: 422,
        message: 'The email is taken.\nToo short 8',
        result: { errors: { email: ['The email is taken.'], password: ['Too short [8]'] } },
      },
    ],
    [
      '422 without an errors map',
      422,
      { message: 'x' },
      { code: 422, message: '', result: { message: 'x' } },
    ],
    [
      '422 with errors as a list',
      422,
      { errors: ['a'] },
      { code: 422, message: '', result: { errors: ['a'] } },
    ],
    [
      '500',
      500,
      { a: 1 },
      {
        code: 999,
        message: 'Error during the process, please try again or contact support',
        result: { a: 1 },
      },
    ],
    [
      '522',
      522,
      '',
      { code: 999, message: 'Error during the process, please try again or contact support', result: '' },
    ],
    ['504', 504, 'slow', { code: 504, message: 'Timeout during the communication process', result: 'slow' }],
    [
      '502 with a map',
      502,
      { error: 'upstream' },
      { code: 502, message: 'upstream', result: { error: 'upstream' } },
    ],
    ['502 with a map without error', 502, {}, { code: 502, message: '', result: {} }],
    ['502 with an HTML body', 502, html, { code: '999', message: 'Unknown error', result: '' }],
    ['302 with a list', 302, [1], { code: '999', message: 'Unknown error', result: '' }],
    ['no status', undefined, { error: 'x' }, { code: 0, message: 'x', result: { error: 'x' } }],
  ])('%s', (_name, status, body, expected) => {
    const map = errorMapForStatus(status, body);
    expect(map).toEqual(expected);
    // toEqual already tells the number 999 from the text '999', but it ignores the order of keys,
    // so that is compared separately.
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });

  it('puts "error" first in a 400 map', () => {
    expect(Object.keys(errorMapForStatus(400, 'x'))[0]).toBe('error');
  });

  // The error's text goes into the result and the message stays general, the reverse of the case
  // below.
  it('no answer gives 999 with the error’s text form', () => {
    expect(errorMapForNoAnswer(new Error('connection refused'))).toEqual({
      code: 999,
      message: 'Error during the process, please try again or contact support',
      result: 'Error: connection refused',
    });
  });

  it('any other exception gives 999 with the detail in the message', () => {
    expect(errorMapForException(new TypeError('bad payload'))).toEqual({
      code: 999,
      message: 'Unknow error: TypeError: bad payload',
      result: '',
    });
  });
});
