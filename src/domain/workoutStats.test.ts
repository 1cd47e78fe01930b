/*
 * Checks the strength figures worked out from logged sets, building up from one set's estimate to
 * the summary that combines them all. The three builders below make the records, and the cases
 * then go through best set, trend, latest performance and volume. Several cases compare with toBe,
 * so the functions have to hand back the very set or exercise they were given, not an equal copy.
 */
import type { Workout, WorkoutExercise, WorkoutSet } from '../storage/records';
import {
  bestSet,
  compareBestSets,
  epleyOneRepMax,
  exerciseHistorySummary,
  lastPerformance,
  sessionVolume,
} from './workoutStats';

/**
 * Shared by the set and exercise builders, so no two records made here carry the same id, even
 * when weight and reps are equal.
 */
let nextId = 0;
function set(weightKg: number, reps: number): WorkoutSet {
  nextId += 1;
  return { id: `set${nextId}`, weightKg, reps, completed: true };
}

function exercise(name: string, sets: WorkoutSet[]): WorkoutExercise {
  nextId += 1;
  return { id: `ex${nextId}`, name, sets };
}

function workout(id: string, startedAt: string, exercises: WorkoutExercise[]): Workout {
  return {
    id,
    startedAt,
    name: 'Push',
    intensity: 'moderate',
    exercises,
    estimatedCalories: 300,
    source: 'manual',
  };
}

describe('epleyOneRepMax', () => {
  // 100 kg × 8 is 100 × (1 + 8 ÷ 30) = 126.67, rounded to 126.7. One rep or none skips the formula
  // and returns the weight; otherwise a single at 100 kg would come out as 103.3.
  test.each([
    [100, 8, 126.7],
    [100, 1, 100],
    [100, 0, 100],
    [100, 5, 116.7],
    [110, 1, 110],
    [100, 6, 120],
    [95, 5, 110.8],
    [0, 10, 0],
    [82.5, 3, 90.8],
  ])('%p kg × %p gives %p', (weightKg, reps, expected) => {
    expect(epleyOneRepMax(weightKg, reps)).toBe(expected);
  });
});

describe('bestSet', () => {
  test('takes the highest estimate, the earlier set on a tie', () => {
    const first = set(100, 5);
    // The lighter set wins: 100 kg × 5 is estimated at 116.7, above the single at 110.
    expect(bestSet(exercise('Bench', [first, set(110, 1)]))).toBe(first);
    const earlier = set(100, 6);
    // Both sets of 100 kg × 6 estimate 120, and only a strictly higher estimate replaces the one
    // held.
    expect(bestSet(exercise('Bench', [set(90, 5), earlier, set(100, 6)]))).toBe(earlier);
    // An estimate of 0 still makes a best set, so unweighted exercises have one.
    expect(bestSet(exercise('Bench', [set(0, 10)]))?.weightKg).toBe(0);
  });

  test('has none without sets', () => {
    expect(bestSet(exercise('Bench', []))).toBeUndefined();
  });
});

describe('compareBestSets', () => {
  // The trend compares estimates, not weights. From 116.7, 100 × 6 gives 120 (up), 95 × 5 gives
  // 110.8 (down) and 100.3 × 5 gives 117.0, a change of 0.3 that stays under the 0.4 threshold. A
  // missing current set is tested before a missing previous one, so two missing sets give 'same'
  // rather than 'new'.
  test.each<[string, WorkoutSet | undefined, WorkoutSet | undefined, string]>([
    ['up', set(100, 5), set(100, 6), 'up'],
    ['same again', set(100, 5), set(100, 5), 'same'],
    ['down', set(100, 5), set(95, 5), 'down'],
    ['within 0.4 kg', set(100, 5), set(100.3, 5), 'same'],
    ['new', undefined, set(100, 5), 'new'],
    ['no current', set(100, 5), undefined, 'same'],
    ['neither', undefined, undefined, 'same'],
  ])('%s', (_label, previous, current, expected) => {
    expect(compareBestSets(previous, current)).toBe(expected);
  });
});

describe('lastPerformance', () => {
  const older = exercise('bench press', [set(80, 8)]);
  const workouts = [
    // given out of time order, and not sorted in place
    workout('w1', '2026-05-01T08:00:00.000Z', [older]),
    workout('w3', '2026-05-05T08:00:00.000Z', [
      exercise('Bench Press', []),
      exercise('Bench Press', [set(90, 5)]),
    ]),
    workout('w2', '2026-05-03T08:00:00.000Z', [exercise('Squat', [set(100, 5)])]),
  ];

  test('skips a newer workout whose first matching exercise has no sets', () => {
    const before = workouts.map((w) => w.id);
    // The search goes w3, w2, w1. In w3 only the first Bench Press counts and it is empty, so the
    // 90 kg set in the second is passed over; w2 has no bench, which leaves w1. The trailing space
    // and the capitals do not affect the match.
    expect(lastPerformance(workouts, 'Bench Press ')).toBe(older);
    expect(workouts.map((w) => w.id)).toEqual(before);
  });

  test('finds the newest workout holding the exercise, whatever the case', () => {
    expect(lastPerformance(workouts, '  SQUAT')?.sets[0].weightKg).toBe(100);
  });

  test('gives none for a name never done', () => {
    expect(lastPerformance(workouts, 'Deadlift')).toBeUndefined();
    expect(lastPerformance([], 'Bench Press')).toBeUndefined();
  });
});

describe('sessionVolume', () => {
  // 100 × 5 + 80 × 8 = 500 + 640 = 1140.
  test.each<[WorkoutSet[], number]>([
    [[set(100, 5), set(80, 8)], 1140],
    [[set(0, 10)], 0],
    [[], 0],
  ])('%#', (sets, expected) => {
    expect(sessionVolume(exercise('Bench', sets))).toBe(expected);
  });
});

describe('exerciseHistorySummary', () => {
  test('gives one entry per name in order, with an empty entry for a name never done', () => {
    // The first set is the best: 116.7 against 112.75 before rounding for 102.5 × 3 and 101.3 for
    // 80 × 8.
    const bench = exercise('Bench Press', [set(100, 5), set(102.5, 3), set(80, 8)]);
    const workouts = [workout('w1', '2026-05-01T08:00:00.000Z', [bench])];
    // The name comes back as it was asked for, in lower case, while last is the stored exercise
    // with its own spelling.
    expect(exerciseHistorySummary(workouts, ['Lunge', 'bench press'])).toEqual([
      { name: 'Lunge', last: undefined, best: undefined, estimated1rm: undefined, volume: 0 },
      {
        name: 'bench press',
        last: bench,
        best: bench.sets[0],
        estimated1rm: 116.7,
        volume: 100 * 5 + 102.5 * 3 + 80 * 8,
      },
    ]);
  });
});
