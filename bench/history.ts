// A realistic multi-year cut history, seeded straight into the stored texts.
import {
  indexActivities,
  indexFoods,
  indexWorkouts,
  loadAppData,
  type DayIndexes,
} from '../src/state/appData';
import { toDayKey } from '../src/storage/dayKeys';
import { STORAGE_KEYS } from '../src/storage/keys';
import { memoryStore } from '../src/storage/keyValueStore';
import type {
  ActivityEntry,
  FoodEntry,
  Goal,
  MealType,
  Profile,
  WeightEntry,
  Workout,
} from '../src/storage/records';
import { createRepositories } from '../src/storage/repositories';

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
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

export interface History {
  seed: Record<string, string>;
  counts: { foods: number; workouts: number; weights: number; activities: number };
}

export function generateHistory({
  days = 1095,
  end = new Date(),
}: { days?: number; end?: Date } = {}): History {
  const rand = random(42);
  const start = end.getTime() - (days - 1) * DAY_MS;
  const foods: FoodEntry[] = [];
  const workouts: Workout[] = [];
  const weights: WeightEntry[] = [];
  const activities: ActivityEntry[] = [];
  // Scale the per-day rates so three years give ~9000 foods, 450 workouts, 1000 weigh-ins, 600 activities.
  for (let d = 0; d < days; d++) {
    const dayStart = start + d * DAY_MS;
    const foodsToday = 6 + Math.floor(rand() * 5) + (rand() < 0.22 ? 1 : 0);
    for (let i = 0; i < foodsToday; i++) {
      const name = FOODS[Math.floor(rand() * FOODS.length)];
      foods.push({
        id: `f${d}-${i}`,
        timestamp: new Date(dayStart + (7 + i * 1.5) * 3_600_000).toISOString(),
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
    if (rand() < 1000 / 1095) {
      weights.push({
        id: `kg${d}`,
        date: toDayKey(new Date(dayStart)),
        weightKg: Math.round((90 - (d / days) * 12 + rand()) * 10) / 10,
        source: 'manual',
      });
    }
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
  const profile: Profile = {
    id: 'bench-profile',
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
  return {
    seed,
    counts: {
      foods: foods.length,
      workouts: workouts.length,
      weights: weights.length,
      activities: activities.length,
    },
  };
}

/** Stored texts loaded as the app loads them at start, with the day indexes it builds once. */
export async function loadHistory(seed: Record<string, string>) {
  const repos = createRepositories(memoryStore(seed));
  const data = await loadAppData(repos);
  if (!data) throw new Error('history did not load');
  const indexes: DayIndexes = {
    foods: indexFoods(data.foods),
    workouts: indexWorkouts(data.workouts),
    activities: indexActivities(data.activities),
  };
  return { repos, data, indexes };
}
