import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { type ImageIndex, INDEX_DATABASE, openSqliteIndex } from './image_index';

/** Where the browser's SQLite finds its WebAssembly (copied from sql.js into public/assets). */
const WASM_PATH = '/assets';

let webStore: Promise<void> | null = null;

/** A browser: the plugin's web side runs in the jeep-sqlite element, which must be on the page. */
function startWebStore(): Promise<void> {
  webStore ??= (async () => {
    const { defineCustomElements } = await import('jeep-sqlite/loader');
    await defineCustomElements(window);
    if (document.querySelector('jeep-sqlite') === null) {
      const element = document.createElement('jeep-sqlite');
      element.setAttribute('wasmpath', WASM_PATH);
      element.style.display = 'none';
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
    await CapacitorSQLite.initWebStore();
  })();
  webStore.catch(() => {
    webStore = null;
  });
  return webStore;
}

/** The index on this platform's SQLite. */
export async function openPlatformIndex(native: boolean): Promise<ImageIndex> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (native) return openSqliteIndex(sqlite);
  await startWebStore();
  return openSqliteIndex(sqlite, () => sqlite.saveToStore(INDEX_DATABASE));
}
