import type { Preferences, PreferenceValue } from '../preferences';

/**
 * In-memory preferences with a separate "disk": `writeBehind` changes the disk only, as the native
 * host does, and the change is seen after `reload`.
 */
export class MemoryPreferences implements Preferences {
  readonly disk = new Map<string, PreferenceValue>();
  private snapshot = new Map<string, PreferenceValue>();
  reloads = 0;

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
    this.disk.delete(key);
    this.snapshot.delete(key);
  }

  async reload(): Promise<void> {
    this.reloads++;
    this.snapshot = new Map(this.disk);
  }

  /** Writes as another process would: visible only after the next reload. */
  writeBehind(key: string, value: PreferenceValue | undefined): void {
    if (value === undefined) this.disk.delete(key);
    else this.disk.set(key, value);
  }

  private write(key: string, value: PreferenceValue): void {
    this.disk.set(key, value);
    this.snapshot.set(key, value);
  }
}
