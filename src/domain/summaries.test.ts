/*
 * Checks the figures worked out from day records and log entries: averages, weight trend, goal
 * progress, streaks, the cut plan, the logged weekly deficit and the daily summary that brings
 * them together. The small builders make records placed by days back from one fixed end day, so
 * windows and gaps can be read off the numbers. Day keys are local calendar dates and timestamps
 * are set at local noon, which keeps an entry on its day. Streaks are also compared with a plain
 * day-by-day count, and the summary is fed through stubbed lookups.
 */
import { useTimeZone } from '../../test-support/timeZone';
import { dayKeyToDate, toDayKey } from '../storage/dayKeys';
import type { FoodEntry, Goal, Profile, WeightEntry, Workout } from '../storage/records';
import type { DailyEnergy } from './energy';
import {
  averageBalance,
  averageBurn,
  averageIntake,
  buildCutPlan,
  computeDailySummary,
  estimatedWeeklyWeightChangeKg,
  estimatedWeeksRemaining,
  foodLoggingStreak,
  goalProgress,
  indexWeights,
  loggedWeeklyDeficitKcal,
  proteinTargetStreak,
  rollingWeightTrend,
  streakRuns,
  totalWorkouts,
  weightLoggingStreak,
  workoutStreak,
  type SummarySources,
} from './summaries';

/**
 * back() spells the same date out as numbers, so the two must change together.
 */
