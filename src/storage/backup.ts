// One file that holds everything the user logged, to carry a cut to a new phone. The API keys
// never go in it: they stay in the credential store.
import * as z from 'zod/mini';
import en from 'zod/v4/locales/en.js';

import { STORAGE_KEYS, STORAGE_SCHEMA_VERSION } from './keys';
import type { KeyValueStore } from './keyValueStore';
import {
  ACTIVITY_LEVELS,
  INTENSITIES,
  MEAL_TYPES,
  PROVIDER_IDS,
  SEXES,
  type ActivityEntry,
  type FoodEntry,
  type Goal,
  type Profile,
  type SavedFood,
  type SavedMeal,
  type Settings,
  type WeightEntry,
  type Workout,
} from './records';

// The mini build of Zod loads no language by itself; without this the message quoted in the last
// branch of `describe` would be a bare "Invalid input".
z.config(en());

export const BACKUP_FORMAT = 'baltor-backup';
/**
 * The schema takes exactly this number. Raising it makes files with the old number fail unless
 * `readBackup` learns to accept them too.
 */
export const BACKUP_VERSION = 1;

/** Settings as a backup carries them: everything but the API keys. */
export type BackupSettings = Omit<Settings, 'groqApiKey' | 'nvidiaApiKey'>;

/**
 * The data as the app holds it: a part that does not exist is undefined, and a list without
 * entries is empty.
 */
export interface BackupData {
  profile: Profile | undefined;
  goal: Goal | undefined;
  settings: BackupSettings;
  foods: FoodEntry[];
  savedFoods: SavedFood[];
  savedMeals: SavedMeal[];
  workouts: Workout[];
  activeWorkout: Workout | undefined;
  activities: ActivityEntry[];
  weights: WeightEntry[];
}

/**
 * The same data as JSON carries it. The three parts that may be absent are null here, because
 * JSON.stringify leaves out a property that is undefined, and the schema wants each key present.
 */
export interface BackupFile extends Omit<BackupData, 'profile' | 'goal' | 'activeWorkout'> {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  exportedAt: string;
  appVersion: string;
  schemaVersion: number;
  profile: Profile | null;
  goal: Goal | null;
  activeWorkout: Workout | null;
}

const text = () => z.string();
/**
 * Refuses NaN and the infinities but sets no range, so zero and negative numbers pass.
 */
const num = () => z.number();
const optionalText = () => z.optional(z.string());
/**
 * Zod asks for a list with at least one value, which a readonly array's type does not promise; the
 * cast says so, and the type parameter keeps the literal values.
 */
const enumOf = <T extends string>(values: readonly T[]) => z.enum(values as [T, ...T[]]);
const intensity = enumOf(INTENSITIES);
const entrySource = enumOf(['manual', 'ai'] as const);

const profileSchema = z.object({
  id: text(),
  name: optionalText(),
  age: num(),
  sex: enumOf(SEXES),
  heightCm: num(),
  currentWeightKg: num(),
  startingWeightKg: num(),
  activityLevel: enumOf(ACTIVITY_LEVELS),
  createdAt: text(),
});

const goalSchema = z.object({
  goalWeightKg: num(),
  weeklyWeightLossTargetKg: num(),
  calorieTarget: num(),
  proteinTargetG: num(),
});

/**
 * Has no API key fields, so keys found in a file's settings are dropped on reading, just as they
 * are left out on export.
 */
const settingsSchema = z.object({
  theme: enumOf(['system', 'light', 'dark'] as const),
  weightUnit: text(),
  heightUnit: text(),
  primaryProvider: enumOf(PROVIDER_IDS),
  fallbackProvider: enumOf(PROVIDER_IDS),
  groqTextModel: text(),
  nvidiaTextModel: text(),
  transcriptionModel: text(),
  showLastProvider: z.boolean(),
  quickVoiceLogging: z.boolean(),
});

/**
 * The fields a logged food and an item of a saved meal have in common. Quantity may be null but
 * has to be there; only `savedFoodId` may be absent.
 */
const foodLine = {
  name: text(),
  quantity: z.nullable(num()),
  unit: text(),
  calories: num(),
  protein: num(),
  carbs: num(),
  fat: num(),
  source: enumOf(['manual', 'ai', 'saved', 'copied'] as const),
  estimated: z.boolean(),
  savedFoodId: optionalText(),
};

