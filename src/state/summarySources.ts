/*
 * Prepares the record lists for the daily summary, so that reading one day is a lookup and not a
 * scan of the full history. Each list is first turned into an index by day, and for foods,
 * workouts and weights also into runs computed from the days that count. `summarySources` then
 * joins these indexes with the current app state into the object the summary reads.
 */
import {
  indexWeights,
  streakRuns,
  type SummarySources,
  type WeightIndex,
} from '../domain/summaries';
import type { ActivityEntry, DayKey, FoodEntry, WeightEntry, Workout } from '../storage/records';
import type { AppContextValue } from './AppProvider';
import { indexActivities, indexByDay, indexFoods, type DayIndex } from './appData';

/**
 * One shared array for days without entries, so repeated lookups of an empty day return the same
 * reference.
 */
const NONE: readonly never[] = [];

type Runs = ReadonlyMap<DayKey, number>;

export interface SummaryIndexes {
  foods: { byDay: DayIndex<FoodEntry>; runs: Runs };
  workouts: { byStart: DayIndex<Workout>; runs: Runs };
  activities: DayIndex<ActivityEntry>;
  weights: { index: WeightIndex; runs: Runs };
}

// One builder per collection, so a change of one list rebuilds only its own index.
export function foodsForSummary(byDay: DayIndex<FoodEntry>): SummaryIndexes['foods'] {
  // The index keys hold each day once, however many foods were logged on it.
  return { byDay, runs: streakRuns(byDay.keys()) };
}

/**
 * Groups the list twice because the two results differ: a session still running is found under its
 * start day but adds nothing to the runs. A workout that ends after midnight counts for the day it
 * started.
 */
export function indexWorkoutsForSummary(workouts: readonly Workout[]): SummaryIndexes['workouts'] {
  const byStart = indexByDay(workouts, (w) => w.startedAt);
  // Only finished workouts make a workout day.
  const finished = indexByDay(workouts, (w) => (w.endedAt ? w.startedAt : undefined));
  return { byStart, runs: streakRuns(finished.keys()) };
}

/**
 * Dates go in as listed, so two weights on one day pass that day twice.
 */
export function indexWeightsForSummary(weights: readonly WeightEntry[]): SummaryIndexes['weights'] {
  return { index: indexWeights(weights), runs: streakRuns(weights.map((w) => w.date)) };
}

export function buildSummaryIndexes(lists: {
  foods: readonly FoodEntry[];
  workouts: readonly Workout[];
  activities: readonly ActivityEntry[];
  weights: readonly WeightEntry[];
}): SummaryIndexes {
  return {
    foods: foodsForSummary(indexFoods(lists.foods)),
    workouts: indexWorkoutsForSummary(lists.workouts),
    activities: indexActivities(lists.activities),
    weights: indexWeightsForSummary(lists.weights),
  };
}

/** The summary's view of the app state: lookups into indexes built once per change. */
export function summarySources(
  state: Pick<AppContextValue, 'profile' | 'goal' | 'workouts' | 'energyForDate'>,
  indexes: SummaryIndexes,
): SummarySources {
  // `workouts` comes from the state but `workoutsStartedOn` from the indexes, so both arguments
  // must stem from the same records or the two will disagree.
  return {
    profile: state.profile,
    goal: state.goal,
    workouts: state.workouts,
    weights: indexes.weights.index,
    energyForDate: state.energyForDate,
    foodsOn: (day) => indexes.foods.byDay.get(day) ?? NONE,
    workoutsStartedOn: (day) => indexes.workouts.byStart.get(day) ?? NONE,
    activitiesOn: (day) => indexes.activities.get(day) ?? NONE,
    runs: {
      food: indexes.foods.runs,
      workout: indexes.workouts.runs,
      weight: indexes.weights.runs,
    },
  };
}
