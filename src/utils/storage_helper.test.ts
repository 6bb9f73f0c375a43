/*
 * Exercises `StorageHelper` against in-memory versions of the secure store and the preferences,
 * looking both at what the helper returns and at what the stores hold. Each case starts with a new
 * helper in release configuration, where stored keys equal the given ones; cases about key
 * variation switch to debug through `configure`. Damage, store failures and writes from the native
 * host are simulated on the memory stores directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '@/platform/memory/preferences';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { preferencesPort } from '@/platform/preferences';
import { secureStoragePort } from '@/platform/secure_storage';
import { AppConfig } from './app_config';
import { dotenv } from './dotenv';
import { StorageHelper } from './storage_helper';

let secure: MemorySecureStorage;
let prefs: MemoryPreferences;
let storage: StorageHelper;

/**
 * The helper works out its key prefix on each call, so calling this in the middle of a case moves
 * the same helper to other keys.
 */
function configure(debug: boolean, version = '2.4.0', build = '57') {
  dotenv.loadFromString(`DEBUG=${debug}`);
  AppConfig.reset();
  AppConfig.version = version;
  AppConfig.build = build;
}

beforeEach(() => {
  // The casts give access to members the port's interface need not have, such as `entries` and
  // `corrupt`. Several cases compare complete key lists, so they rely on the stores being empty at
  // the start.
  secure = secureStoragePort.get() as MemorySecureStorage;
  prefs = preferencesPort.get() as MemoryPreferences;
  storage = new StorageHelper();
  configure(false);
});

describe('key variation', () => {
  it('prefixes every secure key in a debug install with version and build', async () => {
    configure(true);
    await storage.saveLocalData('abc', 'token');
    expect([...secure.entries.keys()]).toEqual(['dev-2.4.0-57-token']);
    expect(await storage.getLocalData('token')).toBe('abc');

    configure(true, '2.4.0', '58');
    // The lookup is now for "dev-2.4.0-58-token", so the value saved under build 57 is not found.
    expect(await storage.getLocalData('token')).toBeNull();
  });

  it('uses the key itself in a release install', async () => {
    await storage.saveLocalData('abc', 'token');
    expect(secure.entries.get('token')).toBe('abc');
  });

  it('varies setting keys unless asked not to', async () => {
    configure(true);
    await storage.saveSetting(true, 'welcome_screen_displayed');
    await storage.saveSetting('x', 'push_notifications_url_sent', { ignoreKeyVariation: true });
    expect([...prefs.disk.keys()].sort()).toEqual([
      'dev-2.4.0-57-welcome_screen_displayed',
      'push_notifications_url_sent',
    ]);
    expect(await storage.getBoolSetting('welcome_screen_displayed')).toBe(true);
    // Without the option the read looks under the prefixed key, where nothing was saved, and an
    // absent text reads as "".
    expect(await storage.getStringSetting('push_notifications_url_sent')).toBe('');
    expect(await storage.getStringSetting('push_notifications_url_sent', { ignoreKeyVariation: true })).toBe(
      'x',
    );
  });
});

describe('secure data', () => {
  it('removes only the session keys on removeAllLocalData', async () => {
    for (const key of ['token', 'userID', 'suggestionList', 'email', 'password', 'biometricAuthenticated']) {
      await storage.saveLocalData(`v-${key}`, key);
    }
    await storage.removeAllLocalData();
    // The three keys in `SESSION_KEYS` are gone, and the credentials and biometric choice remain
    // for the next sign-in.
    expect([...secure.entries.keys()]).toEqual(['email', 'password', 'biometricAuthenticated']);
  });

  it('reads an undecryptable entry as absent, logs it and keeps every other entry', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    configure(true);
    await storage.saveLocalData('kept', 'email');
    // `corrupt` works on the store itself and needs the full prefixed key, whereas the logged
    // message names the key the caller passed.
    secure.corrupt('dev-2.4.0-57-token');
    expect(await storage.getLocalData('token')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"token" is unreadable'));
    // Reading leaves the damaged entry in place; the later save under the same key replaces it.
    expect(secure.entries.has('dev-2.4.0-57-token')).toBe(true);
    expect(await storage.getLocalData('email')).toBe('kept');
    await storage.saveLocalData('fresh', 'token');
    expect(await storage.getLocalData('token')).toBe('fresh');
  });

  it('lets a failing store fail the call', async () => {
    // This is a plain Error, not a `CorruptValueError`, so the read rethrows it instead of
    // answering null as if the user had no token.
    secure.failure = new Error('store unavailable');
    await expect(storage.getLocalData('token')).rejects.toThrow('store unavailable');
    await expect(storage.saveLocalData('a', 'token')).rejects.toThrow('store unavailable');
  });
});

describe('settings', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    [1, false],
    [undefined, false],
  ])('getBoolSetting of %j gives %s', async (stored, expected) => {
    // `writeBehind` changes the disk behind the loaded preferences, so the reload is needed before
    // the helper can see the value. It also allows types that `saveSetting` would ignore, such as
    // 1.
    prefs.writeBehind('k', stored);
    await prefs.reload();
    expect(await storage.getBoolSetting('k')).toBe(expected);
  });

  it('reads a text setting of another type as ""', async () => {
    prefs.writeBehind('k', true);
    await prefs.reload();
    expect(await storage.getStringSetting('k')).toBe('');
    // The wrong type affects the answer only; the stored boolean is neither converted nor deleted.
    expect(prefs.disk.get('k')).toBe(true);
  });

  it('stores booleans and texts with their type and ignores anything else', async () => {
    await storage.saveSetting(true, 'b');
    await storage.saveSetting('true', 's');
    await storage.saveSetting(3, 'n');
    await storage.saveSetting(null, 'z');
    // The text "true" stays a text, and 3 and null leave no entry at all.
    expect(Object.fromEntries(prefs.disk)).toEqual({ b: true, s: 'true' });
  });

  it('sees a value the native host wrote only after foreceReload', async () => {
    // Loads the preferences before the native write, so the first read below works from a copy
    // that lacks it.
    await prefs.reload();
    prefs.writeBehind('push_notifications_init', true);
    const options = { ignoreKeyVariation: true };
    expect(await storage.getBoolSetting('push_notifications_init', options)).toBe(false);
    expect(await storage.getBoolSetting('push_notifications_init', { ...options, foreceReload: true })).toBe(
      true,
    );
    // This write comes after the previous reload, so reading it takes a reload of its own.
    prefs.writeBehind('push_notifications_title', 'Sale');
    expect(
      await storage.getStringSetting('push_notifications_title', { ...options, foreceReload: true }),
    ).toBe('Sale');
  });
});
