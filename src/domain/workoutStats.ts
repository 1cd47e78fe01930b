import type { Workout, WorkoutExercise, WorkoutSet } from '../storage/records';
import { roundTo } from './energy';

export type BestSetTrend = 'up' | 'down' | 'same' | 'new';

export interface ExerciseHistoryEntry {
  /** The name asked for, unchanged. */
  name: string;
  last?: WorkoutExercise;
  best?: WorkoutSet;
  estimated1rm?: number;
  /** Not rounded; 0 without a last performance. */
  volume: number;
}

/** Smaller changes than this count as the same strength. */
const TREND_THRESHOLD_KG = 0.4;

/** Epley: weight × (1 + reps ÷ 30), to one decimal; a single rep is the weight itself. */
export function epleyOneRepMax(weightKg: number, reps: number): number {
  if (reps <= 1) return weightKg;
  return roundTo(weightKg * (1 + reps / 30), 1);
}

/** The set with the highest estimate; the earlier set wins a tie. */
export function bestSet(exercise: WorkoutExercise): WorkoutSet | undefined {
  let best: WorkoutSet | undefined;
  let bestEstimate = -Infinity;
  for (const set of exercise.sets) {
    const estimate = epleyOneRepMax(set.weightKg, set.reps);
    if (best === undefined || estimate > bestEstimate) {
      best = set;
      bestEstimate = estimate;
    }
  }
  return best;
}

export function compareBestSets(
  previous: WorkoutSet | undefined,
  current: WorkoutSet | undefined,
): BestSetTrend {
  if (!current) return 'same';
  if (!previous) return 'new';
  const difference =
    epleyOneRepMax(current.weightKg, current.reps) -
    epleyOneRepMax(previous.weightKg, previous.reps);
  if (difference > TREND_THRESHOLD_KG) return 'up';
  if (-difference > TREND_THRESHOLD_KG) return 'down';
  return 'same';
}

/** A copy sorted by start, newest first (equal starts keep their order); the list is left as is. */
export function newestWorkoutsFirst(workouts: readonly Workout[]): Workout[] {
  return [...workouts].sort((a, b) =>
    a.startedAt < b.startedAt ? 1 : a.startedAt > b.startedAt ? -1 : 0,
  );
}

function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * The newest performance that has sets. Only the first exercise of that name in a workout counts;
 * an empty one sends the search on to the next older workout.
 */
export function lastPerformance(
  workouts: readonly Workout[],
  name: string,
): WorkoutExercise | undefined {
  const key = nameKey(name);
  for (const workout of newestWorkoutsFirst(workouts)) {
    const exercise = workout.exercises.find((candidate) => nameKey(candidate.name) === key);
    if (exercise && exercise.sets.length > 0) return exercise;
  }
  return undefined;
}

export function sessionVolume(exercise: WorkoutExercise): number {
  return exercise.sets.reduce((sum, set) => sum + set.weightKg * set.reps, 0);
}

export function exerciseHistorySummary(
  workouts: readonly Workout[],
  names: readonly string[],
): ExerciseHistoryEntry[] {
  return names.map((name) => {
    const last = lastPerformance(workouts, name);
    const best = last ? bestSet(last) : undefined;
    return {
      name,
      last,
      best,
      estimated1rm: best ? epleyOneRepMax(best.weightKg, best.reps) : undefined,
      volume: last ? sessionVolume(last) : 0,
    };
  });
}
