import { applyCutTargets, calculateDailyEnergy, type DailyEnergy } from '../domain/energy';
import { toDayKey } from '../storage/dayKeys';
import type {
  ActivityEntry,
  DayKey,
  FoodEntry,
  Goal,
  Profile,
  SavedFood,
  SavedMeal,
  Settings,
  WeightEntry,
  Workout,
} from '../storage/records';
import type { Repositories } from '../storage/repositories';
import {
  readActivityEntry,
  readFoodEntry,
  readGoal,
  readList,
  readProfile,
  readSavedFood,
  readSavedMeal,
  readWeightEntry,
  readWorkout,
} from '../domain/storedRecords';

export interface AppData {
  profile: Profile | undefined;
  goal: Goal | undefined;
  settings: Settings;
  foods: FoodEntry[];
  savedFoods: SavedFood[];
  savedMeals: SavedMeal[];
  workouts: Workout[];
  activeWorkout: Workout | undefined;
  activities: ActivityEntry[];
  weights: WeightEntry[];
}

/** What a start-up found besides the data: records it left out, keys it could not read. */
export interface StartupFindings {
  /** Stored elements that are no record of their kind (a damaged profile, goal or active workout counts too). */
  damagedRecords: number;
  profileDamaged: boolean;
  unreadableKeys: readonly string[];
}

/** A stored list as figures and views see it: only the records of its kind, numbers as numbers. */
export const LIST_READERS = {
  foods: readFoodEntry,
  savedFoods: readSavedFood,
  savedMeals: readSavedMeal,
  workouts: readWorkout,
  activities: readActivityEntry,
  weights: readWeightEntry,
} as const;

export type ListKey = keyof typeof LIST_READERS;

export function readableList<K extends ListKey>(key: K, list: readonly unknown[]): AppData[K] {
  return readList(list, LIST_READERS[key] as (value: unknown) => AppData[K][number] | undefined)
    .records as AppData[K];
}

/**
 * The goal with the calorie rules applied to the profile, unless the profile's figures are no
 * numbers (a NaN would give a floor or a null target that says nothing about the user).
 */
export function goalWithTargets(profile: Profile | undefined, goal: Goal): Goal {
  const readable = readProfile(profile);
  return readable ? applyCutTargets(readable, goal) : goal;
}

/**
 * The start-up reads: schema version first, then the ten values at once, then the calorie
 * rules re-applied to a stored goal (written back only when they changed it).
 * `isAlive` lets the caller stop before anything is written once it has gone away. Stored
 * elements that are no record of their kind are left out of the data (the store keeps them)
 * and counted in what `report` is given.
 */
export async function loadAppData(
  repos: Repositories,
  isAlive: () => boolean = () => true,
  report?: (findings: StartupFindings) => void,
): Promise<AppData | undefined> {
  await repos.migrate();
  const [
    storedProfile,
    storedGoal,
    settings,
    foods,
    savedFoods,
    savedMeals,
    workouts,
    storedActiveWorkout,
    activities,
    weights,
  ] = await Promise.all([
    repos.profile.getProfile(),
    repos.profile.getGoal(),
    repos.settings.get(),
    repos.food.listFoods(),
    repos.food.listSavedFoods(),
    repos.food.listSavedMeals(),
    repos.workout.list(),
    repos.workout.getActive(),
    repos.activity.list(),
    repos.weight.list(),
  ]);
  if (!isAlive()) return undefined;
  let damagedRecords = 0;
  const record = <T>(stored: unknown, read: (value: unknown) => T | undefined): T | undefined => {
    if (stored === undefined) return undefined;
    const value = read(stored);
    if (value === undefined) damagedRecords++;
    return value;
  };
  const list = <K extends ListKey>(key: K, stored: readonly unknown[]): AppData[K] => {
    const read = readList(
      stored,
      LIST_READERS[key] as (value: unknown) => AppData[K][number] | undefined,
    );
    damagedRecords += read.damaged;
    return read.records as AppData[K];
  };
  const profile = record(storedProfile, readProfile);
  const goal = record(storedGoal, readGoal);
  const data: AppData = {
    profile,
    goal,
    settings,
    foods: list('foods', foods),
    savedFoods: list('savedFoods', savedFoods),
    savedMeals: list('savedMeals', savedMeals),
    workouts: list('workouts', workouts),
    activeWorkout: record(storedActiveWorkout, readWorkout),
    activities: list('activities', activities),
    weights: list('weights', weights),
  };
  if (profile && goal) {
    const applied = goalWithTargets(profile, goal);
    if (
      applied.weeklyWeightLossTargetKg !== goal.weeklyWeightLossTargetKg ||
      applied.calorieTarget !== goal.calorieTarget
    ) {
      await repos.profile.saveGoal(applied);
      data.goal = applied;
    }
  }
  if (!isAlive()) return undefined;
  report?.({
    damagedRecords,
    profileDamaged: storedProfile !== undefined && profile === undefined,
    unreadableKeys: repos.settings.unreadableKeys(),
  });
  return data;
}

export type DayIndex<T> = ReadonlyMap<DayKey, readonly T[]>;

/** Groups a collection by local day once per change, so a day's figures need no full scan. */
export function indexByDay<T>(items: readonly T[], instantOf: (item: T) => string | undefined) {
  const index = new Map<DayKey, T[]>();
  for (const item of items) {
    const instant = instantOf(item);
    if (typeof instant !== 'string') continue;
    const date = new Date(instant);
    if (Number.isNaN(date.getTime())) continue;
    const key = toDayKey(date);
    const bucket = index.get(key);
    if (bucket) bucket.push(item);
    else index.set(key, [item]);
  }
  return index as DayIndex<T>;
}

export interface DayIndexes {
  foods: DayIndex<FoodEntry>;
  workouts: DayIndex<Workout>;
  activities: DayIndex<ActivityEntry>;
}

export const indexFoods = (foods: readonly FoodEntry[]) => indexByDay(foods, (f) => f.timestamp);
// Only finished workouts count towards a day's burn.
export const indexWorkouts = (workouts: readonly Workout[]) =>
  indexByDay(workouts, (w) => (w.endedAt ? w.startedAt : undefined));
export const indexActivities = (activities: readonly ActivityEntry[]) =>
  indexByDay(activities, (a) => a.timestamp);

const NONE: readonly never[] = [];

export function energyForDay(
  profile: Profile | undefined,
  goal: Goal | undefined,
  indexes: DayIndexes,
  date: DayKey,
): DailyEnergy | undefined {
  if (!profile || !goal) return undefined;
  return calculateDailyEnergy({
    date,
    profile,
    goal,
    foods: indexes.foods.get(date) ?? NONE,
    workouts: indexes.workouts.get(date) ?? NONE,
    activities: indexes.activities.get(date) ?? NONE,
  });
}
