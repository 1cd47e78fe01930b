/*
 * Runs the hook inside the rendered app with seeded records and checks the summary it returns.
 * Probe shows the food streak on screen and copies the whole summary into the module-level `seen`,
 * which outlives a single test, so the expectations read it after a render or an act has finished.
 * Records are placed on days counted from today, so the figures hold whatever day the tests run.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../test-support/render';
import type { DailySummary } from '../domain/summaries';
import { addDaysKey, todayKey } from '../storage/dayKeys';
import type { FoodEntry, Goal, Profile } from '../storage/records';
import { useDailySummary } from './useDailySummary';

const profile: Profile = {
  id: 'p',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 85,
  startingWeightKg: 90,
  activityLevel: 'light',
  createdAt: '2026-01-01T08:00:00.000Z',
};
const goal: Goal = {
  goalWeightKg: 80,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 2000,
  proteinTargetG: 160,
};

/**
 * Without a zone the text is read as local time, so the entry falls on the local day `key`. The
 * hour needs two digits: 9 gives `T09:00:00`.
 */
const at = (key: string, hour: number) =>
  new Date(`${key}T${String(hour).padStart(2, '0')}:00:00`).toISOString();

function entry(timestamp: string, calories: number): Omit<FoodEntry, 'id'> {
  return {
    timestamp,
    name: 'Rice',
    quantity: 100,
    unit: 'g',
    calories,
    protein: 10,
    carbs: 50,
    fat: 1,
    mealType: 'lunch',
    source: 'manual',
    estimated: false,
  };
}

const seen: { summary?: DailySummary } = {};
function Probe({ end }: { end?: string }) {
  const summary = useDailySummary(end);
  // No dependency list, so the copy is renewed after each render and not just the first.
  useEffect(() => {
    seen.summary = summary;
  });
  return <Text>{`streak ${summary.foodStreak}`}</Text>;
}

describe('useDailySummary', () => {
  const today = todayKey();
  const yesterday = addDaysKey(today, -1);

  test('summarises today from the app state and follows each change', async () => {
    const { app } = await renderWithApp(<Probe />, {
      records: {
        profile,
        goal,
        foods: [{ ...entry(at(yesterday, 12), 1800), id: 'y' }],
        weights: [{ id: 'w', date: yesterday, weightKg: 85.2, source: 'manual' }],
      },
    });
    expect(screen.getByText('streak 0')).toBeOnTheScreen();
    // From 90 kg to 85 with 80 as the goal, 5 of 10 kg are gone: 50 percent. The average is 1800
    // because days without food are left out of it.
    expect(seen.summary).toMatchObject({
      energy: app().energyForDate(today),
      avgIntake: 1800,
      trend: { current: 85.2, sevenDayAverage: 85.2 },
      progress: { lostKg: 5, remainingKg: 5, percent: 50 },
      todayFoods: [],
    });
    expect(seen.summary?.days).toHaveLength(7);

    await act(() => app().addFoods([entry(at(today, 9), 600), entry(at(today, 13), 700)]));
    expect(screen.getByText('streak 2')).toBeOnTheScreen();
    // The later meal comes first, though it was added second. Today's 1300 and yesterday's 1800
    // then average to 1550.
    expect(seen.summary?.todayFoods.map((f) => f.calories)).toEqual([700, 600]);
    expect(seen.summary?.energy?.caloriesConsumed).toBe(1300);
    expect(seen.summary?.avgIntake).toBe(1550);
  });

  test('an unfinished workout is listed for its day but makes no streak and no count', async () => {
    const started = at(today, 8);
    const workout = (id: string, finished: boolean) => ({
      id,
      startedAt: started,
      ...(finished ? { endedAt: started } : {}),
      name: 'Workout',
      intensity: 'moderate' as const,
      exercises: [],
      estimatedCalories: 250,
      source: 'manual' as const,
    });
    await renderWithApp(<Probe />, {
      records: { profile, goal, workouts: [workout('open', false)] },
    });
    expect(seen.summary).toMatchObject({ workoutStreak: 0, workoutCount: 0 });
    expect(seen.summary?.todayWorkouts.map((w) => w.id)).toEqual(['open']);
    // The workout carries an estimate of 250, which stays out of the energy figures while
    // `endedAt` is absent.
    expect(seen.summary?.energy?.workoutCalories).toBe(0);
  });

  // Seen from today the same food would give a streak of 0, as in the first test.
  test('takes another end day', async () => {
    await renderWithApp(<Probe end={yesterday} />, {
      records: { profile, goal, foods: [{ ...entry(at(yesterday, 12), 1800), id: 'y' }] },
    });
    expect(screen.getByText('streak 1')).toBeOnTheScreen();
    expect(seen.summary?.energy?.date).toBe(yesterday);
  });
});
