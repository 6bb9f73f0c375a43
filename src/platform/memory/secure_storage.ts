import { CorruptValueError, type SecureStorage } from '../secure_storage';

const CORRUPT = Symbol('corrupt');

export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string | typeof CORRUPT>();
  /** When set, every call rejects with it (a store that is unavailable). */
  failure: Error | null = null;

  /** Leaves an entry that cannot be decrypted under `key`. */
  corrupt(key: string): void {
    this.entries.set(key, CORRUPT);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    const value = this.entries.get(key);
    if (value === CORRUPT) throw new CorruptValueError(key, 'authentication failed');
    return value ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
