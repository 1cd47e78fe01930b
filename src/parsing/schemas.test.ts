/*
 * Checks the prompt texts and the schemas that validate a model's answer before it becomes a
 * draft. The prompt tests guard line structure and special characters; the schema tests guard
 * which values are refused, which absent keys get defaults and which keys are dropped. Two helpers
 * carry most cases: one demands success and hands back the validated value for comparison, the
 * other demands an exception. The universal schema comes last, since it picks one of the others by
 * intent.
 */
import {
  BASE_PARSER_PROMPT,
  CORRECTION_PREFIX,
  FOOD_JSON_HINT,
  UNIVERSAL_JSON_HINT,
  WEIGHT_JSON_HINT,
  WORKOUT_JSON_HINT,
  ACTIVITY_JSON_HINT,
} from './prompts';
import {
  ActivityExtractionSchema,
  FoodExtractionSchema,
  FoodItemSchema,
  GoalExtractionSchema,
  UniversalExtractionSchema,
  UnknownExtractionSchema,
  WeightExtractionSchema,
  WorkoutExerciseSchema,
  WorkoutSetSchema,
  type ExtractionSchema,
} from './schemas';

/**
 * Validates twice: the first call turns an exception into a failed expectation, the second returns
 * the value with its defaults filled in.
 */
const passes = (schema: ExtractionSchema<unknown>, value: unknown) => {
  expect(() => schema.validate(value)).not.toThrow();
  return schema.validate(value);
};
/**
 * Any exception counts, so a case should be wrong in one respect only; otherwise it may fail for a
 * different reason than the one it names.
 */
const fails = (schema: ExtractionSchema<unknown>, value: unknown) =>
  expect(() => schema.validate(value)).toThrow();

describe('prompt texts', () => {
  // The number is the count of lines in each text and has to change with it. Titles show the row's
  // index because the texts are too long to print.
  test.each([
    [BASE_PARSER_PROMPT, 8],
    [FOOD_JSON_HINT, 3],
    [WORKOUT_JSON_HINT, 4],
    [ACTIVITY_JSON_HINT, 3],
    [WEIGHT_JSON_HINT, 2],
    [UNIVERSAL_JSON_HINT, 10],
    [CORRECTION_PREFIX, 1],
  ])('lines joined by single line feeds, none at the end (%#)', (text, count) => {
    expect(text.split('\n')).toHaveLength(count);
    expect(text.endsWith('\n')).toBe(false);
    expect(text).not.toContain('\n\n');
  });

  test('typographic characters are kept', () => {
    expect(BASE_PARSER_PROMPT).toContain('unknown — use null.');
    expect(FOOD_JSON_HINT).toContain('3 eggs → ~210 kcal, not 70.');
    expect(UNIVERSAL_JSON_HINT).toContain('(3 eggs ≈ 210 kcal)');
  });
});

describe('food', () => {
  // Within the item only the unit is filled in, as "serving"; the confidence of 0.7 belongs to the
  // whole answer.
  test('defaults fill only absent keys', () => {
    expect(
      passes(FoodExtractionSchema, { intent: 'food', items: [{ name: 'Toast', quantity: 2 }] }),
    ).toEqual({
      intent: 'food',
      confidence: 0.7,
      items: [{ name: 'Toast', quantity: 2, unit: 'serving' }],
      warnings: [],
    });
    // An explicit null is a wrong value, not an absent key, so it is refused instead of being
    // replaced by 0.7.
    fails(FoodExtractionSchema, {
      intent: 'food',
      confidence: null,
      items: [{ name: 'A', quantity: 1 }],
    });
    fails(FoodExtractionSchema, {
      intent: 'food',
      items: [{ name: 'A', quantity: 1 }],
      warnings: null,
    });
  });

  // Quantity must be present, though it may be null. Any text passes as a unit, even "bowl",
  // because unknown units are turned into servings with a warning later on; refusing them here
  // would lose the whole answer.
  test.each([
    ['quantity absent', { name: 'Egg' }, false],
    ['quantity null', { name: 'Egg', quantity: null }, true],
    ['quantity 0', { name: 'Egg', quantity: 0 }, false],
    ['quantity as text', { name: 'Egg', quantity: '2' }, false],
    ['warning null', { name: 'Egg', quantity: 1, warning: null }, false],
    ['estimatedCalories null', { name: 'Egg', quantity: 1, estimatedCalories: null }, true],
    ['negative protein', { name: 'Egg', quantity: 1, protein: -1 }, false],
    ['confidence 1.2', { name: 'Egg', quantity: 1, confidence: 1.2 }, false],
    ['empty name', { name: '', quantity: 1 }, false],
    ['unit in capitals', { name: 'Egg', quantity: 1, unit: 'G' }, true],
    ['unit outside the list', { name: 'Rice', quantity: 1, unit: 'bowl' }, true],
    ['unit not a text', { name: 'Rice', quantity: 1, unit: 3 }, false],
    ['unit kg', { name: 'Rice', quantity: 1, unit: 'kg' }, true],
  ])('an item with %s passes: %p', (_name, item, ok) => {
    if (ok) passes(FoodItemSchema, item);
    else fails(FoodItemSchema, item);
  });

  test('an empty item list fails', () => {
    fails(FoodExtractionSchema, { intent: 'food', items: [] });
  });
});

