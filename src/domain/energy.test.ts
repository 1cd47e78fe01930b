/*
 * Pins the energy arithmetic to hand-worked numbers: rounding, calorie and protein targets, a
 * day's totals and the display texts. Most cases start from one man whose burn is 2358.5 kcal, a
 * value on a half, so a change in the rounding direction or in the moment of rounding shows up as
 * a failure. Fixture builders fill in the fields the sums ignore, and the day cases spread a
 * shared base and override what they need.
 */
import type { FoodEntry, Goal, Profile, Workout } from '../storage/records';
import {
  applyCutTargets,
  calculateBaseDailyExpenditure,
  calculateBmr,
  calculateDailyEnergy,
  clampWeeklyLossKg,
  dailyDeficitFromWeeklyLoss,
  deficitMagnitude,
  formatGrams,
  formatKcal,
  formatKg,
  roundCalories,
  roundTo,
  suggestCalorieTarget,
  suggestProteinTargetG,
} from './energy';

/**
 * BMR is 800 + 1125 - 150 + 5 = 1780, and the light multiplier 1.325 makes it 2358.5. The starting
 * weight differs from the current one, so using the wrong weight would change the results.
 */
const man: Profile = {
  id: 'p1',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 85,
  activityLevel: 'light',
  createdAt: '2026-01-01T08:00:00.000Z',
};
/**
 * The calorie target agrees with the man above: 2358.5 - 550 = 1808.5, rounded up to 1809.
 */
const goal: Goal = {
  goalWeightKg: 72,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 1809,
  proteinTargetG: 160,
};

function food(calories: number, protein = 0): FoodEntry {
  return {
    id: `f${calories}`,
    timestamp: '2026-05-04T12:00:00.000Z',
    name: 'Food',
    quantity: 1,
    unit: 'piece',
    calories,
    protein,
    carbs: 0,
    fat: 0,
    mealType: 'lunch',
    source: 'manual',
    estimated: false,
  };
}

function workout(estimatedCalories: number): Workout {
  return {
    id: 'w1',
    startedAt: '2026-05-04T17:00:00.000Z',
    endedAt: '2026-05-04T18:00:00.000Z',
    name: 'Workout',
    intensity: 'moderate',
    exercises: [],
    estimatedCalories,
    source: 'manual',
  };
}

describe('rounding', () => {
  // Negative halves move up towards zero, so -658.5 gives -658. The -0.4 row also checks the sign
  // of zero, because toBe tells -0 from 0.
  test.each([
    [1808.5, 1809],
    [-658.5, -658],
    [2.5, 3],
    [-2.5, -2],
    [-0.4, 0],
  ])('roundCalories(%p) is %p', (value, expected) => {
    expect(roundCalories(value)).toBe(expected);
  });

  // 1.005 × 100 lands just under 100.5 in binary floating point, so the result is 1 and not 1.01.
  test.each([
    [1.005, 2, 1],
    [74.84, 1, 74.8],
    [75.02, 1, 75],
    [0.05, 1, 0.1],
  ])('roundTo(%p, %p) is %p', (value, digits, expected) => {
    expect(roundTo(value, digits)).toBe(expected);
  });
});

