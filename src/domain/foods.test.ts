/*
 * Checks how a spoken food name becomes a completed draft line: the name is normalized, scored
 * against saved foods and the reference table, and the matching food's nutrition is scaled to the
 * amount. The fixed cases cover these steps in that order and pin the score levels, thresholds and
 * tie rules that later steps rely on. Property tests then feed generated text through the same
 * functions to check score bounds, finite results and running time. Small builders supply complete
 * records, so a case states just the fields it is about.
 */
import * as fc from 'fast-check';

import type { DraftFoodItem } from './drafts';
import type { FoodUnit, SavedFood } from '../storage/records';
import {
  COMMON_FOODS,
  enrichDraftItem,
  matchCommonFood,
  matchSavedFood,
  normalizeFoodName,
  scaleNutrition,
  scoreNames,
  tokenOverlap,
} from './foods';

/**
 * The default nutrition applies to one serving. Overrides are spread last, so they replace
 * defaults, and the id follows the name, which lets a test predict the savedFoodId.
 */
function saved(name: string, overrides: Partial<SavedFood> = {}): SavedFood {
  return {
    id: `id-${name}`,
    name,
    defaultQuantity: 1,
    unit: 'serving',
    calories: 300,
    protein: 20,
    carbs: 40,
    fat: 8,
    aliases: [],
    createdAt: '2026-05-01T08:00:00.000Z',
    updatedAt: '2026-05-01T08:00:00.000Z',
    ...overrides,
  };
}

/**
 * Starts with no amount and no nutrition, so numbers in a completed line come from the match or
 * from the case's overrides.
 */
function line(name: string, overrides: Partial<DraftFoodItem> = {}): DraftFoodItem {
  return {
    name,
    quantity: null,
    unit: 'serving',
    calories: null,
    protein: null,
    carbs: null,
    fat: null,
    confidence: 0.7,
    estimated: true,
    ...overrides,
  };
}

describe('COMMON_FOODS', () => {
  // The order is part of the behaviour, because the earlier row wins when two score the same;
  // moving a row can change what a short name matches.
  test('holds the 20 rows in order', () => {
    expect(COMMON_FOODS.map((row) => row.name)).toEqual([
      'Egg',
      'Chicken thigh',
      'Chicken breast',
      'Sourdough',
      'Whey protein',
      'Greek yogurt',
      'Apple',
      'Banana',
      'Guava',
      'Tomato',
      'Oyster mushrooms',
      'Olive oil',
      'Rice, cooked',
      'Oats',
      'Milk',
      'Almonds',
      'Salmon',
      'Broccoli',
      'Peanut butter',
      'Coffee',
    ]);
    expect(COMMON_FOODS[12]).toEqual({
      name: 'Rice, cooked',
      aliases: ['rice', 'white rice', 'bowl of rice'],
      unit: 'g',
      perQuantity: 100,
      calories: 130,
      protein: 2.7,
      carbs: 28,
      fat: 0.3,
    });
  });
});

describe('normalizeFoodName', () => {
  // Filler words go only as whole words, so "an apple" loses its "an" while "banana" stays intact.
  // Accented letters and the curly apostrophe act as separators, which leaves fragments such as
  // "cr me". Text made of fillers or symbols alone ends up empty.
  test.each([
    ['Rice, cooked', 'rice cooked'],
    ['bowl of rice', 'bowl rice'],
    ['  My   Mum’s Crème-Brûlée ', 'mum s cr me br l e'],
    ['a slice of the an some bread', 'slice bread'],
    ['an apple', 'apple'],
    ['banana', 'banana'],
    ['the', ''],
    ['🍌!!', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeFoodName(text)).toBe(expected);
  });
});

