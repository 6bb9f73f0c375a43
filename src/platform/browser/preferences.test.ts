/*
 * Checks that values written through one instance are read back with their types by another, and
 * that direct storage writes stay invisible until a reload. Both tests share the global
 * localStorage, so it is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferences, PREFERENCES_PREFIX } from './preferences';

beforeEach(() => localStorage.clear());

describe('BrowserPreferences', () => {
  it('keeps booleans and texts apart and survives a new instance', async () => {
    const prefs = new BrowserPreferences();
    await prefs.setBool('b', true);
    await prefs.setString('s', 'true');
    const again = new BrowserPreferences();
    expect([again.get('b'), again.get('s')]).toEqual([true, 'true']);
    await again.remove('b');
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}b`)).toBeNull();
  });

  it('shows what another writer left only after reload', async () => {
    const prefs = new BrowserPreferences();
    localStorage.setItem(`${PREFERENCES_PREFIX}push_notifications_init`, 'true');
    localStorage.setItem(`${PREFERENCES_PREFIX}push_notifications_title`, 'Sale now'); // not JSON
    localStorage.setItem('unrelated', '1');
    // The map was filled in the constructor, before the direct writes, so this lookup still
    // misses. Only reload rebuilds it from storage.
    expect(prefs.get('push_notifications_init')).toBeUndefined();
    await prefs.reload();
    expect(prefs.get('push_notifications_init')).toBe(true);
    expect(prefs.get('push_notifications_title')).toBe('Sale now');
    expect(prefs.get('unrelated')).toBeUndefined();
  });
});
