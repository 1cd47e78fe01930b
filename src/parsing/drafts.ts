import type {
  ActivityLevel,
  FoodEntry,
  Intensity,
  MealType,
  ProviderId,
  SavedFood,
  Workout,
} from '../storage/records';
import type { DraftFoodItem, Intent } from '../domain/drafts';

export type { DraftFoodItem, Intent } from '../domain/drafts';

export const INTENTS: readonly Intent[] = [
  'food',
  'workout',
  'activity',
  'weight',
  'goal_update',
  'profile_update',
  'unknown',
];

/** The kind of a single form field filled by voice. */
export type FieldKind =
  'text' | 'quantity' | 'calories' | 'protein' | 'carbs' | 'fat' | 'duration' | 'weight' | 'number';

export const FIELD_KINDS: readonly FieldKind[] = [
  'text',
  'quantity',
  'calories',
  'protein',
  'carbs',
  'fat',
  'duration',
  'weight',
  'number',
];

export interface DraftSet {
  /** 0 when the weight was not said. */
  weightKg: number;
  reps: number;
}

export interface DraftExercise {
  /** "Exercise" when no name was said, "Current" when the line continues the exercise in progress. */
  name: string;
  sets: DraftSet[];
  notes?: string;
}

export interface FoodDraftData {
  items: DraftFoodItem[];
  mealType?: MealType;
}

export interface WorkoutDraftData {
  name?: string;
  durationMinutes?: number;
  intensity?: Intensity;
  exercises: DraftExercise[];
}

export interface ActivityDraftData {
  activityType: string;
  durationMinutes: number;
  intensity: Intensity;
  suggestedMET?: number;
}

export interface WeightDraftData {
  weightKg: number;
  /** A day key from local rules, the model's text from a model answer; absent means today. */
  date?: string;
}

export interface GoalUpdateDraftData {
  goalWeightKg?: number;
  weeklyWeightLossTargetKg?: number;
  calorieTarget?: number;
  proteinTargetG?: number;
}

export interface ProfileUpdateDraftData {
  name?: string;
  age?: number;
  heightCm?: number;
  currentWeightKg?: number;
  activityLevel?: ActivityLevel;
}

export interface UnknownDraftData {
  reason: string;
}

export interface DraftDataByIntent {
  food: FoodDraftData;
  workout: WorkoutDraftData;
  activity: ActivityDraftData;
  weight: WeightDraftData;
  goal_update: GoalUpdateDraftData;
  profile_update: ProfileUpdateDraftData;
  unknown: UnknownDraftData;
}

/** A draft of one intent; `data` is typed by `intent`. */
export interface ParsedEntryOf<I extends Intent> {
  intent: I;
  confidence: number;
  transcript: string;
  warnings: string[];
  /** Absent for drafts made by local rules and for failed AI requests. */
  provider?: ProviderId;
  data: DraftDataByIntent[I];
}

/** One draft; narrow on `intent` to read its data. */
export type ParsedEntry = { [I in Intent]: ParsedEntryOf<I> }[Intent];

export type FoodDraft = ParsedEntryOf<'food'>;
export type WorkoutDraft = ParsedEntryOf<'workout'>;
export type ActivityDraft = ParsedEntryOf<'activity'>;
export type WeightDraft = ParsedEntryOf<'weight'>;
export type GoalUpdateDraft = ParsedEntryOf<'goal_update'>;
export type ProfileUpdateDraft = ParsedEntryOf<'profile_update'>;
export type UnknownDraft = ParsedEntryOf<'unknown'>;

/** The records the local commands search. */
export interface LocalCommandData {
  foods: FoodEntry[];
  workouts: Workout[];
  savedFoods: SavedFood[];
}

/** Everything a caller passes beside the text; a missing context counts as an empty one. */
export interface ParseContext {
  expectedIntent?: Intent;
  fieldKind?: FieldKind;
  savedFoods?: SavedFood[];
  recentFoods?: string[];
  recentExercises?: string[];
  localCommands?: LocalCommandData;
  currentExerciseName?: string;
  previousSet?: DraftSet;
  activeWorkout?: boolean;
  draft?: ParsedEntry;
}

/** The draft for a line that nothing understood; the reason is also its only warning. */
export function unknown(
  transcript: string,
  reason: string,
  confidence = 0.2,
  provider?: ProviderId,
): UnknownDraft {
  const entry: UnknownDraft = {
    intent: 'unknown',
    confidence,
    transcript,
    warnings: [reason],
    data: { reason },
  };
  if (provider !== undefined) entry.provider = provider;
  return entry;
}

// Key orders of the JSON form; a key whose value is undefined is left out by JSON.stringify.
const ENTRY_KEYS = ['intent', 'confidence', 'transcript', 'warnings', 'provider', 'data'] as const;
const FOOD_ITEM_KEYS: readonly (keyof DraftFoodItem)[] = [
  'name',
  'quantity',
  'unit',
  'calories',
  'protein',
  'carbs',
  'fat',
  'confidence',
  'estimated',
  'warning',
  'savedFoodId',
];
const EXERCISE_KEYS: readonly (keyof DraftExercise)[] = ['name', 'sets', 'notes'];
const SET_KEYS: readonly (keyof DraftSet)[] = ['weightKg', 'reps'];
const DATA_KEYS: { [I in Intent]: readonly (keyof DraftDataByIntent[I])[] } = {
  food: ['items', 'mealType'],
  workout: ['name', 'durationMinutes', 'intensity', 'exercises'],
  activity: ['activityType', 'durationMinutes', 'intensity', 'suggestedMET'],
  weight: ['weightKg', 'date'],
  goal_update: ['goalWeightKg', 'weeklyWeightLossTargetKg', 'calorieTarget', 'proteinTargetG'],
  profile_update: ['name', 'age', 'heightCm', 'currentWeightKg', 'activityLevel'],
  unknown: ['reason'],
};

function pick<T extends object>(value: T, keys: readonly (keyof T)[]): Partial<T> {
  const out: Partial<T> = {};
  for (const key of keys) {
    if (value[key] !== undefined) out[key] = value[key];
  }
  return out;
}

function dataJsonValue(entry: ParsedEntry): object {
  switch (entry.intent) {
    case 'food':
      return {
        ...pick(entry.data, DATA_KEYS.food),
        items: (entry.data.items ?? []).map((item) => pick(item, FOOD_ITEM_KEYS)),
      };
    case 'workout':
      return {
        ...pick(entry.data, DATA_KEYS.workout),
        exercises: (entry.data.exercises ?? []).map((exercise) => ({
          ...pick(exercise, EXERCISE_KEYS),
          sets: (exercise.sets ?? []).map((set) => pick(set, SET_KEYS)),
        })),
      };
    case 'activity':
      return pick(entry.data, DATA_KEYS.activity);
    case 'weight':
      return pick(entry.data, DATA_KEYS.weight);
    case 'goal_update':
      return pick(entry.data, DATA_KEYS.goal_update);
    case 'profile_update':
      return pick(entry.data, DATA_KEYS.profile_update);
    case 'unknown':
      return pick(entry.data, DATA_KEYS.unknown);
  }
}

/**
 * The draft as compact JSON, keys in field order: absent fields are left out, nulls stay null
 * (non-finite numbers also become null).
 */
export function draftToJson(entry: ParsedEntry): string {
  const value: Record<string, unknown> = {};
  for (const key of ENTRY_KEYS) {
    value[key] = key === 'data' ? dataJsonValue(entry) : entry[key];
  }
  return JSON.stringify(value);
}