const END = '2026-05-10';
// Day keys counting back from END: back(0) is END itself.
const back = (n: number) => {
  // Month 4 is May. Date carries days out of range into other months, so back(10) is 2026-04-30,
  // and a negative n gives a day after END.
  const d = new Date(2026, 4, 10 - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * A day without food unless fields say otherwise. Nothing is recomputed from an override: changing
 * estimatedDailyBurn alone leaves balance at -2400, so cases that rest on the balance use eaten().
 */
function day(date: string, fields: Partial<DailyEnergy> = {}): DailyEnergy {
  return {
    date,
    bmr: 1780,
    dailyMovement: 579,
    baseDailyExpenditure: 2359,
    workoutCalories: 0,
    activityCalories: 0,
    exerciseCalories: 0,
    estimatedDailyBurn: 2400,
    caloriesConsumed: 0,
    proteinG: 0,
    carbsG: 0,
    fatG: 0,
    calorieTarget: 1800,
    proteinTargetG: 150,
    balance: -2400,
    isDeficit: true,
    foodLogged: false,
    ...fields,
  };
}

/**
 * Keeps balance in step with intake and burn: 1800 eaten against 2500 burnt gives -700.
 */
const eaten = (date: string, kcal: number, burn = 2400) =>
  day(date, {
    caloriesConsumed: kcal,
    estimatedDailyBurn: burn,
    balance: kcal - burn,
    foodLogged: true,
  });

// Local noon of a day key as a timestamp.
const noonOf = (key: string) => new Date(`${key}T12:00:00`).toISOString();

/**
 * The id defaults to the day key, so two foods on one day need ids of their own.
 */
const food = (key: string, id = key): FoodEntry => ({
  id,
  timestamp: noonOf(key),
  name: 'Oats',
  quantity: 50,
  unit: 'g',
  calories: 190,
  protein: 7,
  carbs: 30,
  fat: 3,
  mealType: 'breakfast',
  source: 'manual',
  estimated: false,
});

/**
 * An unfinished workout has no endedAt key at all.
 */
const workout = (key: string, finished = true, id = key): Workout => ({
  id,
  startedAt: noonOf(key),
  ...(finished ? { endedAt: noonOf(key) } : {}),
  name: 'Workout',
  intensity: 'moderate',
  exercises: [],
  estimatedCalories: 300,
  source: 'manual',
});

const weighIn = (date: string, weightKg: number): WeightEntry => ({
  id: `w-${date}`,
  date,
  weightKg,
  source: 'manual',
});

/**
 * With the goal below, 90 at the start, 85 now and 80 to reach make exactly half the way, the 50
 * percent expected of the summary.
 */
const profile: Profile = {
  id: 'p',
  age: 30,
  sex: 'female',
  heightCm: 165,
  currentWeightKg: 85,
  startingWeightKg: 90,
  activityLevel: 'light',
  createdAt: '2026-01-01T08:00:00.000Z',
};
/**
 * Half a kilogram a week at 7700 kcal per kilogram is 3850 kcal a week, or 550 a day. The protein
 * target equals the default in day().
 */
const goal: Goal = {
  goalWeightKg: 80,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 1800,
  proteinTargetG: 150,
};

describe('averages', () => {
  // The days without food carry a balance of -2400, which would pull the average far down if they
  // were counted. The burns add up to 4 × 2400 + 2500 + 2300 + 2200 = 16600.
  const week = [
    day(back(6)),
    eaten(back(5), 1800, 2500),
    day(back(4), { estimatedDailyBurn: 2300 }),
    day(back(3)),
    eaten(back(2), 2101, 2200),
    day(back(1)),
    day(back(0)),
  ];

  test('intake and balance average only the days with food; burn averages every day', () => {
    expect(averageIntake(week)).toBe(1951); // (1800 + 2101) / 2 = 1950.5, halves up
    // Halves go towards positive infinity, as Math.round does; rounding away from zero would give
    // -400.
    expect(averageBalance(week)).toBe(-399); // (-700 + -99) / 2 = -399.5, halves up
    expect(averageBurn(week)).toBe(2371); // 16600 / 7
  });

  test.each([
    ['no days', []],
    ['no day with food', [day(back(0)), day(back(1))]],
  ])('with %s intake and balance are none', (_, days) => {
    // No logged food means no average, not an average of 0, which would read as having eaten
    // nothing.
    expect(averageIntake(days)).toBeUndefined();
    expect(averageBalance(days)).toBeUndefined();
  });

  test('burn of an empty list is none', () => {
    expect(averageBurn([])).toBeUndefined();
  });
});

describe('estimatedWeeklyWeightChangeKg', () => {
  // The change is seven days of balance over 7700 kcal per kilogram: -500 × 7 / 7700 = -0.4545,
  // rounded to -0.45. toBe tells 0 from -0, so the tiny loss of the -3 row must come out as plain
  // 0.
  test.each([
    [-500, -0.45],
    [0, 0],
    [-3, 0],
    [1100, 1],
    [-7700, -7],
  ])('an average balance of %d gives %d kg a week', (balance, kg) => {
    expect(estimatedWeeklyWeightChangeKg(balance)).toBe(kg);
  });
});

describe('estimatedWeeksRemaining', () => {
  // Four kilograms are 30800 kcal; at 3500 a week that is 8.8 weeks, given as 9. Nothing left to
  // lose gives 0 even in a surplus. A balance of -3 rounds to no weekly change, so it gives no
  // estimate instead of well over a thousand weeks.
  test.each([
    { remainingKg: 4, averageDailyBalance: -500, weeks: 9 },
    { remainingKg: 0, averageDailyBalance: 200, weeks: 0 },
    { remainingKg: -1, averageDailyBalance: -500, weeks: 0 },
    { remainingKg: 4, averageDailyBalance: -3, weeks: undefined },
    { remainingKg: 4, averageDailyBalance: 0, weeks: undefined },
    { remainingKg: 4, averageDailyBalance: 250, weeks: undefined },
  ])('$remainingKg kg at $averageDailyBalance kcal a day: $weeks weeks', ({ weeks, ...input }) => {
    expect(estimatedWeeksRemaining(input)).toBe(weeks);
  });
});

describe('rollingWeightTrend', () => {
  test('weigh-ins only from 8 to 13 days back: only the previous week has an average', () => {
    // The previous window runs from 13 to 7 days back, and its average is (81 + 82 + 81.5) / 3 =
    // 81.5. The current weight is still 81, from 8 days back, because it is not tied to a window.
    const entries = [weighIn(back(8), 81), weighIn(back(13), 82), weighIn(back(10), 81.5)];
    expect(rollingWeightTrend({ entries, endDateKey: END })).toEqual({
      current: 81,
      sevenDayAverage: undefined,
      previousSevenDayAverage: 81.5,
      weeklyTrendKg: undefined,
    });
  });

  test('windows include both ends; entries in any order; the trend is the difference of the rounded averages', () => {
    // The 99 and the 70 lie one day outside the windows and far from the other values, so a
    // boundary off by one would show in the averages. The trend is 79.67 - 81.5 = -1.83, while
    // current keeps its unrounded 79.333.
    const entries = [
      weighIn(back(14), 99), // just outside the previous window
      weighIn(back(7), 81),
      weighIn(back(0), 79.333),
      weighIn(back(13), 82),
      weighIn(back(6), 80),
      weighIn(back(-1), 70), // after the end day
    ];
    expect(rollingWeightTrend({ entries, endDateKey: END })).toEqual({
      current: 79.333,
      sevenDayAverage: 79.67, // (79.333 + 80) / 2 = 79.6665
      previousSevenDayAverage: 81.5,
      weeklyTrendKg: -1.83,
    });
  });

  test('without weigh-ins on or before the end day everything is none', () => {
    expect(rollingWeightTrend({ entries: [weighIn(back(-2), 80)], endDateKey: END })).toEqual({
      current: undefined,
      sevenDayAverage: undefined,
      previousSevenDayAverage: undefined,
      weeklyTrendKg: undefined,
    });
  });

  test('current is the latest weigh-in on or before the end day, however old', () => {
    // The latest entry stands in the middle, so taking the first or last of the list would fail.
    const entries = [weighIn(back(400), 95), weighIn(back(30), 88), weighIn(back(90), 90)];
    expect(rollingWeightTrend({ entries, endDateKey: END }).current).toBe(88);
  });
});

describe('goalProgress', () => {
  // Percent is the weight lost over start minus goal, held between 0 and 100: 5 of 10 kg is 50,
  // and -2 of 10 gives 0. Where start equals goal that division has no meaning, so being at or
  // under the goal decides between 100 and 0. The last row shows the kilograms rounded to two
  // decimals: 90.004 - 85.001 = 5.003 becomes 5.
  test.each([
    { startKg: 90, currentKg: 85, goalKg: 80, lostKg: 5, remainingKg: 5, percent: 50 },
    { startKg: 90, currentKg: 92, goalKg: 80, lostKg: -2, remainingKg: 12, percent: 0 },
    { startKg: 90, currentKg: 79, goalKg: 80, lostKg: 11, remainingKg: -1, percent: 100 },
    { startKg: 80, currentKg: 79, goalKg: 80, lostKg: 1, remainingKg: -1, percent: 100 },
    { startKg: 78, currentKg: 79, goalKg: 80, lostKg: -1, remainingKg: -1, percent: 100 },
    { startKg: 80, currentKg: 81, goalKg: 80, lostKg: -1, remainingKg: 1, percent: 0 },
    { startKg: 90.004, currentKg: 85.001, goalKg: 80, lostKg: 5, remainingKg: 5, percent: 50 },
  ])(
    'start $startKg, current $currentKg, goal $goalKg: lost $lostKg, $percent %',
    ({ startKg, currentKg, goalKg, ...expected }) => {
      expect(goalProgress({ startKg, currentKg, goalKg })).toEqual(expected);
    },
  );
});

/** Days in a row that qualify, counted back one calendar day at a time: the plain definition. */
function countStreak(endDateKey: string, qualifies: (day: string) => boolean): number {
  const cursor = dayKeyToDate(endDateKey);
  let count = 0;
  // The end day itself has to qualify; otherwise the count is 0 whatever came before.
  while (qualifies(toDayKey(cursor))) {
    count++;
    // Stepping the calendar date, not 24 hours, keeps each key visited once when the clocks
    // change.
    cursor.setDate(cursor.getDate() - 1);
  }
  return count;
}

describe('streaks', () => {
  // The first row shows that an unlogged end day breaks the streak despite seven logged days
  // before it. In the second, the gap at 6 cuts off days 7 and 8.
  test.each([
    ['no food today but every day before', [1, 2, 3, 4, 5, 6, 7], 0],
    ['today and the five days before, not six days ago', [0, 1, 2, 3, 4, 5, 7, 8], 6],
    ['only today', [0], 1],
    ['nothing', [], 0],
  ])('food: %s', (_, daysBack, streak) => {
    // Two foods a day make sure that a day counts once, however many entries it has.
    const foods = daysBack.flatMap((n) => [food(back(n), `${n}a`), food(back(n), `${n}b`)]);
    expect(foodLoggingStreak(foods, END)).toBe(streak);
  });

  test('an unfinished workout does not count', () => {
    // The open workout of the end day leaves that day empty, so the streak is 0 there but 2 when
    // counted from the day before.
    const workouts = [workout(back(0), false), workout(back(1)), workout(back(2))];
    expect(workoutStreak(workouts, END)).toBe(0);
    expect(workoutStreak(workouts, back(1))).toBe(2);
    expect(totalWorkouts(workouts)).toBe(2);
  });

  test('weight counts days with a weigh-in by its date', () => {
    const weights = [weighIn(back(0), 80), weighIn(back(1), 80.2), weighIn(back(3), 80.4)];
    expect(weightLoggingStreak(weights, END)).toBe(2);
    expect(weightLoggingStreak(weights, back(3))).toBe(1);
    expect(weightLoggingStreak(weights, back(2))).toBe(0);
  });

  // foodLogged stays false in these days, so the streak must go by grams and target alone.
  const proteinDay = (n: number, proteinG: number, proteinTargetG = 150) =>
    day(back(n), { proteinG, proteinTargetG });

  // Reaching the target exactly counts, and 149 of 150 does not. With a target of 0 any intake
  // would reach it, so such days are left out.
  test.each([
    ['met on all seven days', [0, 1, 2, 3, 4, 5, 6].map((n) => proteinDay(n, 150)), 7],
    ['missed yesterday', [proteinDay(0, 160), proteinDay(1, 149), proteinDay(2, 170)], 1],
    ['a target of 0 never counts', [proteinDay(0, 10, 0), proteinDay(1, 10, 0)], 0],
    ['no record for today', [proteinDay(1, 200)], 0],
  ])('protein: %s', (_, days, streak) => {
    expect(proteinTargetStreak(days, END)).toBe(streak);
  });

  test('streakRuns gives, for any end day, the same streak as counting back', () => {
    // The runs cover 0 to 2, 4 to 5 and 9 to 13 days back. They are passed newest first and with
    // one day twice, so neither order nor duplicates may change the result.
    const days = [0, 1, 2, 4, 5, 9, 10, 11, 12, 13].map(back);
    const runs = streakRuns([...days, back(1)]);
    const set = new Set(days);
    // Starts one day after END and goes past the oldest day, so the gaps and both outer edges are
    // tried. A day outside the runs has no entry and stands for 0; back(9) gives 5.
    for (let n = -1; n <= 15; n++) {
      expect(runs.get(back(n)) ?? 0).toBe(countStreak(back(n), (d) => set.has(d)));
    }
  });

  describe('across a clock change', () => {
    // On 29 March 2026 the day has 23 hours in this zone. Going back 24 hours from midnight on the
    // 30th would land at 23:00 on the 28th and skip the 29th.
    useTimeZone('Europe/Berlin');
    test('the last Sunday of March is one day like any other', () => {
      const keys = ['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31'];
      const set = new Set(keys);
      expect(countStreak('2026-03-31', (d) => set.has(d))).toBe(5);
      expect(
        foodLoggingStreak(
          keys.map((k) => food(k)),
          '2026-03-31',
        ),
      ).toBe(5);
    });
  });
});

describe('buildCutPlan', () => {
  const man: Profile = { ...profile, sex: 'male' };

  test('weekly loss 0.5 with 7.3 kg to go', () => {
    // The balance is 1500 - 2600 = -1100, but the gap to the eat target is 2600 - 1800 = 800. The
    // planned deficit of 550 comes from the weekly goal. Then 7.3 kg × 7700 = 56210 kcal, and 7.3
    // / 0.5 = 14.6 weeks, given as 15.
    const energy = eaten(END, 1500, 2600);
    expect(buildCutPlan({ profile: man, goal, energy, remainingKg: 7.3 })).toEqual({
      intakeKcal: 1500,
      estimatedBurnKcal: 2600,
      foodLogged: true,
      todayBalanceKcal: -1100,
      plannedWeeklyLossKg: 0.5,
      plannedDailyDeficitKcal: 550,
      plannedWeeklyDeficitKcal: 3850,
      eatTargetKcal: 1800,
      eatLessThanBurnKcal: 800,
      remainingKg: 7.3,
      weeksAtPlan: 15,
      totalKcalToGoal: 56210,
      floorBound: false,
      goalWeeklyLossKg: 0.5,
    });
  });

  // Where the floor holds the target up, the plan counts by the deficit really left.
  test.each([
    // 34 years, 170 cm, 74.8 kg, sedentary: living burn 1775 kcal, floor 1200.
    ['female', 1775, 6.8, { daily: 575, weekly: 4025, loss: 0.52, weeks: 13 }],
    // 60 years, 165 cm, 60 kg, sedentary: living burn 1604 kcal, floor 1500.
    ['male', 1604, 3, { daily: 104, weekly: 728, loss: 0.09, weeks: 32 }],
  ] as const)('at the floor, a %s plans from burn minus target', (sex, burn, remainingKg, want) => {
    // One kilogram a week asks for 1100 kcal a day, and 1775 - 1100 = 675 lies under the floor of
    // 1200. That leaves 575 a day, 4025 a week, or 0.52 kg. The weeks must come from the unrounded
    // deficit: for the man 3 × 7700 / 728 = 31.7 gives 32, while 3 / 0.09 would give 33.
    const plan = buildCutPlan({
      profile: { ...profile, sex },
      goal: { ...goal, weeklyWeightLossTargetKg: 1, calorieTarget: sex === 'male' ? 1500 : 1200 },
      energy: day(END, { estimatedDailyBurn: burn }),
      remainingKg,
    });
    expect(plan).toMatchObject({
      floorBound: true,
      eatLessThanBurnKcal: want.daily,
      plannedDailyDeficitKcal: want.daily,
      plannedWeeklyDeficitKcal: want.weekly,
      plannedWeeklyLossKg: want.loss,
      weeksAtPlan: want.weeks,
      goalWeeklyLossKg: 1,
    });
  });

  test('at the goal: 0 weeks and 0 kcal; below it counts as at it', () => {
    // A weight below the goal is clamped to 0 remaining, so neither the weeks nor the kilocalories
    // turn negative.
    for (const remainingKg of [0, -1.5]) {
      const plan = buildCutPlan({ profile: man, goal, energy: undefined, remainingKg });
      expect(plan).toMatchObject({ remainingKg: 0, weeksAtPlan: 0, totalKcalToGoal: 0 });
    }
  });

  test('a remaining amount that is not a number gives no weeks', () => {
    // Comparisons with NaN are false, so a plain check for zero or less would let it through.
    const plan = buildCutPlan({ profile: man, goal, energy: undefined, remainingKg: NaN });
    expect(plan.weeksAtPlan).toBeUndefined();
  });

  // The planned deficit is 550: 1700 - 550 = 1150 is under 1200, and 1750 - 550 = 1200 just meets
  // it. Without energy figures there is no burn to subtract from, so the floor is not reported as
  // binding.
  test.each([
    ['a burn of 1700 for a woman: 1150 is below the floor', 1700, true],
    ['a burn of 1750: exactly the floor is not below it', 1750, false],
    ['no energy figures (burn 0)', 0, false],
  ])('floorBound with %s', (_, burn, bound) => {
    const energy = burn > 0 ? day(END, { estimatedDailyBurn: burn }) : undefined;
    expect(buildCutPlan({ profile, goal, energy, remainingKg: 5 }).floorBound).toBe(bound);
  });

  test('without food the balance is none; the eat target never goes under the floor', () => {
    // The calorie target of 1000 is raised to 1200 and the weekly goal of 3 kg is cut to 1. Burn
    // minus target is then 1100 - 1200 = -100, which is held at 0.
    const plan = buildCutPlan({
      profile,
      goal: { ...goal, calorieTarget: 1000, weeklyWeightLossTargetKg: 3 },
      energy: day(END, { estimatedDailyBurn: 1100 }),
      remainingKg: 5,
    });
    expect(plan).toMatchObject({
      todayBalanceKcal: undefined,
      foodLogged: false,
      intakeKcal: 0,
      // A burn below the floor leaves no deficit at all, so no pace and no weeks.
      plannedWeeklyLossKg: 0,
      plannedDailyDeficitKcal: 0,
      goalWeeklyLossKg: 1,
      eatTargetKcal: 1200,
      eatLessThanBurnKcal: 0,
      weeksAtPlan: undefined,
    });
  });
});

describe('loggedWeeklyDeficitKcal', () => {
  // Split into parts because a date-only string given to Date is read as UTC midnight, which can
  // fall on another local day.
  const [y, m, d] = END.split('-').map(Number);
  const onEnd = (hours: number, minutes = 0) => new Date(y, m - 1, d, hours, minutes);
  // Midnight after END is the first moment at which END counts as finished.
  const dayAfterEnd = new Date(y, m - 1, d + 1, 0, 0);

  test('minus the summed balances of the finished days with food', () => {
    // The balances are -600 and +100, so the deficit is 500. The middle day has no food, and
    // counting its -2400 would give 2900.
    expect(
      loggedWeeklyDeficitKcal(
        [eaten(back(2), 1800, 2400), day(back(1)), eaten(back(0), 2500)],
        dayAfterEnd,
      ),
    ).toBe(500);
  });

  test('none without a day with food', () => {
    expect(loggedWeeklyDeficitKcal([day(back(0))], dayAfterEnd)).toBeUndefined();
  });

  // A 295 kcal breakfast against the whole day's 1,775 kcal burn is no 1,480 kcal deficit.
  test.each([
    ['in the morning', onEnd(8, 30)],
    ['at 23:59', onEnd(23, 59)],
  ])('the day in progress is left out %s', (_when, now) => {
    const week = [eaten(back(1), 1500, 1775), eaten(back(0), 295, 1775)];
    // Just yesterday's 1775 - 1500 = 275 is left. When today is the sole day with food, the result
    // is none, not 0.
    expect(loggedWeeklyDeficitKcal(week, now)).toBe(275);
    expect(loggedWeeklyDeficitKcal([eaten(back(0), 295, 1775)], now)).toBeUndefined();
  });

  test('once the day is over it counts', () => {
    const week = [eaten(back(1), 1500, 1775), eaten(back(0), 1600, 1775)];
    // Both days count now: 275 + 175 = 450.
    expect(loggedWeeklyDeficitKcal(week, dayAfterEnd)).toBe(450);
  });
});

describe('computeDailySummary', () => {
  // The parts are independent stubs: adding a workout to the list does not change
  // workoutsStartedOn or runs, so a test has to pass each part it relies on.
  function sources(fields: Partial<SummarySources> = {}): SummarySources {
    return {
      profile,
      goal,
      workouts: [],
      weights: indexWeights([]),
      energyForDate: (d) => day(d),
      foodsOn: () => [],
      workoutsStartedOn: () => [],
      activitiesOn: () => [],
      runs: { food: new Map(), workout: new Map(), weight: new Map() },
      ...fields,
    };
  }

  test('without a profile or a goal: no energy, days, averages or progress; the rest still computed', () => {
    const today = food(END);
    const summary = computeDailySummary(
      sources({
        profile: undefined,
        goal: undefined,
        // Stands for a day without energy figures; such days are left out, which makes days an
        // empty list.
        energyForDate: () => undefined,
        weights: indexWeights([weighIn(END, 84)]),
        foodsOn: (d) => (d === END ? [today] : []),
        runs: { food: streakRuns([END]), workout: new Map(), weight: streakRuns([END]) },
      }),
      END,
    );
    expect(summary).toMatchObject({
      energy: undefined,
      days: [],
      avgBalance: undefined,
      avgIntake: undefined,
      avgBurn: undefined,
      weeklyChangeKg: undefined,
      weeksRemaining: undefined,
      progress: undefined,
      foodStreak: 1,
      weightStreak: 1,
      todayFoods: [today],
    });
    // The weight trend needs weigh-ins but no profile or goal.
    expect(summary.trend.current).toBe(84);
  });

  test('asks for the end day and the seven days ending with it, oldest first', () => {
    const asked: string[] = [];
    const summary = computeDailySummary(
      sources({
        energyForDate: (d) => {
          asked.push(d);
          return d === back(3) || d === back(0) ? eaten(d, 2000, 2500) : day(d);
        },
      }),
      END,
    );
    // END is asked for twice, once for the day's own energy and once as the last of the seven
    // days.
    expect(asked).toEqual([END, ...[6, 5, 4, 3, 2, 1, 0].map(back)]);
    expect(summary.days.map((d) => d.date)).toEqual([6, 5, 4, 3, 2, 1, 0].map(back));
    // The intake and balance averages use the two days with food. The burn takes in all seven: 2 ×
    // 2500 + 5 × 2400 = 17000. The 5 kg left are 38500 kcal, and at 3500 a week that is 11 weeks.
    expect(summary).toMatchObject({
      avgBalance: -500,
      avgIntake: 2000,
      avgBurn: 2429, // 17000 / 7
      weeklyChangeKg: -0.45,
      progress: { lostKg: 5, remainingKg: 5, percent: 50 },
      weeksRemaining: 11,
    });
  });

  test('the protein streak is capped by the seven days', () => {
    // Every day asked for meets the target, so the seven days looked at are what ends the streak.
    const summary = computeDailySummary(
      sources({ energyForDate: (d) => day(d, { proteinG: 200 }) }),
      END,
    );
    expect(summary.proteinStreak).toBe(7);
  });

  test('counts finished workouts, lists every one started today', () => {
    // The open workout is today's and the finished one yesterday's, so the count and today's list
    // must each pick a different one.
    const open = workout(END, false, 'open');
    const done = workout(back(1), true, 'done');
    const summary = computeDailySummary(
      sources({
        workouts: [open, done],
        workoutsStartedOn: (d) => (d === END ? [open] : d === back(1) ? [done] : []),
      }),
      END,
    );
    expect(summary).toMatchObject({ workoutCount: 1, todayWorkouts: [open] });
  });

  test('keeps the fields in their documented order', () => {
    // Object.keys follows insertion order and includes keys whose value is undefined, so averages
    // without a value must still be present as fields.
    expect(Object.keys(computeDailySummary(sources(), END))).toEqual([
      'energy',
      'days',
      'avgBalance',
      'avgIntake',
      'avgBurn',
      'weeklyChangeKg',
      'weeksRemaining',
      'trend',
      'progress',
      'foodStreak',
      'workoutStreak',
      'weightStreak',
      'proteinStreak',
      'workoutCount',
      'todayFoods',
      'todayWorkouts',
      'todayActivities',
    ]);
  });
});
