import { Capacitor } from '@capacitor/core';
import type { ImageIndex } from './image_index';

/** Where the cached files' bytes live: the app's cache directory, or the browser's storage. */
export interface ImageFileStore {
  write(name: string, data: Blob): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** An address an image element can show; null when the file is gone. */
  source(name: string): Promise<CachedSource | null>;
  remove(name: string): Promise<void>;
}

export interface CachedSource {
  src: string;
  /** Frees what the address holds (a browser's object address); call once the image is gone. */
  release(): void;
}

export interface ImageCacheLimits {
  maxFiles: number;
  /** A file not used for this long is dropped. */
  maxAgeMs: number;
  maxBytes: number;
}

export const DEFAULT_LIMITS: ImageCacheLimits = {
  maxFiles: 200,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  maxBytes: 100 * 1024 * 1024,
};

/** Names files by a counter and a random part, so no address text reaches a path. */
function fileName(now: number): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) =>
    b.toString(16).padStart(2, '0'),
  );
  return `img_${now.toString(36)}_${random.join('')}`;
}

/**
 * A disk cache for network images, keyed by address: a file seen once shows again offline.
 * Images are fetched with a plain GET (no session header, no cookies), as an image element would.
 */
export class ImageCache {
  private readonly pending = new Map<string, Promise<string>>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly index: () => Promise<ImageIndex>;
  private readonly files: ImageFileStore;
  private readonly limits: ImageCacheLimits;
  private readonly now: () => number;
  private readonly fetcher: typeof fetch;

  constructor(
    index: () => Promise<ImageIndex>,
    files: ImageFileStore,
    options: { limits?: ImageCacheLimits; now?: () => number; fetcher?: typeof fetch } = {},
  ) {
    this.index = index;
    this.files = files;
    this.limits = options.limits ?? DEFAULT_LIMITS;
    this.now = options.now ?? Date.now;
    this.fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
  }

  /** The image at `url`, from the cache when held, else from the network and then kept. */
  async load(url: string): Promise<CachedSource> {
    for (let attempt = 0; ; attempt++) {
      const source = await this.files.source(await this.fileFor(url));
      if (source !== null) return source;
      // Evicted by another load in between: fetch it once more.
      if (attempt > 0) throw new Error('The cached file could not be read');
    }
  }

  /** The cached file's name; two loads of one address at once share one download. */
  private fileFor(url: string): Promise<string> {
    let loading = this.pending.get(url);
    if (loading === undefined) {
      loading = this.serial(() => this.fileNow(url)).finally(() => this.pending.delete(url));
      this.pending.set(url, loading);
    }
    return loading;
  }

  // Index changes run one at a time, so an eviction never races an insert.
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async fileNow(url: string): Promise<string> {
    const index = await this.index();
    const held = await index.find(url);
    const now = this.now();
    if (held !== null && now - held.touched <= this.limits.maxAgeMs && (await this.files.exists(held.file))) {
      await index.touch(url, now);
      return held.file;
    }
    const reply = await this.fetcher(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const data = await reply.blob();
    const file = fileName(now);
    await this.files.write(file, data);
    await index.put({ url, file, size: data.size, touched: now });
    if (held !== null) await this.files.remove(held.file).catch(() => undefined);
    await this.evict(index, url);
    return file;
  }

  /** Drops files unused for too long, then the least recently used beyond the count and size. */
  private async evict(index: ImageIndex, keep: string): Promise<void> {
    const rows = (await index.byLastUse()).filter((r) => r.url !== keep);
    const oldest = this.now() - this.limits.maxAgeMs;
    let count = rows.length + 1;
    let bytes = rows.reduce((sum, r) => sum + r.size, 0);
    const dropped = [];
    for (const row of rows) {
      if (row.touched >= oldest && count <= this.limits.maxFiles && bytes <= this.limits.maxBytes) break;
      dropped.push(row);
      count -= 1;
      bytes -= row.size;
    }
    if (dropped.length === 0) return;
    await index.remove(dropped.map((r) => r.url));
    for (const row of dropped) await this.files.remove(row.file).catch(() => undefined);
  }
}

const WEB_STORE = 'image_cache_files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A browser: the bytes as blobs in IndexedDB, shown through object addresses. */
export function createWebFileStore(name = WEB_STORE): ImageFileStore {
  let opening: Promise<IDBDatabase> | null = null;
  const db = () => {
    opening ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return opening;
  };
  const files = async (mode: IDBTransactionMode) =>
    (await db()).transaction('files', mode).objectStore('files');
  return {
    async write(file, data) {
      await request((await files('readwrite')).put(data, file));
    },
    async exists(file) {
      return (await request((await files('readonly')).count(file))) > 0;
    },
    async source(file) {
      const data = await request((await files('readonly')).get(file));
      if (!(data instanceof Blob)) return null;
      const src = URL.createObjectURL(data);
      return { src, release: () => URL.revokeObjectURL(src) };
    },
    async remove(file) {
      await request((await files('readwrite')).delete(file));
    },
  };
}

let shared: ImageCache | null = null;

/** The app's one image cache; its SQLite index opens on first use. */
export function imageCache(): ImageCache {
  if (shared === null) {
    const native = Capacitor.isNativePlatform();
    let index: Promise<ImageIndex> | null = null;
    const openIndex = () => {
      index ??= import('./image_cache_sqlite').then((m) => m.openPlatformIndex(native));
      index.catch(() => {
        index = null;
      });
      return index;
    };
    const files: ImageFileStore = native ? createLazyNativeFileStore() : createWebFileStore();
    shared = new ImageCache(openIndex, files);
  }
  return shared;
}

function createLazyNativeFileStore(): ImageFileStore {
  const store = () => import('./image_cache_native').then((m) => m.createNativeFileStore());
  return {
    write: async (name, data) => (await store()).write(name, data),
    exists: async (name) => (await store()).exists(name),
    source: async (name) => (await store()).source(name),
    remove: async (name) => (await store()).remove(name),
  };
}
