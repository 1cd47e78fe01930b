import { lookupActivity } from '../domain/activities';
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
import { canonicalExerciseName } from './exercises';
import { extractFirstNumber, parseSpokenNumber } from './numbers';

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

export function parseFieldValue(line: string, kind: FieldKind): FieldValue | undefined {
  if (kind === 'text') return { value: line.trim(), confidence: 1 };
  const value = extractFirstNumber(line);
  return value === undefined ? undefined : { value, confidence: 0.95 };
}

const SPOKEN_SET = /(?<!\d)(\d+(?:\.\d+)?)\s*(?:(?:kg|kilos|kilo)\s*)?(?:x|×|for)\s*(\d+)/i;
const ANOTHER_COUNT = /another\s+(\d+)/i;
const REP_WORD = /\breps?\b/i;

/** One set said during a workout: both numbers, or the reps with the previous set's weight. */
export function parseWorkoutSetUtterance(
  line: string,
  previousSet?: DraftSet,
): SpokenSet | undefined {
  const full = SPOKEN_SET.exec(line);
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

const WEIGHT_CUE = /\b(?:weigh|weight|kg|kilo|kilos)\b/i;
const BARE_WEIGHT = /^[\d.]+(?:\s*(?:kg|kilos|kilo))?$/i;

export function tryLocalWeight(line: string, now: Date = new Date()): WeightDraft | undefined {
  if (!WEIGHT_CUE.test(line) && !BARE_WEIGHT.test(line.trim())) return undefined;
  const weightKg = extractFirstNumber(line);
  if (weightKg === undefined || weightKg < 30 || weightKg > 300) return undefined;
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
  const minutes = capturedNumber(MINUTES, line);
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

const SHORTHAND_SET = /(?<!\d)(\d+(?:\.\d+)?)\s*(?:kg\s*)?(?:x|×|for)\s*(\d+)/gi;
// "Optional spaces, optionally kg, then non-digits" is the same as non-digits alone.
const THREE_REPS = /(?<!\d)(\d+(?:\.\d+)?)\D+(\d+)\s*,\s*(\d+)\s*(?:and|,)\s*(\d+)\s*reps?/i;
const SETS_OF = /(?<!\d)(\d+(?:\.\d+)?)(?:\s*kg)?[,\s]+(\d+)\s*reps?\s*(?:for\s*)?(\d+)\s*sets?/i;
const FIRST_DIGIT = /\d/;
const FILLER_WORDS = /\b(?:i|did|then|another|for|set|sets|of)\b/gi;

/** A stated set count above this is a slip of the tongue or of the transcription, not a plan. */
export const MAX_STATED_SETS = 20;

function rewriteShorthand(line: string): string {
  return line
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

  const three = matches.length === 1 ? THREE_REPS.exec(rewritten) : null;
  if (three) {
    const values = numbersOf(three.slice(1, 5));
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

function statedSets(rewritten: string): DraftSet[] | undefined {
  const match = SETS_OF.exec(rewritten);
  if (!match) return undefined;
  const values = numbersOf(match.slice(1, 4));
  if (!values) return undefined;
  const [weightKg, reps, count] = values;
  if (count < 1 || count > MAX_STATED_SETS) return undefined;
  return sets(
    weightKg,
    Array.from({ length: count }, () => reps),
  );
}

/** One exercise from gym shorthand, or nothing. */
export function parseWorkoutShorthand(line: string): DraftExercise[] | undefined {
  const rewritten = rewriteShorthand(line);
  const listed = listedSets(rewritten);
  if (listed) {
    return listed.length > 0 ? [{ name: exerciseNameOf(rewritten), sets: listed }] : undefined;
  }

  const stated = statedSets(rewritten);
  if (stated) return [{ name: exerciseNameOf(rewritten), sets: stated }];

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
