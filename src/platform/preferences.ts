import { Port } from './port';

/** What the preferences store can hold; other writers (the native host) may leave any of these. */
export type PreferenceValue = boolean | string | number | string[];

/**
 * The plain preferences store. Reads come from a snapshot taken when the store was loaded;
 * `reload` takes a new one, which is how values written by the native host become visible.
 */
export interface Preferences {
  get(key: string): PreferenceValue | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  reload(): Promise<void>;
}

export const preferencesPort = new Port<Preferences>('preferences');
