/*
 * Turns body data, a goal and a day's entries into energy figures, and formats them for display.
 * BMR times the activity multiplier gives the base burn; the planned deficit comes off it for the
 * food target, while logged exercise is added to it for the daily balance. Sums stay unrounded
 * until a result is built, and rounding goes through shared helpers so that halves and zero behave
 * alike. The functions hold no state and return new objects instead of changing their inputs. The
 * weekly loss is clamped here, but weights, heights and ages are used as given.
 */
import type {
  ActivityEntry,
  ActivityLevel,
  DayKey,
  FoodEntry,
  Goal,
  Profile,
  Sex,
  Workout,
} from '../storage/records';

export { STORAGE_SCHEMA_VERSION } from '../storage/keys';

/**
 * Converts a weekly loss into a daily deficit and, in plannedPace, a deficit back into a loss. At
 * 1 kg a week it gives 7700 / 7 = 1100 kcal a day.
 */
export const KCAL_PER_KG_FAT = 7700;
export const MIN_WEEKLY_FAT_LOSS_KG = 0.25;
export const MAX_WEEKLY_FAT_LOSS_KG = 1;
/**
 * The first and last options equal the clamp limits above. An option outside them would be
 * silently planned as the nearest limit.
 */
export const WEEKLY_LOSS_OPTIONS: readonly number[] = [0.25, 0.5, 0.75, 1];
export const CALORIE_FLOOR_KCAL: Readonly<Record<Sex, number>> = { male: 1500, female: 1200 };
/**
 * Covers everyday movement without workouts, which calculateDailyEnergy adds separately; a
 * multiplier that included training would count it twice.
 */
export const ACTIVITY_MULTIPLIERS: Readonly<Record<ActivityLevel, number>> = {
  sedentary: 1.2,
  light: 1.325,
  moderate: 1.45,
  very_active: 1.575,
};
export const DEFAULT_PROTEIN_G_PER_KG = 2;
export const PROTEIN_RANGE_G_PER_KG = { min: 1.6, max: 2.2 } as const;

export const ACTIVITY_LEVEL_COPY: Readonly<
  Record<ActivityLevel, { label: string; description: string }>
> = {
  sedentary: {
    label: 'Sedentary',
    description: 'Desk work, little walking. Most of the day sitting.',
  },
  light: {
    label: 'Light',
    description: 'Some walking or standing. Short incidental movement.',
  },
  moderate: {
    label: 'Moderate',
    description: 'On your feet a lot. Regular walking throughout the day.',
  },
  very_active: {
    label: 'Very active',
    description: 'Physical job or high everyday movement, excluding workouts.',
  },
};

export interface BodyMetrics {
  weightKg: number;
  heightCm: number;
  age: number;
  sex: Sex;
}

/**
 * Unrounded values, so that later sums don't build on rounding errors.
 */
export interface Expenditure {
  bmr: number;
  multiplier: number;
  baseDailyExpenditure: number;
  dailyMovement: number;
}

/**
 * Energy and macro figures are rounded one by one, so parts may not add up to their total: 0.4
 * workout and 0.4 activity kcal show as 0 and 0, with 1 for exercise. The two targets are copied
 * from the goal.
 */
export interface DailyEnergy {
  date: DayKey;
  bmr: number;
  dailyMovement: number;
  baseDailyExpenditure: number;
  workoutCalories: number;
  activityCalories: number;
  exerciseCalories: number;
  estimatedDailyBurn: number;
  caloriesConsumed: number;
  proteinG: number;
  carbsG: number;
  fatG: number;
  calorieTarget: number;
  proteinTargetG: number;
  /**
   * Eaten minus burned, so negative means a deficit.
   */
  balance: number;
  isDeficit: boolean;
  foodLogged: boolean;
}

