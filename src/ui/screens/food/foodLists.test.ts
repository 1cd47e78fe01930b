/*
 * Checks the functions behind the food screen's lists: which entries are shown, and what a new
 * entry looks like when an old one is logged again. Input lists run from newest to oldest, as the
 * app keeps them, and several expectations rest on that order. The clock is passed in as an
 * argument, which fixes timestamps, the meal of the hour and the day borders.
 */
import { useTimeZone } from '../../../../test-support/timeZone';
import { todayKey, yesterdayKey } from '../../../storage/dayKeys';
import type { FoodEntry, SavedFood, SavedMeal } from '../../../storage/records';
import {
  duplicateOf,
  foodDetailLine,
  foodsOfDay,
  matchingSavedFoods,
  recentFoods,
  relogRecent,
  relogSavedFood,
  relogSavedMeal,
  yesterdayCopies,
} from './foodLists';

/**
 * The default meal is breakfast; tests that filter by meal or compare meals rely on it when they
 * do not set their own.
 */
const food = (id: string, name: string, extra: Partial<FoodEntry> = {}): FoodEntry => ({
  id,
  timestamp: '2026-05-04T10:00:00.000Z',
  name,
  quantity: 50,
  unit: 'g',
  calories: 190,
  protein: 6,
  carbs: 32,
  fat: 3,
  mealType: 'breakfast',
  source: 'manual',
  estimated: false,
  ...extra,
});

const saved = (id: string, name: string): SavedFood => ({
  id,
  name,
  defaultQuantity: 100,
  unit: 'g',
  calories: 389,
  protein: 17,
  carbs: 66,
  fat: 7,
  aliases: [],
  createdAt: '2026-05-01T08:00:00.000Z',
  updatedAt: '2026-05-01T08:00:00.000Z',
});

describe('recentFoods', () => {
  // The first entry of a name wins because the list starts with the newest. "Oats" and "Oats "
  // both reduce to "oats", so entries 2 and 3 drop out.
  test('keeps the most recently added entry of each name, names compared trimmed in lower case', () => {
    const foods = [food('1', 'oats'), food('2', 'Oats'), food('3', 'Oats '), food('4', 'Banana')];
    expect(recentFoods(foods, '').map((f) => f.id)).toEqual(['1', '4']);
  });

  // Twelve entries hold eleven names, of which 8 are shown. Cutting to 8 before removing repeats
  // would leave only 7, as both rice entries would take a place.
  test('shows at most 8, after removing repeats', () => {
    const foods = [food('r', 'Rice'), food('r2', 'rice')];
    for (let i = 0; i < 10; i++) foods.push(food(`f${i}`, `Food ${i}`));
    const shown = recentFoods(foods, '');
    expect(shown).toHaveLength(8);
    expect(shown.map((f) => f.id)).toEqual(['r', 'f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6']);
  });

  // The match may lie inside a word, so "oat" also finds "Goat cheese". A search of spaces counts
  // as no search.
  test.each([
    ['OAT', ['1', '3']],
    ['  oat  ', ['1', '3']],
    ['   ', ['1', '2', '3']],
    ['kiwi', []],
  ])('a search of %j keeps names containing it in any case', (search, ids) => {
    const foods = [food('1', 'Oatmeal'), food('2', 'Banana'), food('3', 'Goat cheese')];
    expect(recentFoods(foods, search).map((f) => f.id)).toEqual(ids);
  });
});

test('matchingSavedFoods filters by the trimmed search in any case', () => {
  const foods = [saved('a', 'Rolled oats'), saved('b', 'Skyr')];
  expect(matchingSavedFoods(foods, 'OAT').map((f) => f.id)).toEqual(['a']);
  expect(matchingSavedFoods(foods, ' ')).toEqual(foods);
});

// A missing quantity is shown as "?" rather than left out, so the unit never stands alone.
test.each([
  [50, 'g', 'breakfast · 50 g'],
  [null, 'slice', 'breakfast · ? slice'],
  [0.5, 'cup', 'breakfast · 0.5 cup'],
])('the detail line of quantity %j %s', (quantity, unit, line) => {
  expect(foodDetailLine(food('1', 'Oats', { quantity, unit }))).toBe(line);
});

