import type { DraftFoodItem } from './drafts';
import { FOOD_UNITS, type FoodUnit, type SavedFood } from '../storage/records';
import { roundCalories, roundTo } from './energy';

export interface CommonFood {
  name: string;
  /** Lower case. */
  aliases: readonly string[];
  unit: FoodUnit;
  /** The reference amount, in `unit`, that the values below are for. */
  perQuantity: number;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

export interface FoodMatch<F = SavedFood | CommonFood> {
  food: F;
  /** From 0 to 1. */
  score: number;
}

export interface ScaledNutrition {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

export const DEFAULT_MATCH_THRESHOLD = 0.72;

/** The row order decides ties. */
export const COMMON_FOODS: readonly CommonFood[] = [
  food('Egg', ['eggs', 'whole egg', 'boiled egg'], 'piece', 1, 70, 6, 0.5, 5),
  food(
    'Chicken thigh',
    ['chicken thighs', 'boneless chicken thigh', 'thigh'],
    'g',
    100,
    177,
    22,
    0,
    9,
  ),
  food('Chicken breast', ['chicken breasts', 'breast'], 'g', 100, 165, 31, 0, 3.6),
  food(
    'Sourdough',
    ['sourdough bread', 'sourdough slice', 'slices sourdough'],
    'slice',
    1,
    95,
    4,
    18,
    0.8,
  ),
  food(
    'Whey protein',
    ['whey', 'protein powder', 'scoop of whey', 'protein scoop'],
    'scoop',
    1,
    120,
    24,
    3,
    1.5,
  ),
  food('Greek yogurt', ['skyr', 'greek yoghurt', 'yogurt'], 'g', 100, 59, 10, 3.6, 0.4),
  food('Apple', ['apples'], 'piece', 1, 95, 0.5, 25, 0.3),
  food('Banana', ['bananas'], 'piece', 1, 105, 1.3, 27, 0.4),
  food('Guava', ['guavas'], 'piece', 1, 68, 2.6, 14, 1),
  food('Tomato', ['tomatoes'], 'piece', 1, 22, 1.1, 4.8, 0.2),
  food('Oyster mushrooms', ['oyster mushroom', 'mushrooms'], 'g', 100, 33, 3.3, 6.1, 0.4),
  food('Olive oil', ['oil'], 'tbsp', 1, 119, 0, 0, 13.5),
  food('Rice, cooked', ['rice', 'white rice', 'bowl of rice'], 'g', 100, 130, 2.7, 28, 0.3),
  food('Oats', ['oatmeal', 'rolled oats'], 'g', 100, 389, 17, 66, 7),
  food('Milk', ['whole milk'], 'ml', 100, 61, 3.2, 4.8, 3.3),
  food('Almonds', ['almond'], 'g', 100, 579, 21, 22, 50),
  food('Salmon', ['salmon fillet'], 'g', 100, 208, 20, 0, 13),
  food('Broccoli', [], 'g', 100, 34, 2.8, 7, 0.4),
  food('Peanut butter', ['pb'], 'tbsp', 1, 94, 4, 3, 8),
  food('Coffee', ['black coffee'], 'cup', 1, 2, 0.3, 0, 0),
];

function food(
  name: string,
  aliases: string[],
  unit: FoodUnit,
  perQuantity: number,
  calories: number,
  protein: number,
  carbs: number,
  fat: number,
): CommonFood {
  return { name, aliases, unit, perQuantity, calories, protein, carbs, fat };
}

const FILLER_WORDS = /\b(?:my|the|some|of|a|an)\b/g;

/** "Rice, cooked" becomes "rice cooked", "bowl of rice" becomes "bowl rice". */
export function normalizeFoodName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, ' ')
    .replace(FILLER_WORDS, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function wordSet(normalized: string): Set<string> {
  return new Set(normalized.split(' ').filter((word) => word !== ''));
}

function overlapOfSets(spokenWords: Set<string>, candidateWords: Set<string>): number {
  if (spokenWords.size === 0 || candidateWords.size === 0) return 0;
  // The shared count is symmetric, so walk the smaller set.
  const [smaller, larger] =
    spokenWords.size <= candidateWords.size
      ? [spokenWords, candidateWords]
      : [candidateWords, spokenWords];
  let shared = 0;
  for (const word of smaller) if (larger.has(word)) shared += 1;
  return shared / larger.size;
}

/** Shared words over the size of the larger word set, of two normalized names. */
export function tokenOverlap(spoken: string, candidate: string): number {
  return overlapOfSets(wordSet(spoken), wordSet(candidate));
}

interface SpokenName {
  text: string;
  words: Set<string>;
}

function spokenName(name: string): SpokenName {
  const text = normalizeFoodName(name);
  return { text, words: wordSet(text) };
}

// Candidate names (the reference table, the saved foods) repeat on every line read, so their
// normalized forms are kept; the cache is bounded so arbitrary text cannot grow it for ever.
const normalizedCandidates = new Map<string, SpokenName>();

function normalizedCandidate(name: string): SpokenName {
  let normalized = normalizedCandidates.get(name);
  if (normalized === undefined) {
    normalized = spokenName(name);
    if (normalizedCandidates.size >= 2000) normalizedCandidates.clear();
    normalizedCandidates.set(name, normalized);
  }
  return normalized;
}

function scoreSpoken(spoken: SpokenName, candidateNames: readonly string[]): number {
  let best = 0;
  for (const name of candidateNames) {
    const { text: candidate, words } = normalizedCandidate(name);
    if (candidate === '') continue;
    let score: number;
    if (candidate === spoken.text) score = 1;
    else if (candidate.includes(spoken.text) || spoken.text.includes(candidate)) score = 0.86;
    else score = overlapOfSets(spoken.words, words);
    if (score > best) best = score;
  }
  return best;
}

/** The best score of a spoken name against a food's name and aliases: 1, 0.86 or the overlap. */
export function scoreNames(name: string, candidateNames: readonly string[]): number {
  return scoreSpoken(spokenName(name), candidateNames);
}

function bestMatch<F extends { name: string; aliases?: readonly string[] }>(
  name: string,
  foods: readonly F[],
  threshold: number,
): FoodMatch<F> | undefined {
  const spoken = spokenName(name);
  let best: FoodMatch<F> | undefined;
  for (const candidate of foods) {
    // Older stored foods may lack the alias list.
    const score = scoreSpoken(spoken, [candidate.name, ...(candidate.aliases ?? [])]);
    if (best === undefined || score > best.score) best = { food: candidate, score };
  }
  return best !== undefined && best.score >= threshold ? best : undefined;
}

export function matchSavedFood(
  spokenName: string,
  savedFoods: readonly SavedFood[],
  threshold = DEFAULT_MATCH_THRESHOLD,
): FoodMatch<SavedFood> | undefined {
  return bestMatch(spokenName, savedFoods, threshold);
}

export function matchCommonFood(
  spokenName: string,
  threshold = DEFAULT_MATCH_THRESHOLD,
): FoodMatch<CommonFood> | undefined {
  return bestMatch(spokenName, COMMON_FOODS, threshold);
}

/** Each value times the factor: whole kilocalories, grams to one decimal. */
export function scaleNutritionBy(values: ScaledNutrition, factor: number): ScaledNutrition {
  return {
    calories: roundCalories(values.calories * factor),
    protein: roundTo(values.protein * factor, 1),
    carbs: roundTo(values.carbs * factor, 1),
    fat: roundTo(values.fat * factor, 1),
  };
}

/** Grams in one of each unit (a millilitre counts as a gram); any other unit counts as 100 g. */
export const GRAMS_PER_UNIT: Readonly<Record<string, number>> = {
  g: 1,
  kg: 1000,
  ml: 1,
  piece: 50,
  slice: 30,
  scoop: 32,
  cup: 240,
  tbsp: 15,
  tsp: 5,
  serving: 100,
};

export function gramsPerUnit(unit: string): number {
  return Object.hasOwn(GRAMS_PER_UNIT, unit) ? GRAMS_PER_UNIT[unit] : 100;
}

const WEIGHED_UNITS: ReadonlySet<string> = new Set(['g', 'kg', 'ml']);

/**
 * How many of a food's reference amounts a quantity in some unit is. The same unit divides
 * directly; a serving of a food counted in pieces, slices, scoops or spoons is one of them ("a
 * banana"), and a serving of a saved food weighed in grams is its saved amount; any other pair of
 * units goes through grams.
 */
export function referenceFactor(
  quantity: number,
  unit: string,
  food: { unit: string; amount: number; saved: boolean },
): number {
  if (unit === food.unit || unit === '') return quantity / food.amount;
  if (unit === 'serving') {
    if (!WEIGHED_UNITS.has(food.unit)) return quantity / food.amount;
    if (food.saved) return quantity;
  }
  return (quantity * gramsPerUnit(unit)) / (food.amount * gramsPerUnit(food.unit));
}

/** Values for a quantity of a reference food, in the row's unit unless another is given. */
export function scaleNutrition(
  row: CommonFood,
  quantity: number,
  unit: string = row.unit,
): ScaledNutrition {
  return scaleNutritionBy(
    row,
    referenceFactor(quantity, unit, { unit: row.unit, amount: row.perQuantity, saved: false }),
  );
}

/** A stored unit read as a food unit; one outside the list counts as a serving. */
export function foodUnitOrServing(unit: string): FoodUnit {
  return (FOOD_UNITS as readonly string[]).includes(unit) ? (unit as FoodUnit) : 'serving';
}

export interface EnrichOptions {
  /** The least score of a reference food that may replace the line's values; 0.72 by default. */
  referenceThreshold?: number;
}

/**
 * Fills a food line from the best saved food, else the reference table, scaled to the spoken
 * quantity and converted from the line's unit to the food's. Local numbers replace whatever
 * values the line carried.
 */
export function enrichDraftItem(
  item: DraftFoodItem,
  savedFoods: readonly SavedFood[],
  { referenceThreshold = DEFAULT_MATCH_THRESHOLD }: EnrichOptions = {},
): DraftFoodItem {
  const saved = matchSavedFood(item.name, savedFoods);
  if (saved) {
    const source = saved.food;
    const quantity = item.quantity ?? source.defaultQuantity;
    // An amount taken from the food comes in the food's unit.
    const unit = item.quantity === null || !item.unit ? foodUnitOrServing(source.unit) : item.unit;
    const { warning: _dropped, ...rest } = item;
    const factor = referenceFactor(quantity, item.quantity === null ? source.unit : unit, {
      unit: source.unit,
      amount: source.defaultQuantity,
      saved: true,
    });
    return {
      ...rest,
      name: source.name,
      quantity,
      unit,
      ...scaleNutritionBy(source, factor),
      confidence: Math.max(item.confidence, saved.score),
      estimated: false,
      savedFoodId: source.id,
    };
  }

  const common = matchCommonFood(item.name, referenceThreshold);
  if (!common) return item;
  const row = common.food;
  const quantity = item.quantity ?? row.perQuantity;
  return {
    ...item,
    name: row.name,
    quantity,
    unit: item.quantity === null || !item.unit ? row.unit : item.unit,
    ...scaleNutrition(row, quantity, item.quantity === null ? row.unit : item.unit || row.unit),
    confidence: Math.max(item.confidence, 0.9 * common.score),
    estimated: true,
  };
}
