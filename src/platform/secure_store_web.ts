import type { KeyValueStore } from './preferences';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | undefined;
  return v?.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Secure store transaction aborted'));
  });
}

/**
 * The browser side: AES-GCM under a non-extractable key that lives in IndexedDB beside the
 * ciphertexts, so no script (ours included) can read the key out, and nothing is kept in clear.
 */
export function createWebSecureStore(dbName = 'secure_store'): KeyValueStore {
  const encoder = new TextEncoder();
  let opening: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Reopen on next use when the browser closes the connection or another tab upgrades.
        db.onclose = () => {
          opening = null;
        };
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  const masterKey = async (db: IDBDatabase): Promise<CryptoKey> => {
    const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another call or tab may have stored a key meanwhile: the first one stored wins.
    let chosen = fresh;
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    const again = keys.get(MASTER);
    again.onsuccess = () => {
      if (again.result instanceof CryptoKey) chosen = again.result;
      else keys.put(fresh, MASTER);
    };
    await completion(tx);
    return chosen;
  };

  return {
    async get(key) {
      const db = await open();
      const tx = db.transaction([KEYS, VALUES]);
      const [cryptoKey, sealed] = await Promise.all([
        request(tx.objectStore(KEYS).get(MASTER)),
        request(tx.objectStore(VALUES).get(key)),
      ]);
      if (!(cryptoKey instanceof CryptoKey) || !isSealed(sealed)) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A lost or replaced key, or a damaged record.
        return null;
      }
    },
    async set(key, value) {
      const db = await open();
      const cryptoKey = await masterKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in as associated data, so records cannot be swapped between names.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
      await completion(tx);
    },
    async remove(key) {
      const db = await open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await completion(tx);
    },
  };
}
