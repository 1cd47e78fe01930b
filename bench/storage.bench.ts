// Start-up and one change over ten years of heavy logging, through each store's code path:
// real SQLite under Node (the Android engine's code over better-sqlite3) and the memory store,
// beside the bare JSON.parse of the same texts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqlite } from '../test-support/betterSqlite';
import { createAppStore } from '../src/state/appStore';
import { energyForDay, indexFoods, loadAppData } from '../src/state/appData';
import { createOperations } from '../src/state/operations';
import { todayKey } from '../src/storage/dayKeys';
import { STORAGE_KEYS } from '../src/storage/keys';
import { memoryStore, type KeyValueStore } from '../src/storage/keyValueStore';
import { migratingStore } from '../src/storage/legacyMigration';
import type { FoodEntry } from '../src/storage/records';
import { createRepositories } from '../src/storage/repositories';
import { createSqliteStore } from '../src/storage/sqliteStore';
import { generateHistory, loadHistory, TEN_YEARS } from './history';
import { medianMs, round3 } from './timing';

/**
 * The keys whose stored texts make up the bare JSON.parse baseline that the start-up times are
 * divided by.
 */
const READ_KEYS = [
  STORAGE_KEYS.profile,
  STORAGE_KEYS.goal,
  STORAGE_KEYS.settings,
  STORAGE_KEYS.foods,
  STORAGE_KEYS.savedFoods,
  STORAGE_KEYS.savedMeals,
  STORAGE_KEYS.workouts,
  STORAGE_KEYS.activeWorkout,
  STORAGE_KEYS.activities,
  STORAGE_KEYS.weights,
];

/**
 * A function rather than a constant, so each added entry gets the current time. The type leaves
 * out the id, so the caller of addFoods does not supply one.
 */
const newFood = (): Omit<FoodEntry, 'id'> => ({
  timestamp: new Date().toISOString(),
  name: 'Banana',
  quantity: 1,
  unit: 'piece',
  calories: 105,
  protein: 1.3,
  carbs: 27,
  fat: 0.4,
  mealType: 'snack',
  source: 'manual',
  estimated: false,
});

/** The app's Android store path (the one-time move, then SQLite) over a database file. */
async function sqliteStoreWith(dir: string, name: string, seed: Record<string, string>) {
  const database = openBetterSqlite(join(dir, `${name}.db`));
  // Every call hands back the one open database, so stores made later read what the first one
  // moved in. The caller has to close that database.
  const open = () => createSqliteStore(async () => database);
  // Seeded through the move from an older store, as an upgrading user's data arrives.
  await migratingStore(open, memoryStore(seed)).getAllKeys();
  // Each call builds a new store whose older side is empty, so the records it returns come from
  // SQLite.
  return { database, store: () => migratingStore(open, memoryStore()) };
}

/** One addFoods through the real operation against a loaded history on the given store. */
async function addFoodsMs(store: KeyValueStore, seed: Record<string, string>) {
  // With the default rounds this makes 3 warm-up and 15 timed calls on the same state. Nothing is
  // undone between them, so each call starts from what the previous one left.
  const { repos, data } = await loadHistory(seed, store);
  const state = createAppStore(data);
  const ops = createOperations(repos, state.get, state.update);
  return medianMs(() => ops.addFoods([newFood()]));
}

