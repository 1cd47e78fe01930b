/*
 * Answers a few fixed phrases from stored data: copying yesterday's food, adding a usual food, or
 * repeating a workout. tryLocalCommand lower-cases the line and tries the phrases in that order;
 * helpers then build a draft from the matching records. A recognised copy phrase always ends the
 * search, even when there is nothing to copy, whereas a usual food without a good match lets the
 * later phrases have their turn. Undefined means that no phrase led to a draft.
 */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { foodUnitOrServing, matchSavedFood } from '../domain/foods';
import { newestWorkoutsFirst } from '../domain/workoutStats';
import { toDayKey, yesterdayKey } from '../storage/dayKeys';
import type { FoodEntry, MealType, SavedFood, Workout } from '../storage/records';
import {
  type DraftFoodItem,
  type FoodDraft,
  type LocalCommandData,
  type ParsedEntry,
  type WorkoutDraft,
  unknown,
} from './drafts';

export const NO_MEAL_YESTERDAY = 'No matching meal from yesterday.';
export const COPIED_FROM_YESTERDAY = 'Copied from yesterday — confirm before saving.';
export const COPIED_WORKOUT = 'Copied from a previous workout — confirm before saving.';

/** Saved foods named loosely ("my usual oats") may match a little below the usual threshold. */
export const USUAL_FOOD_THRESHOLD = 0.6;

/**
 * Tested against lower-cased text and not anchored, so the phrase may stand anywhere in the line.
 * Without the g flag, test() keeps no position between calls, which matters for patterns shared
 * like these.
 */
const COPY_MEALS: readonly { meal: MealType; pattern: RegExp }[] = (
  ['breakfast', 'lunch', 'dinner'] as const
).map((meal) => ({
  meal,
  pattern: new RegExp(`same ${meal} as yesterday|copy yesterday'?s ${meal}`),
}));
const COPY_DAY = /(?:copy|repeat) yesterday'?s food/;
/**
 * Captures one character just to prove that something follows "usual "; the caller takes the rest
 * of the line from there.
 */
const USUAL_FOOD = /add (?:my )?usual ([\s\S])/;

/** A stored entry whose timestamp cannot be read belongs to no day. */
function isOnDay(timestamp: string, dayKey: string): boolean {
  // parseISO gives an Invalid Date for unreadable text, so validity is checked before the day key
  // is made.
  const instant = parseISO(timestamp);
  return isValid(instant) && toDayKey(instant) === dayKey;
}

/**
 * The entry's own id, timestamp and source stay behind, and the amounts count as certain whatever
 * the original's estimated flag said.
 */
function copiedItem(entry: FoodEntry): DraftFoodItem {
  const item: DraftFoodItem = {
    name: entry.name,
    quantity: entry.quantity,
    unit: foodUnitOrServing(entry.unit),
    calories: entry.calories,
    protein: entry.protein,
    carbs: entry.carbs,
    fat: entry.fat,
    confidence: 1,
    estimated: false,
  };
  if (entry.savedFoodId !== undefined) item.savedFoodId = entry.savedFoodId;
  return item;
}

function copyYesterday(
  transcript: string,
  foods: readonly FoodEntry[],
  meal: MealType | undefined,
  now: Date,
): ParsedEntry {
  const yesterday = yesterdayKey(now);
  // Without a meal, every entry of that day passes; filtering keeps the stored order.
  const selected = foods.filter(
    (entry) =>
      isOnDay(entry.timestamp, yesterday) && (meal === undefined || entry.mealType === meal),
  );
  if (selected.length === 0) return unknown(transcript, NO_MEAL_YESTERDAY, 0.4);
  const draft: FoodDraft = {
    intent: 'food',
    confidence: 0.95,
    transcript,
    warnings: [COPIED_FROM_YESTERDAY],
    data: { items: selected.map(copiedItem) },
  };
  if (meal !== undefined) draft.data.mealType = meal;
  return draft;
}

function usualFood(
  transcript: string,
  phrase: string,
  savedFoods: readonly SavedFood[],
): FoodDraft | undefined {
  // A miss returns undefined and not an "unknown" entry, which lets the caller try the workout
  // phrases.
  const match = matchSavedFood(phrase, savedFoods, USUAL_FOOD_THRESHOLD);
  if (!match) return undefined;
  const { food, score } = match;
  return {
    intent: 'food',
    confidence: score,
    transcript,
    warnings: [],
    data: {
      items: [
        {
          name: food.name,
          quantity: food.defaultQuantity,
          unit: foodUnitOrServing(food.unit),
          calories: food.calories,
          protein: food.protein,
          carbs: food.carbs,
          fat: food.fat,
          confidence: score,
          estimated: false,
          savedFoodId: food.id,
        },
      ],
    },
  };
}

