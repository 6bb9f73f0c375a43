/*
 * Exercises sealed values on their own first, then the storage built on them, using an in-memory
 * record store in place of IndexedDB. Because the tests hold that store directly, they can inspect
 * what is kept at rest, plant damaged records and swap single methods to fail or stall. The later
 * tests use hand-released promises to fix the order of overlapping reads and writes, so the races
 * they describe happen the same way on each run.
 */
import { describe, expect, it } from 'vitest';
import { CorruptValueError } from '../secure_storage';
import {
  BrowserSecureStorage,
  generateSecureStorageKey,
  openSealedValue,
  type SealedValue,
  type SecureRecordStore,
  sealValue,
} from './secure_storage';

/** The records as IndexedDB would hold them, for looking at what is kept at rest. */
class RecordMap implements SecureRecordStore {
  key: unknown;
  readonly values = new Map<string, unknown>();

  async masterKey(candidate: CryptoKey): Promise<unknown> {
    // The first candidate is kept and later ones are ignored, so a second storage instance gets
    // the existing key back. A damaged but present key is returned too, which the key replacement
    // test depends on.
    this.key ??= candidate;
    return this.key;
  }
  async replaceMasterKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async get(name: string): Promise<unknown> {
    return this.values.get(name);
  }
  async put(name: string, record: SealedValue): Promise<void> {
    // Cloned so that the kept record shares no memory with the caller's object, as with a
    // structured clone into IndexedDB.
    this.values.set(name, structuredClone(record));
  }
  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}

const bytesOf = (record: unknown) => new Uint8Array((record as SealedValue).data);
const contains = (haystack: Uint8Array, needle: string) =>
  Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));

