import { CorruptValueError, type SecureStorage } from '../secure_storage';

/**
 * Secure storage in the browser: every value is sealed with AES-GCM under one key that Web Crypto
 * made non-extractable, so neither the key nor any value is ever readable at rest. The key and the
 * sealed values both live in IndexedDB; the entry's name is bound into each seal (additional
 * data), so a record copied under another name does not open.
 */

export const SECURE_STORAGE_DB_NAME = 'qv-secure-storage';
export const SECURE_STORAGE_DB_VERSION = 1;
/** Object store holding the CryptoKey under `SECURE_MASTER_KEY_ID`. */
export const SECURE_KEYS_STORE = 'keys';
/** Object store holding one `SealedValue` per entry name. */
export const SECURE_VALUES_STORE = 'values';
export const SECURE_MASTER_KEY_ID = 'master';

export interface SealedValue {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function generateSecureStorageKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function isUsableStorageKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    (key.algorithm as { name?: string } | undefined)?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

export async function sealValue(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { v: 1, iv, data };
}

/** Opens a record read from the store; anything that is not an intact seal of `name` is corrupt. */
export async function openSealedValue(key: CryptoKey, name: string, record: unknown): Promise<string> {
  if (!isSealedValue(record)) throw new CorruptValueError(name, 'not a sealed value');
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
      key,
      record.data,
    );
  } catch {
    throw new CorruptValueError(name, 'authentication failed');
  }
  try {
    return decoder.decode(plain);
  } catch {
    throw new CorruptValueError(name, 'not UTF-8 text');
  }
}

function isSealedValue(record: unknown): record is SealedValue {
  if (typeof record !== 'object' || record === null) return false;
  const r = record as Partial<SealedValue>;
  return (
    r.v === 1 && r.iv instanceof Uint8Array && r.iv.byteLength === IV_BYTES && r.data instanceof ArrayBuffer
  );
}

/** Where the key and the sealed records are kept; IndexedDB in the browser. */
export interface SecureRecordStore {
  /** The stored key, or `candidate` after storing it when there is none (in one step). */
  masterKey(candidate: CryptoKey): Promise<unknown>;
  /**
   * `masterKey` together with every sealed record, read in the same step: the start reads several
   * entries one after another, and each separate read is a round of its own.
   */
  openAll?(candidate: Promise<CryptoKey>): Promise<{ key: unknown; records: Map<string, unknown> }>;
  replaceMasterKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<unknown>;
  put(name: string, record: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * The clear values last read or written, per record store: the start reads some keys several times
 * (the session token once per request), and each read is a database round and a decryption. Shared by
 * every instance over one store, so a write through one is what the others read. The document is the
 * store's only writer (one app per browser profile).
 */
const openedValues = new WeakMap<SecureRecordStore, OpenedValues>();

interface OpenedValues {
  known: Map<string, string | null>;
  /** Bumped by every write and delete, so a read that a change overtook caches nothing. */
  changes: Map<string, number>;
  /**
   * The sealed records as read with the key (still sealed: opened one by one when read), and the
   * change counts as they stood when that read began: a name changed since is read again.
   */
  sealed: { records: Map<string, unknown>; changesAtOpen: Map<string, number> } | null;
}

export class BrowserSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;
  private readonly known: Map<string, string | null>;
  private readonly changes: Map<string, number>;
  private readonly opened: OpenedValues;

  constructor(private readonly records: SecureRecordStore = new IndexedDbRecordStore()) {
    let opened = openedValues.get(records);
    if (!opened) {
      opened = { known: new Map(), changes: new Map(), sealed: null };
      openedValues.set(records, opened);
    }
    this.opened = opened;
    this.known = opened.known;
    this.changes = opened.changes;
  }

  prepare(): void {
    // A failure here is met again, and reported, by the first real call.
    this.cryptoKey().catch(() => {});
  }

  async read(name: string): Promise<string | null> {
    if (this.known.has(name)) return this.known.get(name) ?? null;
    const change = this.changes.get(name) ?? 0;
    const key = await this.cryptoKey();
    const sealed = this.opened.sealed;
    const record =
      sealed && (sealed.changesAtOpen.get(name) ?? 0) === change
        ? sealed.records.get(name)
        : await this.records.get(name);
    const value = record === undefined ? null : await openSealedValue(key, name, record);
    if ((this.changes.get(name) ?? 0) === change) this.known.set(name, value);
    return value;
  }

  async write(name: string, value: string): Promise<void> {
    const change = this.change(name);
    const key = await this.cryptoKey();
    await this.records.put(name, await sealValue(key, name, value));
    if (this.changes.get(name) === change) this.known.set(name, value);
  }

  async delete(name: string): Promise<void> {
    const change = this.change(name);
    await this.records.delete(name);
    if (this.changes.get(name) === change) this.known.set(name, null);
  }

  /** Forgets the value while it changes; a failed change leaves it unknown, to be read again. */
  private change(name: string): number {
    this.known.delete(name);
    const change = (this.changes.get(name) ?? 0) + 1;
    this.changes.set(name, change);
    return change;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadKey();
      // A failed open is retried by the next call instead of failing for the whole process.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await this.openStore();
    if (isUsableStorageKey(stored)) return stored;
    // The key record itself is damaged: values sealed with it can no longer be opened anyway and
    // read as absent, so a fresh key lets the app store new values again.
    const fresh = await generateSecureStorageKey();
    await this.records.replaceMasterKey(fresh);
    return fresh;
  }

  /** The stored key; the sealed records come with it where the store can read them in one step. */
  private async openStore(): Promise<unknown> {
    if (!this.records.openAll || this.opened.sealed) {
      return this.records.masterKey(await generateSecureStorageKey());
    }
    const changesAtOpen = new Map(this.changes);
    const { key, records } = await this.records.openAll(generateSecureStorageKey());
    this.opened.sealed ??= { records, changesAtOpen };
    return key;
  }
}

/** Reads the stored key from `keys`, storing `candidate` as the key when there is none. */
function keyOrCandidate(keys: IDBObjectStore, candidate: CryptoKey, found: (key: unknown) => void): void {
  const get = keys.get(SECURE_MASTER_KEY_ID);
  get.onsuccess = () => {
    if (get.result !== undefined) return found(get.result);
    keys.add(candidate, SECURE_MASTER_KEY_ID);
    found(candidate);
  };
}

export class IndexedDbRecordStore implements SecureRecordStore {
  private db: Promise<IDBDatabase> | null = null;

