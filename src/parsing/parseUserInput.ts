/*
 * Turns one spoken or typed line into a draft entry, with fixed local rules first and a language
 * model as the fallback. `parseUserInput` trims the line and hands it to `parseTrimmed`, which
 * cleans it and tries the local readers; if none takes it, `parseWithAi` sends it with its context
 * and `toParsed` converts the validated answer. Food items from the model are then completed from
 * saved foods, reference rows and nutrition lookups. Failures along the way end as an `unknown`
 * draft whose reason can be shown, and plausibility warnings are applied to the result of either
 * route.
 */
import { generateStructured } from '../ai/providerManager';
import { enrichDraftItem } from '../domain/foods';
import type { ProviderId, SavedFood } from '../storage/records';
import {
  draftToJson,
  unknown,
  type DraftFoodItem,
  type Intent,
  type ParseContext,
  type ParsedEntry,
} from './drafts';
import { canonicalExerciseName, startsWithExerciseName } from './exercises';
import { applySelfCorrection, asksToUndo, dropLeadingFiller, hasNegation } from './lineCleanup';
import { tryLocalCommand } from './localCommands';
import { tryLocalFood } from './localFood';
import {
  parseFieldValue,
  parsePlannedSets,
  parseWorkoutSetUtterance,
  tryLocalActivity,
  tryLocalWeight,
  tryLocalWorkout,
} from './localParsers';
import { lookupFoodNutrition, type NutritionLookupConfig } from './nutritionLookup';
import { withPlausibilityWarnings } from './plausibility';
import {
  ACTIVITY_JSON_HINT,
  BASE_PARSER_PROMPT,
  CORRECTION_PREFIX,
  FOOD_JSON_HINT,
  UNIVERSAL_JSON_HINT,
  WEIGHT_JSON_HINT,
  WORKOUT_JSON_HINT,
} from './prompts';
import {
  ActivityExtractionSchema,
  FoodExtractionSchema,
  UniversalExtractionSchema,
  WeightExtractionSchema,
  WorkoutExtractionSchema,
  type ExtractionSchema,
  type FoodItemExtraction,
  type UniversalExtraction,
} from './schemas';

export const NOTHING_TO_PARSE = 'Nothing to parse.';
export const PREVIOUS_SET_WARNING = 'Interpreted from previous set — confirm weight and reps.';
export const AI_ESTIMATE_WARNING = 'AI estimate — verify if accuracy matters.';
export const SERVING_UNCLEAR = 'Serving size unclear';
export const UNREADABLE_ENTRY = 'Could not read the parsed entry.';

const PARSE_TEMPERATURE = 0.1;
const PARSE_TIMEOUT_MS = 20000;
const CONTEXT_LIST_LIMIT = 8;

/** Where nutrition lookups go; the build's addresses unless a caller (a test) says otherwise. */
export interface ParseOptions {
  nutrition?: Partial<NutritionLookupConfig>;
}

/** An empty expected intent counts as none. */
function expectedIntentOf(context: ParseContext): Intent | undefined {
  return context.expectedIntent || undefined;
}

/** One line of text and its context become one draft; this never rejects. */
export async function parseUserInput(
  text: string,
  context: ParseContext = {},
  options: ParseOptions = {},
): Promise<ParsedEntry> {
  // The type check covers callers that pass something other than a string at run time; such input
  // is treated as an empty line.
  const transcript = typeof text === 'string' ? text.trim() : '';
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // pass the `catch`. The `?? {}` covers an explicit null, which the default parameter does not.
    return withPlausibilityWarnings(await parseTrimmed(transcript, context ?? {}, options));
  } catch (error) {
    return unknown(
      transcript,
      error instanceof Error && error.message ? error.message : UNREADABLE_ENTRY,
    );
  }
}

/**
 * The line the local rules read: filler at the start dropped and a figure taken back replaced.
 * `local` is false when a negation, a request to undo, or a correction the rules cannot follow
 * makes any fixed reading unsafe; the line then goes to the model as said.
 */
function readableLine(line: string): { text: string; local: boolean } {
  // Filler is dropped before the correction is applied, and the negation and undo checks look at
  // the corrected text, so words removed by a correction no longer block a local reading.
  const corrected = applySelfCorrection(dropLeadingFiller(line));
  if (!corrected) return { text: line, local: false };
  const text = corrected.line;
  return { text, local: !hasNegation(text) && !asksToUndo(text) };
}

async function parseTrimmed(
  line: string,
  context: ParseContext,
  options: ParseOptions,
): Promise<ParsedEntry> {
  if (line === '') return unknown(line, NOTHING_TO_PARSE);
  const reading = readableLine(line);
  const local = reading.local ? readLocally(reading.text, context) : undefined;
  // The readers saw the cleaned text, so their transcript is replaced by the line as the user said
  // it.
  if (local) return { ...local, transcript: line };
  return parseWithAi(line, context, options);
}

