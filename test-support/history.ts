/**
 * A realistic multi-year cut history as the stored texts the app keeps, for the benchmarks and
 * the browser tests. Deterministic: every run builds the same records.
 */
import { toDayKey } from '../src/storage/dayKeys';
import { STORAGE_KEYS } from '../src/storage/keys';
import type {
  ActivityEntry,
  FoodEntry,
  Goal,
  MealType,
  Profile,
  WeightEntry,
  Workout,
} from '../src/storage/records';

/**
 * Days are stepped as fixed 24-hour spans, so local clock times can shift by an hour across a
 * daylight saving change.
 */
const DAY_MS = 86_400_000;
const FOODS = [
  'Oats',
  'Chicken breast',
  'Rice',
  'Banana',
  'Greek yogurt',
  'Eggs',
  'Salmon',
  'Apple',
];
const MEALS: MealType[] = ['breakfast', 'lunch', 'dinner', 'snack'];
const LIFTS = ['Bench Press', 'Squat', 'Deadlift', 'Overhead Press', 'Barbell Row'];
const ACTIVITIES = ['Walking', 'Running', 'Cycling', 'Swimming'];

/** A deterministic pseudo-random source so every run measures the same data. */
function random(seed: number) {
  // The state stays below 2^32, so the product stays below 2^53 and is computed exactly; a much
  // larger multiplier would lose low digits. The result is at least 0 and below 1: seed 42 first
  // gives 1083814273 / 4294967296, about 0.252.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

export interface History {
  /**
   * Maps each storage key to its stored text, ready to be written as is.
   */
  seed: Record<string, string>;
  counts: { foods: number; workouts: number; weights: number; activities: number };
  /** Characters of all stored texts and their keys, as localStorage counts its quota. */
  chars: number;
}

// A steady logger: about 8 food lines a day, a workout 3 days in 7, most days weighed.
const STEADY = { fewestFoods: 6, moreFoods: 5, extraFood: 0.22, weighIn: 1000 / 1095 };
// A heavy logger: about 10 food lines a day and a weigh-in almost every day; ten years of it
// are about 36,000 food entries, 1,500 workouts and 3,500 weigh-ins.
const HEAVY = { fewestFoods: 8, moreFoods: 4, extraFood: 0.36, weighIn: 0.96 };

/**
 * Ten times 365 days; leap days are not counted.
 */
export const TEN_YEARS = 3650;

export function generateHistory({
  days = 1095,
  end = new Date(),
  heavy = false,
}: { days?: number; end?: Date; heavy?: boolean } = {}): History {
  // `days` must be positive for any records to be made. With the default `end` the dates move with
  // the clock while counts and amounts stay the same; pass a fixed `end` to fix the dates too.
  const rates = heavy ? HEAVY : STEADY;
  // One generator feeds all record kinds, so adding, removing or reordering a `rand()` call
  // changes everything drawn after it.
  const rand = random(42);
  // Subtracting one makes `end` the last day: 3 days start two days before it. Each day start
  // keeps the time of day of `end`, and the hour offsets below count from there, not from
  // midnight.
  const start = end.getTime() - (days - 1) * DAY_MS;
  const foods: FoodEntry[] = [];
  const workouts: Workout[] = [];
  const weights: WeightEntry[] = [];
  const activities: ActivityEntry[] = [];
  for (let d = 0; d < days; d++) {
    const dayStart = start + d * DAY_MS;
    // Steady days get 6 to 10 foods plus an occasional extra, on average 6 + 2 + 0.22 = 8.22.
    // Heavy days average 8 + 1.5 + 0.36 = 9.86, about 36,000 over 3650 days.
    const foodsToday =
      rates.fewestFoods + Math.floor(rand() * rates.moreFoods) + (rand() < rates.extraFood ? 1 : 0);
    for (let i = 0; i < foodsToday; i++) {
      // `rand()` stays below 1, so the index never reaches the array's length.
      const name = FOODS[Math.floor(rand() * FOODS.length)];
      foods.push({
        id: `f${d}-${i}`,
        timestamp: new Date(dayStart + (7 + i * 1.3) * 3_600_000).toISOString(),
        name,
        quantity: 100 + Math.round(rand() * 100),
        unit: 'g',
        calories: 150 + Math.round(rand() * 450),
        protein: Math.round(rand() * 40),
        carbs: Math.round(rand() * 60),
        fat: Math.round(rand() * 20),
        mealType: MEALS[i % MEALS.length],
        source: 'manual',
        estimated: false,
      });
    }
    // A chance of about 0.41 a day, so roughly 450 workouts in the default 1095 days. Each takes
    // the first three to five lifts, so the first three occur in every workout.
    if (rand() < 450 / 1095) {
      const startedAt = new Date(dayStart + 17 * 3_600_000);
      workouts.push({
        id: `w${d}`,
        startedAt: startedAt.toISOString(),
        endedAt: new Date(startedAt.getTime() + 3_600_000).toISOString(),
        name: 'Workout',
        intensity: 'moderate',
        exercises: LIFTS.slice(0, 3 + Math.floor(rand() * 3)).map((lift, e) => ({
          id: `w${d}-e${e}`,
          name: lift,
          sets: [0, 1, 2, 3].map((s) => ({
            id: `w${d}-e${e}-s${s}`,
            weightKg: 40 + Math.round(rand() * 80),
            reps: 5 + Math.floor(rand() * 6),
            completed: true,
          })),
        })),
        estimatedCalories: 250 + Math.round(rand() * 150),
        durationMinutes: 60,
        source: 'manual',
      });
    }
    // The weight falls evenly from 90 by about 12 kg however long the history is, plus up to 1 kg
    // of noise, rounded to 0.1. Halfway through it lies between 84 and 85.
    if (rand() < rates.weighIn) {
      weights.push({
        id: `kg${d}`,
        date: toDayKey(new Date(dayStart)),
        weightKg: Math.round((90 - (d / days) * 12 + rand()) * 10) / 10,
        source: 'manual',
      });
    }
    // About 0.55 a day, so roughly 600 activities in the default span.
    if (rand() < 600 / 1095) {
      activities.push({
        id: `a${d}`,
        timestamp: new Date(dayStart + 12 * 3_600_000).toISOString(),
        activityType: ACTIVITIES[Math.floor(rand() * ACTIVITIES.length)],
        durationMinutes: 30 + Math.round(rand() * 30),
        intensity: 'moderate',
        met: 4.3,
        estimatedCalories: 150 + Math.round(rand() * 200),
        source: 'manual',
      });
    }
  }
  // Must be built before the arrays are reversed in place below: only until then is the last
  // weigh-in the newest. With no weigh-ins the current weight is 80.
  const profile: Profile = {
    id: 'history-profile',
    age: 34,
    sex: 'male',
    heightCm: 181,
    currentWeightKg: weights[weights.length - 1]?.weightKg ?? 80,
    startingWeightKg: 90,
    activityLevel: 'light',
    createdAt: new Date(start).toISOString(),
  };
  const goal: Goal = {
    goalWeightKg: 76,
    weeklyWeightLossTargetKg: 0.5,
    calorieTarget: 2000,
    proteinTargetG: 160,
  };
  // Stored order: most recently added first, weigh-ins newest date first.
  const seed: Record<string, string> = {
    [STORAGE_KEYS.schemaVersion]: '1',
    [STORAGE_KEYS.profile]: JSON.stringify(profile),
    [STORAGE_KEYS.goal]: JSON.stringify(goal),
    [STORAGE_KEYS.settings]: JSON.stringify({ theme: 'system' }),
    [STORAGE_KEYS.foods]: JSON.stringify(foods.reverse()),
    [STORAGE_KEYS.savedFoods]: '[]',
    [STORAGE_KEYS.savedMeals]: '[]',
    [STORAGE_KEYS.workouts]: JSON.stringify(workouts.reverse()),
    [STORAGE_KEYS.activities]: JSON.stringify(activities.reverse()),
    [STORAGE_KEYS.weights]: JSON.stringify(weights.reverse()),
  };
  let chars = 0;
  // `length` counts UTF-16 units, not bytes, and the keys are counted along with the texts.
  for (const [key, text] of Object.entries(seed)) chars += key.length + text.length;
  return {
    seed,
    chars,
    counts: {
      foods: foods.length,
      workouts: workouts.length,
      weights: weights.length,
      activities: activities.length,
    },
  };
}
