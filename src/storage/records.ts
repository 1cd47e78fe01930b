/**
 * Declares the shapes of the stored records, the unions their fields draw on, and arrays of the
 * union values for code that needs them at run time, where types are gone. Records are kept as
 * JSON text, so a non-finite number comes back as null and an undefined field is absent, whatever
 * the type says. Logged events carry a UTC instant, while a weigh-in carries a local calendar day.
 */
export type Sex = 'male' | 'female';
export type ActivityLevel = 'sedentary' | 'light' | 'moderate' | 'very_active';
export type Intensity = 'light' | 'moderate' | 'vigorous';
export type MealType = 'breakfast' | 'lunch' | 'dinner' | 'snack' | 'other';
export type FoodUnit =
  'g' | 'kg' | 'ml' | 'piece' | 'slice' | 'scoop' | 'cup' | 'tbsp' | 'tsp' | 'serving';
export type ProviderId = 'groq' | 'nvidia';
export type ThemeSetting = 'system' | 'light' | 'dark';

/**
 * In this and the arrays below the compiler rejects a value outside the union but does not notice
 * one that is missing, so a new union member has to be added in both places.
 */
export const SEXES: readonly Sex[] = ['male', 'female'];
export const ACTIVITY_LEVELS: readonly ActivityLevel[] = [
  'sedentary',
  'light',
  'moderate',
  'very_active',
];
export const INTENSITIES: readonly Intensity[] = ['light', 'moderate', 'vigorous'];
export const MEAL_TYPES: readonly MealType[] = ['breakfast', 'lunch', 'dinner', 'snack', 'other'];
export const FOOD_UNITS: readonly FoodUnit[] = [
  'g',
  'kg',
  'ml',
  'piece',
  'slice',
  'scoop',
  'cup',
  'tbsp',
  'tsp',
  'serving',
];
export const PROVIDER_IDS: readonly ProviderId[] = ['groq', 'nvidia'];

/** ISO-8601 instant in UTC with milliseconds, e.g. 2026-05-04T08:15:00.000Z. */
export type Timestamp = string;
/** A local calendar day as yyyy-MM-dd. */
export type DayKey = string;

export interface Profile {
  id: string;
  name?: string;
  age: number;
  sex: Sex;
  heightCm: number;
  currentWeightKg: number;
  startingWeightKg: number;
  activityLevel: ActivityLevel;
  createdAt: Timestamp;
}

export interface Goal {
  goalWeightKg: number;
  weeklyWeightLossTargetKg: number;
  calorieTarget: number;
  proteinTargetG: number;
}

export interface Settings {
  theme: ThemeSetting;
  /**
   * Both units are plain strings, so the compiler does not limit their values; the defaults are
   * "kg" and "cm".
   */
  weightUnit: string;
  heightUnit: string;
  primaryProvider: ProviderId;
  fallbackProvider: ProviderId;
  groqTextModel: string;
  nvidiaTextModel: string;
  transcriptionModel: string;
  /**
   * Both keys are part of the settings in memory, but saving puts them in the credential store and
   * leaves them out of the JSON text. An empty string means no key, or one that could not be read.
   */
  groqApiKey: string;
  nvidiaApiKey: string;
  showLastProvider: boolean;
  quickVoiceLogging: boolean;
}

export type FoodSource = 'manual' | 'ai' | 'saved' | 'copied';

export interface FoodEntry {
  id: string;
  timestamp: Timestamp;
  name: string;
  /**
   * Null stands for an empty quantity, and NaN also reads back as null.
   */
  quantity: number | null;
  /**
   * Wider than FoodUnit, so a text outside FOOD_UNITS is allowed here.
   */
  unit: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  mealType: MealType;
  source: FoodSource;
  estimated: boolean;
  /**
   * Left out of the stored text when undefined.
   */
  savedFoodId?: string;
}

export interface SavedFood {
  id: string;
  name: string;
  defaultQuantity: number;
  unit: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  aliases: string[];
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

/**
 * Drops what belongs to a single logging, its id, time and meal, and keeps the amounts and
 * nutrition.
 */
export type SavedMealItem = Omit<FoodEntry, 'id' | 'timestamp' | 'mealType'>;

export interface SavedMeal {
  id: string;
  createdAt: Timestamp;
  name: string;
  items: SavedMealItem[];
}

export interface WorkoutSet {
  id: string;
  weightKg: number;
  reps: number;
  completed: boolean;
  /** When a set of a running session was logged; a session left open for days ends at its last. */
  loggedAt?: Timestamp;
}

export interface WorkoutExercise {
  id: string;
  name: string;
  sets: WorkoutSet[];
  notes?: string;
}

export interface Workout {
  id: string;
  startedAt: Timestamp;
  endedAt?: Timestamp;
  name: string;
  intensity: Intensity;
  exercises: WorkoutExercise[];
  estimatedCalories: number;
  durationMinutes?: number;
  source: 'manual' | 'ai';
}

export interface ActivityEntry {
  id: string;
  timestamp: Timestamp;
  activityType: string;
  durationMinutes: number;
  intensity: Intensity;
  met: number;
  estimatedCalories: number;
  source: 'manual' | 'ai';
}

export interface WeightEntry {
  id: string;
  /**
   * Identifies the entry as much as the id does: a second weigh-in on the same day replaces the
   * first.
   */
  date: DayKey;
  weightKg: number;
  source: 'manual' | 'ai';
}
