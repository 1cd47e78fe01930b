/*
 * Turns stored records and per-day energy figures into what is shown for one day: seven-day
 * averages, weight trend, goal progress, streaks and a calorie plan. computeDailySummary pulls its
 * input through the lookups in SummarySources and hands it to the small functions above it, while
 * buildCutPlan and loggedWeeklyDeficitKcal are called separately. Nothing is kept between calls,
 * and undefined means "no data", as distinct from a real zero. Day keys are compared as plain
 * strings throughout, so their text order has to match calendar order. Weigh-ins have to go
 * through indexWeights before weightTrendFromIndex can search them.
 */
import {
  addDaysKey,
  dayKeyToDate,
  dayRangeKeys,
  isDayKey,
  todayKey,
  toDayKey,
} from '../storage/dayKeys';
import type {
  ActivityEntry,
  DayKey,
  FoodEntry,
  Goal,
  Profile,
  WeightEntry,
  Workout,
} from '../storage/records';
import {
  calorieFloorKcal,
  clampWeeklyLossKg,
  KCAL_PER_KG_FAT,
  plannedPace,
  roundCalories,
  roundTo,
  type DailyEnergy,
} from './energy';

export interface WeightTrend {
  current: number | undefined;
  sevenDayAverage: number | undefined;
  previousSevenDayAverage: number | undefined;
  /**
   * Negative while weight is falling; undefined unless both seven-day windows hold a weigh-in.
   */
  weeklyTrendKg: number | undefined;
}

/**
 * lostKg turns negative after a gain and remainingKg after passing the goal; only percent is held
 * within 0 to 100.
 */
export interface GoalProgress {
  lostKg: number;
  remainingKg: number;
  percent: number;
}

export interface DailySummary {
  energy: DailyEnergy | undefined;
  /**
   * Holds only the days that have energy figures, so it can be shorter than the seven-day window.
   */
  days: DailyEnergy[];
  avgBalance: number | undefined;
  avgIntake: number | undefined;
  avgBurn: number | undefined;
  weeklyChangeKg: number | undefined;
  weeksRemaining: number | undefined;
  trend: WeightTrend;
  progress: GoalProgress | undefined;
  foodStreak: number;
  workoutStreak: number;
  weightStreak: number;
  proteinStreak: number;
  workoutCount: number;
  todayFoods: FoodEntry[];
  todayWorkouts: Workout[];
  todayActivities: ActivityEntry[];
}

export interface CutPlan {
  intakeKcal: number;
  estimatedBurnKcal: number;
  foodLogged: boolean;
  /**
   * Undefined until food is logged, so an unlogged day does not look like a huge deficit.
   */
  todayBalanceKcal: number | undefined;
  plannedWeeklyLossKg: number;
  plannedDailyDeficitKcal: number;
  plannedWeeklyDeficitKcal: number;
  eatTargetKcal: number;
  eatLessThanBurnKcal: number;
  remainingKg: number;
  /**
   * 0 once the goal is reached, undefined when the plan gives no rate of loss to divide by.
   */
  weeksAtPlan: number | undefined;
  totalKcalToGoal: number;
  floorBound: boolean;
  /** The goal's weekly loss, clamped; the planned loss is less where the floor binds. */
  goalWeeklyLossKg: number;
}

const DAYS_PER_WEEK = 7;

function mean(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  let sum = 0;
  for (const value of values) sum += value;
  return sum / values.length;
}

/**
 * Passes undefined through, so an empty list does not turn into an average of 0.
 */
function roundedMean(values: readonly number[]): number | undefined {
  const value = mean(values);
  return value === undefined ? undefined : roundCalories(value);
}

// A day without food is not a day of eating nothing: intake and balance skip it.
export function averageBalance(days: readonly DailyEnergy[]): number | undefined {
  return roundedMean(days.filter((d) => d.foodLogged).map((d) => d.balance));
}

export function averageIntake(days: readonly DailyEnergy[]): number | undefined {
  return roundedMean(days.filter((d) => d.foodLogged).map((d) => d.caloriesConsumed));
}

/**
 * Days without food count here, unlike in the other two averages. The three can therefore cover
 * different days, and intake minus burn need not equal the balance.
 */
export function averageBurn(days: readonly DailyEnergy[]): number | undefined {
  return roundedMean(days.map((d) => d.estimatedDailyBurn));
}

/**
 * Keeps the sign of the balance: a deficit gives a negative change, which estimatedWeeksRemaining
 * relies on.
 */