// Fields in the order the app writes them, so a restored list is the same text as before.
const { source, estimated, savedFoodId, ...foodFigures } = foodLine;
/**
 * Zod builds its result in the order of the schema's fields, not the file's. The shared fields are
 * taken apart above so that `mealType` can stand between `fat` and `source`. Moving a field here
 * changes the stored text after a restore.
 */
const foodSchema = z.object({
  id: text(),
  timestamp: text(),
  ...foodFigures,
  mealType: enumOf(MEAL_TYPES),
  source,
  estimated,
  savedFoodId,
});

const savedFoodSchema = z.object({
  id: text(),
  name: text(),
  defaultQuantity: num(),
  unit: text(),
  calories: num(),
  protein: num(),
  carbs: num(),
  fat: num(),
  aliases: z.array(text()),
  createdAt: text(),
  updatedAt: text(),
});

const savedMealSchema = z.object({
  id: text(),
  createdAt: text(),
  name: text(),
  items: z.array(z.object(foodLine)),
});

/**
 * Serves finished workouts and the one in progress alike, so `endedAt` and `durationMinutes` may
 * be absent.
 */
const workoutSchema = z.object({
  id: text(),
  startedAt: text(),
  endedAt: optionalText(),
  name: text(),
  intensity,
  exercises: z.array(
    z.object({
      id: text(),
      name: text(),
      notes: optionalText(),
      sets: z.array(z.object({ id: text(), weightKg: num(), reps: num(), completed: z.boolean() })),
    }),
  ),
  estimatedCalories: num(),
  durationMinutes: z.optional(num()),
  source: entrySource,
});

const activitySchema = z.object({
  id: text(),
  timestamp: text(),
  activityType: text(),
  durationMinutes: num(),
  intensity,
  met: num(),
  estimatedCalories: num(),
  source: entrySource,
});

const weightSchema = z.object({
  id: text(),
  date: text(),
  weightKg: num(),
  source: entrySource,
});

const backupSchema = z.object({
  format: z.literal(BACKUP_FORMAT),
  formatVersion: z.literal(BACKUP_VERSION),
  exportedAt: text(),
  appVersion: text(),
  schemaVersion: num(),
  profile: z.nullable(profileSchema),
  goal: z.nullable(goalSchema),
  settings: settingsSchema,
  foods: z.array(foodSchema),
  savedFoods: z.array(savedFoodSchema),
  savedMeals: z.array(savedMealSchema),
  workouts: z.array(workoutSchema),
  activeWorkout: z.nullable(workoutSchema),
  activities: z.array(activitySchema),
  weights: z.array(weightSchema),
});

/**
 * Uses the local date. `getMonth` counts from 0, so December's 11 becomes 12, and the padding
 * turns day 4 into 04.
 */
export function backupFileName(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `baltor-backup-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.json`;
}

/**
 * Works on a shallow copy, so the caller's settings keep their keys. The deletion happens at run
 * time because a full settings object also fits the type without keys.
 */
function withoutKeys(settings: BackupSettings | Settings): BackupSettings {
  const rest: Partial<Settings> = { ...settings };
  delete rest.groqApiKey;
  delete rest.nvidiaApiKey;
  return rest as BackupSettings;
}

/** The backup's JSON text. */
export function exportBackup(
  data: BackupData,
  meta: { exportedAt: Date; appVersion: string },
): string {
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_VERSION,
    exportedAt: meta.exportedAt.toISOString(),
    appVersion: meta.appVersion,
    schemaVersion: STORAGE_SCHEMA_VERSION,
    profile: data.profile ?? null,
    goal: data.goal ?? null,
    settings: withoutKeys(data.settings),
    foods: data.foods,
    savedFoods: data.savedFoods,
    savedMeals: data.savedMeals,
    workouts: data.workouts,
    activeWorkout: data.activeWorkout ?? null,
    activities: data.activities,
    weights: data.weights,
  };
  return JSON.stringify(file);
}

/**
 * `ok` decides which other field exists, so a caller has to check it before it can reach the
 * backup or the reason.
 */
export type BackupReading = { ok: true; backup: BackupData } | { ok: false; reason: string };

const NOT_A_BACKUP = 'This file is not a Baltor backup.';

// How each part of the file is named in a message; a list's entries are counted from 1.
const PLACES: Record<string, string> = {
  profile: 'The profile',
  goal: 'The goal',
  settings: 'The settings',
  foods: 'Food entry',
  savedFoods: 'Saved food',
  savedMeals: 'Saved meal',
  workouts: 'Workout',
  activeWorkout: 'The workout in progress',
  activities: 'Activity',
  weights: 'Weigh-in',
};
/**
 * Lists inside a record, by the word used for one of their entries.
 */
