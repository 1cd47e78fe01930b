import type { KeyValueStore } from './keyValueStore';
import { writeOrStorageFull } from './storageErrors';

type SqlValue = string | number | null;

/** The part of expo-sqlite's database that the store uses, so tests can put real SQLite under it. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
}

// A plain rowid table (not WITHOUT ROWID): values run to megabytes, which SQLite keeps best in
// overflow pages of a rowid table. Keys list in the order they were first written, as the
// upsert keeps a key's rowid.
const SCHEMA = `
  PRAGMA journal_mode = WAL;
  CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
`;

/**
 * A key-value store in one SQLite table. Each value is read whole through SQLite itself, so
 * there is no size cap of the store's own (Android's CursorWindow limit does not apply).
 */
export function createSqliteStore(open: () => Promise<SqlDatabase>): KeyValueStore {
  let opened: Promise<SqlDatabase> | undefined;
  const db = () => {
    opened ??= open().then(async (database) => {
      await database.execAsync(SCHEMA);
      return database;
    });
    // A database that could not be opened is opened again at the next call.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  return {
    async getItem(key) {
      const row = await (
        await db()
      ).getFirstAsync<{ value: string }>('SELECT value FROM kv WHERE key = ?', [key]);
      return row ? row.value : null;
    },
    async setItem(key, value) {
      const database = await db();
      await writeOrStorageFull(() =>
        database.runAsync(
          'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
          [key, value],
        ),
      );
    },
    async removeItem(key) {
      const database = await db();
      await writeOrStorageFull(() => database.runAsync('DELETE FROM kv WHERE key = ?', [key]));
    },
    async getAllKeys() {
      const rows = await (
        await db()
      ).getAllAsync<{ key: string }>('SELECT key FROM kv ORDER BY rowid', []);
      return rows.map((row) => row.key);
    },
  };
}
