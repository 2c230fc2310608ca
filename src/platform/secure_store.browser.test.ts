/*
 * Tests the browser secure store against real IndexedDB, then the shared forwarding store in front
 * of it. Beyond the ordinary get, set and remove calls, helpers open the same database directly,
 * to look at what is really stored or to tamper with it before the store reads it again. Each
 * database made for a test is noted in a shared list, which the cleanup after every test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore } from './memory_store';
import { secureStore, setSecureStoreForTest } from './secure_store';
import { createWebSecureStore } from './secure_store_web';

const opened: string[] = [];

function freshStore() {
  // The list is emptied after each test, so its length starts at 0 again; the time keeps names
  // from different tests apart.
  const name = `secure_store_test_${opened.length}_${Date.now()}`;
  opened.push(name);
  return { name, store: createWebSecureStore(name) };
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version number, IndexedDB opens an existing database as it stands, so the store's
    // schema is left alone.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function settle<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of every object store, with its key. */
async function rawRecords(name: string): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  const db = await openRaw(name);
  const out: { store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const os = db.transaction(store).objectStore(store);
    // Both requests are made before anything is awaited, while the transaction is still active.
    // Keys and values both come back in key order, so index i pairs them.
    const [keys, values] = await Promise.all([settle(os.getAllKeys()), settle(os.getAll())]);
    keys.forEach((key, i) => {
      out.push({ store, key, value: values[i] });
    });
  }
  db.close();
  return out;
}

/** Runs `change` on each record's value and writes it back. */
async function rewrite(name: string, change: (store: string, key: IDBValidKey, value: unknown) => unknown) {
  // Works from a snapshot taken before the first write; each record is then changed in its own
  // transaction.
  const records = await rawRecords(name);
  const db = await openRaw(name);
  for (const { store, key, value } of records) {
    const tx = db.transaction(store, 'readwrite');
    const next = change(store, key, value);
    // Returning undefined deletes the record, so a callback must return the old value to leave one
    // unchanged.
    if (next === undefined) tx.objectStore(store).delete(key);
    else tx.objectStore(store).put(next, key);
    // The handler is attached in the same turn as the write, so completion can't be missed.
    // Waiting for it means that the store's next read sees the change.
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
  }
  db.close();
}

/** All text that could be recovered from a stored value, read as UTF-8 and as Latin-1. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset);
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  // Walks nested objects, so a record such as { iv, data } yields the texts of both parts. A
  // CryptoKey has no enumerable properties of its own and yields nothing.
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsIn);
  return [];
}

afterEach(async () => {
  setSecureStoreForTest(null);
  // splice(0) hands over the names and clears the list at once. A failed deletion also resolves,
  // so cleanup can't fail a test.
  await Promise.all(
    opened.splice(0).map(
      (name) =>
        new Promise((resolve) => {
          const req = indexedDB.deleteDatabase(name);
          req.onsuccess = resolve;
          req.onerror = resolve;
        }),
    ),
  );
});

describe('web secure store', () => {
  it('stores, overwrites and removes values', async () => {
    const { store } = freshStore();
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'first');
    await store.set('other', 'kept');
    expect(await store.get('token')).toBe('first');
    await store.set('token', 'second');
    expect(await store.get('token')).toBe('second');
    await store.remove('token');
    // Removing a name that was never stored must not throw.
    await store.remove('never-set');
    expect(await store.get('token')).toBeNull();
    expect(await store.get('other')).toBe('kept');
  });

  it.each([
    ['empty', ''],
    ['unicode', 'नमस्ते — 🎉 "quoted"'],
    ['long', 'x'.repeat(20_000)],
    ['date-like', '2024-01-02T03:04:05.678Z'],
  ])('round-trips a %s value exactly', async (_, value) => {
    const { store } = freshStore();
    await store.set('k', value);
    expect(await store.get('k')).toBe(value);
  });

  it('keeps no clear text in IndexedDB or web storage', async () => {
    const { name, store } = freshStore();
    const secret = 'super-secret-bearer-token-4711';
    await store.set('session_token', secret);
    const records = await rawRecords(name);
    // Guards against a hollow pass: with no records, the loop below would check nothing.
    expect(records.length).toBeGreaterThan(0);
    for (const text of records.flatMap((r) => textsIn(r.value))) expect(text).not.toContain(secret);
    // Spreading a Storage object copies its entries into a plain object, whose values can then be
    // listed.
    const webStorage = [localStorage, sessionStorage].flatMap((s) => Object.values({ ...s }));
    for (const text of webStorage) expect(text).not.toContain(secret);
  });

  it('keeps its key non-extractable', async () => {
    const { name, store } = freshStore();
    await store.set('k', 'v');
    const keys = (await rawRecords(name)).map((r) => r.value).filter((v) => v instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    // Web Crypto refuses to export a non-extractable key, so the promise must reject.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a damaged record as null', async () => {
    const { name, store } = freshStore();
    await store.set('k', 'value');
    await rewrite(name, (_, key, value) => {
      if (key !== 'k') return value;
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      const data = new Uint8Array(sealed.data.slice(0));
      // Flipping one bit is enough: AES-GCM authenticates the ciphertext, so decryption fails as a
      // whole instead of giving slightly wrong text.
      data[0]! ^= 1;
      return { iv: sealed.iv, data: data.buffer };
    });
    expect(await store.get('k')).toBeNull();
  });

  it('reads a record copied under another name as null', async () => {
    const { name, store } = freshStore();
    await store.set('a', 'secret-a');
    await store.set('b', 'secret-b');
    const records = await rawRecords(name);
    const recordA = records.find((r) => r.key === 'a')!.value;
    // Record a is intact and sealed by the same store, so null for b shows that a record is tied
    // to its name, not just to the key.
    await rewrite(name, (_, key, value) => (key === 'b' ? recordA : value));
    expect(await store.get('b')).toBeNull();
    expect(await store.get('a')).toBe('secret-a');
  });

  it('reads values as null once the key is lost, and works again afterwards', async () => {
    const { name, store } = freshStore();
    await store.set('k', 'old');
    // Deletes only the key record; the sealed value stays, now unreadable.
    await rewrite(name, (_, __, value) => (value instanceof CryptoKey ? undefined : value));
    expect(await store.get('k')).toBeNull();
    // The same store object is used throughout, so it has to recover without being created again.
    await store.set('k', 'new');
    expect(await store.get('k')).toBe('new');
  });

  it('shares one key between connections that write at once', async () => {
    const { name, store } = freshStore();
    const second = createWebSecureStore(name);
    // Both connections start on an empty database and may each try to create the key. The crossed
    // reads below would fail if each had sealed with its own.
    await Promise.all([store.set('a', '1'), second.set('b', '2')]);
    expect(await store.get('b')).toBe('2');
    expect(await second.get('a')).toBe('1');
  });
});

describe('secureStore', () => {
  it('fetches the real store on the first call, which waits for it', async () => {
    const first = secureStore.get('fetched');
    expect(await first).toBeNull();
    await secureStore.set('fetched', 'yes');
    expect(await secureStore.get('fetched')).toBe('yes');
    // This database isn't in the cleanup list, so the test removes its own entry.
    await secureStore.remove('fetched');
    expect(await secureStore.get('fetched')).toBeNull();
  });

  it('forwards to a replacement and back to the real store', async () => {
    const fake = createMemoryStore();
    setSecureStoreForTest(fake);
    await secureStore.set('k', 'in memory');
    expect(fake.data.get('k')).toBe('in memory');
    setSecureStoreForTest(null);
    // Null here shows that the earlier write reached only the replacement.
    expect(await secureStore.get('k')).toBeNull();
  });
});