function readLocally(text: string, context: ParseContext): ParsedEntry | undefined {
  // The order of the steps decides the result: a form field comes first, then a set in the running
  // workout, then saved commands, and only then the general readers. If a field yields no number,
  // the line falls through to the later steps.
  if (context.fieldKind && context.fieldKind !== 'text') {
    const field = parseFieldValue(text, context.fieldKind);
    if (field && typeof field.value === 'number') return fieldResult(text, context, field.value);
  }

  const expected = expectedIntentOf(context);
  if (context.activeWorkout && expected === 'workout') {
    const set = spokenSetDraft(text, context);
    if (set) return set;
  }

  // Runs before the expected intent is applied, so "same breakfast as yesterday" gives a food
  // draft even where a weight was expected.
  if (context.localCommands) {
    const command = tryLocalCommand(text, context.localCommands);
    if (command) return command;
  }

  // A correction of a goal or profile draft goes straight to the model.
  const localAllowed = expected !== 'goal_update' && expected !== 'profile_update';
  // With no expected intent every reader may try; with 'food' expected only the food reader may.
  // An expected 'unknown' matches none of them, so such a line goes to the model.
  const allows = (intent: Intent) =>
    localAllowed && (expected === undefined || expected === intent);
  // A line that begins with a lift ("bench 100 kg for 5") is no weigh-in unless one is expected.
  const weightAllowed =
    allows('weight') && (expected === 'weight' || !startsWithExerciseName(text));
  // The first reader that returns a draft wins, so reordering these changes how ambiguous lines
  // are read. The final `undefined` turns a `false` from a disallowed reader into the declared
  // return type.
  return (
    (weightAllowed && tryLocalWeight(text)) ||
    (allows('activity') && tryLocalActivity(text)) ||
    (allows('workout') && tryLocalWorkout(text)) ||
    (allows('food') && tryLocalFood(text, context.savedFoods ?? [])) ||
    undefined
  );
}

/** A set said in the running workout, or several said at once ("5x5 at 100"). */
function spokenSetDraft(text: string, context: ParseContext): ParsedEntry | undefined {
  const name = context.currentExerciseName || 'Current';
  // Planned sets are tried first because one phrase can stand for several sets; the single-set
  // reader handles the rest and may borrow figures from `previousSet`.
  const planned = parsePlannedSets(text);
  if (planned) {
    return {
      intent: 'workout',
      confidence: 0.93,
      transcript: text,
      warnings: [],
      data: { exercises: [{ name, sets: planned }] },
    };
  }
  const set = parseWorkoutSetUtterance(text, context.previousSet);
  if (!set) return undefined;
  // A confidence below 0.8 is taken as a sign that a figure came from the previous set, so the
  // user is asked to confirm: "12 reps" after 60 kg x 10 gives 60 x 12 at 0.75.
  return {
    intent: 'workout',
    confidence: set.confidence,
    transcript: text,
    warnings: set.confidence < 0.8 ? [PREVIOUS_SET_WARNING] : [],
    data: { exercises: [{ name, sets: [{ weightKg: set.weightKg, reps: set.reps }] }] },
  };
}

/** A number said into one form field. */
export function fieldResult(transcript: string, context: ParseContext, value: number): ParsedEntry {
  if (context.expectedIntent === 'weight' || context.fieldKind === 'weight') {
    return {
      intent: 'weight',
      confidence: 0.95,
      transcript,
      warnings: [],
      data: { weightKg: value },
    };
  }
  // Other fields have no intent that fits a bare number, so it travels as text in `reason`; a
  // value of 300 becomes '300', and the form has to read it from there.
  return {
    intent: 'unknown',
    confidence: 0.95,
    transcript,
    warnings: [],
    data: { reason: String(value) },
  };
}

export interface ParseSchema {
  systemPrompt: string;
  jsonHint: string;
  validator: ExtractionSchema<unknown>;
}

/**
 * Picks the hint and the validator as a pair, since an answer shaped by one hint would fail
 * another's schema. Goal and profile updates, 'unknown' and no expectation all use the universal
 * pair.
 */
export function schemaFor(context: ParseContext = {}): ParseSchema {
  const base = { systemPrompt: BASE_PARSER_PROMPT };
  switch (expectedIntentOf(context)) {
    case 'food':
      return { ...base, jsonHint: FOOD_JSON_HINT, validator: FoodExtractionSchema };
    case 'workout':
      return { ...base, jsonHint: WORKOUT_JSON_HINT, validator: WorkoutExtractionSchema };
    case 'activity':
      return { ...base, jsonHint: ACTIVITY_JSON_HINT, validator: ActivityExtractionSchema };
    case 'weight':
      return { ...base, jsonHint: WEIGHT_JSON_HINT, validator: WeightExtractionSchema };
    default:
      return { ...base, jsonHint: UNIVERSAL_JSON_HINT, validator: UniversalExtractionSchema };
  }
}

