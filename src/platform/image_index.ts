import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';

/** One cached file as the index knows it. */
export interface IndexRow {
  url: string;
  file: string;
  size: number;
  touched: number;
}

/** The image cache's index: one SQLite table keyed by address. */
export interface ImageIndex {
  find(url: string): Promise<IndexRow | null>;
  put(row: IndexRow): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(urls: string[]): Promise<void>;
  /** Every row, least recently used first. */
  byLastUse(): Promise<IndexRow[]>;
}

export const INDEX_DATABASE = 'image_cache';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`;

function rowOf(value: Record<string, unknown>): IndexRow {
  return {
    url: String(value.url),
    file: String(value.file),
    size: Number(value.size),
    touched: Number(value.touched),
  };
}

/**
 * Opens the index through the SQLite plugin: the phone's SQLite on Android, SQLite compiled to
 * WebAssembly in a browser, whose database file `persist` writes to IndexedDB after each change.
 */
export async function openSqliteIndex(
  sqlite: SQLiteConnection,
  persist: () => Promise<void> = async () => undefined,
): Promise<ImageIndex> {
  const known = (await sqlite.isConnection(INDEX_DATABASE, false)).result === true;
  const db: SQLiteDBConnection = known
    ? await sqlite.retrieveConnection(INDEX_DATABASE, false)
    : await sqlite.createConnection(INDEX_DATABASE, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  await db.execute(SCHEMA);
  await persist();
  const changed = async (sql: string, values: unknown[]) => {
    await db.run(sql, values, false);
    await persist();
  };
  return {
    async find(url) {
      const { values } = await db.query('SELECT url, file, size, touched FROM cache_object WHERE url = ?', [
        url,
      ]);
      const first = values?.[0];
      return first ? rowOf(first) : null;
    },
    put: (row) =>
      changed('INSERT OR REPLACE INTO cache_object (url, file, size, touched) VALUES (?, ?, ?, ?)', [
        row.url,
        row.file,
        row.size,
        row.touched,
      ]),
    touch: (url, at) => changed('UPDATE cache_object SET touched = ? WHERE url = ?', [at, url]),
    async remove(urls) {
      if (urls.length === 0) return;
      await changed(`DELETE FROM cache_object WHERE url IN (${urls.map(() => '?').join(', ')})`, urls);
    },
    async byLastUse() {
      const { values } = await db.query(
        'SELECT url, file, size, touched FROM cache_object ORDER BY touched ASC',
      );
      return (values ?? []).map(rowOf);
    },
  };
}
