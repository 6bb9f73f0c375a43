/*
 * Checks that a `GenericErrorResponse` can be read from input of the wrong shape as well as from
 * proper maps, and how it writes, prints and compares itself. The table runs plain values and maps
 * built by `errorMapForStatus` through `fromJson`; the last two cases use the positional
 * constructor, which `fromJson` skips.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorMapForStatus } from '@/services/api_error_map';
import { Debug } from '@/utils/debug';
import { GenericErrorResponse } from './generic_error_response';

/**
 * Compared with what the message reader gets from `tr`, so the table holds only while `tr` returns
 * this text unchanged.
 */
const DEFAULT = 'Error during the action, please try again or contact support.';

describe('GenericErrorResponse.fromJson', () => {
  it.each([
    ['nothing', undefined, [DEFAULT, 999, '']],
    ['a text instead of a map', '<html>', [DEFAULT, 999, '']],
    ['a list instead of a map', [1, 2], [DEFAULT, 999, '']],
    ['a full map', { message: 'm', code: 401, result: 'r' }, ['m', 401, 'r']],
    ['the code as text', { code: '999' }, [DEFAULT, 999, '']],
    ['a code that is no integer', { code: 'abc' }, [DEFAULT, 999, '']],
    ['a message that is not a text', { message: { a: 1 }, code: 502 }, [DEFAULT, 502, '']],
    ['a 400 map of a text answer', errorMapForStatus(400, 'Bad'), ['Bad', 400, 'Bad']],
    ['a 502 map of an HTML answer', errorMapForStatus(502, '<html>'), ['Unknown error', 999, '']],
  ])('reads %s', (_name, json, [message, code, result]) => {
    const response = GenericErrorResponse.fromJson(json);
    expect([response.message, response.code, response.result]).toEqual([message, code, result]);
  });

  it('leaves the result unset and logs when it is not a text', () => {
    // The spy keeps the real `print` running and only records its calls.
    const print = vi.spyOn(Debug, 'print');
    const response = GenericErrorResponse.fromJson(errorMapForStatus(403, { detail: 'x' }));
    expect(response.message).toBe('Error during the process, please try again');
    expect(response.code).toBe(403);
    // The result reader answers undefined for an object, and the field declares no default, so it
    // stays unset instead of failing the read.
    expect(response.result).toBeUndefined();
    expect(print).toHaveBeenCalledWith('error trying to get the correct structure from error return');
  });

  it('writes its JSON in order and its text form', () => {
    const response = new GenericErrorResponse('m', 7, 'r');
    // Key order follows the order in which the model declares its fields.
    expect(Object.keys(response.toJson())).toEqual(['message', 'code', 'result']);
    expect(String(response)).toBe('GenericErrorResponse -> message: m | code: 7 | result: r');
    expect(String(new GenericErrorResponse())).toBe(
      'GenericErrorResponse -> message: null | code: null | result: null',
    );
  });

  it('is equal by value', () => {
    expect(new GenericErrorResponse('m', 1, '').equals(new GenericErrorResponse('m', 1, ''))).toBe(true);
    expect(new GenericErrorResponse('m', 1, '').equals(new GenericErrorResponse('m', 2, ''))).toBe(false);
  });
});