const REPEAT = 'repeat ';
const WORKOUT_WORD = ' workout';

/**
 * The phrase of "repeat [my ][last ]<phrase> workout", shortest first, as a lazy pattern reads it.
 * Only the first "repeat " can match: a later one leaves even less room for " workout".
 */
function repeatPhrase(lower: string): string | undefined {
  const start = lower.indexOf(REPEAT);
  if (start === -1) return undefined;
  const afterRepeat = start + REPEAT.length;
  const afterMy = lower.startsWith('my ', afterRepeat) ? afterRepeat + 3 : undefined;
  const afterOptions = afterMy ?? afterRepeat;
  const afterLast = lower.startsWith('last ', afterOptions) ? afterOptions + 5 : undefined;
  // Tries the start that skips the most optional words first, then gives them back. In "repeat my
  // last workout" nothing is left after "last ", so the search restarts after "my " and yields
  // "last".
  for (const from of [afterLast, afterMy, afterRepeat]) {
    if (from === undefined) continue;
    // Starting one character later keeps at least one character for the phrase, so "repeat
    // workout" finds nothing.
    const end = lower.indexOf(WORKOUT_WORD, from + 1);
    if (end !== -1) return lower.slice(from, end).trim();
  }
  return undefined;
}

// "repeat my last workout", "same workout as last time": the latest one, whatever its name.
const LATEST_PHRASES: ReadonlySet<string> = new Set([
  'last',
  'the last',
  'my last',
  'previous',
  'the previous',
  'my previous',
  'latest',
  'the latest',
  'my latest',
]);
const SAME_WORKOUT = /same workout (?:as (?:last time|before|the last one)|again)/;

function repeatWorkout(
  transcript: string,
  phrase: string | undefined,
  workouts: readonly Workout[],
): WorkoutDraft | undefined {
  // With the newest first, find() stops at the latest workout that fits.
  const newestFirst = newestWorkoutsFirst(workouts);
  // A workout started but not yet given any exercise has nothing to repeat.
  const workout =
    phrase === undefined
      ? newestFirst.find((candidate) => candidate.exercises.length > 0)
      : newestFirst.find((candidate) => candidate.name.toLowerCase().includes(phrase));
  if (!workout) return undefined;
  return {
    intent: 'workout',
    confidence: 0.9,
    transcript,
    warnings: [COPIED_WORKOUT],
    data: {
      name: workout.name,
      intensity: workout.intensity,
      exercises: workout.exercises.map((exercise) => ({
        name: exercise.name,
        sets: exercise.sets.map(({ weightKg, reps }) => ({ weightKg, reps })),
      })),
    },
  };
}

/** Copying yesterday's meals, adding the usual food, repeating a workout; or nothing. */
export function tryLocalCommand(
  line: string,
  data: LocalCommandData,
  now: Date = new Date(),
): ParsedEntry | undefined {
  const transcript = line.trim();
  const lower = transcript.toLowerCase();

  for (const { meal, pattern } of COPY_MEALS) {
    // Returns even when yesterday had no such meal, so the line is not tried as anything else.
    if (pattern.test(lower)) return copyYesterday(transcript, data.foods, meal, now);
  }
  if (COPY_DAY.test(lower)) return copyYesterday(transcript, data.foods, undefined, now);

  const usual = USUAL_FOOD.exec(lower);
  if (usual) {
    // The match ends with the first character of the phrase, hence the minus one: for "add my
    // usual oats" it is 14 long, and slicing from 13 gives "oats".
    const phrase = lower.slice(usual.index + usual[0].length - 1);
    const draft = usualFood(transcript, phrase, data.savedFoods);
    if (draft) return draft;
  }

  if (SAME_WORKOUT.test(lower)) return repeatWorkout(transcript, undefined, data.workouts);
  const phrase = repeatPhrase(lower);
  if (phrase === undefined) return undefined;
  const latest = LATEST_PHRASES.has(phrase);
  // Undefined asks for the latest workout. Passing "last" on as a phrase would search for a
  // workout with that word in its name.
  return repeatWorkout(transcript, latest ? undefined : phrase, data.workouts);
}
