import { COMMON_EXERCISES } from '../../../parsing/exercises';
import type { WeightEntry, Workout } from '../../../storage/records';
import type { ChartPoint } from '../../controls';

const CHART_WEIGH_INS = 30;
const MAX_LIFTS = 6;

/** The latest weigh-ins in date order, each labelled by its "MM-dd". */
export function weightChartPoints(weights: readonly WeightEntry[]): ChartPoint[] {
  return [...weights]
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .slice(-CHART_WEIGH_INS)
    .map((entry) => ({ y: entry.weightKg, xLabel: entry.date.slice(5) }));
}

/**
 * The common lifts that some stored workout holds, in the vocabulary's order, six at most.
 * Names are compared in lower case only, as they were stored.
 */
export function liftsToShow(workouts: readonly Workout[]): string[] {
  const done = new Set<string>();
  for (const workout of workouts) {
    for (const exercise of workout.exercises) done.add(exercise.name.toLowerCase());
  }
  return COMMON_EXERCISES.filter((name) => done.has(name.toLowerCase())).slice(0, MAX_LIFTS);
}
