/*
 * Checks the parsers that read a typed or spoken line as a form value, a workout set, a weigh-in,
 * a timed activity or gym shorthand. Nearly every suite sets lines that must be read beside lines
 * that must give undefined, since a refusal is as much part of the behaviour as a result.
 * Confidence is compared exactly wherever a parser reports it, so changing one of those constants
 * breaks the matching rows.
 */
import type { FieldKind } from './drafts';
import {
  MAX_STATED_SETS,
  extractDurationMinutes,
  parseFieldValue,
  parseWorkoutSetUtterance,
  parseWorkoutShorthand,
  tryLocalActivity,
  tryLocalWeight,
  tryLocalWorkout,
} from './localParsers';

describe('parseFieldValue', () => {
  // Text is only trimmed, so "12" stays a string with confidence 1; the other kinds need a number,
  // and "none" has none.
  test.each<[string, FieldKind, ReturnType<typeof parseFieldValue>]>([
    ['eighty two point five', 'weight', { value: 82.5, confidence: 0.95 }],
    ['about 300', 'calories', { value: 300, confidence: 0.95 }],
    ['30 minutes', 'duration', { value: 30, confidence: 0.95 }],
    ['none', 'weight', undefined],
    ['  chicken wrap  ', 'text', { value: 'chicken wrap', confidence: 1 }],
    ['12', 'text', { value: '12', confidence: 1 }],
  ])('%j as %s', (line, kind, expected) => {
    expect(parseFieldValue(line, kind)).toEqual(expected);
  });
});

describe('parseWorkoutSetUtterance', () => {
  // Supplies the weight when a line states only repetitions: "another 10" after this set becomes
  // 80 kg for 10.
  const previous = { weightKg: 80, reps: 8 };

  // A line with both numbers ignores the previous set. With repetitions alone, "ten" fails for
  // lack of a rep word, "zero reps" because zero is refused, and "ten reps" without a previous set
  // because no weight is known.
  test.each([
    ['80 for 8', undefined, { weightKg: 80, reps: 8, confidence: 0.93 }],
    ['85 kilos x 6', undefined, { weightKg: 85, reps: 6, confidence: 0.93 }],
    ['100×5', undefined, { weightKg: 100, reps: 5, confidence: 0.93 }],
    ['82.5 X 6', undefined, { weightKg: 82.5, reps: 6, confidence: 0.93 }],
    ['82.5 x 6', previous, { weightKg: 82.5, reps: 6, confidence: 0.93 }],
    ['another 10', previous, { weightKg: 80, reps: 10, confidence: 0.7 }],
    ['ten reps', previous, { weightKg: 80, reps: 10, confidence: 0.75 }],
    ['12 reps', previous, { weightKg: 80, reps: 12, confidence: 0.75 }],
    ['ten', previous, undefined],
    ['zero reps', previous, undefined],
    ['another 10', undefined, undefined],
    ['ten reps', undefined, undefined],
    ['nice set', previous, undefined],
  ])('%j after %j', (line, previousSet, expected) => {
    expect(parseWorkoutSetUtterance(line, previousSet)).toEqual(expected);
  });
});

