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
      expect(alias).toBe(alias.toLowerCase());
      expect(COMMON_EXERCISES).toContain(display);
    }
  });
});

describe('canonicalExerciseName', () => {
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
