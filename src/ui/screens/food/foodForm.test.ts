/*
 * Checks the conversion between stored foods and the text fields of the form, in both directions,
 * without rendering anything. The cases fix which input is refused, which is replaced by a default
 * and which fields of an edited entry survive. Times are passed in wherever a result depends on
 * them.
 */
import type { FoodEntry } from '../../../storage/records';
import { formFoodRecord, formSavedFood, initialFormValues, type FoodFormValues } from './foodForm';

/**
 * A form that passes both checks with its number fields empty, so each test changes just the field
 * it is about.
 */
const typed = (changes: Partial<FoodFormValues> = {}): FoodFormValues => ({
  name: 'Oats',
  quantity: '',
  unit: '',
  calories: '',
  protein: '',
  carbs: '',
  fat: '',
  mealType: 'breakfast',
  ...changes,
});

/**
 * Source and estimate flag differ from what a new entry gets ("manual" and false), so the edit
 * test can tell kept values from defaults.
 */
const stored: FoodEntry = {
  id: 'f1',
  timestamp: '2026-05-04T07:00:00.000Z',
  name: 'Rolled oats',
  quantity: null,
  unit: 'cup',
  calories: 150.5,
  protein: 5,
  carbs: 27,
  fat: 2.5,
  mealType: 'breakfast',
  source: 'saved',
  estimated: true,
  savedFoodId: 's1',
};

/**
 * Unwraps an accepted result and throws on a refusal, naming the problem. The fixed time makes the
 * timestamp of a new entry predictable.
 */
const record = (values: FoodFormValues, entry?: FoodEntry) => {
  const check = formFoodRecord(values, entry, new Date('2026-05-04T12:00:00.000Z'));
  if (!check.ok) throw new Error(`refused: ${check.problem}`);
  return check.value;
};

describe('initialFormValues', () => {
  test('an entry is written plain, a missing quantity as an empty field', () => {
    expect(initialFormValues(stored)).toEqual({
      name: 'Rolled oats',
      quantity: '',
      unit: 'cup',
      calories: '150.5',
      protein: '5',
      carbs: '27',
      fat: '2.5',
      mealType: 'breakfast',
    });
  });

  // The dates are built from local parts, with month 4 meaning May, because the meal follows the
  // local hour. The pairs sit on the edges: 10:59 is still breakfast, 11:00 is lunch, and so is
  // 14:59.
  test.each([
    [new Date(2026, 4, 4, 10, 59), 'breakfast'],
    [new Date(2026, 4, 4, 11, 0), 'lunch'],
    [new Date(2026, 4, 4, 14, 59), 'lunch'],
    [new Date(2026, 4, 4, 21, 0), 'snack'],
  ])('a new food opened at %s is in the meal %s', (now, mealType) => {
    expect(initialFormValues(undefined, now)).toMatchObject({ unit: 'g', mealType });
  });
});

describe('formFoodRecord', () => {
  test('empty fields store 0 kcal and grams, no quantity and the unit "g"', () => {
    expect(record(typed({ unit: '  ' }))).toEqual({
      timestamp: '2026-05-04T12:00:00.000Z',
      name: 'Oats',
      quantity: null,
      unit: 'g',
      calories: 0,
      protein: 0,
      carbs: 0,
      fat: 0,
      mealType: 'breakfast',
      source: 'manual',
      estimated: false,
    });
  });

  // Text that does not read as a number falls back to 0. A comma is read by its place: "74,8" is
  // 74.8, but "1,500" is 1500.
  test.each([
    ['-200', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['12abc', 0],
    [' 320 ', 320],
    ['74,8', 74.8],
    ['1,500', 1500],
  ])('calories and grams typed %j store %d', (text, stored) => {
    const saved = record(typed({ calories: text, protein: text, carbs: text, fat: text }));
    expect([saved.calories, saved.protein, saved.carbs, saved.fat]).toEqual([
      stored,
      stored,
      stored,
      stored,
    ]);
  });

  // Unlike calories, a quantity that cannot be read blocks the save, since empty already has a
  // meaning of its own: null in an entry, 1 in a saved food.
  test.each(['abc', '-2', '1e3', '0x10', 'Infinity', '2 cups'])(
    'a quantity of %j is refused, never stored half-read',
    (quantity) => {
      expect(formFoodRecord(typed({ quantity }), undefined)).toEqual({
        ok: false,
        problem: 'quantity',
      });
      expect(formSavedFood(typed({ quantity }))).toEqual({ ok: false, problem: 'quantity' });
    },
  );

  test.each(['', '   '])('a name of %j is refused', (name) => {
    expect(formFoodRecord(typed({ name }), undefined)).toEqual({ ok: false, problem: 'name' });
    expect(formSavedFood(typed({ name }))).toEqual({ ok: false, problem: 'name' });
  });

  test('the name is stored as typed, spaces and all', () => {
    expect(record(typed({ name: ' Oats ' })).name).toBe(' Oats ');
  });

  // Only the fields the form does not show come from the stored entry. The unit proves it: the
  // field is empty, so the result is "g" and not the stored "cup".
  test('an edit keeps the entry’s time, source, estimate flag and saved-food link', () => {
    expect(record(typed({ quantity: '1,5', calories: '200', mealType: 'snack' }), stored)).toEqual({
      timestamp: stored.timestamp,
      name: 'Oats',
      quantity: 1.5,
      unit: 'g',
      calories: 200,
      protein: 0,
      carbs: 0,
      fat: 0,
      mealType: 'snack',
      source: 'saved',
      estimated: true,
      savedFoodId: 's1',
    });
  });
});

describe('formSavedFood', () => {
  // An empty quantity is read as null and "0.0" as 0; neither is above 0, so both become 1, while
  // "2,5" passes through as 2.5.
  test.each([
    ['', 1],
    ['0', 1],
    ['0.0', 1],
    ['40', 40],
    ['2,5', 2.5],
  ])('a quantity of %j saves a default quantity of %d', (quantity, defaultQuantity) => {
    const check = formSavedFood(typed({ quantity, calories: '-5', unit: 'slice' }));
    expect(check).toEqual({
      ok: true,
      value: {
        name: 'Oats',
        defaultQuantity,
        unit: 'slice',
        calories: 0,
        protein: 0,
        carbs: 0,
        fat: 0,
        aliases: [],
      },
    });
  });
});
