/*
 * Pins the exercise and alias tables to exact sizes, then checks name canonicalisation and
 * de-duplication, first with fixed rows and then with generated text. The two property tests share
 * one text generator: one checks the shape of the results, the other the running time. Adding or
 * removing a table entry means changing the counts here too.
 */
import * as fc from 'fast-check';

import {
  COMMON_EXERCISES,
  EXERCISE_ALIASES,
  canonicalExerciseName,
  uniqueExerciseNames,
} from './exercises';

describe('exercise tables', () => {
  test('hold 22 exercises in order and 19 aliases that all name one of them', () => {
    expect(COMMON_EXERCISES).toHaveLength(22);
    expect(COMMON_EXERCISES.slice(0, 6)).toEqual([
      'Bench Press',
      'Incline Dumbbell Press',
      'Overhead Press',
      'Squat',
      'Front Squat',
      'Deadlift',
    ]);
    expect(COMMON_EXERCISES[21]).toBe('Dip');
    expect(EXERCISE_ALIASES.size).toBe(19);
    for (const [alias, display] of EXERCISE_ALIASES) {
      // Lookups lower-case the name first, so an alias key with a capital could never be found.
      expect(alias).toBe(alias.toLowerCase());
      expect(COMMON_EXERCISES).toContain(display);
    }
  });
});

describe('canonicalExerciseName', () => {
  // Names missing from both tables take the fallback, which raises just the first letter of each
  // \w run: "pull-up" holds two runs and becomes "Pull-Up", while "bENCH row" keeps its other
  // capitals.
  test.each([
    ['Bench', 'Bench Press'],
    ['BENCH', 'Bench Press'],
    ['  bench  ', 'Bench Press'],
    ['ohp', 'Overhead Press'],
    ['side raises', 'Lateral Raise'],
    ['rdl', 'Romanian Deadlift'],
    ['romanian deadlift', 'Romanian Deadlift'],
    ['front squat', 'Front Squat'],
    ['CABLE FLY', 'Cable Fly'],
    ['incline  smith press', 'Incline Smith Press'],
    ['t-bar row', 'T-Bar Row'],
    ['pull-up', 'Pull-Up'],
    ['bench presses', 'Bench Presses'],
    // inner runs are not collapsed for the lookups, only in the fallback capitalisation
    ['bench  press', 'Bench Press'],
    ['pull  ups', 'Pull Ups'],
    ['bENCH row', 'BENCH Row'],
    ['1-arm row', '1-Arm Row'],
    ['', ''],
    ['   ', ''],
    // table lookups must not reach object prototypes
    ['constructor', 'Constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'ToString'],
  ])('%j gives %j', (name, expected) => {
    expect(canonicalExerciseName(name)).toBe(expected);
  });
});

describe('uniqueExerciseNames', () => {
  // Only case is ignored when names are compared, so the hyphen keeps "Pull-Up" apart from "Pull
  // Up"; of two names differing in case, the first spelling stays.
  test.each<[string[], string[]]>([
    [
      ['squats', 'Squat', 'bench'],
      ['Squat', 'Bench Press'],
    ],
    [
      ['pull-up', 'pull up', 'Pull-Up'],
      ['Pull-Up', 'Pull Up'],
    ],
    [['bENCH row', 'bench row'], ['BENCH Row']],
    [[], []],
  ])('%j gives %j', (names, expected) => {
    expect(uniqueExerciseNames(names)).toEqual(expected);
  });
});

/**
 * Joining fragments such as a tab or two spaces makes long whitespace runs that random strings
 * would rarely hold.
 */
const nameText = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.string({ unit: 'grapheme', maxLength: 50 }),
  fc
    .array(
      fc.constantFrom('bench', 'PULL', 'up', '-', '  ', '\t', '_', 'ohp', '🏋️', 'é', '1e308'),
      {
        maxLength: 30,
      },
    )
    .map((words) => words.join(' ')),
);

describe('exercise names over arbitrary text', () => {
  test('always give a trimmed name with single spaces, and unique names stay unique', () => {
    fc.assert(
      fc.property(fc.array(nameText, { maxLength: 8 }), (names) => {
        for (const name of names) {
          const canonical = canonicalExerciseName(name);
          expect(canonical).toBe(canonical.trim());
          expect(canonical).not.toMatch(/\s\s/);
        }
        const unique = uniqueExerciseNames(names);
        expect(new Set(unique.map((name) => name.toLowerCase())).size).toBe(unique.length);
        expect(unique.length).toBeLessThanOrEqual(names.length);
      }),
      { numRuns: 300 },
    );
  });

  test('read a 10,000-character line in linear time', () => {
    fc.assert(
      fc.property(
        nameText.filter((seed) => seed.length > 0),
        (seed) => {
          // A 3-character seed is repeated 3,334 times and cut from 10,002 to 10,000 characters;
          // the filter above keeps an empty seed from dividing by zero.
          const line = seed.repeat(Math.ceil(10_000 / seed.length)).slice(0, 10_000);
          const started = performance.now();
          canonicalExerciseName(line);
          uniqueExerciseNames([line, line]);
          // The 50 ms cover three passes over the line: the direct call and one for each of the
          // two copies.
          expect(performance.now() - started).toBeLessThan(50);
        },
      ),
      { numRuns: 40 },
    );
  });
});