describe('scoring', () => {
  // The levels are 1 for the same words, 0.86 when one name contains the other, and otherwise the
  // share of common words. "greek plain yogurt cup" shares three words with a four-word name, 3 /
  // 4 = 0.75.
  test.each<[string, string[], number]>([
    ['rice', ['Rice, cooked', 'rice'], 1],
    ['chicken', ['Chicken thigh'], 0.86],
    ['chicken thigh with rice', ['Chicken thigh'], 0.86],
    ['breast of chicken', ['Chicken breast', 'chicken breasts', 'breast'], 1],
    ['greek plain yogurt cup', ['greek yogurt cup big'], 0.75],
    ['greek plain yogurt', ['greek yogurt cup'], 2 / 3],
    ['steak', ['Salmon'], 0],
    // a candidate name that normalizes to nothing is skipped
    ['the', ['!!!'], 0],
    ['the', ['Egg'], 0.86],
  ])('%j against %j scores %p', (spoken, names, expected) => {
    expect(scoreNames(spoken, names)).toBeCloseTo(expected, 10);
  });

  // Repeats don't count: both sides reduce to the two words rice and bowl, so 2 / 2 = 1. An empty
  // side gives 0 instead of a division problem.
  test('token overlap counts distinct words over the larger set', () => {
    expect(tokenOverlap('rice rice bowl', 'bowl rice')).toBe(1);
    expect(tokenOverlap('', 'rice')).toBe(0);
  });
});

describe('matchCommonFood', () => {
  // "chicken" is contained in both the thigh and the breast row at 0.86, and the thigh row comes
  // first. For the same reason "coffee with milk" gives Milk, which stands before Coffee in the
  // table.
  test.each<[string, string | undefined, number | undefined]>([
    ['rice', 'Rice, cooked', 1],
    ['chicken', 'Chicken thigh', 0.86],
    ['breast of chicken', 'Chicken breast', 1],
    ['coffee with milk', 'Milk', 0.86],
    ['the', 'Egg', 0.86],
    ['bananas', 'Banana', 1],
    ['pizza', undefined, undefined],
  ])('%j matches %p at %p', (name, expected, score) => {
    const match = matchCommonFood(name);
    expect(match?.food.name).toBe(expected);
    expect(match?.score).toBe(score);
  });

  // Containment scores 0.86, so a stricter threshold leaves only closer matches.
  test('a threshold of 0.9 rejects a containment match', () => {
    expect(matchCommonFood('chicken', 0.9)).toBeUndefined();
  });
});

describe('matchSavedFood', () => {
  const foods = [saved('Greek yogurt cup big'), saved('Protein oats'), saved('Protein shake')];

  // The first two rows enclose the default threshold: 0.75 passes and 2 / 3 does not, until the
  // caller lowers it to 0.5. "protein" ties between oats and shake, and the earlier entry in the
  // list wins.
  test.each<[string, number | undefined, string | undefined]>([
    ['greek plain yogurt cup', undefined, 'Greek yogurt cup big'],
    ['greek plain yogurt', undefined, undefined],
    ['greek plain yogurt', 0.5, 'Greek yogurt cup big'],
    ['protein', undefined, 'Protein oats'],
    ['the', undefined, 'Greek yogurt cup big'],
  ])('%j at threshold %p matches %p', (name, threshold, expected) => {
    expect(matchSavedFood(name, foods, threshold)?.food.name).toBe(expected);
  });

  test('matches by alias and tolerates a stored food without aliases', () => {
    // The cast builds a record the type forbids. Matching has to skip its absent aliases without
    // throwing and still reach the next food.
    const legacy = { ...saved('Shake'), aliases: undefined } as unknown as SavedFood;
    const withAlias = saved('Morning bowl', { aliases: ['usual oats'] });
    // toBe demands the very object from the list, not a copy.
    expect(matchSavedFood('usual oats', [legacy, withAlias])?.food).toBe(withAlias);
    expect(matchSavedFood('anything', [])).toBeUndefined();
  });
});

