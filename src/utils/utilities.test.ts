/*
 * Covers the helpers of Utils and the separate text limiter. Pure helpers run from tables of input
 * and result, while version and toast cases go through the in-memory ports, which they cast to
 * reach the stored value or the list of shown toasts. Those ports and the loaded settings are
 * module-level state, so each case sets what it depends on before it calls.
 */
import { describe, expect, it } from 'vitest';
import { limit } from '@/extensions/string_extension';
import type { MemoryPackageInfo } from '@/platform/memory/package_info';
import type { MemoryToast } from '@/platform/memory/toast';
import { packageInfoPort } from '@/platform/package_info';
import { toastPort } from '@/platform/toast';
import { dotenv } from './dotenv';
import { PasswordCondition, Utils } from './utilities';

const utils = new Utils();

describe('Utils', () => {
  // Rounding is to two decimals with halves going away from zero, so 0.005 gives 0.01.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    [0.005, '0.01'],
    [-12.3, '-12.30'],
  ])('formatMoney(%d) is %s', (value, text) => {
    expect(utils.formatMoney(value)).toBe(text);
  });

  // The rules are listed in constructor order: length, upper case, lower case, digit. Letters are
  // matched as plain A-Z and a-z, so Á does not count as upper case. A line break fails all four
  // rules, because the dot in each pattern does not match it.
  it.each([
    ['Abcdefg1', true, [true, true, true, true]],
    ['Abcdef1', false, [false, true, true, true]],
    ['abcdefg1', false, [true, false, true, true]],
    ['ABCDEFG1', false, [true, true, false, true]],
    ['Abcdefgh', false, [true, true, true, false]],
    ['Ábcdéfg1', false, [true, false, true, true]],
    ['Abc\ndefg1', false, [false, false, false, false]],
    ['', false, [false, false, false, false]],
  ])('password %j valid: %s, rules: %j', (password, valid, rules) => {
    expect(utils.validatePassword(password)).toBe(valid);
    expect(utils.validatePasswordSplit(password)).toEqual(new PasswordCondition(...rules));
  });

  // One slash at most is removed, so a double slash keeps its first.
  it.each([
    ['https://s.test/', 'https://s.test'],
    ['https://s.test//', 'https://s.test/'],
    ['https://s.test', 'https://s.test'],
    ['', ''],
  ])('removeTrailingSlash(%j) is %j', (url, result) => {
    expect(utils.removeTrailingSlash(url)).toBe(result);
  });

  it('gives the version with and without the build', async () => {
    (packageInfoPort.get() as MemoryPackageInfo).value = { version: '2.5.0', buildNumber: '123' };
    expect(await Utils.getVersion(true)).toBe('2.5.0(123)');
    expect(await Utils.getVersion(false)).toEqual({ version: '2.5.0', build: '123' });
  });

  it('shows a long dark toast, and the debug toast only in a debug install', () => {
    const toast = toastPort.get() as MemoryToast;
    // The setting is loaded again between the calls because the debug check happens at each call,
    // not once at start.
    dotenv.loadFromString('DEBUG=false');
    utils.showDebugToast('hidden');
    utils.showMessageToast('Promo Code X copied successfully');
    dotenv.loadFromString('DEBUG=true');
    utils.showDebugToast('shown');
    expect(toast.shown.map((t) => t.message)).toEqual(['Promo Code X copied successfully', 'shown']);
    expect(toast.shown[0]).toMatchObject({
      durationMs: 3500,
      style: { background: 0xff191c1f, color: 0xffffffff, fontSize: 14 },
    });
  });
});

describe('limit', () => {
  // The limit applies to the kept characters and not to the result: 501 are cut to 500 and three
  // dots are added, which gives 503.
  it.each([
    [0, 0],
    [500, 500],
    [501, 503],
  ])('a text of %d characters becomes %d long', (length, result) => {
    const text = 'x'.repeat(length);
    const limited = limit(text);
    expect(limited.length).toBe(result);
    if (length > 500) expect(limited).toBe(`${'x'.repeat(500)}...`);
  });
});
