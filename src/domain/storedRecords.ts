import {
  ACTIVITY_LEVELS,
  type ActivityEntry,
  type FoodEntry,
  type Goal,
  type Profile,
  type SavedFood,
  type SavedMeal,
  SEXES,
  type WeightEntry,
  type Workout,
  type WorkoutExercise,
  type WorkoutSet,
} from '../storage/records';

/**
 * Stored text is read back as whatever it holds: a hand edit, an old build or a damaged write can
 * leave a null in a list, a number written as text, a record without its time field. These
 * readers give every figure and view records of their kind: a record whose numbers are numbers
 * and whose texts are texts, or nothing for an element that is no record of its kind. They never
 * change the stored text; an unchanged record comes back as the same object.
 */

type Loose = Record<string, unknown>;

const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A stored number as a number: a numeric text counts as its number, anything else as none. */
export function storedNumberOrNone(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())) {
    const read = Number(value.trim());
    return Number.isFinite(read) ? read : undefined;
  }
  return undefined;
}

/** A stored number as a number: a numeric text counts as its number, anything else as 0. */
export function storedNumber(value: unknown): number {
  return storedNumberOrNone(value) ?? 0;
}

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The form every timestamp the app writes has; anything else is parsed to be sure.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;

function isInstant(value: unknown): value is string {
  return typeof value === 'string' && (ISO_INSTANT.test(value) || !Number.isNaN(Date.parse(value)));
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A food line as the app writes it: the common case, checked without copying anything. */
function isSoundFoodLine(value: Loose): boolean {
  return (
    typeof value.name === 'string' &&
    typeof value.unit === 'string' &&
    typeof value.source === 'string' &&
    (value.quantity === null || isFiniteNumber(value.quantity)) &&
    isFiniteNumber(value.calories) &&
    isFiniteNumber(value.protein) &&
    isFiniteNumber(value.carbs) &&
    isFiniteNumber(value.fat) &&
    typeof value.estimated === 'boolean' &&
    (value.savedFoodId === undefined || typeof value.savedFoodId === 'string')
  );
}

/** Collects the fields that need another form; the record is copied only when one does. */
function mender(record: Loose) {
  let fixes: Loose | undefined;
  const fix = (field: string, value: unknown) => {
    if (record[field] !== value) (fixes ??= {})[field] = value;
  };
  return {
    number(field: string) {
      fix(field, storedNumber(record[field]));
    },
    text(field: string, fallback = '') {
      const value = record[field];
      fix(
        field,
        typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback,
      );
    },
    optionalText(field: string) {
      const value = record[field];
      if (value !== undefined && typeof value !== 'string') fix(field, undefined);
    },
    set: fix,
    done<T>(): T {
      return (fixes ? { ...record, ...fixes } : record) as T;
    },
  };
}

/** The fields of a food line, as a food entry and a saved meal's items hold them. */
function menderOfFoodLine(value: Loose) {
  const m = mender(value);
  m.text('name');
  m.text('unit', 'g');
  m.text('source', 'manual');
  if (value.quantity !== null) m.set('quantity', storedNumberOrNone(value.quantity) ?? null);
  for (const field of ['calories', 'protein', 'carbs', 'fat']) m.number(field);
  m.set('estimated', value.estimated === true);
  m.optionalText('savedFoodId');
  return m;
}

/**
 * Records are values, never changed in place, so one found sound stays sound: a list read again
 * after a change checks only its new elements.
 */
function remembered<T>(read: (value: unknown) => T | undefined): (value: unknown) => T | undefined {
  const sound = new WeakSet<object>();
  return (value) => {
    if (typeof value === 'object' && value !== null && sound.has(value)) return value as T;
    const record = read(value);
    if (record !== undefined && record === value) sound.add(value as object);
    return record;
  };
}

export const readFoodEntry = remembered(function readFoodEntry(
  value: unknown,
): FoodEntry | undefined {
  if (!isObject(value) || !isInstant(value.timestamp)) return undefined;
  if (
    typeof value.id === 'string' &&
    typeof value.mealType === 'string' &&
    isSoundFoodLine(value)
  ) {
    return value as unknown as FoodEntry;
  }
  const m = menderOfFoodLine(value);
  m.text('id');
  m.text('mealType', 'other');
  return m.done();
});

function readSet(value: unknown): WorkoutSet | undefined {
  if (!isObject(value)) return undefined;
  if (
    typeof value.id === 'string' &&
    isFiniteNumber(value.weightKg) &&
    isFiniteNumber(value.reps) &&
    typeof value.completed === 'boolean'
  ) {
    return value as unknown as WorkoutSet;
  }
  const m = mender(value);
  m.text('id');
  m.number('weightKg');
  m.number('reps');
  m.set('completed', value.completed !== false);
  return m.done();
}

function readExercise(value: unknown): WorkoutExercise | undefined {
  if (!isObject(value)) return undefined;
  const m = mender(value);
  m.text('id');
  m.text('name');
  m.optionalText('notes');
  const sets = Array.isArray(value.sets) ? value.sets : [];
  m.set('sets', readList(sets, readSet).records);
  return m.done();
}

function isSoundExercise(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    (value.notes === undefined || typeof value.notes === 'string') &&
    Array.isArray(value.sets) &&
    value.sets.every((set) => readSet(set) === set)
  );
}