const NESTED: Record<string, string> = { exercises: 'exercise', sets: 'set', items: 'item' };

/**
 * Splits an issue's path into the record it lies in and the field. For foods, 1, calories that is
 * "Food entry 2" and "calories"; for a top name not in PLACES, such as `formatVersion`, it is "The
 * file" and the name itself.
 */
function placeOf(path: readonly PropertyKey[]): { place: string; field: string } {
  const [top, ...others] = path.map(String);
  const known = top !== undefined && PLACES[top] !== undefined;
  let place = known ? PLACES[top] : 'The file';
  const rest = known ? others : path.map(String);
  let i = 0;
  // Only a list has an index here. A single record such as the profile goes straight on to its
  // field, with `i` still 0.
  if (/^\d+$/.test(rest[0] ?? '')) {
    place += ` ${Number(rest[0]) + 1}`;
    i = 1;
  }
  const fields: string[] = [];
  for (; i < rest.length; i++) {
    const part = rest[i];
    // The index must follow, or the list itself is at fault: exercises that are not a list stay a
    // field name. When it does follow, both parts are used up, hence the extra step of `i`.
    if (NESTED[part] && /^\d+$/.test(rest[i + 1] ?? '')) {
      place += `, ${NESTED[part]} ${Number(rest[i + 1]) + 1}`;
      i++;
    } else fields.push(part);
  }
  // What has no name of its own is joined with dots: the third alias of a saved food becomes
  // `aliases.2`, still counted from 0.
  return { place, field: fields.join('.') };
}

function describe(issue: z.core.$ZodIssue, value: unknown): string {
  const { place, field } = placeOf(issue.path);
  let found: unknown = value;
  // Follows the path through the raw value to see what really stands there. The optional access
  // lets the walk end in undefined when a step is absent.
  for (const key of issue.path) found = (found as Record<PropertyKey, unknown> | undefined)?.[key];
  let problem: string;
  // Must come first: an absent field is reported with the same codes as a wrong one. JSON has no
  // undefined, so undefined means the key is not there, while null goes on to the branches below.
  if (found === undefined) problem = 'is missing';
  else if (issue.code === 'invalid_type' && issue.expected === 'number')
    problem = 'is not a number';
  else if (issue.code === 'invalid_type' && issue.expected === 'string') problem = 'is not a text';
  else if (issue.code === 'invalid_type' && issue.expected === 'array') problem = 'is not a list';
  else if (issue.code === 'invalid_type' && issue.expected === 'object')
    problem = 'is not a record';
  else if (issue.code === 'invalid_type' && issue.expected === 'boolean')
    problem = 'is not true or false';
  else if (issue.code === 'invalid_value') problem = `is not one of ${issue.values.join(', ')}`;
  else problem = `is not valid (${issue.message})`;
  // Without a field the fault is the record itself, as in "The profile is not a record."
  return field ? `${place}: ${field} ${problem}.` : `${place} ${problem}.`;
}

/** Reads a backup file's text whole; nothing is written here. */
export function readBackup(content: string): BackupReading {
  if (content.trim() === '') return { ok: false, reason: 'This file is empty.' };
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return {
      ok: false,
      reason: 'This file is not a Baltor backup: it is not JSON, or it was cut short.',
    };
  }
  // `typeof` gives "object" for null and for lists too, so both are ruled out by name before the
  // fields are read.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, reason: NOT_A_BACKUP };
  }
  const head = value as { format?: unknown; formatVersion?: unknown };
  // Comes before the schema, so that JSON of some other kind gets one plain sentence and not a
  // complaint about its first missing field.
  if (head.format !== BACKUP_FORMAT) return { ok: false, reason: NOT_A_BACKUP };
  // Also has to precede the schema, whose literal would refuse version 2 with "is not one of 1". A
  // lower number or one that is not a number is left to the schema.
  if (typeof head.formatVersion === 'number' && head.formatVersion > BACKUP_VERSION) {
    return {
      ok: false,
      reason: 'This backup comes from a newer version of Baltor. Update the app, then import it.',
    };
  }
  const result = backupSchema.safeParse(value);
  // Only the first issue is told, however many there are.
  if (!result.success) return { ok: false, reason: describe(result.error.issues[0], value) };
  const file = result.data;
  // Built from the parsed copy, which has lost unknown fields, not from the raw value. Null turns
  // back into undefined, and the file's own details, such as the export time, stay behind.
  return {
    ok: true,
    backup: {
      profile: file.profile ?? undefined,
      goal: file.goal ?? undefined,
      settings: file.settings,
      foods: file.foods,
      savedFoods: file.savedFoods,
      savedMeals: file.savedMeals,
      workouts: file.workouts,
      activeWorkout: file.activeWorkout ?? undefined,
      activities: file.activities,
      weights: file.weights,
    },
  };
}

