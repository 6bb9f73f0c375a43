import type { Preferences, PreferenceValue } from '../preferences';

/** localStorage keys of the preferences; the native host writes push-tap data under the same prefix. */
export const PREFERENCES_PREFIX = 'qv.prefs.';

/**
 * Preferences on localStorage. Each value is kept as JSON so booleans and texts keep their type;
 * a raw text that is not JSON (written by another hand) reads as that text.
 */
export class BrowserPreferences implements Preferences {
  private snapshot = new Map<string, PreferenceValue>();

  constructor(private readonly storage: Storage = window.localStorage) {
    this.load();
  }

  get(key: string): PreferenceValue | undefined {
    return this.snapshot.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFERENCES_PREFIX + key);
    this.snapshot.delete(key);
  }

  async reload(): Promise<void> {
    this.load();
  }

  private write(key: string, value: PreferenceValue): void {
    this.storage.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
    this.snapshot.set(key, value);
  }

  private load(): void {
    const next = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFERENCES_PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw !== null) next.set(name.slice(PREFERENCES_PREFIX.length), decode(raw));
    }
    this.snapshot = next;
  }
}

export function decode(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // not JSON: a plain text
  }
  return raw;
}