export function estimatedWeeklyWeightChangeKg(averageDailyBalance: number): number {
  return roundTo((averageDailyBalance * DAYS_PER_WEEK) / KCAL_PER_KG_FAT, 2);
}

export function estimatedWeeksRemaining({
  remainingKg,
  averageDailyBalance,
}: {
  remainingKg: number;
  averageDailyBalance: number;
}): number | undefined {
  // Tested before the balance, so a reached goal gives 0 weeks even while weight is rising.
  if (remainingKg <= 0) return 0;
  const weekly = estimatedWeeklyWeightChangeKg(averageDailyBalance);
  // Written as a negation so that NaN is caught too. A deficit so small that it rounds to 0.00 kg
  // a week also ends here, which avoids dividing by zero.
  if (!(weekly < 0)) return undefined;
  // For example, 5 kg left at -0.4 kg a week is 12.5 weeks before rounding.
  return roundCalories(remainingKg / Math.abs(weekly));
}

/** Weigh-ins sorted newest date first (equal dates keep their order), for window lookups. */
export interface WeightIndex {
  readonly entries: readonly WeightEntry[];
}

export function indexWeights(entries: readonly WeightEntry[]): WeightIndex {
  // Sorts a copy, because sort works in place and the caller's list is readonly.
  const sorted = [...entries].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return { entries: sorted };
}

/** The position of the newest weigh-in dated on or before the day. */
function firstOnOrBefore(sorted: readonly WeightEntry[], day: DayKey): number {
  // Binary search on the newest-first order: entries before low are later than the day, entries
  // from high on are not. With days 10, 8, 5 and a search for 9, high drops to 1, low rises to 1,
  // and index 1 (day 8) is returned. If no entry is early enough the result is the list's length,
  // which callers must allow for.
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid].date > day) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Walks from the newest weigh-in not after `to` towards older ones and stops before `from`; both
 * ends are included. It averages weigh-ins, not days, so two on one date both count.
 */
function windowAverage(sorted: readonly WeightEntry[], from: DayKey, to: DayKey) {
  let sum = 0;
  let count = 0;
  for (let i = firstOnOrBefore(sorted, to); i < sorted.length && sorted[i].date >= from; i++) {
    sum += sorted[i].weightKg;
    count++;
  }
  return count === 0 ? undefined : roundTo(sum / count, 2);
}

export function weightTrendFromIndex(index: WeightIndex, endDateKey: DayKey): WeightTrend {
  const sorted = index.entries;
  // May lie past the end of the list, hence the optional access below. There is no age limit: a
  // weigh-in older than both windows still counts as current.
  const latest = sorted[firstOnOrBefore(sorted, endDateKey)];
  // Offsets -6 to 0 and -13 to -7 make two adjoining seven-day windows that share no day. Averages
  // of 80.4 now and 81.0 before give a trend of -0.6.
  const sevenDayAverage = windowAverage(sorted, addDaysKey(endDateKey, -6), endDateKey);
  const previousSevenDayAverage = windowAverage(
    sorted,
    addDaysKey(endDateKey, -13),
    addDaysKey(endDateKey, -7),
  );
  return {
    current: latest?.weightKg,
    sevenDayAverage,
    previousSevenDayAverage,
    weeklyTrendKg:
      sevenDayAverage === undefined || previousSevenDayAverage === undefined
        ? undefined
        : roundTo(sevenDayAverage - previousSevenDayAverage, 2),
  };
}

/**
 * Sorts the entries on every call; for repeated lookups build the index once and use
 * weightTrendFromIndex.
 */
export function rollingWeightTrend({
  entries,
  endDateKey,
}: {
  entries: readonly WeightEntry[];
  endDateKey: DayKey;
}): WeightTrend {
  return weightTrendFromIndex(indexWeights(entries), endDateKey);
}

export function goalProgress({
  startKg,
  currentKg,
  goalKg,
}: {
  startKg: number;
  currentKg: number;
  goalKg: number;
}): GoalProgress {
  const total = startKg - goalKg;
  const lostKg = roundTo(startKg - currentKg, 2);
  const remainingKg = roundTo(currentKg - goalKg, 2);
  let percent: number;
  // A goal at or above the start leaves no distance to divide by, so progress is all or nothing.
  // Otherwise, from 90 to 80 kg, a current 87 gives 30 percent, and 92 gives -20, which is raised
  // to 0.
  if (total <= 0) percent = currentKg <= goalKg ? 100 : 0;
  else percent = Math.min(100, Math.max(0, roundCalories((lostKg / total) * 100)));
  return { lostKg, remainingKg, percent };
}

