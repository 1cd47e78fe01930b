/*
 * Pins down how free text about an activity becomes a table row, a MET value and a number of
 * calories. Tables of examples cover each step alone and then the estimate that joins them. Two
 * property tests follow with arbitrary text: one checks that the lookup gives a row or nothing and
 * the estimate stays finite, the other that a very long line is read quickly.
 */
import * as fc from 'fast-check';

import type { Intensity } from '../storage/records';
import {
  DEFAULT_STRENGTH_MET,
  MET_ACTIVITIES,
  estimateActivityCalories,
  estimateCaloriesFromMet,
  lookupActivity,
  normalizeName,
  resolveMet,
} from './activities';

describe('MET_ACTIVITIES', () => {
  test('holds the 12 rows in order, defaults equal to strength training', () => {
    expect(MET_ACTIVITIES.map((row) => row.name)).toEqual([
      'Walking',
      'Running',
      'Cycling',
      'Basketball',
      'Swimming',
      'Elliptical',
      'Stair machine',
      'Rowing',
      'Strength training',
      'Yoga',
      'Football',
      'Tennis',
    ]);
    // Index 8 is "Strength training", by the order checked just above.
    expect(MET_ACTIVITIES[8].met).toEqual(DEFAULT_STRENGTH_MET);
    expect(DEFAULT_STRENGTH_MET).toEqual({ light: 3.5, moderate: 5, vigorous: 6 });
  });
});

describe('normalizeName', () => {
  // Case is lowered, the ends are trimmed, and the inner run of spaces and a tab becomes one
  // space.
  test.each([
    ['  Brisk \t  WALKING \n', 'brisk walking'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeName(text)).toBe(expected);
  });
});

describe('lookupActivity', () => {
  // The rejected phrases hide a known word inside another: "brunch" contains "run" and "grand"
  // contains "ran".
  test.each<[string, string | undefined]>([
    ['walk', 'Walking'],
    ['Walk', 'Walking'],
    ['  walk  ', 'Walking'],
    ['stairs', 'Stair machine'],
    ['soccer', 'Football'],
    ['played basketball', 'Basketball'],
    ['YOGA', 'Yoga'],
    // containment
    ['brisk walking', 'Walking'],
    ['walk then run', 'Walking'],
    // a contained name must begin a word
    ['late brunch', undefined],
    ['grand tour', undefined],
    ['played frisbee at the grand park', undefined],
    ['evening gym class', 'Strength training'],
    ['rowing machine', 'Rowing'],
    // the exact pass covers the whole table first
    ['rowed', 'Rowing'],
    ['climbing', undefined],
    ['', undefined],
  ])('%j matches %p', (text, expected) => {
    expect(lookupActivity(text)?.name).toBe(expected);
  });
});

describe('resolveMet', () => {
  // A suggested MET wins only when it is finite and above zero; otherwise Walking's 3.5 applies.
  // "climbing" is not in the table and takes the strength defaults, 6 for vigorous and 3.5 for
  // light.
  test.each<[string, Intensity, number | undefined, number]>([
    ['walk', 'moderate', 9, 9],
    ['walk', 'moderate', 0, 3.5],
    ['walk', 'moderate', -2, 3.5],
    ['walk', 'moderate', Number.NaN, 3.5],
    ['walk', 'moderate', Infinity, 3.5],
    ['running', 'vigorous', undefined, 11],
    ['climbing', 'vigorous', undefined, 6],
    ['climbing', 'light', undefined, 3.5],
  ])('%j %s with suggested %p gives %p', (activity, intensity, suggested, expected) => {
    expect(resolveMet(activity, intensity, suggested)).toBe(expected);
  });
});