describe('sealed values', () => {
  it('round-trip texts and never hold the clear text', async () => {
    const key = await generateSecureStorageKey();
    for (const text of ['', 'eyJhbGciOiJIUzI1NiJ9.session', 'ünïcødé ✓', 'x'.repeat(10_000)]) {
      const sealed = await sealValue(key, 'token', text);
      // The empty text is skipped because an empty needle is found in any buffer, which would fail
      // the check without meaning anything.
      if (text) expect(contains(new Uint8Array(sealed.data), text)).toBe(false);
      expect(await openSealedValue(key, 'token', sealed)).toBe(text);
    }
  });

  it('use a key that cannot be exported', async () => {
    const key = await generateSecureStorageKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('do not open under another name, with another key, or when altered', async () => {
    const key = await generateSecureStorageKey();
    const sealed = await sealValue(key, 'token', 'secret');
    // The buffer is copied before one bit is flipped; altering it in place would also spoil
    // `sealed`, which other cases use.
    const tampered = { ...sealed, data: sealed.data.slice(0) };
    new Uint8Array(tampered.data)[0] ^= 1;
    // Each row breaks one thing: the name, the key, the data, or the record's shape. All must end
    // in the same error type, so callers can tell an unreadable value from a store that failed.
    const cases: Array<[CryptoKey, string, unknown]> = [
      [key, 'password', sealed],
      [await generateSecureStorageKey(), 'token', sealed],
      [key, 'token', tampered],
      [key, 'token', 'secret'],
      [key, 'token', { v: 1, iv: new Uint8Array(3), data: new ArrayBuffer(8) }],
      [key, 'token', null],
    ];
    for (const [k, name, record] of cases) {
      await expect(openSealedValue(k, name, record)).rejects.toBeInstanceOf(CorruptValueError);
    }
  });
});

describe('BrowserSecureStorage', () => {
  it('keeps only sealed records and one key across instances', async () => {
    const records = new RecordMap();
    const first = new BrowserSecureStorage(records);
    await first.write('token', 'session-token-123');
    await first.write('password', 'hunter2');
    expect(contains(bytesOf(records.values.get('token')), 'session-token-123')).toBe(false);

    const second = new BrowserSecureStorage(records);
    expect(await second.read('token')).toBe('session-token-123');
    expect(await second.read('missing')).toBeNull();
    await second.delete('token');
    // `first` wrote this value itself, yet it must see the delete made through `second`, not an
    // older copy of its own.
    expect(await first.read('token')).toBeNull();
    expect(await first.read('password')).toBe('hunter2');
  });

  it('reports a damaged record as corrupt without touching the others', async () => {
    const records = new RecordMap();
    const storage = new BrowserSecureStorage(records);
    await storage.write('email', 'a@b.c');
    // Planted directly in the map, past the sealing step, so only this one record is unreadable
    // while the key and the other record stay good.
    records.values.set('token', { v: 1, iv: 'junk', data: 'junk' });
    await expect(storage.read('token')).rejects.toBeInstanceOf(CorruptValueError);
    expect(await storage.read('email')).toBe('a@b.c');
  });

  it('replaces a damaged key so new values can be stored again', async () => {
    const records = new RecordMap();
    // An object that is present but is no CryptoKey. The storage has to notice this and replace it
    // before the write can succeed.
    records.key = { not: 'a key' };
    const storage = new BrowserSecureStorage(records);
    await storage.write('token', 't');
    expect(await storage.read('token')).toBe('t');
    expect((records.key as CryptoKey).extractable).toBe(false);
  });

  it('fails when the store cannot be opened, and tries again on the next call', async () => {
    const records = new RecordMap();
    let broken = true;
    // Spreading a class instance copies only its own fields, not the methods on its prototype, so
    // each method is passed on explicitly. `masterKey` reads `broken` on each call, which lets the
    // same store recover midway.
    const flaky: SecureRecordStore = {
      ...records,
      masterKey: async (candidate) => {
        if (broken) throw new Error('IndexedDB is not available');
        return records.masterKey(candidate);
      },
      get: (name) => records.get(name),
      put: (name, record) => records.put(name, record),
      delete: (name) => records.delete(name),
      replaceMasterKey: (key) => records.replaceMasterKey(key),
    };
    const storage = new BrowserSecureStorage(flaky);
    await expect(storage.read('token')).rejects.toThrow('IndexedDB is not available');
    broken = false;
    // Null here means the record is missing, so the store was opened this time. A remembered
    // failure from the first call would have rejected again.
    expect(await storage.read('token')).toBeNull();
  });

  it('opens a value once, and a change made while a read is under way is what the next read sees', async () => {
    const records = new RecordMap();
    const storage = new BrowserSecureStorage(records);
    await storage.write('token', 'first');
    let gets = 0;
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let reading: () => void = () => {};
    const underWay = new Promise<void>((resolve) => (reading = resolve));
    const get = records.get.bind(records);
    // Counts the reads that reach the store and holds back the one for "slow" after its record has
    // been fetched. The stalled read therefore carries the old record while the write goes
    // through.
    records.get = async (name) => {
      gets++;
      const record = await get(name);
      if (name === 'slow') {
        reading();
        await released;
      }
      return record;
    };
    // The count stays at 0 because the value is already known from the write, so neither read goes
    // to the store.
    expect([await storage.read('token'), await storage.read('token'), gets]).toEqual(['first', 'first', 0]);

    // Stored before this document started: not yet opened.
    records.values.set('slow', await sealValue(records.key as CryptoKey, 'slow', 'old'));
    // Order matters: the read has its old record before the write starts and finishes only after
    // the write is done. It may still answer "old", but must not leave that behind as the known
    // value for the next read.
    const racing = storage.read('slow');
    await underWay;
    await storage.write('slow', 'new');
    release();
    expect(await racing).toBe('old');
    expect(await storage.read('slow')).toBe('new');

    await storage.delete('token');
    expect(await new BrowserSecureStorage(records).read('token')).toBeNull();
    records.put = async () => {
      throw new Error('disk full');
    };
    // A failed write rejects and must not be remembered: the next read gives the last stored
    // value, "new", rather than "lost".
    await expect(storage.write('slow', 'lost')).rejects.toThrow('disk full');
    expect(await storage.read('slow')).toBe('new');
  });

  it('reads every record with the key at once, and reads again what changed meanwhile', async () => {
    const records = new RecordMap();
    const writer = new BrowserSecureStorage(records);
    await writer.write('token', 'old');
    await writer.write('email', 'a@b.c');
    let opening: () => void = () => {};
    const opened = new Promise<void>((resolve) => (opening = resolve));
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // A fresh map over the same records: this document has opened nothing yet.
    const atRest: SecureRecordStore = Object.assign(Object.create(RecordMap.prototype) as RecordMap, {
      key: records.key,
      values: records.values,
    });
    let gets = 0;
    atRest.get = async (name) => {
      gets++;
      return records.values.get(name);
    };
    // The snapshot is taken before `opening` is signalled, then held until `release`. The write to
    // "token" begins in between, so the snapshot still says "old" when it is handed over.
    atRest.openAll = async (candidate: Promise<CryptoKey>) => {
      const key = await atRest.masterKey(await candidate);
      const snapshot = new Map(records.values);
      opening();
      await released;
      return { key, records: snapshot };
    };
    const storage = new BrowserSecureStorage(atRest);
    const email = storage.read('email');
    await opened;
    const writing = storage.write('token', 'new');
    release();
    await writing;
    expect(await email).toBe('a@b.c');
    expect(await storage.read('missing')).toBeNull();
    // Both the present and the missing name were answered from the snapshot, without a single read
    // of their own.
    expect(gets).toBe(0);
    // The snapshot's copy of this record is out of date by now; using it would bring back "old".
    expect(await storage.read('token')).toBe('new');

    // Two writes at once, the later one failing: neither leaves the value known, and what is read
    // is the stored record, not the copy read at the open.
    const put = atRest.put.bind(atRest);
    let puts = 0;
    atRest.put = async (name, record) => {
      // Only the second put fails, leaving "first" as the stored record. The read must return
      // that, not "second", which was never stored, nor the address from the snapshot.
      if (++puts === 2) throw new Error('disk full');
      await put(name, record);
    };
    // Waits for both outcomes without throwing, since one of the two writes is expected to reject.
    await Promise.allSettled([storage.write('email', 'first'), storage.write('email', 'second')]);
    expect(await storage.read('email')).toBe('first');
  });
});