/**
 * For every qualifying day, the length of the run of qualifying days that ends on it. Built once
 * per change of a collection, it answers a streak at once however long the run.
 */
export function streakRuns(days: Iterable<DayKey>): ReadonlyMap<DayKey, number> {
  const runs = new Map<DayKey, number>();
  // Duplicates would do no harm to the count but are dropped first; ascending order is essential,
  // since each day reads the run already stored for the day before. Days 1, 2 and 4 give runs of
  // 1, 2 and 1.
  for (const day of [...new Set(days)].sort()) {
    // A stored weigh-in date that is no real day (hand-edited data) starts no run.
    if (!isDayKey(day)) continue;
    runs.set(day, (runs.get(addDaysKey(day, -1)) ?? 0) + 1);
  }
  return runs;
}

/**
 * The run must end exactly on the given day: with nothing logged on it the streak is 0, however
 * long yesterday's run was.
 */
function streakOf(days: Iterable<DayKey>, endDateKey: DayKey): number {
  return streakRuns(days).get(endDateKey) ?? 0;
}

export function foodLoggingStreak(
  foods: readonly FoodEntry[],
  endDateKey: DayKey = todayKey(),
): number {
  return streakOf(
    foods.map((f) => toDayKey(f.timestamp)),
    endDateKey,
  );
}

export function workoutStreak(
  workouts: readonly Workout[],
  endDateKey: DayKey = todayKey(),
): number {
  // Only finished workouts count, each on the day it started, even if it ended after midnight.
  return streakOf(
    workouts.filter((w) => w.endedAt).map((w) => toDayKey(w.startedAt)),
    endDateKey,
  );
}

export function weightLoggingStreak(
  weights: readonly WeightEntry[],
  endDateKey: DayKey = todayKey(),
): number {
  return streakOf(
    weights.map((w) => w.date),
    endDateKey,
  );
}

function metProtein(day: DailyEnergy): boolean {
  // Without a positive target a day never qualifies; otherwise 0 g would meet a target of 0.
  return day.proteinTargetG > 0 && day.proteinG >= day.proteinTargetG;
}

/**
 * Sees only the days passed in, so the streak cannot exceed the length of that list.
 */
export function proteinTargetStreak(
  days: readonly DailyEnergy[],
  endDateKey: DayKey = todayKey(),
): number {
  return streakOf(
    days.filter(metProtein).map((d) => d.date),
    endDateKey,
  );
}

export function totalWorkouts(workouts: readonly Workout[]): number {
  let count = 0;
  for (const workout of workouts) if (workout.endedAt) count++;
  return count;
}

export function buildCutPlan({
  profile,
  goal,
  energy,
  remainingKg,
}: {
  profile: Profile;
  goal: Goal;
  energy: DailyEnergy | undefined;
  remainingKg: number;
}): CutPlan {
  const goalWeeklyLossKg = clampWeeklyLossKg(goal.weeklyWeightLossTargetKg);
  // Without energy figures the burn is taken as 0, which also makes eatLessThanBurnKcal 0.
  const burn = energy?.estimatedDailyBurn ?? 0;
  const foodLogged = energy?.foodLogged ?? false;
  const floor = calorieFloorKcal(profile.sex);
  // The floor wins over a lower goal: a floor of 1500 and a target of 1300 give 1500.
  const eatTargetKcal = Math.max(floor, goal.calorieTarget);
  const pace = plannedPace({
    burnKcal: burn,
    weeklyWeightLossTargetKg: goal.weeklyWeightLossTargetKg,
    calorieTarget: goal.calorieTarget,
    sex: profile.sex,
  });
  // Past the goal the remainder is negative and becomes 0, which gives 0 weeks and 0 kcal to go.
  const remaining = Math.max(0, roundTo(remainingKg, 2));
  let weeksAtPlan: number | undefined;
  if (remaining === 0) weeksAtPlan = 0;
  else if (remaining > 0 && pace.floorBound && pace.dailyDeficitKcal > 0) {
    // From the deficit the floor leaves, so the weeks agree with the figures shown beside them.
    weeksAtPlan = roundCalories(
      (remaining * KCAL_PER_KG_FAT) / (DAYS_PER_WEEK * pace.dailyDeficitKcal),
    );
  } else if (remaining > 0 && !pace.floorBound && goalWeeklyLossKg > 0) {
    // With the floor not binding, the goal's own clamped pace applies: 6 kg at 0.5 kg a week is 12
    // weeks.
    weeksAtPlan = roundCalories(remaining / goalWeeklyLossKg);
  }
  return {
    intakeKcal: energy?.caloriesConsumed ?? 0,
    estimatedBurnKcal: burn,
    foodLogged,
    todayBalanceKcal: foodLogged ? energy?.balance : undefined,
    plannedWeeklyLossKg: pace.weeklyLossKg,
    plannedDailyDeficitKcal: pace.dailyDeficitKcal,
    plannedWeeklyDeficitKcal: DAYS_PER_WEEK * pace.dailyDeficitKcal,
    eatTargetKcal,
    eatLessThanBurnKcal: Math.max(0, burn - eatTargetKcal),
    remainingKg: remaining,
    weeksAtPlan,
    totalKcalToGoal: roundCalories(remaining * KCAL_PER_KG_FAT),
    floorBound: pace.floorBound,
    goalWeeklyLossKg,
  };
}

