/*
 * Feeds generated and hand-built lines to the local parsing functions and checks that none throws,
 * that drafts carry finite numbers and that reading time stays bounded. One table of name and
 * reader pairs drives the arbitrary-text, vocabulary and 10,000-character tests, so a reader added
 * to it enters all three. The finite-number test calls the draft-making readers directly, and the
 * last test times tryLocalFood alone. Readers that need a clock or stored records share one fixed
 * date and one small set of records.
 */
import * as fc from 'fast-check';

import type { FoodEntry, SavedFood, Workout } from '../storage/records';
import type { LocalCommandData } from './drafts';
import { tryLocalCommand } from './localCommands';
import { parseFoodChunk, parseSimpleFoodList, tryLocalFood } from './localFood';
import {
  extractDurationMinutes,
  parseFieldValue,
  parseWorkoutSetUtterance,
  parseWorkoutShorthand,
  tryLocalActivity,
  tryLocalWeight,
  tryLocalWorkout,
} from './localParsers';

// Every local reader over lines nobody would say: none may throw, hang or take long.

const now = new Date(2026, 4, 4, 8, 0);
/**
 * Falls on the calendar day before `now`, both built in local time, so phrases about yesterday
 * have records to refer to.
 */
const stamp = new Date(2026, 4, 3, 8, 0).toISOString();

/**
 * The breakfast entry, the workout and the saved food with its "usual" alias give the copy, repeat
 * and usual phrases in the vocabulary something to work on.
 */
const commandData: LocalCommandData = {
  foods: [
    {
      id: 'f1',
      timestamp: stamp,
      name: 'Oats',
      quantity: 60,
      unit: 'g',
      calories: 230,
      protein: 8,
      carbs: 40,
      fat: 4,
      mealType: 'breakfast',
      source: 'manual',
      estimated: false,
    } satisfies FoodEntry,
  ],
  workouts: [
    {
      id: 'w1',
      startedAt: stamp,
      name: 'Push',
      intensity: 'moderate',
      exercises: [{ id: 'e1', name: 'Bench Press', sets: [] }],
      estimatedCalories: 200,
      source: 'manual',
    } satisfies Workout,
  ],
  savedFoods: [
    {
      id: 's1',
      name: 'Protein oats',
      defaultQuantity: 1,
      unit: 'serving',
      calories: 300,
      protein: 30,
      carbs: 40,
      fat: 6,
      aliases: ['usual oats'],
      createdAt: stamp,
      updatedAt: stamp,
    } satisfies SavedFood,
  ],
};

/**
 * Wrappers fix the extra arguments, so the tests can call every entry with a line alone.
 */
const readers: [string, (line: string) => unknown][] = [
  ['parseFieldValue', (line) => parseFieldValue(line, 'weight')],
  ['parseWorkoutSetUtterance', (line) => parseWorkoutSetUtterance(line, { weightKg: 80, reps: 8 })],
  ['tryLocalWeight', (line) => tryLocalWeight(line, now)],
  ['extractDurationMinutes', extractDurationMinutes],
  ['tryLocalActivity', tryLocalActivity],
  ['parseWorkoutShorthand', parseWorkoutShorthand],
  ['tryLocalWorkout', tryLocalWorkout],
  ['parseFoodChunk', parseFoodChunk],
  ['parseSimpleFoodList', parseSimpleFoodList],
  ['tryLocalFood', (line) => tryLocalFood(line, commandData.savedFoods)],
  ['tryLocalCommand', (line) => tryLocalCommand(line, commandData, now)],
];

function readAll(line: string): void {
  // Results are dropped because only a throw matters here; the first throw ends the loop and fails
  // the run.
  for (const [, read] of readers) read(line);
}

/**
 * The separate spreads only group the words. Besides food and workout words there are malformed
 * numbers ("1.5.2"), bare whitespace and characters that are awkward for index arithmetic: "ﬃ"
 * grows to three letters in upper case, "İ" to two code units in lower case, and the emoji takes
 * two code units.
 */
const VOCABULARY = [
  ...['ate', 'had', 'eaten', 'log', 'add', 'i', 'and', 'and then', 'then', ',', 'of', 'for'],
  ...['a', 'an', 'one', 'two', 'ten', 'couple', 'half', 'point', 'thirty', 'forty five'],
  ...['g', 'gram', 'grams', 'kg', 'kilo', 'kilos', 'pounds', 'slice', 'slices', 'scoop', 'eggs'],
  ...['egg', 'x', '×', 'reps', 'rep', 'sets', 'set', 'another', 'hours', 'hr', 'min', 'minutes'],
  ...['walked', 'ran', 'played', 'swam', 'hard', 'pretty hard', 'easy', 'chill', 'weigh'],
  ...['weight', 'bench', 'squat', 'ohp', 'banana', 'sourdough', 'rice', 'chicken', 'milk'],
  ...['same breakfast as yesterday', "copy yesterday's", 'copy yesterdays lunch', 's food'],
  ...['repeat', 'my', 'last', 'workout', 'usual', 'add my usual', '0', '8', '80', '82.5', '.'],
  ...['100000', '1.5.2', '  ', '\t', '\n', 'ﬃ', 'İ', '😀'],
];

/**
 * The gap array is generated after the words so that it has exactly their length; a shorter one
 * would write "undefined" into the line. An empty gap glues neighbours together, so "80" and "kg"
 * can become "80kg", and the last word gets a gap too, which lets lines end in a separator.
 */
