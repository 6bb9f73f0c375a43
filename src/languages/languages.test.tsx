/*
 * Exercises the translation tables, the lookup with its fallbacks, placeholder replacement and the
 * switch of language while a component is mounted. The tests share the module's single locale and
 * table set, so each starts from an "en_US" device followed through Languages.setup() and ends by
 * unsubscribing and resetting. Device changes reach the locale through a zero-delay timer, which
 * the last group drives with fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLocalePort } from '@/platform/device_locale';
import type { MemoryDeviceLocale } from '@/platform/memory/device_locale';
import { enUSKeys } from './keys';
import { Languages, tr, translate, translateWithParams, useLocale } from './languages';

let device: MemoryDeviceLocale;
let stopFollowing: () => void;

beforeEach(() => {
  device = deviceLocalePort.get() as MemoryDeviceLocale;
  // Set before setup(), which reads the device's locale at once; a later change would only be
  // applied from a timer.
  device.set('en', 'US');
  stopFollowing = Languages.setup();
});

afterEach(() => {
  stopFollowing();
  Languages.reset();
});

describe('tables', () => {
  it('hold 213 keys; English maps each to itself, Spanish differs only in four tab labels', () => {
    const { en_US, es } = Languages.keys;
    expect(Object.keys(Languages.keys)).toEqual(['en_US', 'es']);
    expect(Object.keys(en_US)).toHaveLength(213);
    // Order counts here too: the Spanish table spreads the English one and overwrites labels in
    // place, so a label missing from the English keys would be appended and fail this.
    expect(Object.keys(es)).toEqual(Object.keys(en_US));
    expect(Object.entries(en_US).every(([key, value]) => key === value)).toBe(true);
    const differing = Object.keys(es).filter((key) => es[key] !== en_US[key]);
    expect(Object.fromEntries(differing.map((key) => [key, es[key]]))).toEqual({
      Sell: 'Venta',
      Following: 'Siguiendo',
      Locations: 'Ubicaciones',
      Account: 'Cuenta',
    });
  });

  it('keep the exact spacing and line breaks of their keys', () => {
    expect(enUSKeys).toContain('  and  ');
    expect(enUSKeys).toContain('Privacy Policy  ');
    expect(enUSKeys).toContain(' for more\ninformation.');
  });
});

describe('lookup', () => {
  // "es_MX" names no table, so the language part finds "es"; "en_GB" reaches "en_US" the same way.
  // "fr_FR" matches neither and ends at the "en_US" fallback.
  it.each([
    [['es', 'MX'], 'Venta', 'Home'],
    [['es', 'ES'], 'Venta', 'Home'],
    [['es', ''], 'Venta', 'Home'],
    [['en', 'GB'], 'Sell', 'Home'],
    [['fr', 'FR'], 'Sell', 'Home'],
  ])('in %j "Sell" is %j and "Home" %j', ([language, country], sell, home) => {
    Languages.setLocale({ languageCode: language, countryCode: country });
    expect(translate('Sell')).toBe(sell);
    expect(translate('Home')).toBe(home);
    expect(translate('REFRESH')).toBe('REFRESH');
  });

  it('finds only exact keys', () => {
    // The table's key ends in two spaces; with one, or in another case, nothing is found and the
    // text comes back as given.
    expect(translate('Privacy Policy ')).toBe('Privacy Policy ');
    expect(translate('sell')).toBe('sell');
  });

  it('needs only a locale when the tables were never registered', () => {
    stopFollowing();
    Languages.reset();
    Languages.setLocale({ languageCode: 'es', countryCode: 'AR' });
    expect(translate('Account')).toBe('Cuenta');
  });

  it('gives every key itself without a current locale', () => {
    Languages.setLocale({ languageCode: 'es', countryCode: 'MX' });
    // A null locale returns the key before any table or the fallback is consulted.
    Languages.setLocale(null);
    expect(translate('Sell')).toBe('Sell');
  });
});

describe('placeholders', () => {
  it.each([
    ['Enable @biometricType', { biometricType: 'Fingerprint' }, 'Enable Fingerprint'],
    ['Enable @biometricType', {}, 'Enable @biometricType'],
    ['Store Credit $@value', { value: '1,234.50' }, 'Store Credit $1,234.50'],
    ['@a and @a', { a: 'x' }, 'x and x'],
    ['Missing: @missingItems .', { missingItem: 'City' }, 'Missing: Citys .'],
    ['Unknow error: @error', { other: 'x' }, 'Unknow error: @error'],
    ['not in any table @x', { x: 'y' }, 'not in any table y'],
  ])('%j with %j gives %j', (key, params, text) => {
    expect(translateWithParams(key, params)).toBe(text);
  });

  it('applies parameters in their order, each on the result of the ones before', () => {
    const params = new Map([
      ['a', '@b'],
      ['b', 'z'],
    ]);
    expect(translateWithParams('@a', params)).toBe('z');
    expect(tr('Sell')).toBe('Sell');
  });
});

function TabLabel() {
  // The returned locale isn't needed; the call subscribes the component, so that tr() runs again
  // after a change.
  useLocale();
  return <span>{tr('Following')}</span>;
}

describe('following the device language', () => {
  it('switches the tab labels without a restart, and back', async () => {
    vi.useFakeTimers();
    try {
      render(<TabLabel />);
      expect(screen.getByText('Following')).toBeTruthy();
      device.set('es', 'MX');
      // Runs the zero-delay timer inside act, so the new label is rendered before the next check.
      await act(() => vi.runAllTimersAsync());
      expect(screen.getByText('Siguiendo')).toBeTruthy();
      device.set('en', 'US');
      await act(() => vi.runAllTimersAsync());
      expect(screen.getByText('Following')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a change still pending when the app stops following the device', async () => {
    vi.useFakeTimers();
    try {
      device.set('es', 'ES');
      // Unsubscribing also clears the timer already queued for "es_ES", so the locale set at the
      // start of the test stays.
      stopFollowing();
      await vi.runAllTimersAsync();
      expect(translate('Sell')).toBe('Sell');
    } finally {
      vi.useRealTimers();
    }
  });
});