/** Halves go towards positive infinity (Math.round's rule); -0 is folded into 0 for display. */
export function roundCalories(value: number): number {
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

/**
 * Scales, rounds and scales back, so halves go upwards here too: 0.05 to one digit is 0.1.
 */
export function roundTo(value: number, digits = 1): number {
  const factor = Math.pow(10, digits);
  const rounded = Math.round(value * factor) / factor;
  return rounded === 0 ? 0 : rounded;
}

/**
 * The terms expect kilograms, centimetres and years. The sex changes only the constant, so a man's
 * result is 166 kcal above a woman's with the same measurements.
 */
export function calculateBmr({ weightKg, heightCm, age, sex }: BodyMetrics): number {
  return 10 * weightKg + 6.25 * heightCm - 5 * age + (sex === 'male' ? 5 : -161);
}

export function activityMultiplier(level: ActivityLevel): number {
  return ACTIVITY_MULTIPLIERS[level];
}

export function calculateBaseDailyExpenditure(
  metrics: BodyMetrics & { activityLevel: ActivityLevel },
): Expenditure {
  const bmr = calculateBmr(metrics);
  const multiplier = activityMultiplier(metrics.activityLevel);
  const baseDailyExpenditure = bmr * multiplier;
  // Movement is defined as the remainder, so before rounding it and the BMR add up to the base
  // burn.
  return { bmr, multiplier, baseDailyExpenditure, dailyMovement: baseDailyExpenditure - bmr };
}

export function calorieFloorKcal(sex: Sex): number {
  return CALORIE_FLOOR_KCAL[sex];
}

export function clampWeeklyLossKg(value: number): number {
  // The finite check has to come first: NaN fails both comparisons and would be returned as it is,
  // and infinity would otherwise become the maximum pace.
  if (!Number.isFinite(value) || value < MIN_WEEKLY_FAT_LOSS_KG) return MIN_WEEKLY_FAT_LOSS_KG;
  if (value > MAX_WEEKLY_FAT_LOSS_KG) return MAX_WEEKLY_FAT_LOSS_KG;
  return value;
}

export function dailyDeficitFromWeeklyLoss(weeklyLossKg: number): number {
  // Clamps again for callers that pass a raw goal value; a value already clamped is unchanged.
  return (clampWeeklyLossKg(weeklyLossKg) * KCAL_PER_KG_FAT) / 7;
}

export function suggestCalorieTarget(
  input: BodyMetrics & { activityLevel: ActivityLevel; weeklyWeightLossTargetKg: number },
): number {
  const { baseDailyExpenditure } = calculateBaseDailyExpenditure(input);
  const deficit = dailyDeficitFromWeeklyLoss(input.weeklyWeightLossTargetKg);
  // The floor is applied last, so a fast pace on a small burn can't push the target below it. The
  // real deficit is then smaller than requested, which plannedPace works out.
  return Math.max(calorieFloorKcal(input.sex), roundCalories(baseDailyExpenditure - deficit));
}

export function suggestProteinTargetG(weightKg: number): number {
  return roundCalories(weightKg * DEFAULT_PROTEIN_G_PER_KG);
}

function profileMetrics(profile: Profile) {
  // Uses the current weight, so the targets move as the person's weight changes.
  return {
    weightKg: profile.currentWeightKg,
    heightCm: profile.heightCm,
    age: profile.age,
    sex: profile.sex,
    activityLevel: profile.activityLevel,
  };
}

/**
 * Any calorie target already in the goal is overwritten. The clamped loss is both stored and used
 * for the calculation, so the two stay consistent; the remaining fields, protein included, are
 * kept.
 */
export function applyCutTargets(profile: Profile, goal: Goal): Goal {
  const weeklyWeightLossTargetKg = clampWeeklyLossKg(goal.weeklyWeightLossTargetKg);
  return {
    ...goal,
    weeklyWeightLossTargetKg,
    calorieTarget: suggestCalorieTarget({ ...profileMetrics(profile), weeklyWeightLossTargetKg }),
  };
}

export interface MacroTotals {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

export function sumFoodMacros(foods: readonly FoodEntry[]): MacroTotals {
  // An empty list yields zeros, not missing values.
  const totals = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  for (const food of foods) {
    totals.calories += food.calories;
    totals.protein += food.protein;
    totals.carbs += food.carbs;
    totals.fat += food.fat;
  }
  return totals;
}

export interface DailyEnergyInput {
  date: DayKey;
  profile: Profile;
  goal: Goal;
  foods: readonly FoodEntry[];
  workouts: readonly Workout[];
  activities: readonly ActivityEntry[];
}

/**
 * Entries are not filtered by date: the caller must pass those of the day named in the input, or
 * other days' calories enter the totals.
 */
export function calculateDailyEnergy(input: DailyEnergyInput): DailyEnergy {
  const expenditure = calculateBaseDailyExpenditure(profileMetrics(input.profile));
  const workoutCalories = input.workouts.reduce((sum, w) => sum + w.estimatedCalories, 0);
  const activityCalories = input.activities.reduce((sum, a) => sum + a.estimatedCalories, 0);
  const exerciseCalories = workoutCalories + activityCalories;
  const estimatedDailyBurn = expenditure.baseDailyExpenditure + exerciseCalories;
  const food = sumFoodMacros(input.foods);
  // Kept unrounded because the deficit flag below depends on its exact sign.
  const balance = food.calories - estimatedDailyBurn;
  return {
    date: input.date,
    bmr: roundCalories(expenditure.bmr),
    dailyMovement: roundCalories(expenditure.dailyMovement),
    baseDailyExpenditure: roundCalories(expenditure.baseDailyExpenditure),
    workoutCalories: roundCalories(workoutCalories),
    activityCalories: roundCalories(activityCalories),
    exerciseCalories: roundCalories(exerciseCalories),
    estimatedDailyBurn: roundCalories(estimatedDailyBurn),
    caloriesConsumed: roundCalories(food.calories),
    proteinG: roundCalories(food.protein),
    carbsG: roundCalories(food.carbs),
    fatG: roundCalories(food.fat),
    calorieTarget: input.goal.calorieTarget,
    proteinTargetG: input.goal.proteinTargetG,
    balance: roundCalories(balance),
    isDeficit: balance < 0,
    foodLogged: input.foods.length > 0,
  };
}

export function deficitMagnitude(balance: number): number {
  // Rounds before dropping the sign, so the size matches the displayed balance: -658.5 gives 658,
  // not 659. A surplus also comes out positive.
  return Math.abs(roundCalories(balance));
}

function groupThousands(whole: number): string {
  // Expects a whole number. A comma goes wherever a multiple of three digits remains to the end,
  // and \B keeps one from leading the text: 123456 becomes 123,456.
  const digits = String(Math.abs(whole));
  // Exponent forms (beyond 1e21) are left as they are rather than grouped wrongly.
  const grouped = /e/i.test(digits) ? digits : digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** An energy amount rounded and grouped with commas, without its unit (12,345). */
export function formatGroupedKcal(value: number): string {
  return groupThousands(roundCalories(value));
}

export function formatKcal(value: number): string {
  return `${formatGroupedKcal(value)} kcal`;
}

export function formatKg(value: number): string {
  // The number is printed directly, so a trailing zero disappears: 75.02 reads "75 kg".
  return `${roundTo(value, 1)} kg`;
}

export function formatGrams(value: number): string {
  return `${roundCalories(value)} g`;
}

export interface PlannedPace {
  /** Whole kcal a day below the burn. */
  dailyDeficitKcal: number;
  /** Kilograms a week that deficit loses. */
  weeklyLossKg: number;
  /** The sex's floor holds the target above burn minus the deficit the goal asks for. */
  floorBound: boolean;
}

/**
 * The deficit a plan really holds at a burn. Where the floor holds the food target up, the
 * deficit is what is left between burn and target (575 kcal, not the 1,100 the goal asks for),
 * and so are the pace and the weeks that follow from it.
 */
export function plannedPace({
  burnKcal,
  weeklyWeightLossTargetKg,
  calorieTarget,
  sex,
}: {
  burnKcal: number;
  weeklyWeightLossTargetKg: number;
  calorieTarget: number;
  sex: Sex;
}): PlannedPace {
  const goalLossKg = clampWeeklyLossKg(weeklyWeightLossTargetKg);
  const plannedKcal = roundCalories(dailyDeficitFromWeeklyLoss(goalLossKg));
  const floor = calorieFloorKcal(sex);
  // A burn of zero or less skips the floor case, and the goal's own pace is reported. For a woman
  // burning 1584 with a 1 kg goal, 1584 - 1100 = 484 is below 1200, so the floor binds.
  const floorBound = burnKcal > 0 && burnKcal - plannedKcal < floor;
  if (!floorBound) return { dailyDeficitKcal: plannedKcal, weeklyLossKg: goalLossKg, floorBound };
  // A stored target above the floor shrinks the deficit further, and a target above the burn gives
  // 0 rather than a negative deficit. In the example a target of 1200 leaves 384 kcal, or 384 × 7
  // / 7700 = 0.35 kg a week.
  const dailyDeficitKcal = Math.max(0, roundCalories(burnKcal - Math.max(floor, calorieTarget)));
  return {
    dailyDeficitKcal,
    weeklyLossKg: roundTo((dailyDeficitKcal * 7) / KCAL_PER_KG_FAT, 2),
    floorBound,
  };
}