describe('copies', () => {
  const dinnerTime = new Date('2026-05-04T19:30:00.000Z');

  test('a duplicate keeps every field and the meal, logged now as copied', () => {
    const entry = food('1', 'Oats', { savedFoodId: 's1', estimated: true, source: 'ai' });
    const copy = duplicateOf(entry, dinnerTime);
    expect(copy).toEqual({
      ...entry,
      id: undefined,
      timestamp: dinnerTime.toISOString(),
      source: 'copied',
    });
    // Needed beside the comparison above, because toEqual treats an undefined property and a
    // missing one as equal.
    expect('id' in copy).toBe(false);
    expect(copy.mealType).toBe('breakfast');
  });

  test('a recent re-logged takes the meal of the hour and the source "saved"', () => {
    const entry = food('1', 'Oats', { savedFoodId: 's1', source: 'copied', estimated: true });
    // Built from local parts so that it is noon in whatever zone the tests run, which makes the
    // expected meal lunch.
    const noon = new Date(2026, 4, 4, 12, 0);
    expect(relogRecent(entry, noon)).toEqual({
      timestamp: noon.toISOString(),
      name: 'Oats',
      quantity: 50,
      unit: 'g',
      calories: 190,
      protein: 6,
      carbs: 32,
      fat: 3,
      mealType: 'lunch',
      source: 'saved',
      estimated: true,
      savedFoodId: 's1',
    });
    // Without a link the key must be absent altogether, not present with the value undefined.
    expect('savedFoodId' in relogRecent(food('2', 'Egg'), noon)).toBe(false);
  });

  test('a saved food re-logged is its default quantity, linked to it, not estimated', () => {
    const evening = new Date(2026, 4, 4, 21, 30);
    expect(relogSavedFood(saved('s1', 'Rolled oats'), evening)).toMatchObject({
      name: 'Rolled oats',
      quantity: 100,
      calories: 389,
      mealType: 'snack',
      source: 'saved',
      estimated: false,
      savedFoodId: 's1',
    });
  });

  test('a saved meal logs its lines with their own source, in the order the list shows', () => {
    // Items of a saved meal carry no id, time or meal of their own; the time and meal come from
    // the moment of logging. The source "ai" differs from the fixture's "manual", so the test
    // shows that it is kept.
    const line = (name: string) => {
      const { id: _id, timestamp: _t, mealType: _m, ...item } = food(name, name);
      return { ...item, source: 'ai' as const };
    };
    const meal: SavedMeal = {
      id: 'm',
      createdAt: '2026-05-01T08:00:00.000Z',
      name: 'Usual breakfast',
      items: [line('Oats'), line('Banana')],
    };
    const at = new Date(2026, 4, 4, 8, 0);
    const logged = relogSavedMeal(meal, at);
    // Added one by one to the front: the last given shows first.
    expect(logged.map((f) => f.name)).toEqual(['Banana', 'Oats']);
    expect(logged.every((f) => f.source === 'ai' && f.mealType === 'breakfast')).toBe(true);
    expect(logged[0].timestamp).toBe(at.toISOString());
  });
});

// Zones ahead of UTC put 00:30 local time on the previous UTC date; one behind does not.
describe.each(['Asia/Tokyo', 'Asia/Kolkata', 'America/New_York'])('local days in %s', (zone) => {
  useTimeZone(zone);

  test('a food logged at 00:30 is today that day, and copied from yesterday the next', () => {
    // In Tokyo this moment is 15:30 UTC on 3 May, in New York 04:30 UTC on 4 May; the local day is
    // 4 May in both.
    const loggedAt = new Date(2026, 4, 4, 0, 30);
    const entry = food('1', 'Toast', { timestamp: loggedAt.toISOString(), mealType: 'snack' });
    // Ten minutes before local midnight, so it belongs to 3 May. In New York its UTC date is 4
    // May, the same as the toast's, so comparing UTC dates would wrongly count it as today.
    const other = food('2', 'Late pizza', {
      timestamp: new Date(2026, 4, 3, 23, 50).toISOString(),
    });
    const foods = [entry, other];
    const sameMorning = new Date(2026, 4, 4, 9, 0);
    expect(foodsOfDay(foods, todayKey(sameMorning))).toEqual([entry]);

    const nextMorning = new Date(2026, 4, 5, 9, 0);
    const copies = yesterdayCopies(foods, yesterdayKey(nextMorning), false, nextMorning);
    expect(copies.map((f) => f.name)).toEqual(['Toast']);
    expect(copies[0]).toMatchObject({ source: 'copied', mealType: 'snack' });
    // With breakfast only, the result is empty, since the one food of that day is a snack.
    expect(yesterdayCopies(foods, yesterdayKey(nextMorning), true, nextMorning)).toEqual([]);
  });
});

// Each copy is added to the front, so Oats, Lunch, Dinner ends with Dinner on top, as in the
// source list. "Older" is from 2 May and stays out.
test('yesterday is copied oldest first, so the copies keep its order at the top of the list', () => {
  const foods = [
    food('3', 'Dinner', { timestamp: new Date(2026, 4, 3, 19).toISOString(), mealType: 'dinner' }),
    food('2', 'Lunch', { timestamp: new Date(2026, 4, 3, 12).toISOString(), mealType: 'lunch' }),
    food('1', 'Oats', { timestamp: new Date(2026, 4, 3, 8).toISOString() }),
    food('0', 'Older', { timestamp: new Date(2026, 4, 2, 8).toISOString() }),
  ];
  const now = new Date(2026, 4, 4, 10);
  expect(yesterdayCopies(foods, yesterdayKey(now), false, now).map((f) => f.name)).toEqual([
    'Oats',
    'Lunch',
    'Dinner',
  ]);
  expect(yesterdayCopies(foods, yesterdayKey(now), true, now).map((f) => f.name)).toEqual(['Oats']);
});