const vocabularyLine = fc
  .array(fc.oneof(fc.constantFrom(...VOCABULARY), fc.nat({ max: 500 }).map(String)), {
    maxLength: 14,
  })
  .chain((words) =>
    fc
      .array(fc.constantFrom(' ', '', ', ', '  '), {
        minLength: words.length,
        maxLength: words.length,
      })
      .map((gaps) => words.map((word, i) => word + gaps[i]).join('')),
  );

describe('the local readers over any line', () => {
  test.each(readers)('%s never throws on arbitrary text', (_name, read) => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' })), (line) => {
        read(line);
      }),
      { numRuns: 300 },
    );
  });

  test('no reader throws on lines made of their own words and numbers', () => {
    fc.assert(
      fc.property(vocabularyLine, (line) => {
        readAll(line);
      }),
      { numRuns: 1500 },
    );
  });

  test('drafts they make hold finite numbers only', () => {
    fc.assert(
      fc.property(vocabularyLine, (line) => {
        for (const draft of [
          tryLocalWeight(line, now),
          tryLocalActivity(line),
          tryLocalWorkout(line),
          tryLocalFood(line),
          tryLocalCommand(line, commandData, now),
        ]) {
          if (draft?.intent === 'food') {
            // Number.isFinite is false for null as well, so an item left without calories fails
            // along with NaN and Infinity.
            for (const item of draft.data.items) expect(Number.isFinite(item.calories)).toBe(true);
          }
          if (draft?.intent === 'activity') {
            expect(Number.isFinite(draft.data.durationMinutes)).toBe(true);
          }
          if (draft?.intent === 'workout') {
            for (const exercise of draft.data.exercises) {
              // Caps the sets of one exercise, so a figure such as 100000 in the line cannot
              // expand into that many sets.
              expect(exercise.sets.length).toBeLessThanOrEqual(20);
              for (const set of exercise.sets) {
                expect(Number.isFinite(set.weightKg) && Number.isFinite(set.reps)).toBe(true);
              }
            }
          }
        }
      }),
      { numRuns: 800 },
    );
  });
});

describe('a 10,000-character line', () => {
  const LENGTH = 10_000;
  // The repeated unit is cut to leave room for the tail, so the result is exactly LENGTH long:
  // fill('9', 'x') is 9,999 nines and an x. The cut may fall inside a unit.
  const fill = (unit: string, tail = '') =>
    unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH - tail.length) + tail;

  // Long runs closed by a character that does not fit, such as spaces and then "q", make a pattern
  // with overlapping repetitions backtrack, which is where quadratic time would show.
  test.each([
    ['digits', fill('9')],
    ['digits, then a mark', fill('9', 'x')],
    ['one number then spaces', '1' + fill(' ', 'q')],
    ['numbers and spaces', fill('1 ')],
    ['points and digits', fill('1.')],
    ['numbers with units', fill('5 kg ')],
    ['spaced commas after a number', '80' + fill(' ,', 'z')],
    ['three-rep openings', fill('80 for 8, ')],
    ['sets-of openings', fill('100 kg 5 reps ')],
    ['spaces', fill(' ')],
    ['spaces around a word', fill(' ', 'eggs') + ' \n'],
    ['letters', fill('a')],
    ['the words "and then"', fill('and then ')],
    ['"another" and spaces', fill('another ')],
    ['"for" and spaces', fill('for ')],
    ['spoken minutes', fill('forty five ')],
    ['repeat phrases', fill('repeat my last ')],
    ['add usual phrases', fill('add my usual ')],
    ['copy phrases', fill("copy yesterday's ")],
    ['a food list of long names', 'had ' + fill(`2 slices of ${'sourdough'.repeat(30)} and `)],
    ['a long food name', '2 ' + fill('egg ') + 'egg'],
    ['egg spaces', 'had 2' + fill(' ', 'eggs')],
  ])('of %s reads in well under 50 ms', (_case, line) => {
    readAll(line); // warm up the compiled patterns
    for (const [name, read] of readers) {
      const started = performance.now();
      read(line);
      const elapsed = performance.now() - started;
      // The limit is 25 ms for each reader alone, and throwing by hand puts the reader's name in
      // the failure.
      if (elapsed >= 25) throw new Error(`${name} took ${elapsed.toFixed(1)} ms`);
    }
  });

  // Every line of a food list is matched against the saved and reference foods; that costs about
  // 0.1 ms a line here, so a list of hundreds of lines is held to linear growth, not to 50 ms.
  test('of several hundred food lines grows linearly with the number of lines', () => {
    const list = (count: number) =>
      'had ' + '2 slices of sourdough and '.repeat(count) + 'a banana';
    const fastest = (line: string) => {
      let best = Infinity;
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        // Counting the items proves the whole list was read, so a quick refusal cannot pass as a
        // fast time. list(96) has 96 separators and therefore 97 items.
        expect(tryLocalFood(line)?.data.items).toHaveLength(line.split(' and ').length);
        best = Math.min(best, performance.now() - started);
      }
      // The best of three runs filters out pauses unrelated to the reader.
      return best;
    };
    const quarter = fastest(list(96));
    const whole = fastest(list(385));
    // The longer list has about four times the lines, so linear work gives a ratio near 4 and
    // quadratic work one near 16; 8 lies between them.
    expect(whole / quarter).toBeLessThan(8);
  });
});
