/*
 * Checks how a food line is read at three depths: one amount with its food, a list split into such
 * pieces, and a finished draft with nutrition filled in. The first two suites compare whole items
 * whose calories are still null; the last checks figures scaled by quantity, and runs one line
 * with and without a saved food to show that the draft depends on a match.
 */
import type { SavedFood } from '../storage/records';
import type { DraftFoodItem } from './drafts';
import { LOCAL_FOOD_WARNING, parseFoodChunk, parseSimpleFoodList, tryLocalFood } from './localFood';

/**
 * Mirrors the constants parseFoodChunk puts on each item (null nutrition, 0.7, estimated), so a
 * change to those must be made here too.
 */
function chunkItem(
  name: string,
  quantity: number | null,
  unit: DraftFoodItem['unit'],
): DraftFoodItem {
  return {
    name,
    quantity,
    unit,
    calories: null,
    protein: null,
    carbs: null,
    fat: null,
    confidence: 0.7,
    estimated: true,
  };
}

/**
 * The alias is the word the test line says; 80 calories for one piece makes the expected total
 * easy to check.
 */
const savedCookies: SavedFood = {
  id: 'saved-cookies',
  name: 'Oat cookies',
  defaultQuantity: 1,
  unit: 'piece',
  calories: 80,
  protein: 1,
  carbs: 11,
  fat: 3.5,
  aliases: ['cookies'],
  createdAt: '2026-05-01T08:00:00.000Z',
  updatedAt: '2026-05-01T08:00:00.000Z',
};

describe('parseFoodChunk', () => {
  // "half a banana" keeps its article because only "half" is taken as the amount. "2 eggs" has no
  // name left once "eggs" is read as the unit, so the word becomes the name and its ending still
  // sets the unit to piece. The 400 nines overflow, which leaves the quantity null but keeps the
  // item.
  test.each<[string, DraftFoodItem | undefined]>([
    ['2 slices of sourdough', chunkItem('sourdough', 2, 'slice')],
    ['a banana', chunkItem('banana', 1, 'serving')],
    ['an apple', chunkItem('apple', 1, 'serving')],
    ['half a banana', chunkItem('a banana', 0.5, 'serving')],
    ['a couple of eggs', chunkItem('eggs', 2, 'piece')],
    ['a few eggs', chunkItem('eggs', 3, 'piece')],
    ['couple of eggs', chunkItem('eggs', 2, 'piece')],
    ['three scoops whey', chunkItem('whey', 3, 'scoop')],
    ['2 boiled eggs', chunkItem('boiled egg', 2, 'piece')],
    ['2 eggs scrambled', chunkItem('scrambled', 2, 'piece')],
    ['150 grams of rice', chunkItem('rice', 150, 'g')],
    // Word boundaries after the amount and the unit word.
    ['2 eggs', chunkItem('eggs', 2, 'piece')],
    ['2eggs', chunkItem('eggs', 2, 'piece')],
    ['2 garlic cloves', chunkItem('garlic cloves', 2, 'serving')],
    ['3 slices', chunkItem('slices', 3, 'serving')],
    ['200g chicken', chunkItem('chicken', 200, 'g')],
    ['2kg potatoes', chunkItem('potatoes', 2, 'kg')],
    ['2.5 kg potatoes', chunkItem('potatoes', 2.5, 'kg')],
    ['apple', undefined],
    ['oats', undefined],
    ['toast', undefined],
    ['12', undefined],
    ['2 of', chunkItem('of', 2, 'serving')],
    [`${'9'.repeat(400)} grapes`, chunkItem('grapes', null, 'serving')],
  ])('%j', (chunk, expected) => {
    expect(parseFoodChunk(chunk)).toEqual(expected);
  });
});

describe('parseSimpleFoodList', () => {
  test('drops the leading verb and splits at "and" and commas', () => {
    expect(parseSimpleFoodList('I had 2 slices of sourdough, a banana and 1 apple')).toEqual([
      chunkItem('sourdough', 2, 'slice'),
      chunkItem('banana', 1, 'serving'),
      chunkItem('apple', 1, 'serving'),
    ]);
  });

  // Either cue is enough: "2 eggs" has no verb but contains "egg", while "ate half a banana" has
  // only the verb.
  test.each([
    ['2 eggs', [chunkItem('eggs', 2, 'piece')]],
    ['ate half a banana', [chunkItem('a banana', 0.5, 'serving')]],
  ])('%j qualifies by a unit cue or a verb', (line, items) => {
    expect(parseSimpleFoodList(line)).toEqual(items);
  });

  // "a banana" would parse as a chunk but never gets that far. One unreadable piece, "toast",
  // discards the readable "2 eggs" as well.
  test.each([
    ['a banana', 'neither a verb nor a unit cue'],
    ['had toast and 2 eggs', 'one piece has no amount'],
    ['had , and ,', 'no piece is left'],
  ])('%j gives nothing: %s', (line) => {
    expect(parseSimpleFoodList(line)).toBeUndefined();
  });
});

describe('tryLocalFood', () => {
  test('completes every line from the reference table', () => {
    const line = 'had 2 slices of sourdough and a banana';
    expect(tryLocalFood(line)).toEqual({
      intent: 'food',
      confidence: 0.8,
      transcript: line,
      warnings: [LOCAL_FOOD_WARNING],
      data: {
        items: [
          expect.objectContaining({ name: 'Sourdough', quantity: 2, unit: 'slice', calories: 190 }),
          expect.objectContaining({ name: 'Banana', quantity: 1, unit: 'serving', calories: 105 }),
        ],
      },
    });
  });

  // Half of the banana's 105 calories is 52.5, expected as 53, while the macros keep one decimal.
  // The draft takes the matched food's name, so "chicken" comes back as "Chicken thigh".
  test.each([
    ['had half a banana', 'Banana', 0.5, 'serving', 53, 0.7, 13.5, 0.2],
    ['had a couple of eggs', 'Egg', 2, 'piece', 140, 12, 1, 10],
    ['had 2 eggs', 'Egg', 2, 'piece', 140, 12, 1, 10],
    ['had 200g chicken', 'Chicken thigh', 200, 'g', 354, 44, 0, 18],
  ])('%j', (line, name, quantity, unit, calories, protein, carbs, fat) => {
    expect(tryLocalFood(line)?.data.items).toEqual([
      expect.objectContaining({ name, quantity, unit, calories, protein, carbs, fat }),
    ]);
  });

  // The line parses, but its calories stay null after enrichment, and one such item is enough to
  // drop the draft.
  test('a line without a saved or reference match gives nothing', () => {
    expect(tryLocalFood('had 3 cookies')).toBeUndefined();
  });

  test('saved foods come first', () => {
    const draft = tryLocalFood('had 3 cookies', [savedCookies]);
    // Three times the saved 80 calories gives 240, and the item is no longer marked as estimated.
    expect(draft?.data.items).toEqual([
      expect.objectContaining({
        name: 'Oat cookies',
        quantity: 3,
        calories: 240,
        estimated: false,
        savedFoodId: 'saved-cookies',
      }),
    ]);
  });
});
