/*
 * Covers the path from a spoken workout draft to stored data, and the arithmetic of ending a
 * session. The first group saves through a rendered app and looks at both app state and store; the
 * others call the pure helpers directly with a fixed session and profile. The fixtures are shared
 * between tests, which works because the helpers return new objects and leave the session they are
 * given unchanged.
 */
import { act } from '@testing-library/react-native';

import { renderWithApp } from '../../test-support/render';
import type { DraftExercise, WorkoutDraft } from '../parsing/drafts';
import { STORAGE_KEYS } from '../storage/keys';
import type { Profile, Workout } from '../storage/records';
import { appendDraftExercises, finishedWorkout, saveDraft, sessionMinutes } from './saveDraft';

const profile: Profile = {
  id: 'p1',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 84,
  activityLevel: 'light',
  createdAt: '2026-01-01T08:00:00.000Z',
};

/**
 * Has one exercise without sets, so any set in a result came from the draft under test, and
 * "Current" has a lift to continue.
 */
const session: Workout = {
  id: 'w1',
  startedAt: '2026-03-01T10:00:00.000Z',
  name: 'Push',
  intensity: 'moderate',
  exercises: [{ id: 'e1', name: 'Bench Press', sets: [] }],
  estimatedCalories: 0,
  source: 'manual',
};

/**
 * Gives no name, intensity or duration, so a workout stored from it takes the defaults: "Workout",
 * moderate and 45 minutes.
 */
const spoken = (exercises: DraftExercise[]): WorkoutDraft => ({
  intent: 'workout',
  confidence: 0.9,
  transcript: 'said',
  warnings: [],
  data: { exercises },
});

/**
 * Reduces a workout to pairs such as ['Bench Press', ['85x6']], leaving out the ids and log times
 * that differ on each run. Gives undefined when there is no workout.
 */
const setsOf = (workout: Workout | undefined) =>
  workout?.exercises.map((e) => [e.name, e.sets.map((s) => `${s.weightKg}x${s.reps}`)]);

describe('saveDraft with a session in progress', () => {
  test('two spoken sets both land in the session, and nothing is stored as finished', async () => {
    const { app, store } = await renderWithApp(<></>, {
      records: { profile, activeWorkout: session },
    });
    // Both saves receive state read before either has finished. They keep both sets because
    // `saveDraft` passes a function that is applied to the session at that moment; building on the
    // `activeWorkout` each call was given would drop one set.
    await act(() =>
      Promise.all([
        saveDraft(spoken([{ name: 'Current', sets: [{ weightKg: 85, reps: 6 }] }]), app()),
        saveDraft(spoken([{ name: 'Bench Press', sets: [{ weightKg: 85, reps: 5 }] }]), app()),
      ]),
    );
    expect(setsOf(app().activeWorkout)).toEqual([['Bench Press', ['85x6', '85x5']]]);
    expect(app().workouts).toEqual([]);
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.activeWorkout)) ?? '{}').id).toBe('w1');
  });

  test('without a session a spoken workout is stored as finished', async () => {
    const { app } = await renderWithApp(<></>, { records: { profile } });
    await act(() =>
      saveDraft(spoken([{ name: 'Squat', sets: [{ weightKg: 100, reps: 5 }] }]), app()),
    );
    expect(app().activeWorkout).toBeUndefined();
    expect(setsOf(app().workouts[0])).toEqual([['Squat', ['100x5']]]);
    expect(app().workouts[0].endedAt).toBeDefined();
  });
});

describe('appendDraftExercises', () => {
  // Each spoken exercise is compared with the last one in the growing list, not with the session
  // as it began. In the third case the first Squat differs from Bench Press and is added; the
  // second then matches that new Squat, giving 100x5 and 100x4 under one exercise.
  test.each<[string, DraftExercise[], ReturnType<typeof setsOf>]>([
    [
      '"Current" continues the last lift',
      [{ name: 'Current', sets: [{ weightKg: 80, reps: 8 }] }],
      [['Bench Press', ['80x8']]],
    ],
    [
      'the same lift by another name continues it',
      [{ name: 'bench', sets: [{ weightKg: 80, reps: 8 }] }],
      [['Bench Press', ['80x8']]],
    ],
    [
      'another lift is a new exercise, in order',
      [
        { name: 'Squat', sets: [{ weightKg: 100, reps: 5 }] },
        { name: 'Squat', sets: [{ weightKg: 100, reps: 4 }] },
      ],
      [
        ['Bench Press', []],
        ['Squat', ['100x5', '100x4']],
      ],
    ],
  ])('%s', (_case, exercises, expected) => {
    expect(setsOf(appendDraftExercises(session, exercises))).toEqual(expected);
  });

  // With nothing to continue, the spoken marker "Current" is not stored as a name; "Exercise"
  // takes its place.
  test('"Current" with no exercise yet starts one', () => {
    const empty = { ...session, exercises: [] };
    expect(
      setsOf(appendDraftExercises(empty, [{ name: 'Current', sets: [{ weightKg: 80, reps: 8 }] }])),
    ).toEqual([['Exercise', ['80x8']]]);
  });
});

describe('finishing a session', () => {
  const start = new Date('2026-03-01T10:00:00.000Z');
  // Minutes are rounded, then raised to at least one: 90,000 ms is 1.5 and gives 2, 89,999 ms
  // falls just short and gives 1, and 20,000 ms rounds to 0 and becomes 1. An end before the
  // start, as after a clock change, also gives 1.
  test.each([
    [20_000, 1],
    [90_000, 2],
    [89_999, 1],
    [45 * 60_000, 45],
    [-5_000, 1],
  ])('%d ms gives %d min', (elapsed, minutes) => {
    expect(sessionMinutes(start.toISOString(), new Date(start.getTime() + elapsed))).toBe(minutes);
  });

  test('calories come from the profile; without one they are 0', () => {
    const end = new Date(start.getTime() + 60 * 60_000);
    const done = finishedWorkout(session, profile, end);
    expect(done).toMatchObject({ endedAt: end.toISOString(), durationMinutes: 60 });
    expect(done.estimatedCalories).toBeGreaterThan(0);
    expect(finishedWorkout(session, undefined, end).estimatedCalories).toBe(0);
  });
});