describe('targets', () => {
  test('BMR and expenditure of the worked example', () => {
    expect(calculateBmr({ weightKg: 80, heightCm: 180, age: 30, sex: 'male' })).toBe(1780);
    const e = calculateBaseDailyExpenditure({
      weightKg: 80,
      heightCm: 180,
      age: 30,
      sex: 'male',
      activityLevel: 'light',
    });
    expect(e.baseDailyExpenditure).toBeCloseTo(2358.5, 9);
    expect(roundCalories(e.baseDailyExpenditure)).toBe(2359);
    expect(roundCalories(e.dailyMovement)).toBe(579);
  });

  // The woman's BMR is 1320.25 and her burn 1584.3; taking off 1100 leaves 484.3, so the floor of
  // 1200 decides. The man's 1809 is above his floor of 1500.
  test.each([
    [
      'man, light, 0.5 kg',
      {
        weightKg: 80,
        heightCm: 180,
        age: 30,
        sex: 'male',
        activityLevel: 'light',
        weeklyWeightLossTargetKg: 0.5,
      },
      1809,
    ],
    [
      'woman, sedentary, 1 kg (floor)',
      {
        weightKg: 60,
        heightCm: 165,
        age: 30,
        sex: 'female',
        activityLevel: 'sedentary',
        weeklyWeightLossTargetKg: 1,
      },
      1200,
    ],
  ] as const)('suggestCalorieTarget: %s', (_name, input, expected) => {
    expect(suggestCalorieTarget(input)).toBe(expected);
  });

  // NaN and infinity fall back to the minimum pace, while a finite 1.5 is cut to the maximum.
  test.each([
    [0.1, 0.25, 275],
    [0, 0.25, 275],
    [Number.NaN, 0.25, 275],
    [Number.POSITIVE_INFINITY, 0.25, 275],
    [0.5, 0.5, 550],
    [0.75, 0.75, 825],
    [1.5, 1, 1100],
  ])('weekly loss %p plans %p kg (%p kcal a day)', (value, kg, kcal) => {
    expect(clampWeeklyLossKg(value)).toBe(kg);
    expect(dailyDeficitFromWeeklyLoss(value)).toBeCloseTo(kcal, 9);
  });

  test.each([
    [74.8, 150],
    [70, 140],
  ])('protein default for %p kg is %p g', (kg, g) => {
    expect(suggestProteinTargetG(kg)).toBe(g);
  });

  test('applyCutTargets clamps the loss, recomputes calories, keeps the rest', () => {
    const result = applyCutTargets(man, {
      ...goal,
      weeklyWeightLossTargetKg: 2,
      calorieTarget: 3000,
    });
    expect(result).toEqual({
      goalWeightKg: 72,
      weeklyWeightLossTargetKg: 1,
      calorieTarget: suggestCalorieTarget({
        weightKg: 80,
        heightCm: 180,
        age: 30,
        sex: 'male',
        activityLevel: 'light',
        weeklyWeightLossTargetKg: 1,
      }),
      proteinTargetG: 160,
    });
    // The expected object above calls the same function as the code under test, so this fixed
    // number is the independent check: 2358.5 - 1100 = 1258.5 is below the male floor.
    expect(result.calorieTarget).toBe(1500);
  });
});

describe('calculateDailyEnergy', () => {
  const base = { date: '2026-05-04', profile: man, goal, workouts: [], activities: [] };

  // The balance is rounded from 2000 - 2658.5 = -658.5. Subtracting the rounded burn of 2659 would
  // give -659 instead.
  test('2000 kcal eaten and a 300 kcal workout', () => {
    const day = calculateDailyEnergy({
      ...base,
      foods: [food(2000, 120)],
      workouts: [workout(300)],
    });
    expect(day).toMatchObject({
      bmr: 1780,
      baseDailyExpenditure: 2359,
      workoutCalories: 300,
      exerciseCalories: 300,
      estimatedDailyBurn: 2659,
      caloriesConsumed: 2000,
      proteinG: 120,
      balance: -658,
      isDeficit: true,
      foodLogged: true,
      calorieTarget: 1809,
    });
  });

  // With nothing eaten the balance is the whole burn, 1780 × 1.2 = 2136, as a negative number;
  // foodLogged tells such a day from a real deficit.
  test('a day without food', () => {
    const sedentary = { ...man, activityLevel: 'sedentary' as const };
    const day = calculateDailyEnergy({ ...base, profile: sedentary, foods: [] });
    expect(day.foodLogged).toBe(false);
    expect(day.estimatedDailyBurn).toBe(2136);
    expect(day.balance).toBe(-2136);
  });

  // The sign is taken before rounding, so a displayed 0 can still count as a deficit.
  test('a balance of -0.4 reports 0 and still a deficit', () => {
    const day = calculateDailyEnergy({ ...base, foods: [food(2358.1)] });
    expect(day.balance).toBe(0);
    expect(day.isDeficit).toBe(true);
    expect(deficitMagnitude(-0.4)).toBe(0);
  });
});

describe('display texts', () => {
  test.each([
    [formatKcal, 12345.4, '12,345 kcal'],
    [formatKcal, -1234, '-1,234 kcal'],
    [formatKcal, 999, '999 kcal'],
    [formatKcal, 2345, '2,345 kcal'],
    [formatKcal, 1234567, '1,234,567 kcal'],
    [formatKg, 74.84, '74.8 kg'],
    [formatKg, 75.02, '75 kg'],
    [formatGrams, 149.5, '150 g'],
  ])('%p(%p) gives %p', (fn, value, text) => {
    expect(fn(value)).toBe(text);
  });
});
