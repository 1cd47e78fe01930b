/*
 * Checks the move of the app's keys from an old store to a new one, first through
 * migrateLegacyStore and then through migratingStore, which runs the move before its first
 * operation. Memory stores stand for both sides, except for one case on real SQLite. Most cases
 * compare full snapshots from contents, and failingOnce interrupts a move at a chosen step so that
 * a second run can show that nothing was lost.
 */
import { openBetterSqlite } from '../../test-support/betterSqlite';
import { memoryStore, type KeyValueStore } from './keyValueStore';
import { migrateLegacyStore, migratingStore } from './legacyMigration';
import { createRepositories } from './repositories';
import { createSqliteStore } from './sqliteStore';

/**
 * The version equals STORAGE_SCHEMA_VERSION, so the case that leaves it out can still expect
 * exactly this data in the target.
 */
const OLD_DATA = {
  'baltor.schemaVersion': '1',
  'baltor.profile': '{"id":"p1","currentWeightKg":80}',
  'baltor.foods': '[{"id":"f1","name":"Oats ’n’ honey"}]',
  'baltor.weights': '[{"id":"w1","date":"2026-05-04","weightKg":80}]',
};
// Another app's key on the same origin, and the web key store's ciphertext.
const FOREIGN = { 'other.app': 'theirs', 'baltor.secure.groqApiKey': '{"iv":"x","data":"y"}' };

/**
 * Takes in every key, foreign ones too, so a comparison also catches a key that is missing or left
 * over.
 */
const contents = async (store: KeyValueStore) => {
  const out: Record<string, string | null> = {};
  for (const key of (await store.getAllKeys()).sort()) out[key] = await store.getItem(key);
  return out;
};

/** A store whose chosen operation fails once, for the given key, as a killed start would. */
function failingOnce(
  store: KeyValueStore,
  operation: 'setItem' | 'removeItem' | 'getItem',
  key: string,
): KeyValueStore {
  // Shared by the three overridden operations: after one failure the wrapper passes everything
  // through.
  let failed = false;
  // Calling this uses up the failure. The overrides therefore test the operation first, so that
  // reading a key does not spend a failure meant for writing it.
  const fail = (k: string) => {
    if (failed || k !== key) return false;
    failed = true;
    return true;
  };
  return {
    ...store,
    getItem: (k) =>
      operation === 'getItem' && fail(k) ? Promise.reject(new Error('stopped')) : store.getItem(k),
    setItem: (k, v) =>
      operation === 'setItem' && fail(k)
        ? Promise.reject(new Error('stopped'))
        : store.setItem(k, v),
    removeItem: (k) =>
      operation === 'removeItem' && fail(k)
        ? Promise.reject(new Error('stopped'))
        : store.removeItem(k),
  };
}

