import * as z from 'zod';

import {
  ACTIVITY_LEVELS,
  FOOD_UNITS,
  INTENSITIES,
  MEAL_TYPES,
  type ActivityLevel,
  type FoodUnit,
  type Intensity,
  type MealType,
} from '../storage/records';
import { readFoodUnit } from './foodUnits';

/** A schema with the one operation callers use: validate, or throw with a readable reason. */
export interface ExtractionSchema<T> {
  readonly zod: z.ZodType<T>;
  validate(value: unknown): T;
}

export class SchemaValidationError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SchemaValidationError';
  }
}

function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => {
      const path = issue.path.map(String).join('.');
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

function defineSchema<S extends z.ZodType>(zod: S): ExtractionSchema<z.output<S>> {
  return {
    zod: zod as unknown as z.ZodType<z.output<S>>,
    validate(value: unknown) {
      const result = zod.safeParse(value);
      if (!result.success) throw new SchemaValidationError(describeIssues(result.error));
      return result.data;
    },
  };
}

const confidence = () => z.number().min(0).max(1);
const warnings = () => z.array(z.string()).default([]);
const positive = () => z.number().positive();
const nonNegative = () => z.number().nonnegative();

const mealType = z.enum(MEAL_TYPES as [MealType, ...MealType[]]);
const intensity = z.enum(INTENSITIES as [Intensity, ...Intensity[]]);
const foodUnit = z.enum(FOOD_UNITS as [FoodUnit, ...FoodUnit[]]);
const activityLevel = z.enum(ACTIVITY_LEVELS as [ActivityLevel, ...ActivityLevel[]]);

export const MealTypeSchema = defineSchema(mealType);
export const IntensitySchema = defineSchema(intensity);
export const FoodUnitSchema = defineSchema(foodUnit);
export const ActivityLevelSchema = defineSchema(activityLevel);

// A unit outside the list ("bowl", "glass") does not spoil the whole answer: the line counts in
// servings and keeps the unit the model said, so the draft can warn about it.
const foodItem = z
  .object({
    name: z.string().min(1),
    quantity: positive().nullable(),
    unit: z.string().default('serving'),
    estimatedCalories: nonNegative().nullable().optional(),
    protein: nonNegative().nullable().optional(),
    carbs: nonNegative().nullable().optional(),
    fat: nonNegative().nullable().optional(),
    confidence: confidence().optional(),
    warning: z.string().optional(),
    // Kept when an answer validated once is validated again.
    unitSaid: z.string().optional(),
  })
  .transform(({ unit: said, unitSaid, ...item }) => {
    const read = readFoodUnit(said);
    const unit: FoodUnit = read ?? 'serving';
    const unread = read === undefined && said.trim() !== '' ? said.trim() : unitSaid;
    return { ...item, unit, ...(unread === undefined ? {} : { unitSaid: unread }) };
  });

const foodExtraction = z.object({
  intent: z.literal('food'),
  confidence: confidence().default(0.7),
  items: z.array(foodItem).min(1),
  mealType: mealType.optional(),
  warnings: warnings(),
});

const workoutSet = z.object({
  weightKg: nonNegative(),
  reps: positive().int(),
});

const workoutExercise = z.object({
  name: z.string().min(1),
  sets: z.array(workoutSet).min(1),
  notes: z.string().optional(),
});

const workoutExtraction = z.object({
  intent: z.literal('workout'),
  confidence: confidence().default(0.7),
  name: z.string().optional(),
  exercises: z.array(workoutExercise).min(1),
  durationMinutes: positive().optional(),
  intensity: intensity.optional(),
  warnings: warnings(),
});

const activityExtraction = z.object({
  intent: z.literal('activity'),
  confidence: confidence().default(0.7),
  activity: z.string().min(1),
  durationMinutes: positive(),
  intensity: intensity.default('moderate'),
  suggestedMET: positive().optional(),
  warnings: warnings(),
});

const weightExtraction = z.object({
  intent: z.literal('weight'),
  confidence: confidence().default(0.8),
  weightKg: positive(),
  date: z.string().optional(),
  warnings: warnings(),
});

const goalExtraction = z.object({
  intent: z.literal('goal_update'),
  confidence: confidence().default(0.8),
  goalWeightKg: positive().optional(),
  weeklyWeightLossTargetKg: positive().optional(),
  calorieTarget: positive().optional(),
  proteinTargetG: positive().optional(),
  warnings: warnings(),
});

const profileExtraction = z.object({
  intent: z.literal('profile_update'),
  confidence: confidence().default(0.8),
  name: z.string().optional(),
  age: positive().int().optional(),
  heightCm: positive().optional(),
  currentWeightKg: positive().optional(),
  activityLevel: activityLevel.optional(),
  warnings: warnings(),
});

const unknownExtraction = z.object({
  intent: z.literal('unknown'),
  confidence: confidence().default(0.4),
  reason: z.string().default('Could not determine intent'),
  warnings: warnings(),
});

const universalExtraction = z.discriminatedUnion('intent', [
  foodExtraction,
  workoutExtraction,
  activityExtraction,
  weightExtraction,
  goalExtraction,
  profileExtraction,
  unknownExtraction,
]);

export const FoodItemSchema = defineSchema(foodItem);
export const FoodExtractionSchema = defineSchema(foodExtraction);
export const WorkoutSetSchema = defineSchema(workoutSet);
export const WorkoutExerciseSchema = defineSchema(workoutExercise);
export const WorkoutExtractionSchema = defineSchema(workoutExtraction);
export const ActivityExtractionSchema = defineSchema(activityExtraction);
export const WeightExtractionSchema = defineSchema(weightExtraction);
export const GoalExtractionSchema = defineSchema(goalExtraction);
export const ProfileExtractionSchema = defineSchema(profileExtraction);
export const UnknownExtractionSchema = defineSchema(unknownExtraction);
export const UniversalExtractionSchema = defineSchema(universalExtraction);

export type FoodItemExtraction = z.output<typeof foodItem>;
export type FoodExtraction = z.output<typeof foodExtraction>;
export type WorkoutExtraction = z.output<typeof workoutExtraction>;
export type ActivityExtraction = z.output<typeof activityExtraction>;
export type WeightExtraction = z.output<typeof weightExtraction>;
export type GoalExtraction = z.output<typeof goalExtraction>;
export type ProfileExtraction = z.output<typeof profileExtraction>;
export type UnknownExtraction = z.output<typeof unknownExtraction>;
export type UniversalExtraction = z.output<typeof universalExtraction>;