export const readWorkout = remembered(function readWorkout(value: unknown): Workout | undefined {
  if (!isObject(value) || !isInstant(value.startedAt)) return undefined;
  if (
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.intensity === 'string' &&
    typeof value.source === 'string' &&
    (value.endedAt === undefined || isInstant(value.endedAt)) &&
    isFiniteNumber(value.estimatedCalories) &&
    (value.durationMinutes === undefined || isFiniteNumber(value.durationMinutes)) &&
    Array.isArray(value.exercises) &&
    value.exercises.every(isSoundExercise)
  ) {
    return value as unknown as Workout;
  }
  const m = mender(value);
  m.text('id');
  m.text('name', 'Workout');
  m.text('intensity', 'moderate');
  m.text('source', 'manual');
  if (value.endedAt !== undefined && !isInstant(value.endedAt)) m.set('endedAt', undefined);
  const exercises = Array.isArray(value.exercises) ? value.exercises : [];
  m.set('exercises', readList(exercises, readExercise).records);
  m.number('estimatedCalories');
  if (value.durationMinutes !== undefined) {
    m.set('durationMinutes', storedNumberOrNone(value.durationMinutes));
  }
  return m.done();
});

export const readActivityEntry = remembered(function readActivityEntry(
  value: unknown,
): ActivityEntry | undefined {
  if (!isObject(value) || !isInstant(value.timestamp)) return undefined;
  if (
    typeof value.id === 'string' &&
    typeof value.activityType === 'string' &&
    typeof value.intensity === 'string' &&
    typeof value.source === 'string' &&
    isFiniteNumber(value.durationMinutes) &&
    isFiniteNumber(value.met) &&
    isFiniteNumber(value.estimatedCalories)
  ) {
    return value as unknown as ActivityEntry;
  }
  const m = mender(value);
  m.text('id');
  m.text('activityType');
  m.text('intensity', 'moderate');
  m.text('source', 'manual');
  for (const field of ['durationMinutes', 'met', 'estimatedCalories']) m.number(field);
  return m.done();
});

/** A weigh-in is one only with a day and a weight: a weight of 0 would be a false point. */
export const readWeightEntry = remembered(function readWeightEntry(
  value: unknown,
): WeightEntry | undefined {
  if (!isObject(value) || typeof value.date !== 'string') return undefined;
  if (
    typeof value.id === 'string' &&
    typeof value.source === 'string' &&
    isFiniteNumber(value.weightKg)
  ) {
    return value as unknown as WeightEntry;
  }
  const weightKg = storedNumberOrNone(value.weightKg);
  if (weightKg === undefined) return undefined;
  const m = mender(value);
  m.text('id');
  m.text('source', 'manual');
  m.set('weightKg', weightKg);
  return m.done();
});

export const readSavedFood = remembered(function readSavedFood(
  value: unknown,
): SavedFood | undefined {
  if (!isObject(value) || typeof value.name !== 'string') return undefined;
  const m = mender(value);
  m.text('id');
  m.text('unit', 'g');
  m.set('defaultQuantity', storedNumberOrNone(value.defaultQuantity) ?? 1);
  for (const field of ['calories', 'protein', 'carbs', 'fat']) m.number(field);
  m.set(
    'aliases',
    Array.isArray(value.aliases)
      ? value.aliases.every((alias) => typeof alias === 'string')
        ? value.aliases
        : value.aliases.filter((alias): alias is string => typeof alias === 'string')
      : [],
  );
  return m.done();
});

export const readSavedMeal = remembered(function readSavedMeal(
  value: unknown,
): SavedMeal | undefined {
  if (!isObject(value) || typeof value.name !== 'string' || !Array.isArray(value.items)) {
    return undefined;
  }
  const m = mender(value);
  m.text('id');
  const items = readList(value.items, (item) =>
    isObject(item) ? menderOfFoodLine(item).done<SavedMeal['items'][number]>() : undefined,
  );
  m.set('items', items.records);
  return m.done();
});

const SEX_SET: ReadonlySet<unknown> = new Set(SEXES);
const LEVEL_SET: ReadonlySet<unknown> = new Set(ACTIVITY_LEVELS);

/**
 * A profile is one only when its body figures are finite numbers (a numeric text counts as its
 * number) and its sex and activity level hold: anything else is damaged and reads as none.
 */
export function readProfile(value: unknown): Profile | undefined {
  if (!isObject(value)) return undefined;
  if (!SEX_SET.has(value.sex) || !LEVEL_SET.has(value.activityLevel)) return undefined;
  const m = mender(value);
  for (const field of ['age', 'heightCm', 'currentWeightKg']) {
    const read = storedNumberOrNone(value[field]);
    if (read === undefined) return undefined;
    m.set(field, read);
  }
  // Only a chart's start point uses the starting weight; without one the current weight serves.
  m.set(
    'startingWeightKg',
    storedNumberOrNone(value.startingWeightKg) ?? storedNumberOrNone(value.currentWeightKg),
  );
  m.text('id');
  m.optionalText('name');
  m.text('createdAt');
  return m.done();
}

/** A goal is one only when its four figures are finite numbers (numeric texts counting). */
export function readGoal(value: unknown): Goal | undefined {
  if (!isObject(value)) return undefined;
  const m = mender(value);
  for (const field of [
    'goalWeightKg',
    'weeklyWeightLossTargetKg',
    'calorieTarget',
    'proteinTargetG',
  ]) {
    const read = storedNumberOrNone(value[field]);
    if (read === undefined) return undefined;
    m.set(field, read);
  }
  return m.done();
}

export interface ReadList<T> {
  records: T[];
  /** How many elements were no record of their kind and were left out. */
  damaged: number;
}

/** The records of a stored list; the same array back when every element already is one. */
export function readList<T>(list: readonly unknown[], read: (value: unknown) => T | undefined) {
  let records: T[] | undefined;
  let damaged = 0;
  for (let i = 0; i < list.length; i++) {
    const record = read(list[i]);
    if (record === list[i] && records === undefined) continue;
    records ??= list.slice(0, i) as T[];
    if (record === undefined) damaged++;
    else records.push(record);
  }
  return { records: records ?? (list as T[]), damaged } satisfies ReadList<T>;
}