export default async function storageBench(): Promise<Record<string, number>> {
  // Both histories are heavy, so the ten-year and one-week figures differ in length of history and
  // not in density of logging.
  const years = generateHistory({ days: TEN_YEARS, heavy: true });
  const week = generateHistory({ days: 7, heavy: true });
  // A key the generated history never wrote has no text and is dropped, since JSON.parse would
  // throw on undefined.
  const texts = READ_KEYS.map((k) => years.seed[k]).filter((t): t is string => t !== undefined);
  const dir = mkdtempSync(join(tmpdir(), 'baltor-bench-'));
  try {
    const parseMs = await medianMs(() => texts.forEach((t) => JSON.parse(t)));
    const memoryStartupMs = await medianMs(() =>
      loadAppData(createRepositories(memoryStore(years.seed))),
    );

    // Timed once and not through medianMs, because a second round would find the database already
    // filled. The clock counts nanoseconds, hence the division by 1e6. Opening the file is part of
    // the figure.
    const moveStart = process.hrtime.bigint();
    const sqlite = await sqliteStoreWith(dir, 'years', years.seed);
    const moveMs = Number(process.hrtime.bigint() - moveStart) / 1e6;
    // A fresh bundle each round: its list cache is empty, as at a real start.
    const sqliteStartupMs = await medianMs(() => loadAppData(createRepositories(sqlite.store())));

    const sqliteWeek = await sqliteStoreWith(dir, 'week', week.seed);
    // This must come after the start-up timing above, because addFoods writes to the same database
    // and would change what start-up reads.
    const sqliteAddYearsMs = await addFoodsMs(sqlite.store(), years.seed);
    const sqliteAddWeekMs = await addFoodsMs(sqliteWeek.store(), week.seed);
    // Closed before the directory holding the files is deleted in the finally block.
    await sqlite.database.closeAsync();
    await sqliteWeek.database.closeAsync();

    const memoryAddYearsMs = await addFoodsMs(memoryStore(years.seed), years.seed);
    const memoryAddWeekMs = await addFoodsMs(memoryStore(week.seed), week.seed);

    const today = todayKey();
    const big = await loadHistory(years.seed);
    const small = await loadHistory(week.seed);
    // One call takes microseconds: time batches of 1000 and report one call.
    const batch = (run: () => unknown) => () => {
      // A batch that takes 5 ms means 0.005 ms per call after the division by 1000, which the
      // result reports as 5 µs.
      for (let i = 0; i < 1000; i++) run();
    };
    const energyYearsMs =
      (await medianMs(
        batch(() => energyForDay(big.data.profile, big.data.goal, big.indexes, today)),
        21,
      )) / 1000;
    const energyWeekMs =
      (await medianMs(
        batch(() => energyForDay(small.data.profile, small.data.goal, small.indexes, today)),
        21,
      )) / 1000;
    // With 10 rounds the median is the sixth smallest time, index 5, not the mean of the middle
    // two.
    const indexFoodsMs = await medianMs(() => indexFoods(big.data.foods), 10);

    // Ratios are taken from the unrounded times, so a very small time is not first rounded to
    // three decimals and then divided.
    return {
      historyFoods: years.counts.foods,
      historyWorkouts: years.counts.workouts,
      historyWeights: years.counts.weights,
      historyActivities: years.counts.activities,
      historyChars: years.chars,
      parseStoredTextsMs: round3(parseMs),
      startupMemoryStoreMs: round3(memoryStartupMs),
      startupSqliteMs: round3(sqliteStartupMs),
      startupSqliteOverParse: round3(sqliteStartupMs / parseMs),
      startupMemoryOverParse: round3(memoryStartupMs / parseMs),
      moveOldStoreIntoSqliteMs: round3(moveMs),
      addFoodsSqliteTenYearsMs: round3(sqliteAddYearsMs),
      addFoodsSqliteOneWeekMs: round3(sqliteAddWeekMs),
      addFoodsSqliteTenYearsOverWeek: round3(sqliteAddYearsMs / sqliteAddWeekMs),
      addFoodsMemoryTenYearsMs: round3(memoryAddYearsMs),
      addFoodsMemoryOneWeekMs: round3(memoryAddWeekMs),
      addFoodsMemoryTenYearsOverWeek: round3(memoryAddYearsMs / memoryAddWeekMs),
      energyForDateTenYearsUs: round3(energyYearsMs * 1000),
      energyForDateOneWeekUs: round3(energyWeekMs * 1000),
      energyTenYearsOverWeek: round3(energyYearsMs / energyWeekMs),
      reindexFoodsAfterChangeMs: round3(indexFoodsMs),
    };
  } finally {
    // Runs on failure too, so an aborted run does not leave ten years of data in the temporary
    // directory.
    rmSync(dir, { recursive: true, force: true });
  }
}
