/*
 * Checks the backup from export to restore: what the file holds, which texts are refused and with
 * what message, and that a restore is complete or undone. Most cases start from the small data
 * set, turned into text by `exported` and then damaged in one place. The restore tests work on
 * in-memory stores, one of them made to fail on a chosen write, and compare the stored texts
 * before and after.
 */
import { generateHistory } from '../../bench/history';
import {
  BACKUP_FORMAT,
  backupFileName,
  describeBackup,
  exportBackup,
  readBackup,
  replaceWithBackup,
  type BackupData,
} from './backup';
import { toDayKey } from './dayKeys';
import { defaultSettings } from './defaultSettings';
import { STORAGE_KEYS } from './keys';
import { memoryStore, type KeyValueStore } from './keyValueStore';
import type { FoodEntry } from './records';

const food = (id: string, timestamp: string, extra: Partial<FoodEntry> = {}): FoodEntry => ({
  id,
  timestamp,
  name: 'Banana',
  quantity: 1,
  unit: 'piece',
  calories: 105,
  protein: 1,
  carbs: 27,
  fat: 0,
  mealType: 'snack',
  source: 'manual',
  estimated: false,
  ...extra,
});

/**
 * Takes the two API keys out of the defaults, so the data set equals what reading a backup gives
 * back.
 */
const { groqApiKey: _groq, nvidiaApiKey: _nvidia, ...settingsWithoutKeys } = defaultSettings();

/**
 * The December food stands before the March one, so `f1` is food entry 2 in messages, and the day
 * span has to be sorted out rather than read off the ends of the list.
 */
const small: BackupData = {
  profile: {
    id: 'p',
    age: 30,
    sex: 'female',
    heightCm: 170,
    currentWeightKg: 70,
    startingWeightKg: 74,
    activityLevel: 'light',
    createdAt: '2026-03-01T08:00:00.000Z',
  },
  goal: {
    goalWeightKg: 64,
    weeklyWeightLossTargetKg: 0.5,
    calorieTarget: 1600,
    proteinTargetG: 140,
  },
  settings: settingsWithoutKeys,
  foods: [food('f2', '2026-12-20T12:00:00.000Z'), food('f1', '2026-03-01T12:00:00.000Z')],
  savedFoods: [],
  savedMeals: [],
  workouts: [],
  activeWorkout: undefined,
  activities: [],
  weights: [{ id: 'w1', date: '2026-03-02', weightKg: 74, source: 'manual' }],
};

/**
 * The export time and version are fixed, so the same data gives the same text on each call.
 */
const exported = (data: BackupData = small) =>
  exportBackup(data, { exportedAt: new Date('2026-12-24T09:00:00.000Z'), appVersion: '1.0.0' });

describe('exportBackup', () => {
  test('names the format, version, times and schema, and carries no API key', () => {
    // Extra fields still fit the type of the settings, so a caller can hand over full settings
    // with keys in them; the export has to strip them itself.
    const withKeys = {
      ...small,
      settings: {
        ...defaultSettings(),
        groqApiKey: 'gsk_SECRET_1',
        nvidiaApiKey: 'nvapi-SECRET-2',
      },
    };
    const text = exported(withKeys);
    expect(text).not.toMatch(/SECRET|groqApiKey|nvidiaApiKey/);
    expect(JSON.parse(text)).toMatchObject({
      format: BACKUP_FORMAT,
      formatVersion: 1,
      exportedAt: '2026-12-24T09:00:00.000Z',
      appVersion: '1.0.0',
      schemaVersion: 1,
    });
  });

  test('a file name carries the local day', () => {
    // Month 11 is December. At half past eleven at night the UTC day is already the 5th in zones
    // west of Greenwich, so a name built from UTC would fail there.
    expect(backupFileName(new Date(2026, 11, 4, 23, 30))).toBe('baltor-backup-2026-12-04.json');
  });
});

