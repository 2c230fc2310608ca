/*
 * Runs the image cache on the browser's real SQLite and IndexedDB; only the network and the clock
 * are replaced. `realCache` opens the index, wires it to a fresh file store and hands back the
 * controls a test needs: the fetch mock, the online switch and `advance`. The index database has
 * one fixed name, so rows from earlier tests are still in it. The random store name and address
 * prefix keep one test's files and lookups apart from another's.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebFileStore, ImageCache } from './image_cache';
import { openPlatformIndex } from './image_cache_sqlite';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const DAY = 24 * 60 * 60 * 1000;

/** A cache on the browser's real SQLite (sql.js in the jeep-sqlite element) and IndexedDB. */
async function realCache(limits = { maxFiles: 200, maxAgeMs: 30 * DAY, maxBytes: 1 << 20 }) {
  const index = await openPlatformIndex(false);
  // Time moves only through `advance`, so the age of each row is exact.
  let clock = Date.UTC(2026, 11, 1);
  const online = { value: true };
  const fetcher = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    if (!online.value) throw new TypeError('Failed to fetch');
    // The address is appended to the image bytes, so two addresses never give equal files and a
    // mix-up would show.
    return new Response(new Blob([PNG, String(input)], { type: 'image/png' }));
  });
  const cache = new ImageCache(async () => index, createWebFileStore(`test_files_${Math.random()}`), {
    limits,
    now: () => clock,
    fetcher,
  });
  const unique = `https://school.test/uploads/${Math.random().toString(36).slice(2)}`;
  const at = (name: string) => `${unique}/${name}.png`;
  return { index, cache, fetcher, online, at, advance: (ms: number) => (clock += ms) };
}

/**
 * Uses the real fetch, not the mock, so reading an object address back does not add to the counted
 * downloads.
 */
const bytesOf = async (src: string) => new Uint8Array(await (await fetch(src)).arrayBuffer());

describe('the image cache on SQLite in the browser', () => {
  it('fetches a proof once with a plain GET, then shows it from the cache while offline', async () => {
    const { cache, fetcher, online, at, index } = await realCache();
    const first = await cache.load(at('proof'));
    expect((await bytesOf(first.src)).slice(0, 8)).toEqual(PNG.slice(0, 8));
    const [, init] = fetcher.mock.calls[0]!;
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(init?.headers).toBeUndefined();
    // From here the mock throws, so the second load can succeed only from the stored file.
    online.value = false;
    const again = await cache.load(at('proof'));
    expect(await bytesOf(again.src)).toEqual(await bytesOf(first.src));
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The size is the blob's own: 11 image bytes plus the address text that the mock appended.
    expect((await index.find(at('proof')))?.size).toBe(PNG.length + at('proof').length);
    await expect(cache.load(at('never-seen'))).rejects.toThrow();
  });

  it('shares one download between two loads of the same address', async () => {
    const { cache, fetcher, at } = await realCache();
    await Promise.all([cache.load(at('twice')), cache.load(at('twice'))]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('drops the least recently used beyond the file count, and files unused for too long', async () => {
    const { cache, fetcher, at, advance, index } = await realCache({
      maxFiles: 2,
      maxAgeMs: 30 * DAY,
      maxBytes: 1 << 20,
    });
    await cache.load(at('a'));
    advance(1000);
    await cache.load(at('b'));
    advance(1000);
    await cache.load(at('a'));
    advance(1000);
    // Last uses are now b at 1000, a at 2000 and c at 3000. Three files exceed the limit of two,
    // so b goes, although a was downloaded first.
    await cache.load(at('c'));
    expect(await index.find(at('b'))).toBeNull();
    expect(await index.find(at('a'))).not.toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(3);

    // Both a and c are now older than 30 days. The count alone would drop only a, leaving c and d;
    // c goes because of its age.
    advance(31 * DAY);
    await cache.load(at('d'));
    expect(await index.find(at('a'))).toBeNull();
    expect(await index.find(at('c'))).toBeNull();
    await cache.load(at('a'));
    expect(fetcher).toHaveBeenCalledTimes(5);
  });

  it('keeps the index when the page is loaded again (the database lives in IndexedDB)', async () => {
    const { cache, at } = await realCache();
    await cache.load(at('kept'));
    // Opened without a version, so the existing database is read as it stands. `load` resolves
    // after the index has been persisted, so no extra wait is needed.
    const stored = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('jeepSqliteStore');
      open.onsuccess = () => {
        const db = open.result;
        const names = Array.from(db.objectStoreNames);
        const tx = db.transaction(names[0]!, 'readonly').objectStore(names[0]!).getAllKeys();
        tx.onsuccess = () => resolve(tx.result.map(String));
        tx.onerror = () => reject(tx.error);
      };
      open.onerror = () => reject(open.error);
    });
    expect(stored.some((key) => key.includes('image_cache'))).toBe(true);
  });
});
