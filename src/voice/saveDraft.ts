/*
 * Turns a parsed draft into at most one write on the app state. saveDraft chooses the branch by
 * intent, fills gaps in the draft from defaults or from the stored profile, goal and active
 * workout, and passes the result to the matching operation of the target. A single `now` serves
 * the whole save, so the times within a record agree. Goal and profile changes are merged into a
 * copy of what is stored.
 */
import { estimateActivityCalories } from '../domain/activities';
import type { ParsedEntry, ParsedEntryOf } from '../parsing/drafts';
import type { AppContextValue } from '../state/AppProvider';
import { inferMealType } from '../state/mealType';
import { isDayKey, todayKey } from '../storage/dayKeys';
import { createId } from '../storage/ids';
import type { FoodEntry, FoodSource, Workout } from '../storage/records';

/** The part of the app state a save reads and the operations it writes through. */
export type SaveTarget = Pick<
  AppContextValue,
  | 'profile'
  | 'goal'
  | 'activeWorkout'
  | 'addFoods'
  | 'addWorkout'
  | 'addActivity'
  | 'addWeight'
  | 'updateGoal'
  | 'updateProfile'
>;

/**
 * Used when the draft names no duration; the number goes into both the calorie estimate and the
 * stored record.
 */
const DEFAULT_WORKOUT_MINUTES = 45;

function foodEntries(draft: ParsedEntryOf<'food'>, now: Date): Omit<FoodEntry, 'id'>[] {
  // Worked out once for the whole draft, so its items share one meal; a meal named in the draft
  // wins over the one inferred from the time.
  const mealType = draft.data.mealType ?? inferMealType(now);
  return draft.data.items.map((item) => {
    // A saved food wins over an estimate: an item with a savedFoodId and estimated true gets the
    // source 'saved', while its estimated flag below stays true.
    const source: FoodSource =
      item.savedFoodId !== undefined ? 'saved' : item.estimated ? 'ai' : 'manual';
    // Missing nutrients become 0, and savedFoodId is left out altogether when absent rather than
    // stored as undefined.
    return {
      timestamp: now.toISOString(),
      name: item.name,
      quantity: item.quantity,
      unit: item.unit,
      calories: item.calories ?? 0,
      protein: item.protein ?? 0,
      carbs: item.carbs ?? 0,
      fat: item.fat ?? 0,
      mealType,
      source,
      estimated: item.estimated,
      ...(item.savedFoodId !== undefined ? { savedFoodId: item.savedFoodId } : {}),
    };
  });
}

function workoutRecord(draft: ParsedEntryOf<'workout'>, target: SaveTarget, now: Date): Workout {
  // With a workout in progress the record takes over its id and start time; otherwise it gets a
  // new id and starts at `now`.
  const active = target.activeWorkout;
  const intensity = draft.data.intensity ?? 'moderate';
  const durationMinutes = draft.data.durationMinutes ?? DEFAULT_WORKOUT_MINUTES;
  // The estimate needs a body weight. Without a profile the workout is still saved, with 0
  // calories, unlike an activity, which is then dropped.
  const estimatedCalories = target.profile
    ? estimateActivityCalories({
        activityType: 'Strength training',
        intensity,
        durationMinutes,
        bodyWeightKg: target.profile.currentWeightKg,
      }).estimatedCalories
    : 0;
  return {
    id: active?.id ?? createId(),
    startedAt: active?.startedAt ?? now.toISOString(),
    endedAt: now.toISOString(),
    name: draft.data.name ?? active?.name ?? 'Workout',
    intensity,
    exercises: draft.data.exercises.map((exercise) => ({
      id: createId(),
      name: exercise.name,
      ...(exercise.notes !== undefined ? { notes: exercise.notes } : {}),
      sets: exercise.sets.map((set) => ({
        id: createId(),
        weightKg: set.weightKg,
        reps: set.reps,
        completed: true,
      })),
    })),
    estimatedCalories,
    durationMinutes,
    source: 'ai',
  };
}

/** Fields of `changes` that are present take the place of the same fields of `stored`. */
function applyPresent<T extends object>(stored: T, changes: Partial<T>, keys: (keyof T)[]): T {
  // The copy keeps the stored object, which belongs to the app state, unchanged; fields outside
  // `keys` can't be altered even if `changes` carries them.
  const next = { ...stored };
  for (const key of keys) {
    // Only undefined means absent, so a 0 is written. With calorieTarget 2000 stored and a draft
    // holding just proteinTargetG 150, the result has 2000 and 150.
    if (changes[key] !== undefined) next[key] = changes[key] as T[keyof T];
  }
  return next;
}

/**
 * Turns a confirmed draft into records through the app state. Activity, goal and profile
 * changes need a stored profile (or goal) and save nothing without one.
 */
export async function saveDraft(
  draft: ParsedEntry,
  target: SaveTarget,
  now: Date = new Date(),
): Promise<void> {
  // Each writing branch returns what the operation returns, so a rejected write reaches the caller
  // of saveDraft.
  switch (draft.intent) {
    case 'food':
      return target.addFoods(foodEntries(draft, now));
    case 'workout':
      return target.addWorkout(workoutRecord(draft, target, now));
    case 'activity': {
      if (!target.profile) return;
      const { activityType, durationMinutes, intensity, suggestedMET } = draft.data;
      const estimate = estimateActivityCalories({
        activityType,
        intensity,
        durationMinutes,
        bodyWeightKg: target.profile.currentWeightKg,
        suggestedMET,
      });
      // Name and MET come from the estimate, not from the draft, so the record matches the figures
      // its calories were computed with.
      return target.addActivity({
        timestamp: now.toISOString(),
        activityType: estimate.canonicalName,
        durationMinutes,
        intensity,
        met: estimate.met,
        estimatedCalories: estimate.estimatedCalories,
        source: 'ai',
      });
    }
    case 'weight':
      return target.addWeight({
        // A model may answer with any date text; only a real day key can be stored and sorted.
        date: isDayKey(draft.data.date) ? draft.data.date : todayKey(now),
        weightKg: draft.data.weightKg,
        source: 'ai',
      });
    case 'goal_update':
      if (!target.goal) return;
      // The operation receives the whole merged goal, not just the changed fields.
      return target.updateGoal(
        applyPresent(target.goal, draft.data, [
          'goalWeightKg',
          'weeklyWeightLossTargetKg',
          'calorieTarget',
          'proteinTargetG',
        ]),
      );
    case 'profile_update':
      if (!target.profile) return;
      return target.updateProfile(
        applyPresent(target.profile, draft.data, [
          'name',
          'age',
          'heightCm',
          'currentWeightKg',
          'activityLevel',
        ]),
      );
    case 'unknown':
      return;
  }
}