describe('readBackup', () => {
  // Parsed anew on each call, so a case can change its copy without touching the others.
  const file = () => JSON.parse(exported()) as Record<string, unknown>;
  // Changes the second food, index 1, which the messages count as entry 2.
  const withFood = (change: Record<string, unknown>) => {
    const value = file();
    const foods = value.foods as Record<string, unknown>[];
    foods[1] = { ...foods[1], ...change };
    return JSON.stringify(value);
  };

  // Each row gives the case's name, the file's text and the exact message expected. The texts are
  // built while the table is set up, before a test runs.
  test.each<[string, string, string]>([
    ['an empty file', '', 'This file is empty.'],
    [
      'a file that is not JSON',
      'hello',
      'This file is not a Baltor backup: it is not JSON, or it was cut short.',
    ],
    [
      'a cut-short file',
      exported().slice(0, 200),
      'This file is not a Baltor backup: it is not JSON, or it was cut short.',
    ],
    ['another app’s JSON', '{"version":3,"entries":[]}', 'This file is not a Baltor backup.'],
    ['a list where the file should be an object', '[1,2,3]', 'This file is not a Baltor backup.'],
    [
      'a number too large to be one',
      withFood({ calories: 1e999 }).replace('null', 'null'),
      'Food entry 2: calories is not a number.',
    ],
    ['a calories text', withFood({ calories: '250' }), 'Food entry 2: calories is not a number.'],
    [
      'a list where a record should be',
      JSON.stringify({ ...file(), profile: [] }),
      'The profile is not a record.',
    ],
    [
      'a missing field',
      JSON.stringify({ ...file(), weights: [{ id: 'w', date: '2026-03-02', source: 'manual' }] }),
      'Weigh-in 1: weightKg is missing.',
    ],
    [
      'an unknown meal type',
      withFood({ mealType: 'brunch' }),
      'Food entry 2: mealType is not one of breakfast, lunch, dinner, snack, other.',
    ],
    [
      'a newer format',
      JSON.stringify({ ...file(), formatVersion: 2 }),
      'This backup comes from a newer version of Baltor. Update the app, then import it.',
    ],
  ])('%s is refused: %s', (_case, content, reason) => {
    expect(readBackup(content)).toEqual({ ok: false, reason });
  });

  test('a number written past a double’s range is refused', () => {
    // The text is edited directly because JSON.stringify would write Infinity as null. JSON.parse
    // reads 1e999 as Infinity, which the number schema refuses. Only the first match is replaced,
    // hence entry 1.
    const text = exported().replace('"calories":105', '"calories":1e999');
    expect(readBackup(text)).toEqual({
      ok: false,
      reason: 'Food entry 1: calories is not a number.',
    });
  });

  test('a nested place is named by its entries', () => {
    const workout = {
      id: 'w',
      startedAt: '2026-03-01T10:00:00.000Z',
      endedAt: '2026-03-01T11:00:00.000Z',
      name: 'Push',
      intensity: 'moderate',
      exercises: [
        {
          id: 'e1',
          name: 'Bench Press',
          sets: [{ id: 's1', weightKg: 80, reps: 8, completed: true }],
        },
        { id: 'e2', name: 'Dips', sets: [{ id: 's2', weightKg: 0, reps: 'ten', completed: true }] },
      ],
      estimatedCalories: 300,
      durationMinutes: 60,
      source: 'manual',
    };
    // The faulty value sits at workouts, 0, exercises, 1, sets, 0, reps; each index is shown one
    // higher, next to the name of its list.
    const text = JSON.stringify({ ...file(), workouts: [workout] });
    expect(readBackup(text)).toEqual({
      ok: false,
      reason: 'Workout 1, exercise 2, set 1: reps is not a number.',
    });
  });

  test('50 MB of junk is refused without trouble', () => {
    // Parsing stops at the second brace, where a property name or a closing brace has to stand, so
    // the size costs little.
    expect(readBackup('{'.repeat(50 * 1024 * 1024)).ok).toBe(false);
  });

  test('unknown fields are dropped; a good file reads back as the data exported', () => {
    const value = file();
    // One unknown field inside a record and one at the top, since each level of the schema drops
    // its own.
    (value.foods as Record<string, unknown>[])[0].colour = 'yellow';
    value.extra = true;
    const reading = readBackup(JSON.stringify(value));
    expect(reading).toEqual({ ok: true, backup: small });
  });
});

describe('describeBackup', () => {
  test('counts each kind and names the first and last day', () => {
    const reading = readBackup(exported());
    if (!reading.ok) throw new Error(reading.reason);
    // The last day comes from a food and the first from a food too; the weigh-in of 2026-03-02
    // lies between them.
    expect(describeBackup(reading.backup, toDayKey)).toBe(
      '2 foods, 0 workouts, 1 weigh-in, 0 activities, 0 saved foods, from 2026-03-01 to 2026-12-20',
    );
  });
});

describe('replaceWithBackup', () => {
  const keys = Object.values(STORAGE_KEYS);
  const snapshot = async (store: KeyValueStore) =>
    Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await store.getItem(k)])));

  test('a three-year history survives a round trip: every record equal, in order', async () => {
    const history = generateHistory({ days: 1095 });
    const old = memoryStore(history.seed);
    // A key the history has no text for reads as null, which the fallbacks below turn into
    // undefined or an empty list.
    const read = (key: string) => JSON.parse(history.seed[key] ?? 'null');
    const data: BackupData = {
      profile: read(STORAGE_KEYS.profile) ?? undefined,
      goal: read(STORAGE_KEYS.goal) ?? undefined,
      settings: defaultSettings(),
      foods: read(STORAGE_KEYS.foods) ?? [],
      savedFoods: [],
      savedMeals: [],
      workouts: read(STORAGE_KEYS.workouts) ?? [],
      activeWorkout: undefined,
      activities: read(STORAGE_KEYS.activities) ?? [],
      weights: read(STORAGE_KEYS.weights) ?? [],
    };
    const reading = readBackup(exported(data));
    if (!reading.ok) throw new Error(reading.reason);
    const fresh = memoryStore();
    await replaceWithBackup(fresh, reading.backup);
    for (const key of [
      STORAGE_KEYS.foods,
      STORAGE_KEYS.workouts,
      STORAGE_KEYS.weights,
      STORAGE_KEYS.activities,
    ]) {
      // Compares the raw texts, so a changed field order fails as well as a changed value.
      expect(await fresh.getItem(key)).toBe(await old.getItem(key));
    }
  });

  test('a write that fails part-way puts every old record back', async () => {
    const inner = memoryStore({
      [STORAGE_KEYS.profile]: JSON.stringify({ ...small.profile, age: 41 }),
      [STORAGE_KEYS.foods]: JSON.stringify([food('old', '2025-01-01T12:00:00.000Z')]),
      'other.app': 'kept',
    });
    let writes = 0;
    // Reads and removals go straight to the inner store; only `setItem` is counted.
    const failing: KeyValueStore = {
      ...inner,
      async setItem(key, value) {
        // Profile, goal, settings and foods are written, then the fifth, the saved foods, fails.
        // The count equals 5 just once, so the writes that put the old texts back get through.
        if (++writes === 5) throw new Error('disk full');
        await inner.setItem(key, value);
      },
    };
    const before = await snapshot(inner);
    await expect(replaceWithBackup(failing, small)).rejects.toThrow('disk full');
    expect(await snapshot(inner)).toEqual(before);
    // A key outside the app's own list is left alone by both the restore and its undoing.
    expect(await inner.getItem('other.app')).toBe('kept');
  });
});
