import { useMemo } from 'react';

import { computeDailySummary, type DailySummary } from '../domain/summaries';
import { todayKey } from '../storage/dayKeys';
import type { DayKey } from '../storage/records';
import { useApp } from './AppProvider';
import { indexActivities } from './appData';
import {
  indexFoodsForSummary,
  indexWeightsForSummary,
  indexWorkoutsForSummary,
  summarySources,
} from './summarySources';

/** The summary for the end day (today by default), recomputed whenever the app state changes. */
export function useDailySummary(endDateKey: DayKey = todayKey()): DailySummary {
  const { profile, goal, foods, workouts, activities, weights, energyForDate } = useApp();
  const foodIndex = useMemo(() => indexFoodsForSummary(foods), [foods]);
  const workoutIndex = useMemo(() => indexWorkoutsForSummary(workouts), [workouts]);
  const activityIndex = useMemo(() => indexActivities(activities), [activities]);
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
