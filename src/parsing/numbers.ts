const UNIT_WORDS: ReadonlyMap<string, number> = new Map([
  ['zero', 0],
  ['oh', 0],
  ['one', 1],
  ['two', 2],
  ['three', 3],
  ['four', 4],
  ['five', 5],
  ['six', 6],
  ['seven', 7],
  ['eight', 8],
  ['nine', 9],
  ['ten', 10],
  ['eleven', 11],
  ['twelve', 12],
  ['thirteen', 13],
  ['fourteen', 14],
  ['fifteen', 15],
  ['sixteen', 16],
  ['seventeen', 17],
  ['eighteen', 18],
  ['nineteen', 19],
]);

const TENS_WORDS: ReadonlyMap<string, number> = new Map([
  ['twenty', 20],
  ['thirty', 30],
  ['forty', 40],
  ['fifty', 50],
  ['sixty', 60],
  ['seventy', 70],
  ['eighty', 80],
  ['ninety', 90],
]);

const SCALE_WORDS: ReadonlyMap<string, number> = new Map([
  ['hundred', 100],
  ['thousand', 1000],
]);

const FRACTION_PHRASES: ReadonlyMap<string, number> = new Map([
  ['half', 0.5],
  ['quarter', 0.25],
  ['a half', 0.5],
  ['one half', 0.5],
]);

// Every pattern here is linear: no nested or adjacent unbounded repetition.
const UNIT_WORD_PATTERN =
  /\b(?:kilos?|kg|pounds?|lbs?|grams?|g|kcal|calories|reps?|minutes?|mins?)\b/g;
const AND_PATTERN = /\band\b/g;
// A comma between digits is a decimal comma unless exactly three digits follow it ("74,2" but
// "1,500"); the lookahead is bounded, so the pattern stays linear.
const DECIMAL_COMMA = /(\d),(?!\d{3}(?!\d))(?=\d)/g;
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;
const FIRST_DECIMAL = /\d+(?:\.\d+)?/;

function finiteOrNone(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

function plainDecimal(text: string): number | undefined {
  return PLAIN_DECIMAL.test(text) ? finiteOrNone(Number(text)) : undefined;
}

/** Decimal commas become points; every other comma (a thousands separator) is deleted. */
export function withDecimalPoints(text: string): string {
  return text.replace(DECIMAL_COMMA, '$1.').replace(/,/g, '');
}

function prepare(text: string): string {
  return withDecimalPoints(text.toLowerCase())
    .replace(UNIT_WORD_PATTERN, '')
    .replace(AND_PATTERN, ' ')
    .replace(/-/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Reads number words; adjacent unit words add up ("one two" is 3). */
function wordsToNumber(text: string): number | undefined {
  if (text === '') return undefined;
  const plain = plainDecimal(text);
  if (plain !== undefined) return plain;

  const words = text.split(' ').filter((word) => word !== '');
  if (words.length === 0) return undefined;

  let total = 0;
  let group = 0;
  let sawNumberWord = false;
  for (const word of words) {
    const small = UNIT_WORDS.get(word) ?? TENS_WORDS.get(word);
    if (small !== undefined) {
      group += small;
      sawNumberWord = true;
      continue;
    }
    const scale = SCALE_WORDS.get(word);
    if (scale !== undefined) {
      group = (group === 0 ? 1 : group) * scale;
      if (scale >= 1000) {
        total += group;
        group = 0;
      }
      sawNumberWord = true;
      continue;
    }
    if (word === 'a') continue;
    return undefined;
  }
  return sawNumberWord ? finiteOrNone(total + group) : undefined;
}

function fractionDigits(word: string): string {
  const value = UNIT_WORDS.get(word);
  if (value !== undefined) return String(value);
  return word.length === 1 && word >= '0' && word <= '9' ? word : '';
}

/** "eighty two point oh five": the integer part by words, then one digit string per word. */
function readPointDecimal(text: string): number | undefined {
  const pieces = text.split('point');
  const integerPart = wordsToNumber(pieces[0].trim());
  if (integerPart === undefined) return undefined;

  const fractionWords = (pieces[1] ?? '')
    .trim()
    .split(' ')
    .filter((word) => word !== '');
  if (fractionWords.length === 0) return undefined;
  const digits = fractionWords.map(fractionDigits).join('');
  if (digits === '') return undefined;

  const integerText = String(integerPart);
  // From 1e21 up String() writes an exponent; a fraction below 1 no longer changes such a number.
  if (integerText.includes('e')) return Number.isInteger(integerPart) ? integerPart : undefined;
  return finiteOrNone(Number(`${integerText}.${digits}`));
}

/**
 * Reads the whole text as one quantity, in digits or English words; units are dropped, never
 * converted. A comma followed by three digits groups thousands ("1,500"); any other comma
 * between digits is a decimal comma ("82,5" is 82.5).
 */
export function parseSpokenNumber(text: string): number | undefined {
  const prepared = prepare(text);
  if (prepared === '') return undefined;

  const plain = plainDecimal(prepared);
  if (plain !== undefined) return plain;

  const space = prepared.indexOf(' ');
  if (space > 0) {
    const whole = plainDecimal(prepared.slice(0, space));
    const fraction = FRACTION_PHRASES.get(prepared.slice(space + 1));
    if (whole !== undefined && fraction !== undefined) return finiteOrNone(whole + fraction);
  }

  const phrase = FRACTION_PHRASES.get(prepared);
  if (phrase !== undefined) return phrase;

  if (!prepared.includes('point')) return wordsToNumber(prepared);
  return readPointDecimal(prepared);
}

/** The spoken reading of the whole text, else the first number written in digits (no sign). */
export function extractFirstNumber(text: string): number | undefined {
  const spoken = parseSpokenNumber(text);
  if (spoken !== undefined) return spoken;
  const match = FIRST_DECIMAL.exec(withDecimalPoints(text));
  return match ? finiteOrNone(Number(match[0])) : undefined;
}

/** Kilograms in one avoirdupois pound. */
export const KG_PER_POUND = 0.45359237;

const POUND_UNIT = /\b(?:pounds?|lbs?)\b/i;

/** Whether the line says its figure in pounds ("180 pounds", "180 lbs", "180 lb"). */
export function saysPounds(text: string): boolean {
  return POUND_UNIT.test(text);
}