describe('tryLocalWeight', () => {
  // Months count from zero in the Date constructor, so the first 4 is May. Passing a fixed time
  // keeps the expected day key the same whenever the tests run.
  const now = new Date(2026, 4, 4, 9, 30);

  // Both 30 and 300 are accepted, so the range includes its ends. Pounds are converted before the
  // range check and rounded to one decimal, 180 to 81.6. A lift such as "bench 100 kg for 5" also
  // passes, since "kg" alone counts as a weight cue.
  test.each([
    ['82.4', 82.4],
    ['82.4 kg', 82.4],
    ['eighty two kilos', 82],
    ['weight 300', 300],
    ['weigh 30', 30],
    ['I lifted 100 kg', 100],
    ['bench 100 kg for 5', 100],
    ['180 pounds weight', 81.6],
    ['weight 180 lbs', 81.6],
    ['weighed 74,2 this morning', 74.2],
    ['weighed 74.2 this morning', 74.2],
  ])('%j weighs %d kg today', (line, weightKg) => {
    expect(tryLocalWeight(line, now)).toEqual({
      intent: 'weight',
      confidence: 0.9,
      transcript: line,
      warnings: [],
      data: { weightKg, date: '2026-05-04' },
    });
  });

  // The refusals have different causes: 25 and 301 lie outside the range, "..." looks like a bare
  // weight but holds no number, goal and loss words rule a line out, and 60 pounds is about 27.2
  // kg, below the minimum.
  test.each([
    ...['weigh 25', 'weight 301', 'I weigh eighty two', '0', 'walked 45 minutes', '...'],
    ...['my goal weight is 75 kg', 'set my goal to 70 kg', 'I want to lose 40 kg'],
    'weight 60 pounds',
  ])('%j is no weigh-in', (line) => {
    expect(tryLocalWeight(line, now)).toBeUndefined();
  });
});

describe('extractDurationMinutes', () => {
  // Digits count only next to a time unit, so the 5 of "5k" is skipped. Hours and minutes add up,
  // 1 × 60 + 30 = 90. "forty five minutes" is read whole although "forty" is tried first, because
  // a minute word must follow the amount.
  test.each([
    ['walked 45 minutes', 45],
    ['ran 5k in 30 min, pretty hard', 30],
    ['1 hour 30 minutes cycling', 90],
    ['1.5 hrs', 90],
    ['2hr', 120],
    ['walked thirty minutes', 30],
    ['forty five minutes on the bike', 45],
    ['twenty-five mins', 25],
    ['walked for thirty minutes', undefined],
    ['for an hour', undefined],
    ['an hour of yoga', undefined],
    ['walked', undefined],
  ])('%j', (line, minutes) => {
    expect(extractDurationMinutes(line)).toBe(minutes);
  });
});

describe('tryLocalActivity', () => {
  // The intensity word picks the MET from the activity's row, so "pretty hard" gives running 11.
  // Golf finds no row and gets in through the verb "played": the whole line becomes the type,
  // confidence drops to 0.6 and no MET is suggested.
  test.each([
    [
      'walked 45 minutes',
      0.86,
      { activityType: 'Walking', durationMinutes: 45, intensity: 'moderate', suggestedMET: 3.5 },
    ],
    [
      'ran 5k in 30 min, pretty hard',
      0.86,
      { activityType: 'Running', durationMinutes: 30, intensity: 'vigorous', suggestedMET: 11 },
    ],
    [
      '1 hour 30 minutes cycling',
      0.86,
      { activityType: 'Cycling', durationMinutes: 90, intensity: 'moderate', suggestedMET: 6.8 },
    ],
    [
      'yoga 20 min easy pace',
      0.86,
      { activityType: 'Yoga', durationMinutes: 20, intensity: 'light', suggestedMET: 2.5 },
    ],
    [
      'played golf for 2 hours',
      0.6,
      { activityType: 'played golf for 2 hours', durationMinutes: 120, intensity: 'moderate' },
    ],
  ])('%j', (line, confidence, data) => {
    expect(tryLocalActivity(line)).toEqual({
      intent: 'activity',
      confidence,
      transcript: line,
      warnings: [],
      data,
    });
  });

  // The first line yields no duration, the second a zero one, and the third has 30 minutes but
  // neither a known activity nor an activity verb.
  test.each(['walked for thirty minutes', 'walked 0 minutes', 'read a book for 30 minutes'])(
    '%j is no activity',
    (line) => {
      expect(tryLocalActivity(line)).toBeUndefined();
    },
  );
});

