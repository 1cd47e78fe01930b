import { useMemo } from 'react';

import {
  computeDailySummary,
  indexWeights,
  type DailySummary,
  type SummarySources,
} from '../domain/summaries';
import { todayKey } from '../storage/dayKeys';
import type { ActivityEntry, DayKey, FoodEntry, WeightEntry, Workout } from '../storage/records';
import { useApp, type AppContextValue } from './AppProvider';
import { indexActivities, indexByDay, indexFoods, type DayIndex } from './appData';

const NONE: readonly never[] = [];

export interface SummaryIndexes {
  foods: DayIndex<FoodEntry>;
  workoutsByStart: DayIndex<Workout>;
  activities: DayIndex<ActivityEntry>;
  weights: ReturnType<typeof indexWeights>;
}

export const indexWorkoutsByStart = (workouts: readonly Workout[]) =>
  indexByDay(workouts, (w) => w.startedAt);

export function buildSummaryIndexes(lists: {
  foods: readonly FoodEntry[];
  workouts: readonly Workout[];
  activities: readonly ActivityEntry[];
  weights: readonly WeightEntry[];
}): SummaryIndexes {
  return {
    foods: indexFoods(lists.foods),
    workoutsByStart: indexWorkoutsByStart(lists.workouts),
    activities: indexActivities(lists.activities),
    weights: indexWeights(lists.weights),
  };
}

/** The summary's view of the app state: lookups into indexes built once per change. */
export function summarySources(
  state: Pick<AppContextValue, 'profile' | 'goal' | 'workouts' | 'energyForDate'>,
  indexes: SummaryIndexes,
): SummarySources {
  return {
    profile: state.profile,
    goal: state.goal,
    workouts: state.workouts,
    weights: indexes.weights,
    energyForDate: state.energyForDate,
    foodsOn: (day) => indexes.foods.get(day) ?? NONE,
    workoutsStartedOn: (day) => indexes.workoutsByStart.get(day) ?? NONE,
    activitiesOn: (day) => indexes.activities.get(day) ?? NONE,
  };
}

/** The summary for the end day (today by default), recomputed whenever the app state changes. */
export function useDailySummary(endDateKey: DayKey = todayKey()): DailySummary {
  const app = useApp();
  const { foods, workouts, activities, weights } = app;
  const foodIndex = useMemo(() => indexFoods(foods), [foods]);
  const workoutIndex = useMemo(() => indexWorkoutsByStart(workouts), [workouts]);
  const activityIndex = useMemo(() => indexActivities(activities), [activities]);
  const weightIndex = useMemo(() => indexWeights(weights), [weights]);
  const { profile, goal, energyForDate } = app;
  return useMemo(
    () =>
      computeDailySummary(
        summarySources(
          { profile, goal, workouts, energyForDate },
          {
            foods: foodIndex,
            workoutsByStart: workoutIndex,
            activities: activityIndex,
            weights: weightIndex,
          },
        ),
        endDateKey,
      ),
    [
      profile,
      goal,
      workouts,
      energyForDate,
      foodIndex,
      workoutIndex,
      activityIndex,
      weightIndex,
      endDateKey,
    ],
  );
}
