/*
 * Pins the results of parseSpokenNumber, which reads the whole text as one quantity, and of
 * extractFirstNumber, which tries that reading first and then falls back to the first digits.
 * Tables of exact results come first, including those for overflow. Properties over random text
 * then require undefined or a finite number, agreement between both functions on plain digits, and
 * bounded time on long lines.
 */
import * as fc from 'fast-check';

import { extractFirstNumber, parseSpokenNumber } from './numbers';

const NONE = undefined;

describe('parseSpokenNumber', () => {
  // Several rows follow from single steps of the reader. "80kg" keeps its unit because no word
  // boundary lies between 0 and k, so nothing is dropped and the text is not a number. "one oh
  // five" adds 1 + 0 + 5. "twenty five hundred" is (20 + 5) * 100. "82 point five 55" gives 82.5
  // because a fraction word of two digits contributes nothing, and for the same reason "82 point
  // 55" has no fraction and no result.
  test.each<[string, number | undefined]>([
    // digits, units dropped but never converted
    ['82.5', 82.5],
    ['  82.5  ', 82.5],
    ['80 kg', 80],
    ['80kg', NONE],
    ['180 pounds', 180],
    ['72.5 kilos', 72.5],
    ['10 reps', 10],
    ['45 minutes', 45],
    ['80 KG', 80],
    ['300 calorie', NONE],
    ['2 hours', NONE],
    // a comma before three digits groups thousands; any other is a decimal comma
    ['82,5', 82.5],
    ['74,25', 74.25],
    ['1,200 calories', 1200],
    ['1,500', 1500],
    ['1,200,000', 1200000],
    // fractions
    ['2 half', 2.5],
    ['2 and a half', 2.5],
    ['2 one half', 2.5],
    ['2 quarter', 2.25],
    ['half', 0.5],
    ['quarter', 0.25],
    ['a half', 0.5],
    ['one half', 0.5],
    ['a quarter', NONE],
    ['two and a half', NONE],
    // words
    ['eighty', 80],
    ['eighty two', 82],
    ['eighty-two kilos', 82],
    ['one hundred and twenty', 120],
    ['a hundred', 100],
    ['two thousand five hundred', 2500],
    ['twenty five hundred', 2500],
    ['hundred thousand', 100000],
    ['one two', 3],
    ['one oh five', 6],
    ['zero', 0],
    ['Eighty Two', 82],
    ['a', NONE],
    ['and', NONE],
    ['2 hundred', NONE],
    ['I weigh eighty', NONE],
    ['none', NONE],
    // point decimals
    ['eighty two point five', 82.5],
    ['eighty point oh five', 80.05],
    ['eighty point twelve', 80.12],
    ['82 point 5', 82.5],
    ['82 point 55', NONE],
    ['82 point five 55', 82.5],
    ['one point five point two', 1.5],
    ['point five', NONE],
    ['ten point', NONE],
    ['ten point banana', NONE],
    ['banana point five', NONE],
    // the hyphen is a separator, so no sign
    ['-5', 5],
    // nothing left
    ['', NONE],
    ['   ', NONE],
    ['kg', NONE],
    [',,,', NONE],
    ['!?', NONE],
  ])('%j gives %p', (text, expected) => {
    expect(parseSpokenNumber(text)).toBe(expected);
  });

  // Each of these reaches Infinity on the way: 400 nines exceed the double range, and 200 hundreds
  // make 1e400. The result must be undefined, not Infinity.
  test.each<[string, string]>([
    ['a digit run too long for a double', '9'.repeat(400)],
    ['a digit run with a fraction', `${'9'.repeat(400)} half`],
    ['a scale word repeated past the double range', 'hundred '.repeat(200)],
    ['an overflowing integer part', `${'hundred '.repeat(200)}point five`],
  ])('gives no number for %s', (_label, text) => {
    expect(parseSpokenNumber(text)).toBe(NONE);
  });

  test('a huge but finite integer part keeps its value', () => {
    // Scale words multiply the group: 100^11 = 1e22, which String() writes with an exponent.
    expect(parseSpokenNumber(`${'hundred '.repeat(11)}point five`)).toBe(1e22);
    // Each "thousand" closes its group and adds it to the total, so seven of them make 7 * 1000,
    // whereas repeated hundreds multiply.
    expect(parseSpokenNumber('thousand '.repeat(7))).toBe(7000);
    expect(parseSpokenNumber(`${'one thousand '.repeat(3)}point five`)).toBe(3000.5);
  });
});

