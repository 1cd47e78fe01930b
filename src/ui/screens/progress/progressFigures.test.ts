/*
 * Checks how stored weigh-ins become chart points and how stored workouts become lift names. Two
 * small builders make records in which only the date and weight, or the exercise names, matter.
 */
import { addDaysKey } from '../../../storage/dayKeys';
import type { WeightEntry, Workout, WorkoutExercise } from '../../../storage/records';
import { liftsToShow, weightChartPoints } from './progressFigures';

const weighIn = (date: string, weightKg: number): WeightEntry => ({
  id: date,
  date,
  weightKg,
  source: 'manual',
});

const workoutOf = (...names: string[]): Workout => ({
  id: names.join(),
  startedAt: '2026-03-01T10:00:00.000Z',
  endedAt: '2026-03-01T11:00:00.000Z',
  name: 'Workout',
  intensity: 'moderate',
  exercises: names.map((name): WorkoutExercise => ({ id: name, name, sets: [] })),
  estimatedCalories: 300,
  source: 'manual',
});

describe('weightChartPoints', () => {
  test('of 45 weigh-ins in any order: the latest 30 by date, labelled "MM-dd"', () => {
    // Day i weighs 90 - i / 10 kg. The latest 30 start at i = 15, which is 02-25 at 88.5 kg, and
    // end at i = 44, which is 03-26 at 85.6 kg.
    const days = Array.from({ length: 45 }, (_, i) =>
      weighIn(addDaysKey('2026-02-10', i), 90 - i / 10),
    );
    // Stored newest first, with two swapped, as a replaced weigh-in can leave them.
    const stored = [...days].reverse();
    // The swap means that merely reversing the stored list would not give date order; a real sort
    // is needed.
    [stored[3], stored[4]] = [stored[4], stored[3]];
    const points = weightChartPoints(stored);
    expect(points).toHaveLength(30);
    expect(points[0]).toEqual({ xLabel: '02-25', y: 88.5 });
    expect(points[29]).toEqual({ xLabel: '03-26', y: 85.6 });
    expect(points.map((p) => p.xLabel)).toEqual([...points.map((p) => p.xLabel)].sort());
  });

  test('of none: no points', () => {
    expect(weightChartPoints([])).toEqual([]);
  });
});

describe('liftsToShow', () => {
  test('names match in lower case only, without trimming', () => {
    // "Squat " keeps its trailing space and so matches nothing.
    expect(liftsToShow([workoutOf('bench press', 'Squat ', 'DEADLIFT')])).toEqual([
      'Bench Press',
      'Deadlift',
    ]);
  });

  test('more than six: the first six in the vocabulary’s order', () => {
    // Eight common lifts over two workouts, in mixed order. Dip and Face Pull are the two cut off
    // by the limit.
    const workouts = [
      workoutOf('Dip', 'Face Pull', 'Leg Press'),
      workoutOf('Lat Pulldown', 'Squat', 'Overhead Press', 'Bench Press', 'Deadlift'),
    ];
    expect(liftsToShow(workouts)).toEqual([
      'Bench Press',
      'Overhead Press',
      'Squat',
      'Deadlift',
      'Lat Pulldown',
      'Leg Press',
    ]);
  });

  test('no workouts or no common lift: none', () => {
    expect(liftsToShow([])).toEqual([]);
    expect(liftsToShow([workoutOf('Jumping jacks')])).toEqual([]);
  });
});
