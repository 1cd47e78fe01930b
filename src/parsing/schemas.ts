// The small build of the validator, with its English messages alone.
import * as z from 'zod/mini';
import en from 'zod/v4/locales/en.js';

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
  /**
   * The bare schema stays reachable next to validate, so it can still be combined or parsed
   * without the throwing wrapper.
   */
  readonly zod: z.ZodMiniType<T>;
  validate(value: unknown): T;
}

/**
 * The class is not exported, so code outside this module can tell the error by its name or message
 * but not with instanceof.
 */
class SchemaValidationError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SchemaValidationError';
  }
}

// Readable English reasons; the small build leaves messages unset until a locale is chosen.
z.config(en());

/**
 * Joins all issues into one line, path first: a path of 'items', 0, 'quantity' gives
 * "items.0.quantity: " and the message. An issue on the value itself has an empty path and gives
 * the bare message. String is applied to each part because join would throw on a symbol key.
 */
function describeIssues(error: z.core.$ZodError): string {
  return error.issues
    .map((issue) => {
      const path = issue.path.map(String).join('.');
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

/**
 * Callers get the parsed output, not the value they passed in, so defaults are filled and
 * transforms have run. The cast only narrows the schema type to its output; nothing changes at run
 * time.
 */
function defineSchema<S extends z.ZodMiniType>(zod: S): ExtractionSchema<z.output<S>> {
  return {
    zod: zod as unknown as z.ZodMiniType<z.output<S>>,
    validate(value: unknown) {
      const result = zod.safeParse(value);
      if (!result.success) throw new SchemaValidationError(describeIssues(result.error));
      return result.data;
    },
  };
}

const confidence = () => z.number().check(z.minimum(0), z.maximum(1));
/**
 * A default stands in for a missing or undefined value only. An explicit null still fails, here
 * and in withDefault.
 */
const warnings = () => z._default(z.array(z.string()), []);
const positive = () => z.number().check(z.positive());
/**
 * Zero fails as well as fractions: 5 passes, 0 and 2.5 do not.
 */
const positiveInt = () => z.int().check(z.positive());
const nonNegative = () => z.number().check(z.nonnegative());
const text = () => z.string().check(z.minLength(1));
const withDefault = <S extends z.ZodMiniType>(schema: S, value: z.output<S>) =>
  z._default(schema, value as never);

/**
 * z.enum wants a tuple with at least one element, which the casts promise for the four lists; the
 * allowed values stay defined in the storage records.
 */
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
const foodItem = z.pipe(
  z.object({
    name: text(),
    quantity: z.nullable(positive()),
    unit: withDefault(z.string(), 'serving'),
    estimatedCalories: z.optional(z.nullable(nonNegative())),
    protein: z.optional(z.nullable(nonNegative())),
    carbs: z.optional(z.nullable(nonNegative())),
    fat: z.optional(z.nullable(nonNegative())),
    confidence: z.optional(confidence()),
    warning: z.optional(z.string()),
    // Kept when an answer validated once is validated again.
    unitSaid: z.optional(z.string()),
  }),
  z.transform(({ unit: said, unitSaid, ...item }) => {
    // With "bowl" unread, unit becomes 'serving' and unitSaid 'bowl'. On a second validation the
    // unit 'serving' is read, so unread falls back to the unitSaid already there and 'bowl'
    // survives. A blank unit also falls back to it.
    const read = readFoodUnit(said);
    const unit: FoodUnit = read ?? 'serving';
    const unread = read === undefined && said.trim() !== '' ? said.trim() : unitSaid;
    // The key is left out when there is nothing to keep, rather than being present with the value
    // undefined.
    return { ...item, unit, ...(unread === undefined ? {} : { unitSaid: unread }) };
  }),
);

/**
 * Only intent and a non-empty items list are required. One item that fails, say with a quantity of
 * 0, fails the whole extraction; a null quantity passes.
 */
const foodExtraction = z.object({
  intent: z.literal('food'),
  confidence: withDefault(confidence(), 0.7),
  items: z.array(foodItem).check(z.minLength(1)),
  mealType: z.optional(mealType),
  warnings: warnings(),
});

/**
 * A weight of 0 is accepted, but a set needs at least one repetition.
 */
const workoutSet = z.object({
  weightKg: nonNegative(),
  reps: positiveInt(),
});

const workoutExercise = z.object({
  name: text(),
  sets: z.array(workoutSet).check(z.minLength(1)),
  notes: z.optional(z.string()),
});

const workoutExtraction = z.object({
  intent: z.literal('workout'),
  confidence: withDefault(confidence(), 0.7),
  name: z.optional(z.string()),
  exercises: z.array(workoutExercise).check(z.minLength(1)),
  durationMinutes: z.optional(positive()),
  intensity: z.optional(intensity),
  warnings: warnings(),
});

/**
 * Unlike a workout, an activity must state its duration, and a missing intensity is filled in
 * instead of staying absent.
 */
const activityExtraction = z.object({
  intent: z.literal('activity'),
  confidence: withDefault(confidence(), 0.7),
  activity: text(),
  durationMinutes: positive(),
  intensity: withDefault(intensity, 'moderate'),
  suggestedMET: z.optional(positive()),
  warnings: warnings(),
});

/**
 * The date is any string here; its format is not checked by this schema.
 */
const weightExtraction = z.object({
  intent: z.literal('weight'),
  confidence: withDefault(confidence(), 0.8),
  weightKg: positive(),
  date: z.optional(z.string()),
  warnings: warnings(),
});

/**
 * Every target is optional, so an answer with the intent alone validates and users of the result
 * must handle a goal update that changes nothing.
 */
const goalExtraction = z.object({
  intent: z.literal('goal_update'),
  confidence: withDefault(confidence(), 0.8),
  goalWeightKg: z.optional(positive()),
  weeklyWeightLossTargetKg: z.optional(positive()),
  calorieTarget: z.optional(positive()),
  proteinTargetG: z.optional(positive()),
  warnings: warnings(),
});

const profileExtraction = z.object({
  intent: z.literal('profile_update'),
  confidence: withDefault(confidence(), 0.8),
  name: z.optional(z.string()),
  age: z.optional(positiveInt()),
  heightCm: z.optional(positive()),
  currentWeightKg: z.optional(positive()),
  activityLevel: z.optional(activityLevel),
  warnings: warnings(),
});

const unknownExtraction = z.object({
  intent: z.literal('unknown'),
  confidence: withDefault(confidence(), 0.4),
  reason: withDefault(z.string(), 'Could not determine intent'),
  warnings: warnings(),
});

/**
 * The intent value picks the one member to check, so the issues describe that member alone. An
 * intent outside the seven literals fails.
 */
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

/**
 * Taken from the output side, so unit is a FoodUnit after the transform, not the free string the
 * schema accepts.
 */
export type FoodItemExtraction = z.output<typeof foodItem>;
export type UniversalExtraction = z.output<typeof universalExtraction>;