describe('extractFirstNumber', () => {
  // "82 point 55" fails as speech and falls back to its first digits, 82. "version 1e308" gives 1
  // because the digit pattern stops at the e, and "minus -3" loses its sign since the pattern has
  // none.
  test.each<[string, number | undefined]>([
    ['eighty two point five', 82.5],
    ['I ran 5.5 km', 5.5],
    ['80kg', 80],
    ['82 point 55', 82],
    ['about 300', 300],
    ['about 1,200 kcal today', 1200],
    ['minus -3', 3],
    ['version 1e308', 1],
    ['I weigh eighty', NONE],
    ['', NONE],
    ['no digits here', NONE],
  ])('%j gives %p', (text, expected) => {
    expect(extractFirstNumber(text)).toBe(expected);
  });

  test('a digit run too long for a double gives no number', () => {
    expect(extractFirstNumber(`about ${'9'.repeat(400)} kcal`)).toBe(NONE);
  });
});

const NUMBER_WORDS = [
  'one',
  'two',
  'oh',
  'twenty',
  'ninety',
  'hundred',
  'thousand',
  'a',
  'and',
  'point',
  'half',
  'quarter',
  'kg',
  'reps',
  '-',
  ',',
  '.',
  ' ',
  '  ',
  '9',
  '1e308',
  '99999999999',
  '🏋️',
  'é',
  'İ',
];

/**
 * Joining with spaces keeps tokens apart, so commas, points and hyphens also turn up without
 * digits beside them.
 */
const wordyText = fc
  .array(fc.constantFrom(...NUMBER_WORDS), { maxLength: 60 })
  .map((words) => words.join(' '));
const anyText = fc.oneof(fc.string({ maxLength: 300 }), fc.string({ unit: 'grapheme' }), wordyText);

describe('number reading over arbitrary text', () => {
  test('never throws and only ever gives finite numbers', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        for (const read of [parseSpokenNumber, extractFirstNumber]) {
          const value = read(text);
          // undefined needs its own check because Number.isFinite(undefined) is false.
          expect(value === undefined || Number.isFinite(value)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  test('a digit-only reading never contradicts the first digits in the text', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{1,12}(\.[0-9]{1,6})?$/), (digits) => {
        expect(parseSpokenNumber(digits)).toBe(Number(digits));
        // "about" is no number word, so the spoken reading fails and the digit fallback is what
        // gets tested.
        expect(extractFirstNumber(`about ${digits} today`)).toBe(Number(digits));
      }),
    );
  });

  test('reads a 10,000-character line in well under a millisecond per 100 characters', () => {
    fc.assert(
      fc.property(
        fc.oneof(wordyText, fc.string({ maxLength: 40 })).filter((seed) => seed.length > 0),
        (seed) => {
          const line = seed.repeat(Math.ceil(10_000 / seed.length)).slice(0, 10_000);
          const started = performance.now();
          parseSpokenNumber(line);
          // This calls parseSpokenNumber again internally, so the budget covers two spoken
          // readings and one digit search.
          extractFirstNumber(line);
          // A budget of 1 ms per 100 characters would be 100 ms; a linear reader needs about 1.
          expect(performance.now() - started).toBeLessThan(50);
        },
      ),
      { numRuns: 40 },
    );
  });
});