describe('workout', () => {
  // Zero weight is a valid set, but reps must be a whole number above zero, and the weight may not
  // be left out.
  test.each([
    [{ weightKg: 80, reps: 8.5 }, false],
    [{ weightKg: 0, reps: 10 }, true],
    [{ weightKg: -5, reps: 10 }, false],
    [{ weightKg: 80, reps: 0 }, false],
    [{ reps: 5 }, false],
  ])('set %p passes: %p', (set, ok) => {
    if (ok) passes(WorkoutSetSchema, set);
    else fails(WorkoutSetSchema, set);
  });

  test('an exercise with no sets fails', () => {
    fails(WorkoutExerciseSchema, { name: 'Squat', sets: [] });
  });
});

describe('activity, weight, goal and unknown', () => {
  test('an activity needs a duration and defaults its intensity', () => {
    fails(ActivityExtractionSchema, { intent: 'activity', activity: 'Walking' });
    expect(
      passes(ActivityExtractionSchema, {
        intent: 'activity',
        activity: 'Walking',
        durationMinutes: 30,
      }),
    ).toMatchObject({ intensity: 'moderate', confidence: 0.7, warnings: [] });
  });

  // The date is kept as it came, so code that uses it cannot count on YYYY-MM-DD.
  test('a weight takes any date text, but not a numeric text for the weight', () => {
    expect(
      passes(WeightExtractionSchema, { intent: 'weight', weightKg: 80.2, date: 'last tuesday' }),
    ).toEqual({
      intent: 'weight',
      weightKg: 80.2,
      date: 'last tuesday',
      confidence: 0.8,
      warnings: [],
    });
    fails(WeightExtractionSchema, { intent: 'weight', weightKg: '70' });
  });

  // The default confidence is 0.4 here, against 0.7 for food and 0.8 for a weight.
  test('an unknown answer with only its intent gets its defaults', () => {
    expect(passes(UnknownExtractionSchema, { intent: 'unknown' })).toEqual({
      intent: 'unknown',
      confidence: 0.4,
      reason: 'Could not determine intent',
      warnings: [],
    });
  });

  // No goal value is required or invented, so users of the result must cope with a goal that holds
  // none.
  test('a goal with no fields besides its intent', () => {
    expect(passes(GoalExtractionSchema, { intent: 'goal_update' })).toEqual({
      intent: 'goal_update',
      confidence: 0.8,
      warnings: [],
    });
  });
});

describe('the universal schema', () => {
  // The intent must match exactly, so "Food" fails although its items are valid. JSON still in
  // text form is refused too. Each value sits in a row array of its own, which is why the last
  // one, itself an array, has double brackets.
  test.each([
    [{ intent: 'workout_set', weightKg: 80 }],
    [{ weightKg: 80 }],
    [{ intent: 'Food', items: [{ name: 'A', quantity: 1 }] }],
    ['{"intent":"weight","weightKg":80}'],
    [null],
    [[{ intent: 'unknown' }]],
  ])('rejects %p', (value) => {
    fails(UniversalExtractionSchema, value);
  });

  // A text under items would break the food schema, but with the intent "weight" it is not looked
  // at and is missing from the result.
  test('validates by the selected schema alone and drops extra keys', () => {
    expect(
      passes(UniversalExtractionSchema, {
        intent: 'weight',
        weightKg: 79,
        explanation: 'user said 79',
        items: 'ignored',
      }),
    ).toEqual({ intent: 'weight', weightKg: 79, confidence: 0.8, warnings: [] });
    expect(passes(UniversalExtractionSchema, { intent: 'goal_update' })).toMatchObject({
      intent: 'goal_update',
    });
  });

  test('the reason lists what was wrong, with paths', () => {
    // Both problems must be in one message, so validation may not stop at the first. The pattern
    // allows either order, but since a dot does not match a line feed, both paths have to be on
    // the same line.
    expect(() =>
      FoodExtractionSchema.validate({ intent: 'food', items: [{ name: '', quantity: 0 }] }),
    ).toThrow(/items\.0\.name.*items\.0\.quantity|items\.0\.quantity.*items\.0\.name/);
  });
});
