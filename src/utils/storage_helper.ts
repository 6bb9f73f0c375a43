import type { Preferences, PreferenceValue } from '@/platform/preferences';
import { preferencesPort } from '@/platform/preferences';
import { CorruptValueError, secureStoragePort } from '@/platform/secure_storage';
import { Controller } from '@/toolkit/controller';
import { AppConfig } from './app_config';
import { Debug, noteSessionToken } from './debug';

export interface SettingOptions {
  /** Reload the preferences from disk first (for keys the native host writes). */
  foreceReload?: boolean;
  /** Use the key as given, without the debug variation. */
  ignoreKeyVariation?: boolean;
}

/** Session keys that signing out removes; credentials and other keys stay. */
/** Whether the user chose quick sign-in with the device's biometrics ("true"/"false"). */
export const BIOMETRIC_CHOICE_KEY = 'biometricAuthenticated';

export const SESSION_KEYS = ['token', 'userID', 'suggestionList'] as const;

/**
 * The one door to the secure store (session, credentials, stored flags, drafts) and the plain
 * preferences (settings, permission answers, push data from the native host). Values before keys.
 */
export class StorageHelper extends Controller {
  /** Debug installs keep their entries apart per version and build. */
  private getKey(key: string): string {
    return AppConfig.isDebug ? `dev-${AppConfig.version}-${AppConfig.build}-${key}` : key;
  }

  async getLocalData(key: string): Promise<string | null> {
    const storedKey = this.getKey(key);
    try {
      const value = await secureStoragePort.get().read(storedKey);
      if (key === 'token') noteSessionToken(value);
      return value;
    } catch (error) {
      if (!(error instanceof CorruptValueError)) throw error;
      // One damaged entry reads as absent; it stays until the next save replaces it.
      Debug.print(`Secure value "${key}" is unreadable and read as absent`);
      return null;
    }
  }

  async saveLocalData(value: string, key: string): Promise<void> {
    if (key === 'token') noteSessionToken(value);
    await secureStoragePort.get().write(this.getKey(key), value);
  }

  async removeLocalData(key: string): Promise<void> {
    await secureStoragePort.get().delete(this.getKey(key));
  }

  async removeAllLocalData(): Promise<void> {
    for (const key of SESSION_KEYS) await this.removeLocalData(key);
  }

  async getBoolSetting(key: string, options: SettingOptions = {}): Promise<boolean> {
    const { prefs, storedKey } = await this.openPreferences(key, options);
    const value = prefs.get(storedKey);
    if (value === undefined || typeof value === 'boolean') return value ?? false;
    if (value === 'true') return true;
    if (value !== 'false') this.wrongType(key, 'a boolean', value);
    return false;
  }

  async getStringSetting(key: string, options: SettingOptions = {}): Promise<string> {
    const { prefs, storedKey } = await this.openPreferences(key, options);
    const value = prefs.get(storedKey);
    if (value === undefined) return '';
    if (typeof value === 'string') return value;
    this.wrongType(key, 'a text', value);
    return '';
  }

  /** A boolean is stored as a boolean and a text as a text; any other value is ignored. */
  async saveSetting(value: unknown, key: string, options: SettingOptions = {}): Promise<void> {
    const { prefs, storedKey } = await this.openPreferences(key, options);
    if (typeof value === 'boolean') await prefs.setBool(storedKey, value);
    else if (typeof value === 'string') await prefs.setString(storedKey, value);
  }

  private async openPreferences(
    key: string,
    options: SettingOptions,
  ): Promise<{ prefs: Preferences; storedKey: string }> {
    const storedKey = options.ignoreKeyVariation ? key : this.getKey(key);
    const prefs = preferencesPort.get();
    if (options.foreceReload) await prefs.reload();
    return { prefs, storedKey };
  }

  private wrongType(key: string, expected: string, value: PreferenceValue): void {
    Debug.print(`Setting "${key}" is not ${expected} (${typeof value}) and read as absent`);
  }
}