/**
 * Positive is a deficit: minus the summed balances of the finished days with food. The day in
 * progress is left out until it is over: a morning's breakfast against a whole day's burn is no
 * deficit anyone has made.
 */
export function loggedWeeklyDeficitKcal(
  days: readonly DailyEnergy[],
  now: Date = new Date(),
): number | undefined {
  const today = todayKey(now);
  const withFood = days.filter((d) => d.foodLogged && d.date < today);
  if (withFood.length === 0) return undefined;
  let sum = 0;
  for (const day of withFood) sum += day.balance;
  // Balances of -500, -300 and +100 sum to -700 and are returned as 700. Days without food are
  // left out, not estimated.
  return roundCalories(-sum);
}

/**
 * What a summary reads, by day. The app state hands over lookups into indexes it builds once per
 * change, so one summary costs about the same over a week of history as over years of it.
 */
export interface SummarySources {
  profile: Profile | undefined;
  goal: Goal | undefined;
  /**
   * The whole list, since workoutCount is a total that is not limited to the summary's day.
   */
  workouts: readonly Workout[];
  /**
   * Has to come from indexWeights; the binary search gives wrong positions on unsorted entries.
   */
  weights: WeightIndex;
  energyForDate(day: DayKey): DailyEnergy | undefined;
  foodsOn(day: DayKey): readonly FoodEntry[];
  /** Every workout that started on the day, finished or not, in the list's order. */
  workoutsStartedOn(day: DayKey): readonly Workout[];
  activitiesOn(day: DayKey): readonly ActivityEntry[];
  /** Runs of days with food, with a finished workout and with a weigh-in (`streakRuns`). */
  runs: {
    food: ReadonlyMap<DayKey, number>;
    workout: ReadonlyMap<DayKey, number>;
    weight: ReadonlyMap<DayKey, number>;
  };
}

export function computeDailySummary(sources: SummarySources, endDateKey: DayKey): DailySummary {
  const { profile, goal } = sources;
  const energy = sources.energyForDate(endDateKey);
  const days: DailyEnergy[] = [];
  // The window ends on the summary's day; days without figures are skipped rather than filled with
  // zeros.
  for (const day of dayRangeKeys(dayKeyToDate(endDateKey), 7)) {
    const figures = sources.energyForDate(day);
    if (figures) days.push(figures);
  }
  const avgBalance = averageBalance(days);
  // Uses the weight in the profile, not the weigh-in nearest endDateKey, so progress stays the
  // same whichever day is summarised.
  const progress =
    profile && goal
      ? goalProgress({
          startKg: profile.startingWeightKg,
          currentKg: profile.currentWeightKg,
          goalKg: goal.goalWeightKg,
        })
      : undefined;
  return {
    energy,
    days,
    avgBalance,
    avgIntake: averageIntake(days),
    avgBurn: averageBurn(days),
    weeklyChangeKg:
      avgBalance === undefined ? undefined : estimatedWeeklyWeightChangeKg(avgBalance),
    weeksRemaining:
      progress && avgBalance !== undefined
        ? estimatedWeeksRemaining({
            remainingKg: progress.remainingKg,
            averageDailyBalance: avgBalance,
          })
        : undefined,
    trend: weightTrendFromIndex(sources.weights, endDateKey),
    progress,
    foodStreak: sources.runs.food.get(endDateKey) ?? 0,
    workoutStreak: sources.runs.workout.get(endDateKey) ?? 0,
    weightStreak: sources.runs.weight.get(endDateKey) ?? 0,
    proteinStreak: proteinTargetStreak(days, endDateKey),
    workoutCount: totalWorkouts(sources.workouts),
    todayFoods: [...sources.foodsOn(endDateKey)],
    todayWorkouts: [...sources.workoutsStartedOn(endDateKey)],
    todayActivities: [...sources.activitiesOn(endDateKey)],
  };
}