describe('estimateActivityCalories', () => {
  // Calories are MET × kg × hours: 8.3 × 80 × 0.5 = 332 and 2.8 × 70 × 0.75 = 147. A suggested MET
  // changes the number but not the name, and an unknown activity keeps its text, outer spaces
  // included.
  test.each<[string, Intensity, number, number, number | undefined, number, number, string]>([
    ['Running', 'moderate', 30, 80, undefined, 8.3, 332, 'Running'],
    ['Walking', 'light', 45, 70, undefined, 2.8, 147, 'Walking'],
    ['Strength training', 'moderate', 45, 80, undefined, 5, 300, 'Strength training'],
    ['walk', 'moderate', 60, 80, 9, 9, 720, 'Walking'],
    ['walk', 'moderate', 60, 80, 0, 3.5, 280, 'Walking'],
    ['  climbing ', 'vigorous', 60, 80, undefined, 6, 480, '  climbing '],
    ['Running', 'moderate', 0, 80, undefined, 8.3, 0, 'Running'],
  ])(
    '%j %s %p min %p kg (suggested %p): MET %p, %p kcal, %j',
    (activityType, intensity, durationMinutes, bodyWeightKg, suggestedMET, met, kcal, name) => {
      expect(
        estimateActivityCalories({
          activityType,
          intensity,
          durationMinutes,
          bodyWeightKg,
          suggestedMET,
        }),
      ).toEqual({ met, estimatedCalories: kcal, canonicalName: name });
    },
  );
});

describe('estimateCaloriesFromMet', () => {
  test.each([
    // 3.5 × 70 × 0.5 = 122.5, halves round up
    [3.5, 70, 30, 123],
    [5, 80, 45, 300],
    [5, 80, 0, 0],
  ])('MET %p, %p kg, %p min gives %p kcal', (met, bodyWeightKg, durationMinutes, expected) => {
    expect(estimateCaloriesFromMet({ met, bodyWeightKg, durationMinutes })).toBe(expected);
  });
});

/**
 * Random strings would rarely hit the table, so the third source joins known words, spaces and odd
 * characters into text that often does.
 */
const activityText = fc.oneof(
  fc.string({ maxLength: 300 }),
  fc.string({ unit: 'grapheme', maxLength: 50 }),
  fc
    .array(fc.constantFrom('walk', 'RAN', 'gym', ' ', '\n', 'played', '🏃', 'é', '1e308', 'xx'), {
      maxLength: 40,
    })
    .map((words) => words.join('')),
);

describe('activity lookup over arbitrary text', () => {
  test('gives a table row or none, and a finite estimate', () => {
    fc.assert(
      fc.property(
        activityText,
        fc.constantFrom<Intensity>('light', 'moderate', 'vigorous'),
        (activityType, intensity) => {
          const row = lookupActivity(activityType);
          // `includes` compares objects by identity, so the lookup must return the table's own row
          // and not a copy.
          expect(row === undefined || MET_ACTIVITIES.includes(row)).toBe(true);
          const estimate = estimateActivityCalories({
            activityType,
            intensity,
            durationMinutes: 30,
            bodyWeightKg: 80,
          });
          expect(Number.isFinite(estimate.estimatedCalories)).toBe(true);
          // Without a match the text comes back exactly as given, neither trimmed nor lowered.
          expect(estimate.canonicalName).toBe(row ? row.name : activityType);
        },
      ),
      { numRuns: 300 },
    );
  });

  test('reads a 10,000-character line in linear time', () => {
    fc.assert(
      fc.property(
        activityText.filter((seed) => seed.length > 0),
        (seed) => {
          // A seed of 3 characters is repeated 3,334 times to 10,002 and cut to 10,000. An empty
          // seed would mean dividing by zero, hence the filter.
          const line = seed.repeat(Math.ceil(10_000 / seed.length)).slice(0, 10_000);
          const started = performance.now();
          lookupActivity(line);
          resolveMet(line, 'moderate');
          // The limit covers both calls together. Work that grew with the square of the length
          // would need about 100 million steps here and be likely to exceed it.
          expect(performance.now() - started).toBeLessThan(50);
        },
      ),
      { numRuns: 40 },
    );
  });
});
