/*
 * Checks the Android file store against an in-memory Filesystem fake, covering write, lookup,
 * address and removal. A separate check compares the WebAssembly served to the browser with the
 * installed sql.js package.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createNativeFileStore } from './image_cache_native';

/** The Filesystem plugin as Android answers it, over a map of paths. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  const fs = {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      files.set(path, data);
      return { uri: `file:///data/user/0/com.quorvane.deskward/cache/${path}` };
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      // Rejecting for a missing path matters: the store has no other sign of absence and turns the
      // rejection into false or null.
      if (!files.has(path)) throw new Error('File does not exist');
      return { uri: `file:///data/user/0/com.quorvane.deskward/cache/${path}` };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      files.delete(path);
    }),
  };
  return { files, fs };
}

describe('Android image files', () => {
  it('writes into the cache directory and shows the file through the WebView address', async () => {
    const { files, fs } = fakeFilesystem();
    // The second argument stands in for Capacitor's address conversion, so the expected address
    // does not depend on a running WebView.
    const store = createNativeFileStore(fs as never, (uri) =>
      uri.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    await store.write('img_1', new Blob([new Uint8Array([1, 2, 3])]));
    // 'AQID' is base64 for the bytes 1, 2, 3. `recursive` lets the first write create the
    // image_cache folder.
    expect(fs.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'image_cache/img_1',
        directory: 'CACHE',
        recursive: true,
        data: 'AQID',
      }),
    );
    expect(await store.exists('img_1')).toBe(true);
    expect((await store.source('img_1'))?.src).toBe(
      'https://localhost/_capacitor_file_/data/user/0/com.quorvane.deskward/cache/image_cache/img_1',
    );
    await store.remove('img_1');
    expect(files.size).toBe(0);
  });

  it('treats a file the system cleared as gone', async () => {
    const { fs } = fakeFilesystem();
    const store = createNativeFileStore(fs as never, (uri) => uri);
    // Nothing was written, so `stat` rejects. The cache relies on these two answers to download
    // the image again instead of failing.
    expect(await store.exists('img_2')).toBe(false);
    expect(await store.source('img_2')).toBeNull();
  });
});

describe('the browser SQLite', () => {
  it('serves the WebAssembly of the pinned sql.js', () => {
    const served = readFileSync('public/assets/sql-wasm.wasm');
    // The script and its WebAssembly must come from the same build. After a package update, both
    // the copied file and the version below have to follow.
    expect(served.equals(readFileSync('node_modules/sql.js/dist/sql-wasm.wasm'))).toBe(true);
    expect(JSON.parse(readFileSync('node_modules/sql.js/package.json', 'utf8')).version).toBe('1.12.0');
  });
});
