import { estimateActivityCalories } from '../domain/activities';
import type { DraftExercise, ParsedEntry, ParsedEntryOf } from '../parsing/drafts';
import { canonicalExerciseName } from '../parsing/exercises';
import { isDayKey, todayKey } from '../storage/dayKeys';
import { createId } from '../storage/ids';
import type {
  ActivityEntry,
  FoodEntry,
  FoodSource,
  Intensity,
  Profile,
  Workout,
  WorkoutExercise,
  WorkoutSet,
} from '../storage/records';
import type { AppContextValue } from './AppProvider';
import { inferMealType } from './mealType';

/** The part of the app state a save reads and the operations it writes through. */
export type SaveTarget = Pick<
  AppContextValue,
  | 'profile'
  | 'goal'
  | 'activeWorkout'
  | 'addFoods'
  | 'addWorkout'
  | 'changeActiveWorkout'
  | 'addActivity'
  | 'addWeight'
  | 'updateGoal'
  | 'updateProfile'
>;

const DEFAULT_WORKOUT_MINUTES = 45;
/** What the current exercise is called in a spoken line that continues it ("another 85 for 6"). */
const CURRENT_EXERCISE = 'Current';

function foodEntries(draft: ParsedEntryOf<'food'>, now: Date): Omit<FoodEntry, 'id'>[] {
  const mealType = draft.data.mealType ?? inferMealType(now);
  return draft.data.items.map((item) => {
    const source: FoodSource =
      item.savedFoodId !== undefined ? 'saved' : item.estimated ? 'ai' : 'manual';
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

/** A strength session's calories; 0 without a profile to weigh them by. */
export function strengthCalories(
  profile: Profile | undefined,
  intensity: Intensity,
  durationMinutes: number,
): number {
  if (!profile) return 0;
  return estimateActivityCalories({
    activityType: 'Strength training',
    intensity,
    durationMinutes,
    bodyWeightKg: profile.currentWeightKg,
  }).estimatedCalories;
}

/** A set; one logged in a running session carries its time (`loggedAt`). */
export function newWorkoutSet(weightKg: number, reps: number, loggedAt?: Date): WorkoutSet {
  const set: WorkoutSet = { id: createId(), weightKg, reps, completed: true };
  return loggedAt ? { ...set, loggedAt: loggedAt.toISOString() } : set;
}

/** Typed and spoken names go through one vocabulary, so "bench" and "bench press" are one lift. */
export function newWorkoutExercise(name: string, sets: WorkoutSet[] = []): WorkoutExercise {
  return { id: createId(), name: canonicalExerciseName(name.trim()), sets };
}

/**
 * The session with spoken exercises added in order: sets of the current exercise (named
 * "Current", or the same lift again) go under it; any other lift becomes a new exercise.
 */
export function appendDraftExercises(
  session: Workout,
  spoken: DraftExercise[],
  now: Date = new Date(),
): Workout {
  const exercises = [...session.exercises];
  for (const exercise of spoken) {
    const sets = exercise.sets.map((set) => newWorkoutSet(set.weightKg, set.reps, now));
    const last = exercises[exercises.length - 1];
    const sameLift =
      last !== undefined &&
      (exercise.name === CURRENT_EXERCISE ||
        canonicalExerciseName(exercise.name) === canonicalExerciseName(last.name));
    if (sameLift) {
      exercises[exercises.length - 1] = { ...last, sets: [...last.sets, ...sets] };
    } else {
      const name = exercise.name === CURRENT_EXERCISE ? 'Exercise' : exercise.name;
      exercises.push({
        ...newWorkoutExercise(name, sets),
        ...(exercise.notes !== undefined ? { notes: exercise.notes } : {}),
      });
    }
  }
  return { ...session, exercises };
}

/** Whole minutes from start to end, halves up, at least one. */
export function sessionMinutes(startedAt: string, end: Date): number {
  const elapsed = end.getTime() - new Date(startedAt).getTime();
  const minutes = Math.round(elapsed / 60000);
  return Number.isFinite(minutes) && minutes >= 1 ? minutes : 1;
}

/** The session as a finished workout ending at `end`. */
export function finishedWorkout(
  session: Workout,
  profile: Profile | undefined,
  end: Date,
): Workout {
  const durationMinutes = sessionMinutes(session.startedAt, end);
  return {
    ...session,
    endedAt: end.toISOString(),
    durationMinutes,
    estimatedCalories: strengthCalories(profile, session.intensity, durationMinutes),
  };
}

function workoutRecord(draft: ParsedEntryOf<'workout'>, target: SaveTarget, now: Date): Workout {
  const intensity = draft.data.intensity ?? 'moderate';
  const durationMinutes = draft.data.durationMinutes ?? DEFAULT_WORKOUT_MINUTES;
  return {
    id: createId(),
    startedAt: now.toISOString(),
    endedAt: now.toISOString(),
    name: draft.data.name ?? 'Workout',
    intensity,
    exercises: draft.data.exercises.map((exercise) => ({
      id: createId(),
      name: exercise.name,
      ...(exercise.notes !== undefined ? { notes: exercise.notes } : {}),
      sets: exercise.sets.map((set) => newWorkoutSet(set.weightKg, set.reps)),
    })),
    estimatedCalories: strengthCalories(target.profile, intensity, durationMinutes),
    durationMinutes,
    source: 'ai',
  };
}

export interface ActivityInput {
  activityType: string;
  durationMinutes: number;
  intensity: Intensity;
  suggestedMET?: number;
}

/** An activity as stored: its name from the table when it matches, calories by body weight. */
export function activityEntry(
  input: ActivityInput,
  profile: Profile,
  now: Date,
  source: ActivityEntry['source'],
): Omit<ActivityEntry, 'id'> {
  const estimate = estimateActivityCalories({
    ...input,
    bodyWeightKg: profile.currentWeightKg,
  });
  return {
    timestamp: now.toISOString(),
    activityType: estimate.canonicalName,
    durationMinutes: input.durationMinutes,
    intensity: input.intensity,
    met: estimate.met,
    estimatedCalories: estimate.estimatedCalories,
    source,
  };
}

/** Fields of `changes` that are present take the place of the same fields of `stored`. */
function applyPresent<T extends object>(stored: T, changes: Partial<T>, keys: (keyof T)[]): T {
  const next = { ...stored };
  for (const key of keys) {
    if (changes[key] !== undefined) next[key] = changes[key] as T[keyof T];
  }
  return next;
}

/**
 * Turns a confirmed draft into records through the app state. A workout spoken while a session
 * runs goes into that session. Activity, goal and profile changes need a stored profile (or
 * goal) and save nothing without one.
 */
export async function saveDraft(
  draft: ParsedEntry,
  target: SaveTarget,
  now: Date = new Date(),
): Promise<void> {
  switch (draft.intent) {
    case 'food':
      return target.addFoods(foodEntries(draft, now));
    case 'workout': {
      if (target.activeWorkout) {
        const { exercises } = draft.data;
        return target.changeActiveWorkout((session) =>
          session ? appendDraftExercises(session, exercises, now) : session,
        );
      }
      return target.addWorkout(workoutRecord(draft, target, now));
    }
    case 'activity': {
      if (!target.profile) return;
      const { activityType, durationMinutes, intensity, suggestedMET } = draft.data;
      return target.addActivity(
        activityEntry(
          { activityType, durationMinutes, intensity, suggestedMET },
          target.profile,
          now,
          'ai',
        ),
      );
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