describe('parseWorkoutShorthand', () => {
  const set = (weightKg: number, reps: number) => ({ weightKg, reps });

  // "60x10" first looks like sets by reps, but with no separate weight it falls back to 60 kg for
  // 10. A single set followed by more counts repeats its weight, while "80 for 8 then 85 for 6"
  // keeps two weights. 40 pounds is about 18.1 kg, rounded to the nearest half, 18. "another 8"
  // has no weight to use, so it gets 0 and the name "Current".
  test.each([
    ['bench 80 for 8', 'Bench Press', [set(80, 8)]],
    ['did 100 x 5', 'Exercise', [set(100, 5)]],
    ['bench 80 kilos for 8, 8 and 6 reps', 'Bench Press', [set(80, 8), set(80, 8), set(80, 6)]],
    ['bench 80 for 8, 8 and then 6 reps', 'Bench Press', [set(80, 8), set(80, 8), set(80, 6)]],
    ['bench 80 for 8 then 85 for 6', 'Bench Press', [set(80, 8), set(85, 6)]],
    ['ohp 40 pounds x 10', 'Overhead Press', [set(18, 10)]],
    ['incline smith press 60x10', 'Incline Smith Press', [set(60, 10)]],
    ['squat 100 kg 5 reps 3 sets', 'Squat', [set(100, 5), set(100, 5), set(100, 5)]],
    ['i did squats 100, 5 reps for 2 sets', 'Squat', [set(100, 5), set(100, 5)]],
    ['another 8', 'Current', [set(0, 8)]],
    ['then squats 100 for 5', 'Squat', [set(100, 5)]],
    ['and then bench 80 for 8', 'Bench Press', [set(80, 8)]],
    ['Bench, 80 for 8', 'Bench Press', [set(80, 8)]],
    ['leg press, 200 kg 10 reps 2 sets', 'Leg Press', [set(200, 10), set(200, 10)]],
  ])('%j', (line, name, sets) => {
    expect(parseWorkoutShorthand(line)).toEqual([{ name, sets }]);
  });

  // "squat 100 kg 5 reps" lacks a set count, and without "x" or "for" the weight and repetitions
  // alone match no pattern.
  test.each(['bench press', 'walked 45 minutes', 'squat 100 kg 5 reps'])(
    '%j is no shorthand',
    (line) => {
      expect(parseWorkoutShorthand(line)).toBeUndefined();
    },
  );

  test(`a stated count of sets is read up to ${MAX_STATED_SETS}`, () => {
    // Uses the limit itself, so the test follows the constant and shows that the bound is
    // inclusive.
    const exercises = parseWorkoutShorthand(`squat 100 kg 5 reps ${MAX_STATED_SETS} sets`);
    expect(exercises?.[0].sets).toHaveLength(MAX_STATED_SETS);
  });

  // The count is checked before the list is built, so 100000 sets never allocates an array of that
  // size.
  test.each([
    'squat 100 kg 5 reps 21 sets',
    'squat 100 kg 5 reps 100000 sets',
    'squat 100 kg 5 reps 0 sets',
  ])('an implausible count of sets is not read locally: %j', (line) => {
    expect(parseWorkoutShorthand(line)).toBeUndefined();
  });

  // The 400 nines become Infinity. The set reader then returns an empty list, not undefined, which
  // stops the later patterns from being tried and ends in no result.
  test('a number too long to be finite reads as nothing', () => {
    expect(parseWorkoutShorthand(`bench ${'9'.repeat(400)} x 5`)).toBeUndefined();
  });
});

describe('tryLocalWorkout', () => {
  test('wraps the exercises at 0.84 without warnings', () => {
    expect(tryLocalWorkout('bench 80 for 8')).toEqual({
      intent: 'workout',
      confidence: 0.84,
      transcript: 'bench 80 for 8',
      warnings: [],
      data: { exercises: [{ name: 'Bench Press', sets: [{ weightKg: 80, reps: 8 }] }] },
    });
  });

  // The result is undefined, not a draft with an empty exercise list, so callers need only test
  // whether a draft exists.
  test('gives nothing for a line without sets', () => {
    expect(tryLocalWorkout('had a banana')).toBeUndefined();
  });
});
