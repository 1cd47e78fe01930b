/*
 * Runs tryLocalCommand on typed lines against small in-memory lists and a fixed clock, and
 * compares the drafts it returns. Fixture builders supply complete records, so a case states only
 * the fields it depends on. The groups follow the order in which the command tries its phrases:
 * copying yesterday, adding the usual food, repeating a workout. Several cases rest on the
 * difference between an "unknown" entry, which ends the search, and undefined, which means no
 * phrase applied.
 */
import type { FoodEntry, MealType, SavedFood, Workout } from '../storage/records';
import { useTimeZone } from '../../test-support/timeZone';
import type { LocalCommandData } from './drafts';
import {
  COPIED_FROM_YESTERDAY,
  COPIED_WORKOUT,
  NO_MEAL_YESTERDAY,
  tryLocalCommand,
} from './localCommands';

/**
 * A Date is stored as its UTC ISO text, while a string goes in untouched, which lets a test plant
 * an unreadable timestamp. Entries are estimated by default, so a copy with estimated false shows
 * that the flag was reset and not carried over.
 */
function entry(
  id: string,
  timestamp: Date | string,
  mealType: MealType,
  overrides: Partial<FoodEntry> = {},
): FoodEntry {
  return {
    id,
    timestamp: typeof timestamp === 'string' ? timestamp : timestamp.toISOString(),
    name: `Food ${id}`,
    quantity: 1,
    unit: 'serving',
    calories: 100,
    protein: 5,
    carbs: 10,
    fat: 2,
    mealType,
    source: 'manual',
    estimated: true,
    ...overrides,
  };
}

/**
 * The id is derived from the name, so "Oats" can be expected back as "saved-Oats".
 */
function savedFood(name: string, overrides: Partial<SavedFood> = {}): SavedFood {
  return {
    id: `saved-${name}`,
    name,
    defaultQuantity: 60,
    unit: 'g',
    calories: 230,
    protein: 8,
    carbs: 40,
    fat: 4,
    aliases: [],
    createdAt: '2026-05-01T08:00:00.000Z',
    updatedAt: '2026-05-01T08:00:00.000Z',
    ...overrides,
  };
}

/**
 * Carries ids, notes and an uncompleted set on purpose: a repeated workout must drop the first two
 * and still include that set as a plain weight and repetition count.
 */
function workout(id: string, name: string, startedAt: string): Workout {
  return {
    id,
    startedAt,
    name,
    intensity: 'vigorous',
    exercises: [
      {
        id: `${id}-e1`,
        name: 'Bench Press',
        notes: 'felt strong',
        sets: [
          { id: `${id}-s1`, weightKg: 80, reps: 8, completed: true },
          { id: `${id}-s2`, weightKg: 85, reps: 6, completed: false },
        ],
      },
    ],
    estimatedCalories: 300,
    durationMinutes: 50,
    source: 'manual',
  };
}

const noData: LocalCommandData = { foods: [], workouts: [], savedFoods: [] };

// Local times, in whatever zone the test runs.
const now = new Date(2026, 4, 4, 8, 0);
/**
 * Months count from zero, so 4 is May and this is 3 May, the day before the fixed clock.
 */
const yesterdayMorning = new Date(2026, 4, 3, 8, 15);
const yesterdayNoon = new Date(2026, 4, 3, 12, 30);
const todayMorning = new Date(2026, 4, 4, 7, 30);

