import { lookupActivity } from '../domain/activities';
import { roundTo } from '../domain/energy';
import type { Intensity } from '../storage/records';
import { todayKey } from '../storage/dayKeys';
import type {
  ActivityDraft,
  DraftExercise,
  DraftSet,
  FieldKind,
  WeightDraft,
  WorkoutDraft,
} from './drafts';
import { canonicalExerciseName, startsWithExerciseName } from './exercises';
import { KG_PER_POUND, extractFirstNumber, parseSpokenNumber, saysPounds } from './numbers';

// Every unanchored pattern starts a number only where a run of digits starts, `(?<!\d)`: a match
// from inside a run could only succeed where one from the run's start already does, so results
// are unchanged and a long run of digits is not rescanned from each of its positions. Adjacent
// optional spaces are folded into one repetition for the same reason.

export interface FieldValue {
  value: string | number;
  confidence: number;
}

export interface SpokenSet extends DraftSet {
  confidence: number;
}

/** A digit-written number, or none when it overflows to infinity. */
function finiteNumber(text: string): number | undefined {
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A body weight said in pounds, in kilograms to one decimal. */
export function bodyWeightFromPounds(pounds: number): number {
  return roundTo(pounds * KG_PER_POUND, 1);
}

/** A lifted weight said in pounds, to the nearest half kilogram (plates come in such steps). */
export function liftFromPounds(pounds: number): number {
  return roundTo(Math.round(pounds * KG_PER_POUND * 2) / 2, 1);
}

export function parseFieldValue(line: string, kind: FieldKind): FieldValue | undefined {
  if (kind === 'text') return { value: line.trim(), confidence: 1 };
  const value = extractFirstNumber(line);
  if (value === undefined) return undefined;
  const pounds = kind === 'weight' && saysPounds(line);
  return { value: pounds ? bodyWeightFromPounds(value) : value, confidence: 0.95 };
}

const SPOKEN_SET =
  /(?<!\d)(\d+(?:\.\d+)?)\s*(?:(?:kg|kilos|kilo)\s*)?(?:x|×|for)\s*(\d+)(?!\s*sets?\b)/i;
const ANOTHER_COUNT = /another\s+(\d+)/i;
const REP_WORD = /\breps?\b/i;

/** One set said during a workout: both numbers, or the reps with the previous set's weight. */
export function parseWorkoutSetUtterance(
  line: string,
  previousSet?: DraftSet,
): SpokenSet | undefined {
  // Several sets said at once ("5x5 100kg") are not one set of 5 at 5 kg, and "had 3 x 2 eggs"
  // is no set at all.
  if (parsePlannedSets(line) || FOOD_VERB_IN_NAME.test(line)) return undefined;
  const full = SPOKEN_SET.exec(liftWeightsInKg(line));
  if (full) {
    const weightKg = finiteNumber(full[1]);
    const reps = finiteNumber(full[2]);
    if (weightKg !== undefined && reps !== undefined) return { weightKg, reps, confidence: 0.93 };
  }
  if (!previousSet) return undefined;

  const another = ANOTHER_COUNT.exec(line);
  if (another) {
    const reps = finiteNumber(another[1]);
    if (reps !== undefined) return { weightKg: previousSet.weightKg, reps, confidence: 0.7 };
  }

  const reps = parseSpokenNumber(line);
  if (reps !== undefined && reps !== 0 && REP_WORD.test(line)) {
    return { weightKg: previousSet.weightKg, reps, confidence: 0.75 };
  }
  return undefined;
}

const WEIGHT_CUE = /\b(?:weigh|weighed|weight|kg|kilo|kilos)\b/i;
const BARE_WEIGHT = /^[\d.]+(?:\s*(?:kg|kilos|kilo))?$/i;
// A goal or a change is no reading of the scale: "my goal weight is 75 kg", "lose 40 kg".
const NOT_A_WEIGH_IN = /\b(?:goal|target|aim|want|wanna|lose|losing|lost|gain|gained|gaining)\b/i;

export function tryLocalWeight(line: string, now: Date = new Date()): WeightDraft | undefined {
  if (!WEIGHT_CUE.test(line) && !BARE_WEIGHT.test(line.trim())) return undefined;
  if (NOT_A_WEIGH_IN.test(line)) return undefined;
  const said = extractFirstNumber(line);
  if (said === undefined) return undefined;
  const weightKg = saysPounds(line) ? bodyWeightFromPounds(said) : said;
  if (weightKg < 30 || weightKg > 300) return undefined;
  return {
    intent: 'weight',
    confidence: 0.9,
    transcript: line,
    warnings: [],
    data: { weightKg, date: todayKey(now) },
  };
}

const HOURS = /(?<!\d)(\d+(?:\.\d+)?)\s*(?:hours|hour|hrs|hr)/i;
const MINUTES = /(?<!\d)(\d+(?:\.\d+)?)\s*(?:minutes|minute|mins|min)/i;
// "4 hours 30": a bare count right after the hours is minutes, unless another unit follows it.
const MINUTES_AFTER_HOURS =
  /(?<!\d)\d+(?:\.\d+)?\s*(?:hours|hour|hrs|hr)\b[\s,]*(?:and\s+)?(\d+)(?![\d.])(?!\s*(?:km|k|kms|kilometers?|kilometres?|mi|miles?|m|meters?|metres?|steps|laps?|kcal|cal|calories|kg|kilos?|lbs?|pounds?|sets?|reps?|x|times|%)(?![a-z]))/i;
const SPOKEN_MINUTE_AMOUNTS = [
  'thirty',
  'forty',
  'forty five',
  'forty-five',
  'fifty',
  'fifty five',
  'fifty-five',
  'sixty',
  'ten',
  'fifteen',
  'twenty',
  'twenty five',
  'twenty-five',
];
const SPOKEN_DURATION = new RegExp(
  '\\b(?:for\\s+)?(?:(?:(?:a|an)\\s+)?(?:hour|hours|minute|minutes|min|mins)' +
    `|(?:${SPOKEN_MINUTE_AMOUNTS.join('|')})\\s+(?:minute|minutes|min|mins))`,
  'i',
);

function capturedNumber(pattern: RegExp, line: string): number | undefined {
  const match = pattern.exec(line);
  return match ? finiteNumber(match[1]) : undefined;
}

/**
 * Hours and minutes in digits add up. Without digits the whole spoken match is read, so a match
 * that begins with "for" or says "an hour" gives no duration.
 */
export function extractDurationMinutes(line: string): number | undefined {
  const hours = capturedNumber(HOURS, line);
  const minutes = capturedNumber(MINUTES, line) ?? capturedNumber(MINUTES_AFTER_HOURS, line);
  if (hours !== undefined) return minutes !== undefined ? hours * 60 + minutes : hours * 60;
  if (minutes !== undefined) return minutes;
  const spoken = SPOKEN_DURATION.exec(line);
  return spoken ? parseSpokenNumber(spoken[0]) : undefined;
}

const ACTIVITY_VERB = /\b(?:played|walked|ran|cycled|swam|rowed)\b/i;
const VIGOROUS_CUE = /\b(?:hard|pretty hard|intense|vigorous|very hard)\b/i;
const LIGHT_CUE = /\b(?:easy|light|easy pace|chill)\b/i;

function intensityOf(line: string): Intensity {
  if (VIGOROUS_CUE.test(line)) return 'vigorous';
  if (LIGHT_CUE.test(line)) return 'light';
  return 'moderate';
}

export function tryLocalActivity(line: string): ActivityDraft | undefined {
  const durationMinutes = extractDurationMinutes(line);
  if (durationMinutes === undefined || durationMinutes === 0) return undefined;
  const row = lookupActivity(line);
  if (!row && !ACTIVITY_VERB.test(line)) return undefined;
  const intensity = intensityOf(line);
  return {
    intent: 'activity',
    confidence: row ? 0.86 : 0.6,
    transcript: line,
    warnings: [],
    data: row
      ? { activityType: row.name, durationMinutes, intensity, suggestedMET: row.met[intensity] }
      : { activityType: line, durationMinutes, intensity },
  };
}

const SHORTHAND_SET = /(?<!\d)(\d+(?:\.\d+)?)\s*(?:kg\s*)?(?:x|×|for)\s*(\d+)(?!\s*sets?\b)/gi;
// After a single set, more counts for the same weight: "80 for 8, 8 and 6", with or without
// a closing "reps". A count followed by "sets" is a number of sets, not repetitions.
const REP_LIST =
  /(?<!\d)(\d+(?:\.\d+)?)\s*(?:kg\s*)?(?:x|×|for)\s*(\d+)((?:\s*(?:,\s*and\b|,|\band\b)\s*\d+(?![\d.])(?!\s*sets?\b))+)/i;
const SETS_OF = /(?<!\d)(\d+(?:\.\d+)?)(?:\s*kg)?[,\s]+(\d+)\s*reps?\s*(?:for\s*)?(\d+)\s*sets?/i;
const FIRST_DIGIT = /\d/;
const FILLER_WORDS = /\b(?:i|did|then|another|for|set|sets|of)\b/gi;
// Sets and repetitions with the weight said apart: "5x5 100kg", "3 sets of 10 at 50", "3 by 8
// at 60", "80 for 3 sets of 8".
const SETS_BY_REPS = /(?<!\d)(\d+)\s*(?:x|×|by)\s*(\d+)(?![\d.])/i;
const SETS_OF_REPS = /(?<!\d)(\d+)\s*sets?\s*(?:of\s*)?(\d+)(?![\d.])/i;
const WEIGHT_FOR_SETS =
  /(?<!\d)(\d+(?:\.\d+)?)\s*(?:kg\s*)?for\s*(\d+)\s*sets?\s*(?:of\s*)?(\d+)(?![\d.])/i;
const WEIGHT_AT =
  /(?:\bat|@|\bwith)\s*(\d+(?:\.\d+)?)(?![\d.])(?!\s*(?:s|sec|secs|seconds|min|mins|minutes|reps?|sets?)\b)/i;
const WEIGHT_IN_KG = /(?<!\d)(\d+(?:\.\d+)?)\s*kg\b/i;
// Words that may follow the last set of a line without naming anything.
const SET_WORDS: ReadonlySet<string> = new Set([
  'reps',
  'rep',
  'sets',
  'set',
  'kg',
  'x',
  'and',
  'then',
  'of',
  'each',
  'at',
  'with',
  'for',
]);
// Eating words; "log" and "add" also start lifts ("add 80 for 8"), so they do not count.
const FOOD_VERB_IN_NAME = /\b(?:ate|had|eaten|eat|drank)\b/i;
const POUNDS_AMOUNT = /(?<!\d)(\d+(?:\.\d+)?)\s*(?:pounds?|lbs?)\b/gi;
const WEIGHT_COMMA = /(?<!\d)(\d+),(\d+)/g;
const WEIGHT_MARK_AHEAD = /^\s*(?:kg|kilos?|x|×|for|lbs?|pounds?)(?![a-z])/i;
const COUNT_MARK_BEHIND = /(?:[x×]|\bfor)\s*$/i;

/** A stated set count above this is a slip of the tongue or of the transcription, not a plan. */
export const MAX_STATED_SETS = 20;

/** "82,5 x 6" is 82.5 kg; a comma between counts ("8,8 and 6") stays a list. */
function weightDecimalCommas(line: string): string {
  return line.replace(WEIGHT_COMMA, (whole, units: string, fraction: string, at: number) => {
    if (fraction.length === 3) return whole;
    const after = line.slice(at + whole.length, at + whole.length + 12);
    const before = line.slice(Math.max(0, at - 8), at);
    if (!WEIGHT_MARK_AHEAD.test(after) || COUNT_MARK_BEHIND.test(before)) return whole;
    return `${units}.${fraction}`;
  });
}

/** Lifted weights in kilograms: decimal commas read, pounds converted. */
function liftWeightsInKg(line: string): string {
  return weightDecimalCommas(line).replace(
    POUNDS_AMOUNT,
    (_whole, pounds: string) => `${liftFromPounds(Number(pounds))} kg`,
  );
}

function rewriteShorthand(line: string): string {
  return liftWeightsInKg(line)
    .replace(/kilos?/gi, 'kg')
    .replace(/pounds?/gi, 'kg')
    .replace(/and then/gi, ',')
    .replace(/then/gi, ',');
}

function exerciseNameOf(rewritten: string): string {
  const digit = FIRST_DIGIT.exec(rewritten);
  const head = digit ? rewritten.slice(0, digit.index) : rewritten;
  // The rewrite has already turned "then" into a comma, so a leading "then" (or "bench, 80 for 8")
  // would otherwise leave a comma in the name.
  const name = head.replace(/,/g, ' ').replace(FILLER_WORDS, ' ').trim();
  return name === '' ? 'Exercise' : canonicalExerciseName(name);
}

/** The words after the last digit of the line. */
function wordsAfterNumbers(rewritten: string): string[] {
  let end = rewritten.length;
  while (end > 0 && !/\d/.test(rewritten[end - 1])) end--;
  return end === 0
    ? []
    : rewritten
        .slice(end)
        .toLowerCase()
        .split(/[^a-z×]+/)
        .filter((word) => word !== '');
}

/**
 * The exercise a line names, or nothing when it names none: "had 3 x 2 eggs" and "2 x 4 chicken
 * nuggets" are amounts of food, not sets. A line of numbers alone ("did 100 x 5") is a set of
 * "Exercise"; a name said after the numbers ("100 x 5 squats") names it.
 */
function namedExercise(rewritten: string): string | undefined {
  const digit = FIRST_DIGIT.exec(rewritten);
  const head = digit ? rewritten.slice(0, digit.index) : rewritten;
  if (FOOD_VERB_IN_NAME.test(head)) return undefined;
  const name = exerciseNameOf(rewritten);
  if (name !== 'Exercise') return name;
  const tail = wordsAfterNumbers(rewritten);
  if (tail.every((word) => SET_WORDS.has(word))) return name;
  const said = tail.filter((word) => !SET_WORDS.has(word)).join(' ');
  return startsWithExerciseName(said) ? canonicalExerciseName(said) : undefined;
}

function sets(weightKg: number, repsList: readonly number[]): DraftSet[] {
  return repsList.map((reps) => ({ weightKg, reps }));
}

function numbersOf(texts: readonly string[]): number[] | undefined {
  const values = texts.map(finiteNumber);
  return values.every((value) => value !== undefined) ? (values as number[]) : undefined;
}

/** Nothing when the line holds no set; an empty list when a number in it overflows. */
function listedSets(rewritten: string): DraftSet[] | undefined {
  const matches = [...rewritten.matchAll(SHORTHAND_SET)];
  if (matches.length === 0) return undefined;

  const list = matches.length === 1 ? REP_LIST.exec(rewritten) : null;
  if (list) {
    const more = list[3].match(/\d+/g) ?? [];
    const values = numbersOf([list[1], list[2], ...more]);
    return values ? sets(values[0], values.slice(1)) : [];
  }
  const result: DraftSet[] = [];
  for (const match of matches) {
    const values = numbersOf([match[1], match[2]]);
    if (!values) return [];
    result.push({ weightKg: values[0], reps: values[1] });
  }
  return result;
}

function repeatedSets(weightKg: number, reps: number, count: number): DraftSet[] | undefined {
  if (!Number.isInteger(count) || count < 1 || count > MAX_STATED_SETS) return undefined;
  return sets(
    weightKg,
    Array.from({ length: count }, () => reps),
  );
}

function statedSets(rewritten: string): DraftSet[] | undefined {
  const match = SETS_OF.exec(rewritten);
  if (!match) return undefined;
  const values = numbersOf(match.slice(1, 4));
  if (!values) return undefined;
  const [weightKg, reps, count] = values;
  return repeatedSets(weightKg, reps, count);
}

/** The line with a match blanked out, so a weight is not read from the sets and reps. */
function without(line: string, match: RegExpExecArray): string {
  return (
    line.slice(0, match.index) +
    ' '.repeat(match[0].length) +
    line.slice(match.index + match[0].length)
  );
}

/** Sets of repetitions with the weight said apart, or nothing. */
function plannedSetsOf(rewritten: string): DraftSet[] | undefined {
  const forSets = WEIGHT_FOR_SETS.exec(rewritten);
  if (forSets) {
    const values = numbersOf(forSets.slice(1, 4));
    return values ? repeatedSets(values[0], values[2], values[1]) : undefined;
  }
  const plan = SETS_OF_REPS.exec(rewritten) ?? SETS_BY_REPS.exec(rewritten);
  if (!plan) return undefined;
  const rest = without(rewritten, plan);
  const weight = WEIGHT_AT.exec(rest) ?? WEIGHT_IN_KG.exec(rest);
  if (!weight) return undefined;
  const values = numbersOf([weight[1], plan[1], plan[2]]);
  return values ? repeatedSets(values[0], values[2], values[1]) : undefined;
}

/** Several sets said as sets × reps with the weight apart ("squat 5x5 100kg"), or nothing. */
export function parsePlannedSets(line: string): DraftSet[] | undefined {
  return plannedSetsOf(rewriteShorthand(line));
}

/** One exercise from gym shorthand, or nothing. */
export function parseWorkoutShorthand(line: string): DraftExercise[] | undefined {
  const rewritten = rewriteShorthand(line);
  const found = plannedSetsOf(rewritten) ?? listedSets(rewritten) ?? statedSets(rewritten);
  if (found) {
    if (found.length === 0) return undefined;
    const name = namedExercise(rewritten);
    return name === undefined ? undefined : [{ name, sets: found }];
  }

  const another = ANOTHER_COUNT.exec(rewritten);
  const reps = another ? finiteNumber(another[1]) : undefined;
  return reps === undefined ? undefined : [{ name: 'Current', sets: [{ weightKg: 0, reps }] }];
}

export function tryLocalWorkout(line: string): WorkoutDraft | undefined {
  const exercises = parseWorkoutShorthand(line);
  if (!exercises) return undefined;
  return {
    intent: 'workout',
    confidence: 0.84,
    transcript: line,
    warnings: [],
    data: { exercises },
  };
}