/**
 * Only 1 takes the singular; 0 reads "0 workouts". The fixed locale puts a comma in 1,234 whatever
 * the phone's language.
 */
const count = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** "1,234 foods, 56 workouts, …, from 2026-03-01 to 2026-12-20": what an import would bring. */
export function describeBackup(backup: BackupData, dayOf: (timestamp: string) => string): string {
  const parts = [
    count(backup.foods.length, 'food', 'foods'),
    count(backup.workouts.length, 'workout', 'workouts'),
    count(backup.weights.length, 'weigh-in', 'weigh-ins'),
    count(backup.activities.length, 'activity', 'activities'),
    count(backup.savedFoods.length, 'saved food', 'saved foods'),
  ];
  // Timestamps become days through `dayOf`; a weigh-in already has one. The schema accepts any
  // text as a date, so what lacks the shape of a day is left out. Year, month and day are padded,
  // so sorting them as text sorts them by time.
  const days = [
    ...backup.foods.map((f) => dayOf(f.timestamp)),
    ...backup.workouts.map((w) => dayOf(w.startedAt)),
    ...backup.activities.map((a) => dayOf(a.timestamp)),
    ...backup.weights.map((w) => w.date),
  ]
    .filter((day) => /^\d{4}-\d{2}-\d{2}$/.test(day))
    .sort();
  // With no usable day the span is omitted; with a single one, the same day is named twice.
  const span = days.length > 0 ? `, from ${days[0]} to ${days[days.length - 1]}` : '';
  return `${parts.join(', ')}${span}`;
}

/** The texts a backup puts under each key; none means the key is removed. */
function backupTexts(backup: BackupData): [string, string | null][] {
  // JSON.stringify gives undefined for undefined, which is no text to store, so null stands for
  // "remove". An empty list is different: it is written as `[]`.
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  return [
    [STORAGE_KEYS.profile, json(backup.profile)],
    [STORAGE_KEYS.goal, json(backup.goal)],
    [STORAGE_KEYS.settings, json(withoutKeys(backup.settings))],
    [STORAGE_KEYS.foods, json(backup.foods)],
    [STORAGE_KEYS.savedFoods, json(backup.savedFoods)],
    [STORAGE_KEYS.savedMeals, json(backup.savedMeals)],
    [STORAGE_KEYS.workouts, json(backup.workouts)],
    [STORAGE_KEYS.activeWorkout, json(backup.activeWorkout)],
    [STORAGE_KEYS.activities, json(backup.activities)],
    [STORAGE_KEYS.weights, json(backup.weights)],
  ];
}

/**
 * Takes null just as `getItem` reports an absent key, so the same call can write a new text or
 * bring back the old state, absence included.
 */
async function put(store: KeyValueStore, key: string, value: string | null): Promise<void> {
  if (value === null) await store.removeItem(key);
  else await store.setItem(key, value);
}

/**
 * Puts the backup in place of every stored record. The old texts are read first and written
 * back if any write fails, so the store holds either all of the backup or what it held before.
 */
export async function replaceWithBackup(store: KeyValueStore, backup: BackupData): Promise<void> {
  const next = backupTexts(backup);
  // Same order as `next`, so one index finds the key, the new text and the old one. All reads
  // finish before the first write.
  const before = await Promise.all(next.map(([key]) => store.getItem(key)));
  const done: number[] = [];
  try {
    // One write at a time, so that when one fails no other is still under way. An index is noted
    // only once its write is done: a failure at the fifth text leaves 0 to 3.
    for (let i = 0; i < next.length; i++) {
      await put(store, next[i][0], next[i][1]);
      done.push(i);
    }
  } catch (error) {
    // Undone from the last to the first. An error while putting one text back is swallowed, so the
    // remaining ones still get their turn and the caller receives the error that began it.
    for (const i of done.reverse()) {
      await put(store, next[i][0], before[i]).catch(() => undefined);
    }
    throw error;
  }
}