describe('tryLocalCommand: copying yesterday', () => {
  // Only three of the five entries fall on 3 May. "breakfast-2" stands before "breakfast-1" so
  // that keeping list order can be told from sorting by name.
  const foods = [
    entry('today-breakfast', todayMorning, 'breakfast'),
    entry('lunch', yesterdayNoon, 'lunch', { savedFoodId: 'saved-wrap', unit: 'piece' }),
    entry('breakfast-2', yesterdayMorning, 'breakfast', { quantity: null, estimated: false }),
    entry('breakfast-1', yesterdayMorning, 'breakfast'),
    entry('old', new Date(2026, 4, 1, 8, 0), 'breakfast'),
  ];
  const data = { ...noData, foods };

  test('copies yesterday’s breakfast in list order, with the meal type', () => {
    // The padding and capitals show that matching ignores case, while the transcript is trimmed
    // but keeps the capitals as typed.
    const draft = tryLocalCommand('  Same breakfast as YESTERDAY ', data, now);
    expect(draft).toEqual({
      intent: 'food',
      confidence: 0.95,
      transcript: 'Same breakfast as YESTERDAY',
      warnings: [COPIED_FROM_YESTERDAY],
      data: {
        mealType: 'breakfast',
        items: [
          {
            name: 'Food breakfast-2',
            quantity: null,
            unit: 'serving',
            calories: 100,
            protein: 5,
            carbs: 10,
            fat: 2,
            confidence: 1,
            estimated: false,
          },
          expect.objectContaining({ name: 'Food breakfast-1', confidence: 1, estimated: false }),
        ],
      },
    });
  });

  // The last row holds two copy phrases. Breakfast wins although lunch comes first in the line,
  // because meals are tried in table order and not by position.
  test.each([
    ["copy yesterday's lunch", 'lunch'],
    ['copy yesterdays lunch', 'lunch'],
    ['please copy yesterdays lunch and same breakfast as yesterday', 'breakfast'],
  ])('%j copies %s', (line, meal) => {
    const draft = tryLocalCommand(line, data, now);
    // The intent check narrows the type; a draft of another kind turns the expression into false
    // or undefined, which then fails the comparison.
    expect(draft?.intent === 'food' && draft.data.mealType).toBe(meal);
  });

  test('a copied line keeps its saved food and unit', () => {
    const draft = tryLocalCommand('copy yesterdays lunch', data, now);
    expect(draft?.intent === 'food' && draft.data.items).toEqual([
      expect.objectContaining({ name: 'Food lunch', unit: 'piece', savedFoodId: 'saved-wrap' }),
    ]);
  });

  test.each(["Copy yesterday's food", 'repeat yesterdays food'])(
    '%j copies every meal without a meal type',
    (line) => {
      const draft = tryLocalCommand(line, data, now);
      expect(draft?.intent).toBe('food');
      // Needed only to narrow the type, since the expectation above has already failed for any
      // other intent.
      if (draft?.intent !== 'food') return;
      expect(draft.data.mealType).toBeUndefined();
      // Lunch at 12:30 comes before the 8:15 breakfasts, so the copy follows the stored list and
      // not the clock.
      expect(draft.data.items.map((item) => item.name)).toEqual([
        'Food lunch',
        'Food breakfast-2',
        'Food breakfast-1',
      ]);
    },
  );

  // Yesterday has no dinner here. The phrase was still understood, so the answer is an "unknown"
  // entry with a reason and not undefined.
  test('a copy without a matching meal says so instead of going on', () => {
    expect(tryLocalCommand('same dinner as yesterday', data, now)).toEqual({
      intent: 'unknown',
      confidence: 0.4,
      transcript: 'same dinner as yesterday',
      warnings: [NO_MEAL_YESTERDAY],
      data: { reason: NO_MEAL_YESTERDAY },
    });
  });

  // The patterns allow a straight apostrophe or none at all, and these lines match no later phrase
  // either.
  test.each(['copy yesterday’s lunch', 'copy yesterday’s food'])(
    'a typographic apostrophe is no copy phrase: %j',
    (line) => {
      expect(tryLocalCommand(line, data, now)).toBeUndefined();
    },
  );

  test('an entry whose timestamp cannot be read is skipped', () => {
    // This is the only entry, so skipping it leaves nothing to copy and the result is "unknown".
    const broken = { ...noData, foods: [entry('broken', 'not a time', 'breakfast')] };
    expect(tryLocalCommand('same breakfast as yesterday', broken, now)?.intent).toBe('unknown');
  });
});

// The two zones lie on opposite sides of UTC, so a day taken from the UTC text would go wrong in
// both. In New York 23:50 on 3 May is stored as 03:50 on 4 May; in Tokyo 00:05 on 3 May is stored
// as 15:05 on 2 May.
describe.each(['Asia/Tokyo', 'America/New_York'])('tryLocalCommand in %s', (zone) => {
  useTimeZone(zone);

  test('yesterday is the local calendar day before today', () => {
    const localNow = new Date(2026, 4, 4, 0, 30);
    // The entries sit within minutes of both midnights that bound 3 May, and only the middle two
    // belong to it.
    const foods = [
      entry('just-after-midnight', new Date(2026, 4, 4, 0, 10), 'snack'),
      entry('late-snack', new Date(2026, 4, 3, 23, 50), 'snack'),
      entry('early', new Date(2026, 4, 3, 0, 5), 'breakfast'),
      entry('day-before', new Date(2026, 4, 2, 23, 55), 'dinner'),
    ];
    const draft = tryLocalCommand("copy yesterday's food", { ...noData, foods }, localNow);
    expect(draft?.intent === 'food' && draft.data.items.map((item) => item.name)).toEqual([
      'Food late-snack',
      'Food early',
    ]);
  });
});

