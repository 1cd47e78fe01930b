// expo-sqlite for jest: each database name opens one in-memory SQLite database per test file.
import { openBetterSqlite, type TestSqlDatabase } from './betterSqlite';

const databases = new Map<string, TestSqlDatabase>();

export async function openDatabaseAsync(name: string): Promise<TestSqlDatabase> {
  let database = databases.get(name);
  if (!database) {
    database = openBetterSqlite(':memory:');
    databases.set(name, database);
  }
  return database;
}
