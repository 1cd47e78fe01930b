/*
 * Pins how stored values that may be damaged are read back: which are refused, which are mended
 * and which pass through untouched. The fixtures are sound records, and the damaged inputs are
 * mostly built by spreading one of them and spoiling a field. The choice of matcher matters: toBe
 * checks that a sound record or list comes back as the same object, while toEqual checks a mended
 * copy. The single-record readers come first, then readList, which counts what they refuse.
 */
import type { FoodEntry, Profile, Workout } from '../storage/records';
import {
  readActivityEntry,
  readFoodEntry,
  readGoal,
  readList,
  readProfile,
  readSavedFood,
  readSavedMeal,
  readWeightEntry,
  readWorkout,
  storedNumber,
} from './storedRecords';

/**
 * Each field has the type the quick check in readFoodEntry asks for. Leaving out id or mealType
 * would send it through the mending path, which returns a copy, and the toBe test would fail.
 */
const food: FoodEntry = {
  id: 'f1',
  timestamp: '2026-05-04T08:00:00.000Z',
  name: 'Oats',
  quantity: 50,
  unit: 'g',
  calories: 190,
  protein: 7,
  carbs: 32,
  fat: 3,
  mealType: 'breakfast',
  source: 'manual',
  estimated: false,
};

const workout: Workout = {
  id: 'w1',
  startedAt: '2026-05-04T17:00:00.000Z',
  endedAt: '2026-05-04T18:00:00.000Z',
  name: 'Push',
  intensity: 'moderate',
  exercises: [
    { id: 'e1', name: 'Bench press', sets: [{ id: 's1', weightKg: 80, reps: 8, completed: true }] },
  ],
  estimatedCalories: 300,
  durationMinutes: 60,
  source: 'manual',
};

/**
 * readProfile has no quick check. This object comes back uncopied because no field needs another
 * form; the absent name counts as sound.
 */
const profile: Profile = {
  id: 'p1',
  age: 34,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 90,
  startingWeightKg: 92,
  activityLevel: 'moderate',
  createdAt: '2026-04-01T08:00:00.000Z',
};

describe('storedNumber', () => {
  // The text must be a plain decimal after trimming. Number() alone would read '0x10' as 16, '1e3'
  // as 1000 and true as 1.
  test.each<[unknown, number]>([
    [250, 250],
    ['250', 250],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['0x10', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [true, 0],
    [{}, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(storedNumber(value)).toBe(expected);
  });
});

describe('records of their kind', () => {
  test('a sound record comes back as the same object', () => {
    expect(readFoodEntry(food)).toBe(food);
    expect(readWorkout(workout)).toBe(workout);
    expect(readProfile(profile)).toBe(profile);
  });

  // Each row lacks something its reader cannot fill in, such as a time, a day or a name. 'soon'
  // fails both the timestamp pattern and Date.parse.
  test.each<[string, (value: unknown) => unknown, unknown]>([
    ['null', readFoodEntry, null],
    ['a number', readFoodEntry, 7],
    ['a list', readFoodEntry, [food]],
    ['a food without its time', readFoodEntry, { ...food, timestamp: undefined }],
    ['a food with a time that is no instant', readFoodEntry, { ...food, timestamp: 'soon' }],
    ['a workout without its start', readWorkout, { ...workout, startedAt: 42 }],
    ['an activity without its time', readActivityEntry, { activityType: 'Walk' }],
    ['a weigh-in without a day', readWeightEntry, { weightKg: 80 }],
    ['a weigh-in without a weight', readWeightEntry, { date: '2026-05-04', weightKg: 'heavy' }],
    ['a saved food without a name', readSavedFood, { calories: 1 }],
    ['a saved meal without lines', readSavedMeal, { name: 'Usual', items: 'oats' }],
  ])('%s is no record', (_label, read, value) => {
    expect(read(value)).toBeUndefined();
  });

  test('numbers stored as text count as their numbers; other values count as 0', () => {
    expect(readFoodEntry({ ...food, calories: '250', protein: 'lots', fat: null })).toEqual({
      ...food,
      calories: 250,
      protein: 0,
      fat: 0,
    });
  });

  test('a workout keeps its readable exercises and sets, with numbers as numbers', () => {
    // The null exercise and the set 7 are dropped. The other set has no completed field and reads
    // as true, since just an explicit false means not completed.
    const damaged = {
      ...workout,
      exercises: [
        null,
        { ...workout.exercises[0], sets: [7, { id: 's2', weightKg: '60', reps: '10' }] },
      ],
    };
    expect(readWorkout(damaged)?.exercises).toEqual([
      { ...workout.exercises[0], sets: [{ id: 's2', weightKg: 60, reps: 10, completed: true }] },
    ]);
    expect(readWorkout({ ...workout, exercises: 'none' })?.exercises).toEqual([]);
  });

  test('a saved meal keeps its lines, read as food lines', () => {
    const meal = {
      id: 'm1',
      name: 'Usual',
      createdAt: food.timestamp,
      items: [null, { ...food, calories: '90' }],
    };
    // The mended line is a copy of the whole item, so fields the line reader does not check, such
    // as timestamp, survive.
    expect(readSavedMeal(meal)?.items).toEqual([{ ...food, calories: 90 }]);
  });
});

describe('profiles and goals', () => {
  test.each<[string, unknown]>([
    ['an age in words', { ...profile, age: 'thirty' }],
    ['no sex', { ...profile, sex: undefined }],
    ['an unknown activity level', { ...profile, activityLevel: 'athlete' }],
    ['a height stored as null (a NaN written)', { ...profile, heightCm: null }],
    ['an empty record', {}],
    ['a list', [profile]],
  ])('a profile with %s is damaged', (_label, value) => {
    // A missing figure must not turn into 0 here, so the whole profile is refused.
    expect(readProfile(value)).toBeUndefined();
  });

  test('a profile with figures as numeric text reads with the numbers', () => {
    expect(readProfile({ ...profile, age: '34', heightCm: '180' })).toEqual(profile);
  });

  test('a goal with a figure that is no number is damaged', () => {
    const goal = {
      goalWeightKg: 80,
      weeklyWeightLossTargetKg: 0.5,
      calorieTarget: 2100,
      proteinTargetG: 160,
    };
    expect(readGoal(goal)).toBe(goal);
    expect(readGoal({ ...goal, calorieTarget: null })).toBeUndefined();
    expect(readGoal({ ...goal, goalWeightKg: '78' })).toEqual({ ...goal, goalWeightKg: 78 });
  });
});

describe('readList', () => {
  test('skips and counts what is no record, keeping the order of the rest', () => {
    const second = { ...food, id: 'f2' };
    const { records, damaged } = readList([food, null, 3, second, { name: 'x' }], readFoodEntry);
    expect(records).toEqual([food, second]);
    // The three are null, 3 and the object without a timestamp.
    expect(damaged).toBe(3);
  });

  test('gives the same list back when every element is already a record', () => {
    const list = [food, { ...food, id: 'f2' }];
    expect(readList(list, readFoodEntry)).toEqual({ records: list, damaged: 0 });
    // Equality would also hold for a copy, so identity is checked apart.
    expect(readList(list, readFoodEntry).records).toBe(list);
  });
});
