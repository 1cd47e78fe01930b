import { readTypedNumber } from '../../../domain/typedNumber';
import { inferMealType } from '../../../state/mealType';
import type { FoodEntry, MealType } from '../../../storage/records';
import type { NewSavedFood } from '../../../state/AppProvider';
import type { NewFoodEntry } from './foodLists';

export interface FoodFormValues {
  name: string;
  quantity: string;
  unit: string;
  calories: string;
  protein: string;
  carbs: string;
  fat: string;
  mealType: MealType;
}

export const QUANTITY_NOT_A_NUMBER = 'Enter the quantity as a number, or leave it empty.';

const plain = (value: number) => String(value);

/** What the form shows when it opens: the entry's values, or an empty food in the hour's meal. */
export function initialFormValues(entry: FoodEntry | undefined, now = new Date()): FoodFormValues {
  if (!entry) {
    return {
      name: '',
      quantity: '',
      unit: 'g',
      calories: '',
      protein: '',
      carbs: '',
      fat: '',
      mealType: inferMealType(now),
    };
  }
  return {
    name: entry.name,
    quantity: entry.quantity === null ? '' : plain(entry.quantity),
    unit: entry.unit,
    calories: plain(entry.calories),
    protein: plain(entry.protein),
    carbs: plain(entry.carbs),
    fat: plain(entry.fat),
    mealType: entry.mealType,
  };
}

// Calories and grams that are left empty or are not a number count as none, never as a sign
// or exponent read half-way ("-200" stores 0, not −200 kcal).
const amount = (text: string) => readTypedNumber(text) ?? 0;

const unitOf = (text: string) => (text.trim() === '' ? 'g' : text);

export type FormCheck<T> = { ok: true; value: T } | { ok: false; problem: 'name' | 'quantity' };

function checkName(values: FoodFormValues): 'name' | undefined {
  return values.name.trim() === '' ? 'name' : undefined;
}

/** The quantity typed: null when empty, undefined when it is not a number. */
function quantityOf(text: string): number | null | undefined {
  return text.trim() === '' ? null : readTypedNumber(text);
}

/**
 * The entry the form saves. `entry` is the stored one in edit mode: its time, source and
 * saved-food link stay; the name is kept as typed.
 */
export function formFoodRecord(
  values: FoodFormValues,
  entry: FoodEntry | undefined,
  now = new Date(),
): FormCheck<NewFoodEntry> {
  const nameProblem = checkName(values);
  if (nameProblem) return { ok: false, problem: nameProblem };
  const quantity = quantityOf(values.quantity);
  if (quantity === undefined) return { ok: false, problem: 'quantity' };
  return {
    ok: true,
    value: {
      timestamp: entry ? entry.timestamp : now.toISOString(),
      name: values.name,
      quantity,
      unit: unitOf(values.unit),
      calories: amount(values.calories),
      protein: amount(values.protein),
      carbs: amount(values.carbs),
      fat: amount(values.fat),
      mealType: values.mealType,
      source: entry ? entry.source : 'manual',
      estimated: entry ? entry.estimated : false,
      ...(entry?.savedFoodId !== undefined ? { savedFoodId: entry.savedFoodId } : {}),
    },
  };
}

/**
 * The saved food made of the typed values. Voice matching divides by its default quantity, so
 * that is above 0: an empty or zero quantity saves the values for 1 unit.
 */
export function formSavedFood(values: FoodFormValues): FormCheck<NewSavedFood> {
  const nameProblem = checkName(values);
  if (nameProblem) return { ok: false, problem: nameProblem };
  const quantity = quantityOf(values.quantity);
  if (quantity === undefined) return { ok: false, problem: 'quantity' };
  return {
    ok: true,
    value: {
      name: values.name,
      defaultQuantity: quantity !== null && quantity > 0 ? quantity : 1,
      unit: unitOf(values.unit),
      calories: amount(values.calories),
      protein: amount(values.protein),
      carbs: amount(values.carbs),
      fat: amount(values.fat),
      aliases: [],
    },
  };
}
