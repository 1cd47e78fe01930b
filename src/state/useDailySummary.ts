import { useMemo } from 'react';

import { computeDailySummary, type DailySummary } from '../domain/summaries';
import { todayKey } from '../storage/dayKeys';
import type { DayKey } from '../storage/records';
import { useApp } from './AppProvider';
import {
  foodsForSummary,
  indexWeightsForSummary,
  indexWorkoutsForSummary,
  summarySources,
} from './summarySources';

/** The summary for the end day (today by default), recomputed whenever the app state changes. */
export function useDailySummary(endDateKey: DayKey = todayKey()): DailySummary {
  const { profile, goal, workouts, weights, energyForDate, dayIndexes } = useApp();
  // Foods and activities by day are the container's own indexes; only the summary's extras
  // (streak runs, workouts by start, weigh-ins by date) are built here.
  const foodIndex = useMemo(() => foodsForSummary(dayIndexes.foods), [dayIndexes.foods]);
  const workoutIndex = useMemo(() => indexWorkoutsForSummary(workouts), [workouts]);
  const activityIndex = dayIndexes.activities;
  const weightIndex = useMemo(() => indexWeightsForSummary(weights), [weights]);
  return useMemo(() => {
    const sources = summarySources(
      { profile, goal, workouts, energyForDate },
      { foods: foodIndex, workouts: workoutIndex, activities: activityIndex, weights: weightIndex },
    );
    return computeDailySummary(sources, endDateKey);
  }, [
    profile,
    goal,
    workouts,
    energyForDate,
    foodIndex,
    workoutIndex,
    activityIndex,
    weightIndex,
    endDateKey,
  ]);
}
