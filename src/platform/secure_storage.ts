import { Port } from './port';

/**
 * Encrypted key-value store for session data, credentials and drafts. Values are texts.
 * A failing store rejects; a single entry that cannot be decrypted rejects with
 * `CorruptValueError` so callers can treat it as absent without losing the rest.
 */
export interface SecureStorage {
  /** Starts opening the store and its key, if that takes time, so the first call needn't wait. */
  prepare?(): void;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class CorruptValueError extends Error {
  constructor(
    readonly key: string,
    detail?: string,
  ) {
    super(`Stored value of "${key}" is unreadable${detail ? `: ${detail}` : ''}`);
    this.name = 'CorruptValueError';
  }
}

export const secureStoragePort = new Port<SecureStorage>('secureStorage');