/**
 * Keeps the first eight names in the order given, so callers should put the most relevant ones
 * first.
 */
const firstNames = (names: readonly string[] | undefined) =>
  (names ?? []).slice(0, CONTEXT_LIST_LIMIT).join(', ');

/**
 * Builds the user text one labelled line at a time and leaves out a label whose value is missing
 * or empty. A draft in the context marks a correction: the prefix goes before the utterance and
 * the draft JSON right after it.
 */
export function buildUserPayload(transcript: string, context: ParseContext = {}): string {
  const lines: string[] = [];
  if (context.draft) lines.push(CORRECTION_PREFIX);
  lines.push(`Utterance: ${transcript}`);
  if (context.draft) lines.push(`Current draft JSON: ${draftToJson(context.draft)}`);
  if (context.recentFoods?.length) lines.push(`Recent foods: ${firstNames(context.recentFoods)}`);
  if (context.savedFoods?.length) {
    lines.push(`Saved foods: ${firstNames(context.savedFoods.map((food) => food.name))}`);
  }
  if (context.recentExercises?.length) {
    lines.push(`Recent exercises: ${firstNames(context.recentExercises)}`);
  }
  if (context.currentExerciseName) lines.push(`Current exercise: ${context.currentExerciseName}`);
  const expected = expectedIntentOf(context);
  if (expected) lines.push(`Expected intent: ${expected}`);
  return lines.join('\n');
}

export async function parseWithAi(
  transcript: string,
  context: ParseContext = {},
  options: ParseOptions = {},
): Promise<ParsedEntry> {
  const { systemPrompt, jsonHint, validator } = schemaFor(context);
  const result = await generateStructured({
    systemPrompt,
    userText: buildUserPayload(transcript, context),
    jsonHint,
    // Called through an arrow so that `validate` keeps its `this`.
    parse: (value: unknown) => validator.validate(value),
    temperature: PARSE_TEMPERATURE,
    timeoutMs: PARSE_TIMEOUT_MS,
    intentOf: (data) => (data as { intent?: Intent }).intent,
  });
  // A failure of the providers is reported in the result rather than thrown, and its text becomes
  // the reason of the draft.
  if (!result.ok) return unknown(transcript, result.error);
  try {
    return await toParsed(
      transcript,
      result.data,
      result.provider,
      context.savedFoods ?? [],
      options,
    );
  } catch (error) {
    // An error with an empty message would leave the user without a reason, so the general text
    // stands in for it.
    const message = error instanceof Error ? error.message : '';
    return unknown(transcript, message || UNREADABLE_ENTRY);
  }
}

/** What a line says about a unit outside the list, which it counts in servings. */
export function unitNote(said: string): string {
  return `Unit “${said}” counted as a serving — check the amount.`;
}

/**
 * Absent nutrition values become null, which means "not known" and differs from 0. An item without
 * its own confidence takes that of the whole answer.
 */
function modelFoodItem(item: FoodItemExtraction, answerConfidence: number): DraftFoodItem {
  const draft: DraftFoodItem = {
    name: item.name,
    quantity: item.quantity,
    unit: item.unit,
    calories: item.estimatedCalories ?? null,
    protein: item.protein ?? null,
    carbs: item.carbs ?? null,
    fat: item.fat ?? null,
    confidence: item.confidence ?? answerConfidence,
    estimated: true,
  };
  const notes = [item.unitSaid === undefined ? undefined : unitNote(item.unitSaid), item.warning];
  const said = notes.filter((note) => note !== undefined).join(' ');
  // The unit note and the model's warning are joined when both exist. `SERVING_UNCLEAR` is used
  // only if neither left any text and the quantity is null, so a more specific note is not
  // overwritten.
  const warning = said !== '' ? said : item.quantity === null ? SERVING_UNCLEAR : undefined;
  if (warning !== undefined) draft.warning = warning;
  return draft;
}

/**
 * Zero counts as no calories, so an estimate of 0 kcal still leads to a lookup.
 */
const hasCalories = (item: DraftFoodItem) => item.calories !== null && item.calories > 0;

/**
 * The model's own estimate stands unless a saved food or an exact reference row matches the
 * line; a looser match ("something my aunt made with rice" is not plain rice) only fills a line
 * that came without calories.
 */
function completeLocally(draft: DraftFoodItem, savedFoods: readonly SavedFood[]): DraftFoodItem {
  return enrichDraftItem(draft, savedFoods, hasCalories(draft) ? { referenceThreshold: 1 } : {});
}