describe('migrateLegacyStore', () => {
  test('old store only: every app key is copied, then removed from the old store', async () => {
    const legacy = memoryStore({ ...OLD_DATA, ...FOREIGN });
    const target = memoryStore();
    await migrateLegacyStore(legacy, target);
    expect(await contents(target)).toEqual(OLD_DATA);
    expect(await contents(legacy)).toEqual(FOREIGN);
  });

  test('new store only: nothing changes', async () => {
    // Neither foreign key counts as the app's own, so there is nothing to copy and nothing to
    // remove.
    const legacy = memoryStore(FOREIGN);
    const target = memoryStore(OLD_DATA);
    await migrateLegacyStore(legacy, target);
    expect(await contents(target)).toEqual(OLD_DATA);
    expect(await contents(legacy)).toEqual(FOREIGN);
  });

  test('both stores: the new one wins and the old copies are removed', async () => {
    const newer = { ...OLD_DATA, 'baltor.foods': '[]' };
    const legacy = memoryStore({ ...OLD_DATA, ...FOREIGN });
    // The target already has a schema version, so copying is skipped and its empty food list
    // survives; the old keys are only removed.
    const target = memoryStore(newer);
    await migrateLegacyStore(legacy, target);
    expect(await contents(target)).toEqual(newer);
    expect(await contents(legacy)).toEqual(FOREIGN);
  });

  test('an old store without a schema version is recorded as version 1', async () => {
    // Drops the version and keeps the records; the move then writes "1" by itself.
    const { 'baltor.schemaVersion': _, ...records } = OLD_DATA;
    const target = memoryStore();
    await migrateLegacyStore(memoryStore(records), target);
    expect(await contents(target)).toEqual(OLD_DATA);
  });

  // The first three steps fail before the target has a version, so the next start copies again. In
  // the last, the version has already gone from the old store when removing the profile fails; the
  // target's own version then tells the next start to do nothing but remove the rest.
  test.each([
    ['the copy of a record', 'setItem', 'baltor.foods', 'target'],
    ['reading a copy back', 'getItem', 'baltor.weights', 'target'],
    ['recording that the copy is complete', 'setItem', 'baltor.schemaVersion', 'target'],
    ['removing the old copies', 'removeItem', 'baltor.profile', 'legacy'],
  ] as const)(
    'a start stopped at %s loses nothing, and the next start completes the move',
    async (_step, operation, key, which) => {
      // Only the wrapper fails. The stores beneath it keep whatever the stopped run did, and the
      // second run works on them directly.
      const legacy = memoryStore({ ...OLD_DATA, ...FOREIGN });
      const target = memoryStore();
      const stopped =
        which === 'target'
          ? migrateLegacyStore(legacy, failingOnce(target, operation, key))
          : migrateLegacyStore(failingOnce(legacy, operation, key), target);
      await expect(stopped).rejects.toThrow('stopped');
      // Nothing is removed from the old store before the whole copy reads back equal.
      const legacyAfter = await contents(legacy);
      // In the legacy case some old copies are already gone by now, so only the target cases can
      // expect the old store whole.
      if (which === 'target') expect(legacyAfter).toEqual({ ...OLD_DATA, ...FOREIGN });

      await migrateLegacyStore(legacy, target);
      expect(await contents(target)).toEqual(OLD_DATA);
      expect(await contents(legacy)).toEqual(FOREIGN);
    },
  );

  test('a copy that reads back different stops the move and keeps the old store', async () => {
    const legacy = memoryStore(OLD_DATA);
    const target = memoryStore();
    const garbling: KeyValueStore = {
      ...target,
      // Cuts the food list to its first five characters, so the write succeeds and only reading it
      // back shows the damage.
      setItem: (k, v) => target.setItem(k, k === 'baltor.foods' ? v.slice(0, 5) : v),
    };
    await expect(migrateLegacyStore(legacy, garbling)).rejects.toThrow('baltor.foods');
    expect(await contents(legacy)).toEqual(OLD_DATA);
    // Without a version in the target, the next start treats the copy as incomplete and does it
    // again.
    expect(await target.getItem('baltor.schemaVersion')).toBeNull();
  });

  test('a redone copy drops what the stopped one left that the old store no longer holds', async () => {
    // An app key without a schema version beside it is what an interrupted copy leaves. The old
    // store has no active workout, so this one must go, while the foreign key stays.
    const target = memoryStore({ 'baltor.activeWorkout': '{"id":"gone"}', 'other.app': 'x' });
    await migrateLegacyStore(memoryStore(OLD_DATA), target);
    expect(await contents(target)).toEqual({ ...OLD_DATA, 'other.app': 'x' });
  });
});

describe('migratingStore', () => {
  test('the first read already sees the moved data, in real SQLite', async () => {
    const legacy = memoryStore({ ...OLD_DATA, ...FOREIGN });
    const database = openBetterSqlite();
    // Nothing is opened or moved yet; the first repository call below sets off both.
    const store = migratingStore(() => createSqliteStore(async () => database), legacy);
    const repos = createRepositories(store);
    expect(await repos.migrate()).toBe(1);
    expect(await repos.food.listFoods()).toEqual([{ id: 'f1', name: 'Oats ’n’ honey' }]);
    expect((await repos.profile.getProfile())?.id).toBe('p1');
    expect(await contents(legacy)).toEqual(FOREIGN);
  });

  test('a move that failed is tried again at the next operation', async () => {
    const legacy = memoryStore(OLD_DATA);
    // The first read fails because the move behind it does. That clears the remembered promise, so
    // the second read opens and moves again, and this time the write of the profile goes through.
    const target = failingOnce(memoryStore(), 'setItem', 'baltor.profile');
    const store = migratingStore(() => target, legacy);
    await expect(store.getItem('baltor.profile')).rejects.toThrow('stopped');
    expect(await store.getItem('baltor.profile')).toBe(OLD_DATA['baltor.profile']);
    expect(await legacy.getAllKeys()).toEqual([]);
  });
});
