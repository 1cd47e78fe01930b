import { FOOD_UNITS, type FoodUnit } from '../storage/records';

/** The food unit of each unit word a food line may use. */
export const FOOD_UNIT_WORDS: ReadonlyMap<string, FoodUnit> = new Map([
  ['g', 'g'],
  ['gram', 'g'],
  ['grams', 'g'],
  ['kg', 'kg'],
  ['kilo', 'kg'],
  ['kilos', 'kg'],
  ['kilogram', 'kg'],
  ['kilograms', 'kg'],
  ['ml', 'ml'],
  ['slice', 'slice'],
  ['slices', 'slice'],
  ['scoop', 'scoop'],
  ['scoops', 'scoop'],
  ['egg', 'piece'],
  ['eggs', 'piece'],
  ['piece', 'piece'],
  ['pieces', 'piece'],
  ['cup', 'cup'],
  ['cups', 'cup'],
  ['tbsp', 'tbsp'],
  ['tablespoon', 'tbsp'],
  ['tsp', 'tsp'],
  ['serving', 'serving'],
]);

// Further spellings a model writes for the same units.
const MORE_UNIT_WORDS: ReadonlyMap<string, FoodUnit> = new Map([
  ['tablespoons', 'tbsp'],
  ['teaspoon', 'tsp'],
  ['teaspoons', 'tsp'],
  ['servings', 'serving'],
  ['milliliter', 'ml'],
  ['milliliters', 'ml'],
  ['millilitre', 'ml'],
  ['millilitres', 'ml'],
]);

/** A unit text read as a food unit, or nothing when it names none ("bowl", "handful"). */
export function readFoodUnit(text: string): FoodUnit | undefined {
  const key = text.trim().toLowerCase();
  if ((FOOD_UNITS as readonly string[]).includes(key)) return key as FoodUnit;
  return FOOD_UNIT_WORDS.get(key) ?? MORE_UNIT_WORDS.get(key);
}
