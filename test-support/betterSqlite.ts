/**
 * Real SQLite (better-sqlite3) behind the small part of expo-sqlite's database the app uses,
 * so the SQLite store is tested against the engine itself under Node. `raw` reaches the
 * database directly, for a test that needs to limit its size or read it by hand.
 */
import Database from 'better-sqlite3';

import type { SqlDatabase } from '../src/storage/sqliteStore';

export interface TestSqlDatabase extends SqlDatabase {
  raw: Database.Database;
  closeAsync(): Promise<void>;
}

// expo-sqlite answers asynchronously; so does this, and a failure arrives as a rejection.
const later = <T>(run: () => T): Promise<T> => Promise.resolve().then(run);

export function openBetterSqlite(path = ':memory:'): TestSqlDatabase {
  const raw = new Database(path);
  return {
    raw,
    execAsync: (source) => later(() => void raw.exec(source)),
    runAsync: (source, params) => later(() => raw.prepare(source).run(...params)),
    getFirstAsync: <T>(source: string, params: (string | number | null)[]) =>
      later(() => (raw.prepare(source).get(...params) as T | undefined) ?? null),
    getAllAsync: <T>(source: string, params: (string | number | null)[]) =>
      later(() => raw.prepare(source).all(...params) as T[]),
    closeAsync: () => later(() => void raw.close()),
  };
}
