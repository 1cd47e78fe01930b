import { enrichDraftItem } from '../domain/foods';
import type { FoodUnit, SavedFood } from '../storage/records';
import type { DraftFoodItem, FoodDraft } from './drafts';
import { FOOD_UNIT_WORDS } from './foodUnits';
import { parseSpokenNumber } from './numbers';

export const LOCAL_FOOD_WARNING = 'Local estimate — verify if accuracy matters.';

const FOOD_VERB = /\b(?:ate|had|eaten|log|add)\b/i;
const FOOD_UNIT_CUE = /gram|egg|slice|scoop/i;
const LEADING_VERB = /^(?:i\s+)?(?:ate|had|eaten|log|add)\s+/i;
const AND_WORD = /\band\b/gi;

// A word quantity or unit must end at a word boundary, so "apple" is no "a" of "pple" and
// "2 garlic" no "g" of "arlic"; a number may touch its unit ("200g") but not more digits.
// When the unit word would leave no name ("2 eggs"), backtracking reads it as the name.
// "a couple" and "a few" are tried before "a", so the amount is 2 or 3 and not 1.
const QUANTITY_WORDS =
  'a\\s+couple|a\\s+few|an|a|one|two|three|four|five|six|seven|eight|nine|ten|couple|few|half';
// Every unit word of the table, longer ones first ("grams" before "g"): now that an amount is
// converted to the food's own unit, "200 ml milk" must read its millilitres, not 200 servings.
const CHUNK_UNIT_WORDS = [...FOOD_UNIT_WORDS.keys()].sort((a, b) => b.length - a.length).join('|');
const FOOD_CHUNK = new RegExp(
  `^(\\d+(?:\\.\\d+)?(?![\\d.])|(?:${QUANTITY_WORDS})\\b)` +
    `\\s*(?:(${CHUNK_UNIT_WORDS})\\b\\s*)?(?:of\\s+)?(.+)$`,
  'is',
);
const LEADING_EGG = /^eggs?\s+/i;
const TRAILING_EGG = /eggs?$/i;

const WORD_QUANTITIES: ReadonlyMap<string, number> = new Map([
  ['a', 1],
  ['an', 1],
  ['one', 1],
  ['couple', 2],
  ['a couple', 2],
  ['few', 3],
  ['a few', 3],
  ['half', 0.5],
]);
// "3 x 2 eggs" multiplies; a chunk cannot say how many that is.
const MULTIPLIED = /^[x×]\s*\d/i;

function quantityOf(word: string): number | null {
  const key = word.toLowerCase().replace(/\s+/g, ' ');
  return WORD_QUANTITIES.get(key) ?? parseSpokenNumber(word) ?? null;
}

/** "boiled eggs" becomes "boiled egg"; a leading "eggs " is dropped. */
function cleanEggName(name: string): string {
  const withoutLead = name.replace(LEADING_EGG, '');
  const trailing = TRAILING_EGG.exec(withoutLead);
  if (!trailing) return withoutLead;
  const before = withoutLead.slice(0, trailing.index);
  const trimmed = before.trimEnd();
  return trimmed.length < before.length ? `${trimmed} egg` : withoutLead;
}

/** One amount and food ("2 slices of sourdough", "half a banana"), or nothing. */
export function parseFoodChunk(chunk: string): DraftFoodItem | undefined {
  const match = FOOD_CHUNK.exec(chunk);
  if (!match) return undefined;
  const [, quantityWord, unitWord, rest] = match;
  const name = rest.trim();
  if (name === '' || MULTIPLIED.test(name)) return undefined;

  const unitKey = unitWord?.toLowerCase();
  const isEgg = unitKey === 'egg' || unitKey === 'eggs' || TRAILING_EGG.test(name);
  const unit: FoodUnit = isEgg
    ? 'piece'
    : ((unitKey === undefined ? undefined : FOOD_UNIT_WORDS.get(unitKey)) ?? 'serving');
  return {
    name: cleanEggName(name),
    quantity: quantityOf(quantityWord),
    unit,
    calories: null,
    protein: null,
    carbs: null,
    fat: null,
    confidence: 0.7,
    estimated: true,
  };
}

/** Every piece of a food list, or nothing when one of them cannot be read. */
export function parseSimpleFoodList(line: string): DraftFoodItem[] | undefined {
  if (!FOOD_VERB.test(line) && !FOOD_UNIT_CUE.test(line)) return undefined;
  const pieces = line
    .replace(LEADING_VERB, '')
    .replace(AND_WORD, ',')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return undefined;

  const items: DraftFoodItem[] = [];
  for (const piece of pieces) {
    const item = parseFoodChunk(piece);
    if (!item) return undefined;
    items.push(item);
  }
  return items;
}

/** A food draft only when every line matched a saved or reference food. */
export function tryLocalFood(
  line: string,
  savedFoods: readonly SavedFood[] = [],
): FoodDraft | undefined {
  const parsed = parseSimpleFoodList(line);
  if (!parsed) return undefined;
  const items = parsed.map((item) => enrichDraftItem(item, savedFoods));
  if (items.some((item) => item.calories === null || item.quantity === null)) return undefined;
  return {
    intent: 'food',
    confidence: 0.8,
    transcript: line,
    warnings: [LOCAL_FOOD_WARNING],
    data: { items },
  };
}
