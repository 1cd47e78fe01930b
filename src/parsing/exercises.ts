/** Built-in exercises; the order decides which ones the progress screen shows first. */
export const COMMON_EXERCISES: readonly string[] = [
  'Bench Press',
  'Incline Dumbbell Press',
  'Overhead Press',
  'Squat',
  'Front Squat',
  'Deadlift',
  'Romanian Deadlift',
  'Lat Pulldown',
  'Pull Up',
  'Barbell Row',
  'Dumbbell Row',
  'Lateral Raise',
  'Bicep Curl',
  'Tricep Pushdown',
  'Leg Press',
  'Leg Curl',
  'Leg Extension',
  'Hip Thrust',
  'Calf Raise',
  'Face Pull',
  'Cable Fly',
  'Dip',
];

/**
 * Lower-case spoken or typed forms to display names. A Map, so that a name such as
 * "constructor" cannot reach an object prototype.
 */
export const EXERCISE_ALIASES: ReadonlyMap<string, string> = new Map([
  ['bench', 'Bench Press'],
  ['bench press', 'Bench Press'],
  ['incline dumbbell press', 'Incline Dumbbell Press'],
  ['incline db press', 'Incline Dumbbell Press'],
  ['ohp', 'Overhead Press'],
  ['overhead press', 'Overhead Press'],
  ['shoulder press', 'Overhead Press'],
  ['squat', 'Squat'],
  ['squats', 'Squat'],
  ['deadlift', 'Deadlift'],
  ['deadlifts', 'Deadlift'],
  ['rdl', 'Romanian Deadlift'],
  ['lat pulldown', 'Lat Pulldown'],
  ['pulldown', 'Lat Pulldown'],
  ['pull up', 'Pull Up'],
  ['pull ups', 'Pull Up'],
  ['lateral raise', 'Lateral Raise'],
  ['lateral raises', 'Lateral Raise'],
  ['side raises', 'Lateral Raise'],
]);

const COMMON_BY_LOWER: ReadonlyMap<string, string> = new Map(
  COMMON_EXERCISES.map((name) => [name.toLowerCase(), name]),
);

/** One display name per exercise, so history and best sets group under it. */
export function canonicalExerciseName(name: string): string {
  const key = name.trim().toLowerCase();
  const known = EXERCISE_ALIASES.get(key) ?? COMMON_BY_LOWER.get(key);
  if (known !== undefined) return known;
  return name
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/\w+/g, (word) => word[0].toUpperCase() + word.slice(1));
}

/** Canonical names without duplicates (ignoring case), in first-seen order. */
export function uniqueExerciseNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const name of names) {
    const canonical = canonicalExerciseName(name);
    const key = canonical.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(canonical);
  }
  return kept;
}

// First words that begin an exercise name when a lift is said ("bench 100 kg for 5", "curls
// 30 pounds 3 sets of 12"): the first words of the list and its spoken forms, and the usual
// movement words.
const EXERCISE_FIRST_WORDS: ReadonlySet<string> = new Set([
  ...[...COMMON_EXERCISES.map((name) => name.toLowerCase()), ...EXERCISE_ALIASES.keys()].map(
    (name) => name.split(' ')[0],
  ),
  ...['curl', 'curls', 'press', 'row', 'rows', 'raise', 'raises', 'fly', 'flys', 'flies'],
  ...['dips', 'lunge', 'lunges', 'pushdown', 'pushdowns', 'pulldowns', 'shrug', 'shrugs'],
  ...['chin', 'chins', 'incline', 'decline', 'db', 'dumbbell', 'barbell', 'kettlebell'],
  ...['hammer', 'preacher', 'skull', 'skullcrushers', 'extensions', 'thrusts'],
  ...['squatted', 'benched', 'deadlifted'],
]);

/** Whether the line begins with the name of a lift. */
export function startsWithExerciseName(line: string): boolean {
  const first = /^[\s,]*([a-z]+)/i.exec(line)?.[1].toLowerCase();
  return first !== undefined && EXERCISE_FIRST_WORDS.has(first);
}