/** Above this many lines, lookups run a few at a time rather than all at once. */
export const MANY_FOOD_LINES = 50;
export const LOOKUPS_AT_ONCE = 4;

/**
 * Starts up to `limit` workers that draw from one shared index and returns the results in input
 * order, whichever finishes first. If `work` rejects, the whole call rejects.
 */
async function mapWithLimit<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // The index is read and advanced with no `await` in between, so two workers cannot take the
      // same item.
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function completeFoodItems(
  answerItems: readonly FoodItemExtraction[],
  answerConfidence: number,
  savedFoods: readonly SavedFood[],
  options: ParseOptions,
): Promise<DraftFoodItem[]> {
  // Saved foods and reference rows are applied before any lookup, so an item they fill causes no
  // request.
  const items = answerItems.map((item) =>
    completeLocally(modelFoodItem(item, answerConfidence), savedFoods),
  );
  const lookUp = (item: DraftFoodItem) =>
    hasCalories(item) ? Promise.resolve(item) : lookupFoodNutrition(item, options.nutrition);
  // A draft of many lines (a pasted list) must not start hundreds of requests at once.
  const limit = items.length > MANY_FOOD_LINES ? LOOKUPS_AT_ONCE : items.length;
  // Exactly 50 items still run together, while 51 run four at a time. An empty list starts no
  // worker and gives an empty array.
  return mapWithLimit(items, Math.max(1, limit), lookUp);
}

/** Turns a validated model answer into a draft; fails only when the answer is not one. */
export async function toParsed(
  transcript: string,
  value: unknown,
  provider: ProviderId,
  savedFoods: readonly SavedFood[] = [],
  options: ParseOptions = {},
): Promise<ParsedEntry> {
  // Validated again with the universal schema, whichever schema the request used, because `value`
  // arrives untyped and the switch relies on a known intent. This is where a foreign answer such
  // as 'workout_set' throws.
  const answer: UniversalExtraction = UniversalExtractionSchema.validate(value);
  const base = { confidence: answer.confidence, transcript, provider };
  switch (answer.intent) {
    case 'food': {
      const items = await completeFoodItems(answer.items, answer.confidence, savedFoods, options);
      return {
        ...base,
        intent: 'food',
        warnings: [...answer.warnings, AI_ESTIMATE_WARNING],
        data: { items, ...(answer.mealType ? { mealType: answer.mealType } : {}) },
      };
    }
    case 'workout':
      return {
        ...base,
        intent: 'workout',
        warnings: answer.warnings,
        data: defined({
          name: answer.name,
          durationMinutes: answer.durationMinutes,
          intensity: answer.intensity,
          exercises: answer.exercises.map((exercise) =>
            defined({
              name: canonicalExerciseName(exercise.name),
              sets: exercise.sets.map(({ weightKg, reps }) => ({ weightKg, reps })),
              notes: exercise.notes,
            }),
          ),
        }),
      };
    case 'activity':
      return {
        ...base,
        intent: 'activity',
        warnings: answer.warnings,
        data: defined({
          activityType: answer.activity,
          durationMinutes: answer.durationMinutes,
          intensity: answer.intensity,
          suggestedMET: answer.suggestedMET,
        }),
      };
    case 'weight':
      return {
        ...base,
        intent: 'weight',
        warnings: answer.warnings,
        data: defined({ weightKg: answer.weightKg, date: answer.date }),
      };
    case 'goal_update':
      return {
        ...base,
        intent: 'goal_update',
        warnings: answer.warnings,
        data: defined({
          goalWeightKg: answer.goalWeightKg,
          weeklyWeightLossTargetKg: answer.weeklyWeightLossTargetKg,
          calorieTarget: answer.calorieTarget,
          proteinTargetG: answer.proteinTargetG,
        }),
      };
    case 'profile_update':
      return {
        ...base,
        intent: 'profile_update',
        warnings: answer.warnings,
        data: defined({
          name: answer.name,
          age: answer.age,
          heightCm: answer.heightCm,
          currentWeightKg: answer.currentWeightKg,
          activityLevel: answer.activityLevel,
        }),
      };
    case 'unknown':
      // Only the reason, confidence and provider are passed on; warnings in the answer are dropped
      // here.
      return unknown(transcript, answer.reason, answer.confidence, provider);
  }
}

/** Drops keys whose value is undefined, so absent fields stay absent in the draft. */
function defined<T extends object>(value: T): T {
  const out = {} as T;
  for (const key of Object.keys(value) as (keyof T)[]) {
    // Only undefined is dropped; null, 0 and an empty string are real values and stay.
    if (value[key] !== undefined) out[key] = value[key];
  }
  return out;
}
