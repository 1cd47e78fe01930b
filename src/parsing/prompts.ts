/**
 * Builds the fixed instruction texts that tell a language model how to turn a spoken or typed
 * fitness line into JSON. One text holds general rules, the hints spell out the JSON shape for an
 * intent, and the universal hint lists the shapes of seven intents to choose from. The multi-line
 * texts go through one helper that puts a single line feed between parts and none at the end.
 * Adding or removing a part changes a line count that schemas.test.ts checks.
 */
const lines = (...parts: string[]) => parts.join('\n');

/**
 * Null is the agreed mark for an unknown amount: the food schema accepts a quantity of null but
 * refuses 0 or a missing key.
 */
export const BASE_PARSER_PROMPT = lines(
  'You are a structured fitness logging parser.',
  'Return only JSON matching the requested schema.',
  'Never fabricate quantity when unknown — use null.',
  'Never invent false precision.',
  'Use metric units (kg, g, minutes).',
  'Do not add commentary.',
  'If a serving is vague (a bowl, some, a bit), quantity is null and include a warning.',
  'Conversational amounts: a couple = 2, half = 0.5, one scoop = 1 scoop, two slices = 2 slice.',
);

/**
 * Totals, not unit values, are asked for because the answer's calories are read as belonging to
 * the whole line: three eggs at 70 kcal must arrive as 210.
 */
export const FOOD_JSON_HINT = lines(
  'Return JSON:',
  '{"intent":"food","confidence":0-1,"items":[{"name":string,"quantity":number|null,"unit":"g"|"kg"|"ml"|"piece"|"slice"|"scoop"|"cup"|"tbsp"|"tsp"|"serving","estimatedCalories":number|null,"protein":number|null,"carbs":number|null,"fat":number|null,"confidence":0-1,"warning":string}],"mealType":"breakfast"|"lunch"|"dinner"|"snack"|"other","warnings":string[]}',
  'Nutrition values are estimates for the FULL logged quantity, never per unit. 3 eggs → ~210 kcal, not 70. 200 g chicken breast → ~330 kcal, not 165.',
);

/**
 * Each set is its own object, so "3 sets of 15 at 7.5kg" has to come back as three entries of 7.5
 * kg and 15 reps; the shape has no field for a set count.
 */
export const WORKOUT_JSON_HINT = lines(
  'Return JSON:',
  '{"intent":"workout","confidence":0-1,"name":string,"exercises":[{"name":string,"sets":[{"weightKg":number,"reps":number}]}],"durationMinutes":number,"intensity":"light"|"moderate"|"vigorous","warnings":string[]}',
  'Expand "3 sets of 15 at 7.5kg" into three identical sets.',
  'If weight is "each hand", still store the per-hand kg.',
);

export const ACTIVITY_JSON_HINT = lines(
  'Return JSON:',
  '{"intent":"activity","confidence":0-1,"activity":string,"durationMinutes":number,"intensity":"light"|"moderate"|"vigorous","suggestedMET":number,"warnings":string[]}',
  'Do not compute calories. pretty hard / hard / intense = vigorous.',
);

export const WEIGHT_JSON_HINT = lines(
  'Return JSON:',
  '{"intent":"weight","confidence":0-1,"weightKg":number,"date":"YYYY-MM-DD","warnings":string[]}',
);

/**
 * Used where the intent is not known beforehand, so the answer's own "intent" decides which schema
 * checks it. The names must match exactly, capitals included.
 */
export const UNIVERSAL_JSON_HINT = lines(
  'Return JSON with one of these intents: food, workout, activity, weight, profile_update, goal_update, unknown.',
  'Food: {"intent":"food","confidence":0-1,"items":[{"name":string,"quantity":number|null,"unit":"g"|"piece"|"slice"|"scoop"|"cup"|"tbsp"|"tsp"|"serving"|"ml"|"kg","estimatedCalories":number|null,"protein":number|null,"carbs":number|null,"fat":number|null,"confidence":0-1}],"mealType":"breakfast"|"lunch"|"dinner"|"snack"|"other","warnings":string[]}',
  'Workout: {"intent":"workout","confidence":0-1,"exercises":[{"name":string,"sets":[{"weightKg":number,"reps":number}]}],"warnings":string[]}',
  'Activity: {"intent":"activity","confidence":0-1,"activity":string,"durationMinutes":number,"intensity":"light"|"moderate"|"vigorous","suggestedMET":number,"warnings":string[]}',
  'Weight: {"intent":"weight","confidence":0-1,"weightKg":number,"warnings":string[]}',
  'Goal: {"intent":"goal_update","confidence":0-1,"goalWeightKg":number,"warnings":string[]}',
  'Profile: {"intent":"profile_update","confidence":0-1,"currentWeightKg":number,"activityLevel":"sedentary"|"light"|"moderate"|"very_active","warnings":string[]}',
  'Unknown: {"intent":"unknown","confidence":0-1,"reason":string,"warnings":string[]}',
  'Food calories/protein/carbs/fat are for the whole quantity (3 eggs ≈ 210 kcal). If quantity is null, estimatedCalories is null.',
  'If the user is correcting a draft, return the full updated structure, not a partial patch.',
);

export const CORRECTION_PREFIX =
  'The user is correcting an unsaved draft. Apply the correction and return the complete updated object.';
