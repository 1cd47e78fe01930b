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

/**
 * The start-up reads: schema version first, then the ten values at once, then the calorie
 * rules re-applied to a stored goal (written back only when they changed it).
 * `isAlive` lets the caller stop before anything is written once it has gone away.
 */
export async function loadAppData(
  repos: Repositories,
  isAlive: () => boolean = () => true,
): Promise<AppData | undefined> {
  await repos.migrate();
  const [
    profile,
    goal,
    settings,
    foods,
    savedFoods,
    savedMeals,
    workouts,
    activeWorkout,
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
  let currentGoal = goal;
  if (profile && goal) {
    const applied = applyCutTargets(profile, goal);
    if (
      applied.weeklyWeightLossTargetKg !== goal.weeklyWeightLossTargetKg ||
      applied.calorieTarget !== goal.calorieTarget
    ) {
      await repos.profile.saveGoal(applied);
      currentGoal = applied;
    }
  }
  if (!isAlive()) return undefined;
  return {
    profile,
    goal: currentGoal,
    settings,
    foods,
    savedFoods,
    savedMeals,
    workouts,
    activeWorkout,
    activities,
    weights,
  };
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