  async masterKey(candidate: CryptoKey): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(SECURE_KEYS_STORE, 'readwrite');
      const store = tx.objectStore(SECURE_KEYS_STORE);
      let result: unknown;
      keyOrCandidate(store, candidate, (key) => {
        result = key;
      });
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('secure storage key transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage key transaction aborted'));
    });
  }

  async openAll(candidate: Promise<CryptoKey>): Promise<{ key: unknown; records: Map<string, unknown> }> {
    // The key is made while the database opens: neither waits for the other.
    const [db, fresh] = await Promise.all([this.open(), candidate]);
    return new Promise((resolve, reject) => {
      const tx = db.transaction([SECURE_KEYS_STORE, SECURE_VALUES_STORE], 'readwrite');
      const keys = tx.objectStore(SECURE_KEYS_STORE);
      const values = tx.objectStore(SECURE_VALUES_STORE);
      let key: unknown;
      keyOrCandidate(keys, fresh, (found) => {
        key = found;
      });
      const names = values.getAllKeys();
      const sealed = values.getAll();
      tx.oncomplete = () => {
        const records = new Map<string, unknown>();
        names.result.forEach((name, i) => {
          if (typeof name === 'string') records.set(name, sealed.result[i]);
        });
        resolve({ key, records });
      };
      tx.onerror = () => reject(tx.error ?? new Error('secure storage open transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage open transaction aborted'));
    });
  }

  async replaceMasterKey(key: CryptoKey): Promise<void> {
    await this.request(SECURE_KEYS_STORE, 'readwrite', (store) => store.put(key, SECURE_MASTER_KEY_ID));
  }

  get(name: string): Promise<unknown> {
    return this.request(SECURE_VALUES_STORE, 'readonly', (store) => store.get(name));
  }

  async put(name: string, record: SealedValue): Promise<void> {
    await this.request(SECURE_VALUES_STORE, 'readwrite', (store) => store.put(record, name));
  }

  async delete(name: string): Promise<void> {
    await this.request(SECURE_VALUES_STORE, 'readwrite', (store) => store.delete(name));
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = run(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('secure storage transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const req = indexedDB.open(SECURE_STORAGE_DB_NAME, SECURE_STORAGE_DB_VERSION);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(SECURE_KEYS_STORE)) db.createObjectStore(SECURE_KEYS_STORE);
          if (!db.objectStoreNames.contains(SECURE_VALUES_STORE)) db.createObjectStore(SECURE_VALUES_STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('secure storage could not be opened'));
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}