describe('tryLocalCommand: the usual food', () => {
  // "oats honey" shares one word of two with the name and two of four with the alias: 0.5.
  const porridge = savedFood('Oats porridge', { aliases: ['overnight oats with honey'] });

  test('adds the saved food by its default amount at the match score', () => {
    const oats = savedFood('Oats');
    // The whole phrase after "usual" equals the food's name, which scores 1; that score becomes
    // the confidence of both the draft and its item.
    const draft = tryLocalCommand('Add my usual oats', { ...noData, savedFoods: [oats] }, now);
    expect(draft).toEqual({
      intent: 'food',
      confidence: 1,
      transcript: 'Add my usual oats',
      warnings: [],
      data: {
        items: [
          {
            name: 'Oats',
            quantity: 60,
            unit: 'g',
            calories: 230,
            protein: 8,
            carbs: 40,
            fat: 4,
            confidence: 1,
            estimated: false,
            savedFoodId: 'saved-Oats',
          },
        ],
      },
    });
  });

  test.each([
    // Two of three words shared: 0.667, above 0.6 but below the usual 0.72.
    ['add usual protein oats', savedFood('Oats protein bar'), 2 / 3],
    ['add my usual protein oats', savedFood('Oats protein bar'), 2 / 3],
  ])('%j matches at threshold 0.6', (line, food, score) => {
    // Both rows search for "protein oats", because "my" is optional and is not part of the phrase.
    const draft = tryLocalCommand(line, { ...noData, savedFoods: [food] }, now);
    expect(draft?.confidence).toBeCloseTo(score);
  });

  test('below 0.6 the line goes on to the workout phrase', () => {
    const data = {
      ...noData,
      savedFoods: [porridge],
      workouts: [workout('w1', 'Honey', '2026-05-01T08:00:00.000Z')],
    };
    // The score of 0.5 is under the threshold and the line has no repeat phrase, so nothing is
    // returned.
    expect(tryLocalCommand('add my usual oats honey', data, now)).toBeUndefined();
    // The food phrase still runs to the end of the line and still fails, after which "honey" is
    // read from the front and finds the workout of that name.
    const repeated = tryLocalCommand('repeat honey workout, add my usual oats honey', data, now);
    expect(repeated?.intent).toBe('workout');
  });
});

describe('tryLocalCommand: repeating a workout', () => {
  // Deliberately out of date order. "Legs" is the newest overall, and the newer push workout
  // stands after the older one, so taking the first match in the stored list would give the wrong
  // result.
  const workouts = [
    workout('older-push', 'Push day', '2026-04-20T08:00:00.000Z'),
    workout('legs', 'Legs', '2026-05-02T08:00:00.000Z'),
    workout('latest-push', 'Heavy PUSH', '2026-04-28T08:00:00.000Z'),
  ];
  const data = { ...noData, workouts };

  test('copies the latest started workout whose name contains the phrase', () => {
    expect(tryLocalCommand('Repeat my last push workout', data, now)).toEqual({
      intent: 'workout',
      confidence: 0.9,
      transcript: 'Repeat my last push workout',
      warnings: [COPIED_WORKOUT],
      data: {
        name: 'Heavy PUSH',
        intensity: 'vigorous',
        exercises: [
          {
            name: 'Bench Press',
            sets: [
              { weightKg: 80, reps: 8 },
              { weightKg: 85, reps: 6 },
            ],
          },
        ],
      },
    });
  });

  // "push day" is contained in the older name only, and in the last row the phrase stops at the
  // first " workout", giving "push" and not everything up to "legs".
  test.each([
    ['repeat legs workout', 'Legs'],
    ['repeat my push day workout', 'Push day'],
    ['repeat push workout and the legs workout', 'Heavy PUSH'],
  ])('%j repeats %s', (line, name) => {
    const draft = tryLocalCommand(line, data, now);
    expect(draft?.intent === 'workout' && draft.data.name).toBe(name);
  });

  // In turn: no phrase between the two words, no workout of that name, no closing " workout", and
  // no command at all.
  test.each(['repeat workout', 'repeat my cardio workout', 'repeat push', 'bench 80 for 8'])(
    '%j yields nothing',
    (line) => {
      expect(tryLocalCommand(line, data, now)).toBeUndefined();
    },
  );

  // Repeating looks through the workouts newest first, so the ordering has to be done on a copy.
  test('does not reorder the stored list', () => {
    tryLocalCommand('repeat push workout', data, now);
    expect(workouts.map((w) => w.id)).toEqual(['older-push', 'legs', 'latest-push']);
  });
});
