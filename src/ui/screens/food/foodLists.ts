import { inferMealType } from '../../../state/mealType';
import { toDayKey } from '../../../storage/dayKeys';
import type { DayKey, FoodEntry, SavedFood, SavedMeal } from '../../../storage/records';

export type NewFoodEntry = Omit<FoodEntry, 'id'>;

const RECENTS_SHOWN = 8;

// Names as the user means them: "Oats " and "oats" are one food.
const sameName = (name: string) => name.trim().toLowerCase();

/** The search as typed; spaces alone search for nothing. */
export const searchTerm = (search: string) => search.trim().toLowerCase();

const matches = (name: string, term: string) => term === '' || name.toLowerCase().includes(term);

/** The first entry of each food name, most recently added first, as many as Recents shows. */
export function recentFoods(foods: readonly FoodEntry[], search: string): FoodEntry[] {
  const term = searchTerm(search);
  const seen = new Set<string>();
  const recents: FoodEntry[] = [];
  for (const food of foods) {
    const key = sameName(food.name);
    if (seen.has(key)) continue;
    seen.add(key);
    if (matches(food.name, term)) recents.push(food);
    if (recents.length === RECENTS_SHOWN) break;
  }
  return recents;
}

export function matchingSavedFoods(savedFoods: readonly SavedFood[], search: string): SavedFood[] {
  const term = searchTerm(search);
  return savedFoods.filter((food) => matches(food.name, term));
}

/** The entries of one local day, in the collection's order. */
export function foodsOfDay(foods: readonly FoodEntry[], day: DayKey): FoodEntry[] {
  return foods.filter((food) => toDayKey(food.timestamp) === day);
}

/** The line under a food's name: "lunch · 120 g", "?" where no quantity was given. */
export function foodDetailLine(food: Pick<FoodEntry, 'mealType' | 'quantity' | 'unit'>): string {
  return `${food.mealType} · ${food.quantity ?? '?'} ${food.unit}`;
}

// A stored line may carry an id; every entry added gets a fresh one.
function withoutId<T extends object>(record: T): Omit<T, 'id'> {
  const copy: Partial<T> & { id?: unknown } = { ...record };
  delete copy.id;
  return copy as Omit<T, 'id'>;
}

function copyOf(entry: FoodEntry, now: Date): NewFoodEntry {
  return { ...withoutId(entry), timestamp: now.toISOString(), source: 'copied' };
}

/** A copy of an entry logged now, in the entry's own meal. */
export const duplicateOf = (entry: FoodEntry, now: Date = new Date()) => copyOf(entry, now);

/**
 * Yesterday's entries (or only its breakfast) as copies logged now. Oldest first: the copies
 * are added one after the other to the front, so today's list keeps yesterday's order.
 */
export function yesterdayCopies(
  foods: readonly FoodEntry[],
  yesterday: DayKey,
  onlyBreakfast: boolean,
  now: Date = new Date(),
): NewFoodEntry[] {
  return foodsOfDay(foods, yesterday)
    .filter((food) => !onlyBreakfast || food.mealType === 'breakfast')
    .map((food) => copyOf(food, now))
    .reverse();
}

/** A recent food logged again now, in the meal of the hour. */
export function relogRecent(entry: FoodEntry, now: Date = new Date()): NewFoodEntry {
  return {
    timestamp: now.toISOString(),
    name: entry.name,
    quantity: entry.quantity,
    unit: entry.unit,
    calories: entry.calories,
    protein: entry.protein,
    carbs: entry.carbs,
    fat: entry.fat,
    mealType: inferMealType(now),
    source: 'saved',
    estimated: entry.estimated,
    ...(entry.savedFoodId !== undefined ? { savedFoodId: entry.savedFoodId } : {}),
  };
}

export function relogSavedFood(food: SavedFood, now: Date = new Date()): NewFoodEntry {
  return {
    timestamp: now.toISOString(),
    name: food.name,
    quantity: food.defaultQuantity,
    unit: food.unit,
    calories: food.calories,
    protein: food.protein,
    carbs: food.carbs,
    fat: food.fat,
    mealType: inferMealType(now),
    source: 'saved',
    estimated: false,
    savedFoodId: food.id,
  };
}

/** A saved meal's lines logged now; last line first, so today's list shows them in order. */
export function relogSavedMeal(meal: SavedMeal, now: Date = new Date()): NewFoodEntry[] {
  const timestamp = now.toISOString();
  const mealType = inferMealType(now);
  return meal.items.map((item) => ({ ...withoutId(item), timestamp, mealType })).reverse();
}
