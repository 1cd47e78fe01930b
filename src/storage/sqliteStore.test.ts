/*
 * Runs the store from createSqliteStore against real SQLite, opened through a test helper in place
 * of expo-sqlite. The cases cover plain reads and writes, exact text round trips, a 10 MB value
 * kept across a reopen, and three kinds of failure: a full database, a failed open and a closed
 * database. Each case builds its own store, and those that need to reach beneath it also keep the
 * database handle.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqlite, type TestSqlDatabase } from '../../test-support/betterSqlite';
import { createSqliteStore } from './sqliteStore';
import { STORAGE_FULL_MESSAGE, StorageFullError } from './storageErrors';

function storeOver(database: TestSqlDatabase = openBetterSqlite()) {
  return { database, store: createSqliteStore(async () => database) };
}

/** A food list's JSON text of about `chars` characters. */
function foodListText(chars: number): string {
  const entry = (i: number) =>
    JSON.stringify({
      id: `f${i}`,
      name: 'Crème fraîche ’n’ oats…',
      calories: i % 900,
      protein: 3.5,
    });
  const parts: string[] = [];
  // Starts at 2 for the brackets, and each entry adds one for its comma. As the last entry has no
  // comma, the real text is one character shorter than this count.
  let length = 2;
  for (let i = 0; length < chars; i++) {
    const text = entry(i);
    parts.push(text);
    length += text.length + 1;
  }
  return `[${parts.join(',')}]`;
}

describe('createSqliteStore', () => {
  test('gets, sets, overwrites and removes; keys list in the order first written', async () => {
    const { store } = storeOver();
    expect(await store.getItem('baltor.foods')).toBeNull();
    await store.setItem('baltor.foods', '[]');
    await store.setItem('baltor.goal', '{"calorieTarget":1800}');
    await store.setItem('baltor.foods', '[{"id":"a"}]');
    expect(await store.getItem('baltor.foods')).toBe('[{"id":"a"}]');
    // The foods key was written again after the goal key and still comes first, because the upsert
    // updates the row in place and keeps its rowid.
    expect(await store.getAllKeys()).toEqual(['baltor.foods', 'baltor.goal']);
    await store.removeItem('baltor.foods');
    // Removing a key that was never written must resolve: the DELETE simply matches no row.
    await store.removeItem('baltor.absent');
    expect(await store.getItem('baltor.foods')).toBeNull();
    expect(await store.getAllKeys()).toEqual(['baltor.goal']);
  });

  test.each([
    ['an empty text', ''],
    ['typographic characters', '"Crème ’n’ café → 2 × 100 g · ½…"'],
    ['characters beyond the basic plane', '"🥑🍌 𝔹altor"'],
    ['escapes and control characters', '"line\\nbreak \\u0000 tab\\t" \n\t'],
    ['a decimal text', '1'],
  ])('reads %s back exactly', async (_name, text) => {
    const { store } = storeOver();
    await store.setItem('baltor.x', text);
    expect(await store.getItem('baltor.x')).toBe(text);
  });

  test('a 10 MB value reads back whole, also after the database is opened again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'baltor-sqlite-'));
    try {
      const path = join(dir, 'baltor.db');
      const text = foodListText(10 * 1024 * 1024);
      const first = storeOver(openBetterSqlite(path));
      await first.store.setItem('baltor.foods', text);
      expect(await first.store.getItem('baltor.foods')).toBe(text);
      // Closed before the second open, so the next read comes from the file and not from a live
      // connection.
      await first.database.closeAsync();

      const again = storeOver(openBetterSqlite(path));
      const read = await again.store.getItem('baltor.foods');
      expect(read?.length).toBe(text.length);
      // Compared as a boolean, so a mismatch prints false and not two 10 MB texts.
      expect(read === text).toBe(true);
      // An entry takes about 79 characters with its comma, so 10,485,760 characters hold roughly
      // 130,000 of them.
      expect((JSON.parse(read as string) as unknown[]).length).toBeGreaterThan(100_000);
      await again.database.closeAsync();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a write that does not fit fails as storage full and leaves the stored value as it was', async () => {
    const { database, store } = storeOver();
    await store.setItem('baltor.foods', '[{"id":"kept"}]');
    // Cap the database near its present size, as a full disk would.
    const pages = database.raw.pragma('page_count', { simple: true }) as number;
    // Two spare pages leave room for a small row, but not for the 1 MB text written next.
    database.raw.pragma(`max_page_count = ${pages + 2}`);

    // The promise is kept so that both assertions look at the same single write.
    const write = store.setItem('baltor.foods', foodListText(1024 * 1024));
    await expect(write).rejects.toBeInstanceOf(StorageFullError);
    await expect(write).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(await store.getItem('baltor.foods')).toBe('[{"id":"kept"}]');
    // The store goes on working for what fits.
    await store.setItem('baltor.goal', '{}');
    expect(await store.getItem('baltor.goal')).toBe('{}');
  });

  test('a database that failed to open is opened again at the next call', async () => {
    const database = openBetterSqlite();
    const open = jest
      .fn<Promise<TestSqlDatabase>, []>()
      .mockRejectedValueOnce(new Error('locked'))
      .mockResolvedValue(database);
    const store = createSqliteStore(open);
    await expect(store.getItem('baltor.profile')).rejects.toThrow('locked');
    expect(await store.getItem('baltor.profile')).toBeNull();
    // One call failed and one succeeded: the rejected promise was forgotten, not handed out again.
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('other failures pass through unchanged', async () => {
    const { database, store } = storeOver();
    await database.closeAsync();
    // The closed database's error matches none of the out-of-space signs, so writeOrStorageFull
    // rethrows it as it came.
    await expect(store.setItem('baltor.goal', '{}')).rejects.not.toBeInstanceOf(StorageFullError);
  });
});