describe('scaleNutrition', () => {
  // Calories are rounded to whole numbers and macros to one decimal: half a banana is 105 × 0.5 =
  // 52.5, shown as 53. The quantity is in the row's own unit, so 200 for chicken means grams, not
  // portions.
  test.each<[string, number, [number, number, number, number]]>([
    ['Banana', 0.5, [53, 0.7, 13.5, 0.2]],
    ['Chicken thigh', 200, [354, 44, 0, 18]],
    ['Sourdough', 2, [190, 8, 36, 1.6]],
    ['Egg', 0, [0, 0, 0, 0]],
  ])('%s × %p', (name, quantity, [calories, protein, carbs, fat]) => {
    const row = COMMON_FOODS.find((food) => food.name === name)!;
    expect(scaleNutrition(row, quantity)).toEqual({ calories, protein, carbs, fat });
  });
});

describe('enrichDraftItem', () => {
  // Expected objects are partial: fields left out are not checked. The confidence cases agree with
  // taking the higher of the line's own value and 0.9 × the match score: 0.95 stays for banana,
  // while 0.5 rises to 0.774 for chicken. The product is written out so that the comparison meets
  // the same floating-point value.
  test.each<[string, DraftFoodItem, Partial<DraftFoodItem>]>([
    [
      'rice without amount or unit takes the reference amount and unit',
      line('rice', { unit: '' as FoodUnit }),
      {
        name: 'Rice, cooked',
        quantity: 100,
        unit: 'g',
        calories: 130,
        protein: 2.7,
        carbs: 28,
        fat: 0.3,
        confidence: 0.9,
        estimated: true,
      },
    ],
    [
      '200 g chicken picks the first chicken row',
      line('chicken', { quantity: 200, unit: 'g' }),
      { name: 'Chicken thigh', quantity: 200, calories: 354, protein: 44, fat: 18 },
    ],
    [
      'a line in another unit is scaled through grams: two servings are 200 g',
      line('chicken breast', { quantity: 2, unit: 'serving' }),
      { name: 'Chicken breast', quantity: 2, unit: 'serving', calories: 330 },
    ],
    [
      'a serving of a counted food is one of it',
      line('banana', { quantity: 2, unit: 'serving' }),
      { name: 'Banana', quantity: 2, unit: 'serving', calories: 210 },
    ],
    [
      'grams of a counted food go through its grams per piece',
      line('banana', { quantity: 200, unit: 'g' }),
      { name: 'Banana', quantity: 200, unit: 'g', calories: 420 },
    ],
    [
      'a cup of milk is 240 ml',
      line('milk', { quantity: 1, unit: 'cup' }),
      { name: 'Milk', quantity: 1, unit: 'cup', calories: 146 },
    ],
    [
      "an amount taken from the row comes in the row's unit",
      line('rice', { quantity: null, unit: 'serving' }),
      { name: 'Rice, cooked', quantity: 100, unit: 'g', calories: 130 },
    ],
    [
      'a reference match keeps the warning and replaces model values',
      line('banana', {
        quantity: 1,
        calories: 999,
        warning: 'Serving size unclear',
        confidence: 0.95,
      }),
      { name: 'Banana', calories: 105, warning: 'Serving size unclear', confidence: 0.95 },
    ],
    [
      'containment confidence is 0.9 × 0.86',
      line('chicken', { quantity: 100, confidence: 0.5 }),
      { confidence: 0.9 * 0.86 },
    ],
  ])('%s', (_label, item, expected) => {
    // The empty list of saved foods leaves the reference table as the one source of a match.
    expect(enrichDraftItem(item, [])).toMatchObject(expected);
  });

  // The factor is 120 / 80 = 1.5, so 410 kcal becomes 615 and 30.25 g of protein becomes 45.375,
  // rounded to 45.4. The user's own values count as certain, hence confidence 1 and estimated
  // false.
  test('a saved food wins over the reference table and drops the warning', () => {
    const oats = saved('Protein oats', {
      defaultQuantity: 80,
      unit: 'g',
      calories: 410,
      protein: 30.25,
      carbs: 50,
      fat: 9,
    });
    const item = line('protein oats', {
      quantity: 120,
      unit: 'g',
      warning: 'Serving size unclear',
    });
    const result = enrichDraftItem(item, [oats]);
    expect(result).toEqual({
      name: 'Protein oats',
      quantity: 120,
      unit: 'g',
      calories: 615,
      protein: 45.4,
      carbs: 75,
      fat: 13.5,
      confidence: 1,
      estimated: false,
      savedFoodId: 'id-Protein oats',
    });
    // The warning is gone from the result but still on the input, which shows that the draft is
    // not modified in place.
    expect(item.warning).toBe('Serving size unclear');
  });

  // The missing amount becomes the default of 2 scoops. That is the amount the stored nutrition
  // describes, so the 300 kcal stay unscaled.
  test('a saved food fills a missing amount and an empty unit from its own', () => {
    const shake = saved('Protein shake', { defaultQuantity: 2, unit: 'scoop' });
    expect(enrichDraftItem(line('protein shake', { unit: '' as FoodUnit }), [shake])).toMatchObject(
      {
        quantity: 2,
        unit: 'scoop',
        calories: 300,
      },
    );
  });

  test('a line that matches nothing comes back unchanged', () => {
    const item = line('mystery stew', { quantity: 1 });
    // Identity matters here: the same object comes back, so a caller can tell by reference that
    // nothing was completed.
    expect(enrichDraftItem(item, [saved('Protein oats')])).toBe(item);
  });
});

/**
 * Mixes raw strings, whole graphemes and lists of food words. The word lists make real matches,
 * filler-only names and odd separators far more frequent than random characters would.
 */
const foodText = fc.oneof(
  fc.string({ maxLength: 300 }),
  fc.string({ unit: 'grapheme', maxLength: 50 }),
  fc
    .array(fc.constantFrom('rice', 'the', 'of', 'chicken', ',', ' ', '-', '🍚', 'é', '1e308'), {
      maxLength: 40,
    })
    .map((words) => words.join(' ')),
);

describe('food matching over arbitrary text', () => {
  const savedFoods = [saved('Protein oats', { aliases: ['usual oats'] }), saved('Shake')];

  test('scores within 0 to 1, matches at or above the threshold, completes with finite values', () => {
    fc.assert(
      fc.property(
        foodText,
        fc.option(fc.double({ min: 0.01, max: 1e6, noNaN: true }), { nil: null }),
        (name, quantity) => {
          const score = scoreNames(name, ['Rice, cooked', 'rice']);
          expect(score).toBeGreaterThanOrEqual(0);
          expect(score).toBeLessThanOrEqual(1);
          const common = matchCommonFood(name);
          // 0.72 is the default threshold of the common-food match; a change to that default must
          // be carried over here.
          expect(common === undefined || common.score >= 0.72).toBe(true);
          const own = matchSavedFood(name, savedFoods, 0.6);
          expect(own === undefined || own.score >= 0.6).toBe(true);
          const item = enrichDraftItem(line(name, { quantity }), savedFoods);
          for (const value of [item.quantity, item.calories, item.protein, item.carbs, item.fat]) {
            // Null is allowed because an unmatched line keeps its missing values. NaN or infinity
            // would mean the scaling went wrong.
            expect(value === null || Number.isFinite(value)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  // Linear time is checked through a fixed budget, not by comparing lengths. Empty seeds are
  // filtered out because dividing by their length gives infinity, and repeat throws on that.
  test('reads a 10,000-character line in linear time', () => {
    fc.assert(
      fc.property(
        foodText.filter((seed) => seed.length > 0),
        (seed) => {
          // Rounding the repeat count up reaches at least 10,000 characters before the cut: a
          // 300-character seed is repeated 34 times to 10,200, then trimmed.
          const name = seed.repeat(Math.ceil(10_000 / seed.length)).slice(0, 10_000);
          const started = performance.now();
          enrichDraftItem(line(name), savedFoods);
          matchSavedFood(name, savedFoods, 0.6);
          // The 50 ms are wall-clock time for both calls together, so a heavily loaded machine can
          // affect the outcome.
          expect(performance.now() - started).toBeLessThan(50);
        },
      ),
      { numRuns: 40 },
    );
  });
});
