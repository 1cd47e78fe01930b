/*
 * Drives the session screen as a user would, from a launcher screen beneath it in a real
 * navigator, with the clock fixed at noon of one day. Most tests seed records, open the session,
 * type or press, and then compare the app's records or the repository with what is on screen. They
 * cover a new session, sets, the comparison with last time, finishing, forgotten and overlong
 * sessions, discarding, resuming, and editing a workout from the history. Helpers build finished
 * workouts and running sessions with times counted from the fixed clock.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { restoreClock, setClock } from '../../../../test-support/clock';
import { renderWithApp, type StoredRecords } from '../../../../test-support/render';
import type { Profile, Workout, WorkoutExercise } from '../../../storage/records';
import type { RootStackParamList } from '../../navigation/types';
import { WorkoutSessionScreen } from './WorkoutSessionScreen';

const mockVoice = { offline: false, logAnything: jest.fn(), correctDraft: jest.fn() };
// Spoken sets through the real flow are tested beside this file; here only the request matters.
jest.mock('../../../voice/VoiceProvider', () => ({ useVoice: () => mockVoice }));

/**
 * The weight of 80 kg is what the calorie figures expected below are worked out from.
 */
const profile: Profile = {
  id: 'p',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 80,
  activityLevel: 'sedentary',
  createdAt: '2026-01-01T08:00:00.000Z',
};

// Local noon of a fixed day: no test here depends on when it runs.
const NOW = new Date(2026, 5, 10, 12, 0, 0);
/**
 * Negative minutes lie in the past: iso(-30) is 11:30 local time on the fixed day, written in UTC.
 */
const at = (minutesFromNow: number) => new Date(NOW.getTime() + minutesFromNow * 60000);
const iso = (minutesFromNow: number) => at(minutesFromNow).toISOString();

let nextId = 0;
/**
 * A given loggedAt goes on every set of the exercise; without one the key is left out altogether,
 * as on sets that carry no time.
 */
function exercise(name: string, sets: [number, number][] = [], loggedAt?: string): WorkoutExercise {
  return {
    id: `e${++nextId}`,
    name,
    sets: sets.map(([weightKg, reps]) => ({
      id: `s${++nextId}`,
      weightKg,
      reps,
      completed: true,
      ...(loggedAt ? { loggedAt } : {}),
    })),
  };
}

/**
 * By default it began 24 hours before the fixed clock and ended 45 minutes later. The extra fields
 * are spread last, so they win over any default.
 */
function workout(id: string, extra: Partial<Workout> = {}): Workout {
  return {
    id,
    startedAt: iso(-60 * 24),
    endedAt: iso(-60 * 24 + 45),
    name: `Workout ${id}`,
    intensity: 'moderate',
    exercises: [],
    estimatedCalories: 300,
    durationMinutes: 45,
    source: 'manual',
    ...extra,
  };
}

/**
 * A running session is a workout without an end. The two fields are deleted after the spread, so
 * the result has neither of them even if the extra fields named one. By default it began 30
 * minutes ago.
 */
function session(id: string, extra: Partial<Workout> = {}): Workout {
  const started = workout(id, { startedAt: iso(-30), estimatedCalories: 0, ...extra });
  delete started.endedAt;
  delete started.durationMinutes;
  return started;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test go back without a back button on screen. The navigator is mounted with this ref in
 * openSession and again in the restart test.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/** The screen under the session: opens it with the parameters the test chose. */
function Launcher({ params }: { params?: { id?: string } }) {
  const nav = useNavigation();
  return (
    <Pressable onPress={() => nav.navigate('WorkoutSession', params ?? {})}>
      <Text>open session</Text>
    </Pressable>
  );
}

/**
 * The session is opened by a press and not as the first screen, so there is a launcher to return
 * to when it closes. Waiting for the name field makes sure the screen is drawn before a test
 * types. The result gives access to the app state, the repositories and the store.
 */
async function openSession(records: StoredRecords = {}, params?: { id?: string }) {
  const result = await renderWithApp(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Main">{() => <Launcher params={params} />}</Stack.Screen>
        <Stack.Screen name="WorkoutSession" component={WorkoutSessionScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { records },
  );
  fireEvent.press(screen.getByText('open session'));
  await screen.findByLabelText('Session name');
  return result;
}

// "Add exercise" names both a field and a button.
const field = (label: string) =>
  screen.getAllByLabelText(label).find((node) => node.props.onChangeText !== undefined)!;
/**
 * Goes through the lookup above, which picks the node that has onChangeText, so a button sharing
 * the label is passed over.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The dialog is drawn after the screen, so its button is the last of that name.
const answer = (name: string) =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));

/**
 * Waits for the name as it will be shown, not as typed: "bench" appears as "Bench Press", so
 * waiting for the typed text would time out.
 */
async function addExercise(name: string) {
  type('Add exercise', name);
  press('Add exercise');
  await screen.findByText(canonical(name));
}
const canonical = (name: string) => (name === 'bench' ? 'Bench Press' : name);

/**
 * Used for refused input as well, so it waits for no particular result; the async act just lets a
 * started write settle.
 */
async function addSet(kg: string, reps: string) {
  type('kg', kg);
  type('Reps', reps);
  await act(async () => press('Add set'));
}

const backToLauncher = () =>
  act(async () => {
    navigation.goBack();
  });

// Jest runs this before a beforeEach nested in a describe block, so a group can set a later time
// and have it stand.
beforeEach(() => {
  nextId = 0;
  mockVoice.logAnything.mockClear();
  setClock(NOW);
});
afterEach(restoreClock);

describe('a new session', () => {
  test('is stored at once as an empty "Workout"; leaving it by back keeps it in progress', async () => {
    const { app, repositories } = await openSession({ profile });
    // The screen stores the new session by itself, without a press, so the test waits until the
    // app state has it.
    await waitFor(() => expect(app().activeWorkout).toBeDefined());
    // Read from the repository and not from the app state, which proves it was written. Full
    // equality also rules out an endedAt or a duration.
    expect(await repositories.workout.getActive()).toEqual({
      id: expect.any(String),
      startedAt: NOW.toISOString(),
      name: 'Workout',
      intensity: 'moderate',
      exercises: [],
      estimatedCalories: 0,
      source: 'manual',
    });
    expect(screen.getByLabelText('Session name').props.value).toBe('Workout');
    await backToLauncher();
    expect(screen.getByText('open session')).toBeOnTheScreen();
    expect(await repositories.workout.getActive()).toMatchObject({ name: 'Workout' });
  });

  test('stores the name as typed, trimmed; an emptied name stores "Workout"', async () => {
    const { app } = await openSession();
    // The trailing space is trimmed in the store only. The field keeps the text as typed, or a
    // space between two words could not be entered.
    type('Session name', 'Push day ');
    await waitFor(() => expect(app().activeWorkout?.name).toBe('Push day'));
    type('Session name', '  ');
    await waitFor(() => expect(app().activeWorkout?.name).toBe('Workout'));
    expect(screen.getByLabelText('Session name').props.value).toBe('  ');
  });

  test('stores the intensity chosen', async () => {
    const { app } = await openSession();
    fireEvent.press(screen.getByRole('radio', { name: 'vigorous' }));
    await waitFor(() => expect(app().activeWorkout?.intensity).toBe('vigorous'));
    expect(screen.getByRole('radio', { name: 'vigorous' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'moderate' })).not.toBeChecked();
  });
});

describe('exercises and sets', () => {
  test('a blank exercise name adds nothing and stays as typed', async () => {
    const { app } = await openSession({ activeWorkout: session('a') });
    type('Add exercise', '   ');
    press('Add exercise');
    // Gives a write started by the press the chance to land before the list is checked as still
    // empty.
    await act(async () => undefined);
    expect(app().activeWorkout?.exercises).toEqual([]);
    expect(field('Add exercise').props.value).toBe('   ');
  });

  test('a typed name is read like a spoken one, and the field is cleared', async () => {
    const { app } = await openSession({ activeWorkout: session('a') });
    await addExercise('bench');
    expect(app().activeWorkout?.exercises.map((e) => e.name)).toEqual(['Bench Press']);
    expect(field('Add exercise').props.value).toBe('');
  });

  test('"Add set" does nothing before any exercise exists', async () => {
    const { app } = await openSession({ activeWorkout: session('a') });
    // Both values are valid here, so the missing exercise is the one reason for nothing to be
    // added.
    await addSet('80', '8');
    expect(app().activeWorkout?.exercises).toEqual([]);
  });

  test.each([
    ['0 kg', '0', '8'],
    ['an empty kg field', '', '8'],
    ['an empty reps field', '80', ''],
    ['0 reps', '80', '0'],
    ['half a rep', '80', '8.5'],
    ['a negative weight', '-80', '8'],
    ['a weight in exponent form', '1e3', '8'],
    ['letters', '80kg', '8'],
  ])('"Add set" with %s adds nothing and says why', async (_case, kg, reps) => {
    // In each case one of the two fields is valid, so the other alone causes the refusal. A plain
    // Number() would read "1e3" as 1000, which is why the exponent form has a case of its own.
    const { app } = await openSession({ activeWorkout: session('a') });
    await addExercise('Squat');
    await addSet(kg, reps);
    expect(app().activeWorkout?.exercises[0].sets).toEqual([]);
    // Either message passes: the second is looked up when the first is absent. If neither is shown
    // the value is null and the check fails.
    expect(
      screen.queryByText('Enter the weight in kg, above 0.') ??
        screen.queryByText('Enter whole reps, 1 or more.'),
    ).toBeOnTheScreen();
  });

  test('a set goes to the current exercise with its time; the fields keep it for the next one', async () => {
    const { app } = await openSession({ activeWorkout: session('a') });
    await addExercise('Squat');
    await addExercise('bench');
    // A decimal comma is accepted: "82,5" is stored as 82.5, while the field goes on showing the
    // comma.
    await addSet('82,5', '8');
    await addSet('82,5', '8');
    // The exercise added last is the current one, so both sets land on the bench and the squat
    // stays empty.
    const [squat, bench] = app().activeWorkout!.exercises;
    expect(squat.sets).toEqual([]);
    expect(bench.sets).toEqual([
      { id: expect.any(String), weightKg: 82.5, reps: 8, completed: true, loggedAt: iso(0) },
      { id: expect.any(String), weightKg: 82.5, reps: 8, completed: true, loggedAt: iso(0) },
    ]);
    expect(screen.getAllByText('82.5 kg × 8')).toHaveLength(2);
    expect(screen.getByLabelText('kg').props.value).toBe('82,5');
  });

  test('the microphone asks for a set of the current exercise after its last set', async () => {
    await openSession({
      activeWorkout: session('a', { exercises: [exercise('Bench Press', [[80, 8]])] }),
    });
    press('Speak a set');
    expect(mockVoice.logAnything).toHaveBeenCalledWith({
      expectedIntent: 'workout',
      activeWorkout: true,
      currentExerciseName: 'Bench Press',
      previousSet: { weightKg: 80, reps: 8 },
    });
  });

  test('a set stored by the voice flow shows at once and is kept by a typed one after it', async () => {
    const { app } = await openSession({
      activeWorkout: session('a', { exercises: [exercise('Bench Press', [[80, 8]])] }),
    });
    // Changes the session through the app state, behind the screen's back. The callback gets the
    // current workout, or undefined when none is running, and returns that unchanged.
    await act(() =>
      app().changeActiveWorkout((w) =>
        w
          ? {
              ...w,
              exercises: [
                exercise('Bench Press', [
                  [80, 8],
                  [85, 6],
                ]),
              ],
            }
          : w,
      ),
    );
    expect(screen.getByText('85 kg × 6')).toBeOnTheScreen();
    await addSet('85', '6');
    // The typed set must build on the stored session. Had the screen written from an older copy of
    // its own, the spoken 85 would be lost and the list would read 80, 85.
    expect(app().activeWorkout!.exercises[0].sets.map((s) => s.weightKg)).toEqual([80, 85, 85]);
  });
});

describe('the last-time card', () => {
  // Its best set is 100 × 5, the mark today's sets are measured against; both of its sets are
  // listed on the card.
  const lastWeek = workout('old', {
    exercises: [
      exercise('Bench Press', [
        [100, 5],
        [90, 8],
      ]),
    ],
  });

  test.each<[string, [number, number][], string | undefined]>([
    ['no sets yet today', [], undefined],
    ['100 × 6 today', [[100, 6]], '↑ improvement'],
    ['100 × 5 again', [[100, 5]], 'Maintaining'],
    ['95 × 5 today', [[95, 5]], '↓ lighter than last'],
  ])('with %s', async (_case, sets, line) => {
    // Against 100 × 5, one more rep at the same weight is an improvement, the same set is
    // maintaining, and 95 kg for the same reps is lighter. Without a set today there is nothing to
    // compare, so no verdict is expected.
    await openSession({
      workouts: [lastWeek],
      activeWorkout: session('a', { exercises: [exercise('Bench Press', sets)] }),
    });
    expect(screen.getByText('Last time Bench Press')).toBeOnTheScreen();
    expect(screen.getByText('100 × 5')).toBeOnTheScreen();
    expect(screen.getByText('90 × 8')).toBeOnTheScreen();
    // Checks all three verdicts each time, so a second one shown by mistake fails the test too.
    for (const text of ['↑ improvement', 'Maintaining', '↓ lighter than last']) {
      if (text === line) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  test('is absent for a lift never done before', async () => {
    await openSession({
      workouts: [lastWeek],
      activeWorkout: session('a', { exercises: [exercise('Squat', [[100, 5]])] }),
    });
    expect(screen.queryByText(/^Last time/)).toBeNull();
  });
});

describe('Finish', () => {
  test.each([
    ['20 seconds', 20, 1],
    ['90 seconds', 90, 2],
    ['45 minutes', 45 * 60, 45],
  ])('after %s stores %p minutes', async (_case, seconds, minutes) => {
    // The start is counted back from the fixed clock, so the duration is exact. 20 seconds is a
    // third of a minute and is still stored as 1, never 0; 90 seconds is 1.5 minutes and is stored
    // as 2.
    const startedAt = new Date(NOW.getTime() - seconds * 1000).toISOString();
    const { app } = await openSession({ profile, activeWorkout: session('a', { startedAt }) });
    await act(async () => press('Finish workout'));
    await screen.findByText('open session');
    expect(app().workouts).toEqual([
      expect.objectContaining({ id: 'a', endedAt: NOW.toISOString(), durationMinutes: minutes }),
    ]);
    expect(app().activeWorkout).toBeUndefined();
  });

  test.each([
    ['with a profile of 80 kg', { profile }, 'vigorous', 360],
    ['with a profile, moderate', { profile }, 'moderate', 300],
    ['without a profile', {}, 'vigorous', 0],
  ] as const)('the estimate %s', async (_case, records, intensity, kcal) => {
    // The estimate is MET × kg × hours: 6 × 80 × 0.75 is 360 for vigorous and 5 × 80 × 0.75 is 300
    // for moderate. Without a profile there is no weight, and the result is 0.
    const { app, repositories } = await openSession({
      ...records,
      activeWorkout: session('a', { startedAt: iso(-45), intensity }),
    });
    await act(async () => press('Finish workout'));
    await screen.findByText('open session');
    expect(app().workouts[0].estimatedCalories).toBe(kcal);
    expect(await repositories.workout.getActive()).toBeUndefined();
  });

  test('keeps a history workout with the same id in one place', async () => {
    // The history already holds id "a". Finishing must replace that entry where it stands, not add
    // a second one: the ids stay "old", "a", and the name becomes "Legs".
    const { app } = await openSession({
      workouts: [workout('old'), workout('a', { name: 'stale copy' })],
      activeWorkout: session('a', { name: 'Legs' }),
    });
    await act(async () => press('Finish workout'));
    await screen.findByText('open session');
    expect(app().workouts.map((w) => [w.id, w.name])).toEqual([
      ['old', 'Workout old'],
      ['a', 'Legs'],
    ]);
  });

  test('a store failure keeps the screen open with the session and says so', async () => {
    const { app, repositories } = await openSession({ activeWorkout: session('a') });
    // Only the next upsert fails; later calls reach the real repository. The session must still be
    // in progress afterwards, so it may not be cleared before the finished workout is stored.
    jest.spyOn(repositories.workout, 'upsert').mockRejectedValueOnce(new Error('disk'));
    await act(async () => press('Finish workout'));
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Session name')).toBeOnTheScreen();
    expect(app().activeWorkout?.id).toBe('a');
  });
});

describe('a session that ran longer than 6 hours today', () => {
  // 08:00 to 20:00 of one day, the last set at 09:10.
  const evening = new Date(2026, 5, 10, 20, 0, 0);
  const morning = new Date(2026, 5, 10, 8, 0, 0).toISOString();
  const lastSet = new Date(2026, 5, 10, 9, 10, 0).toISOString();
  // A function, so each test gets a fresh session. Its single set is logged at 09:10, which is the
  // time "Finish at last set" goes by.
  const long = () =>
    session('a', { startedAt: morning, exercises: [exercise('Squat', [[100, 5]], lastSet)] });

  // Runs after the outer hook has set noon, so in this group the clock reads 20:00.
  beforeEach(() => setClock(evening));

  test.each([
    ['Cancel', undefined],
    ['Finish at last set', 70],
    ['Finish now', 720],
  ])('asks before finishing: %s', async (choice, minutes) => {
    // From 08:00 to the last set at 09:10 is 70 minutes, and to the clock's 20:00 it is 720.
    // Cancel has no minutes because nothing gets finished.
    const { app } = await openSession({ activeWorkout: long() });
    await act(async () => press('Finish workout'));
    expect(await screen.findByText('Longer than 6 hours')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This session has run for 12 h. Its last set was at 09:10, 1 h 10 min after the start.',
      ),
    ).toBeOnTheScreen();
    await answer(choice);
    if (minutes === undefined) {
      expect(app().workouts).toEqual([]);
      expect(app().activeWorkout?.id).toBe('a');
    } else {
      await screen.findByText('open session');
      expect(app().workouts[0].durationMinutes).toBe(minutes);
      expect(app().activeWorkout).toBeUndefined();
    }
  });
});

describe('a session begun on an earlier day', () => {
  // Three days ago at 18:00, the last set at 18:40.
  const threeDaysAgo = new Date(2026, 5, 7, 18, 0, 0).toISOString();
  const lastSetAt = new Date(2026, 5, 7, 18, 40, 0).toISOString();
  // With false the exercise is still there but has no sets, and so no logged time either.
  const forgotten = (withSets = true) =>
    session('a', {
      name: 'Push day',
      startedAt: threeDaysAgo,
      exercises: [exercise('Bench Press', withSets ? [[80, 8]] : [], lastSetAt)],
    });

  test('asks first; "Finish at last set" ends it there', async () => {
    // The question comes on opening, before any press on the screen itself.
    const { app } = await openSession({ profile, activeWorkout: forgotten() });
    expect(await screen.findByText('Finish the earlier session?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '“Push day” began on Sun 7 Jun at 18:00 and was never finished. Its last set was at 18:40, 40 min after the start.',
      ),
    ).toBeOnTheScreen();
    await answer('Finish at last set');
    await screen.findByText('open session');
    // The session ends at its last set and not at the clock's time: 18:00 to 18:40 is 40 minutes.
    // At moderate intensity that makes 5 × 80 × 40 / 60, or 266.7, stored as 267.
    expect(app().workouts).toEqual([
      expect.objectContaining({
        id: 'a',
        startedAt: threeDaysAgo,
        endedAt: lastSetAt,
        durationMinutes: 40,
        estimatedCalories: 267,
      }),
    ]);
    expect(app().activeWorkout).toBeUndefined();
  });

  test('"Keep going" leaves it running; "Discard" removes it', async () => {
    const { app } = await openSession({ activeWorkout: forgotten() });
    await answer('Keep going');
    expect(screen.getByText('80 kg × 8')).toBeOnTheScreen();
    expect(app().activeWorkout?.startedAt).toBe(threeDaysAgo);
    // Leaving and opening again brings the question back, since the session kept running and still
    // dates from an earlier day.
    await backToLauncher();

    fireEvent.press(screen.getByText('open session'));
    // The screen has a "Discard" button of its own; answer takes the last match, which is the
    // dialog's.
    await answer('Discard');
    await screen.findByText('open session');
    expect(app().activeWorkout).toBeUndefined();
    expect(app().workouts).toEqual([]);
  });

  test('without a set there is no time to finish at', async () => {
    // With no logged set there is no end time to offer, so both the wording and the choice of
    // buttons change.
    await openSession({ activeWorkout: forgotten(false) });
    expect(
      await screen.findByText(
        '“Push day” began on Sun 7 Jun at 18:00 and was never finished. It has no sets.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Finish at last set' })).toBeNull();
  });

  test('a session begun today is resumed without a question', async () => {
    // This session began at 11:30 on the clock's own day. The fixed noon keeps that start from
    // slipping into the day before.
    await openSession({ activeWorkout: session('a') });
    expect(screen.queryByText('Finish the earlier session?')).toBeNull();
  });
});

describe('Discard', () => {
  test('asks; Cancel keeps the session and Discard removes only it', async () => {
    // A finished workout is in the history as well, to show that discarding touches only the
    // session in progress.
    const { app } = await openSession({
      workouts: [workout('old')],
      activeWorkout: session('a', { exercises: [exercise('Squat', [[100, 5]])] }),
    });
    await act(async () => press('Discard'));
    expect(screen.getByText('Discard session?')).toBeOnTheScreen();
    await answer('Cancel');
    expect(app().activeWorkout?.id).toBe('a');

    await act(async () => press('Discard'));
    await answer('Discard');
    await screen.findByText('open session');
    expect(app().activeWorkout).toBeUndefined();
    expect(app().workouts.map((w) => w.id)).toEqual(['old']);
  });
});

describe('opening', () => {
  test('after a restart of the app resumes the session with what was typed', async () => {
    // Nothing is seeded, so the screen creates the session and all that is found later was entered
    // here.
    const first = await openSession();
    type('Session name', 'Legs');
    await addExercise('Squat');
    await addSet('100', '5');
    const { repositories } = first;
    first.unmount();

    // Rendered directly because openSession takes records and not repositories; the restart has to
    // read from the ones the first render wrote to.
    const { app } = await renderWithApp(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Main">{() => <Launcher />}</Stack.Screen>
          <Stack.Screen name="WorkoutSession" component={WorkoutSessionScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      { repositories },
    );
    fireEvent.press(screen.getByText('open session'));
    expect(await screen.findByText('100 kg × 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Session name').props.value).toBe('Legs');
    expect(app().activeWorkout?.exercises).toHaveLength(1);
  });

  test('without an id while a workout runs shows that workout, not an empty session', async () => {
    // No parameters are passed, so the launcher opens the screen with {} just as "Start workout"
    // would. The session in progress must win over creating a new one.
    const { app } = await openSession({
      activeWorkout: session('a', { name: 'Legs', exercises: [exercise('Squat', [[100, 5]])] }),
    });
    expect(screen.getByLabelText('Session name').props.value).toBe('Legs');
    expect(screen.getByText('100 kg × 5')).toBeOnTheScreen();
    expect(app().activeWorkout?.id).toBe('a');
  });

  test('an id that names nothing resumes the workout in progress instead of replacing it', async () => {
    // The id matches neither the session in progress nor a workout in the history.
    const { app } = await openSession(
      { activeWorkout: session('a', { name: 'Legs' }) },
      { id: 'gone' },
    );
    expect(screen.getByLabelText('Session name').props.value).toBe('Legs');
    expect(app().activeWorkout?.name).toBe('Legs');
  });
});

describe('a workout from the history', () => {
  // Both records are built once and shared by the tests below, which also compare against them, so
  // a test must not change them in place.
  const running = session('a', { name: 'Legs', exercises: [exercise('Squat', [[100, 5]])] });
  const pushDay = workout('b', {
    name: 'Push day',
    exercises: [exercise('Bench Press', [[80, 8]])],
  });

  test('is only shown: viewing it writes nothing, and the session in progress stays', async () => {
    const { store } = await openSession(
      { profile, workouts: [pushDay], activeWorkout: running },
      { id: 'b' },
    );
    // Every key and its value go into the comparison, so a write to any record would show, not
    // just one to this workout.
    const before = JSON.stringify(await Promise.all((await store.getAllKeys()).map(store.getItem)));
    expect(screen.getByLabelText('Session name').props.value).toBe('Push day');
    expect(screen.getByText('80 kg × 8')).toBeOnTheScreen();
    // Speaking a set belongs to the session in progress and is not offered for a finished workout.
    expect(screen.queryByRole('button', { name: 'Speak a set' })).toBeNull();
    await backToLauncher();
    const after = JSON.stringify(await Promise.all((await store.getAllKeys()).map(store.getItem)));
    expect(after).toBe(before);
  });

  test('is edited where it is stored: times kept, calories for its own duration', async () => {
    const { app } = await openSession(
      { profile, workouts: [pushDay], activeWorkout: running },
      { id: 'b' },
    );
    type('Session name', 'Push day B');
    fireEvent.press(screen.getByRole('radio', { name: 'vigorous' }));
    await addSet('85', '6');
    // The set is the last of the three edits, so once it has arrived the whole record is compared.
    await waitFor(() => expect(app().workouts[0].exercises[0].sets).toHaveLength(2));
    // Spreading the original demands that start, end and duration are unchanged. The new set has
    // no loggedAt, unlike one added to a running session, because the time of the edit is not when
    // it was lifted.
    expect(app().workouts).toEqual([
      {
        ...pushDay,
        name: 'Push day B',
        intensity: 'vigorous',
        // 6 MET × 80 kg × 45 minutes.
        estimatedCalories: 360,
        exercises: [
          {
            ...pushDay.exercises[0],
            sets: [
              pushDay.exercises[0].sets[0],
              { id: expect.any(String), weightKg: 85, reps: 6, completed: true },
            ],
          },
        ],
      },
    ]);
    // The running session must come through the edit untouched, and likewise through "Done" below.
    expect(app().activeWorkout).toEqual(running);
    press('Done');
    await screen.findByText('open session');
    expect(app().activeWorkout).toEqual(running);
  });

  test('compares with the workouts before it, never with itself or a later one', async () => {
    // This one began an hour ago, after the push day of 24 hours ago, while the other began three
    // days ago. So 70 × 8 is the one valid comparison; 90 × 8 would come from the later workout
    // and 80 × 8 from the push day itself.
    const later = workout('later', {
      startedAt: iso(-60),
      exercises: [exercise('Bench Press', [[90, 8]])],
    });
    const earlier = workout('earlier', {
      startedAt: iso(-60 * 24 * 3),
      exercises: [exercise('Bench Press', [[70, 8]])],
    });
    await openSession({ workouts: [later, pushDay, earlier] }, { id: 'b' });
    // The fixed day is Wednesday 10 June 2026, so a workout that ended the day before reads "Tue 9
    // Jun".
    expect(screen.getByText('Finished Tue 9 Jun · 45 min')).toBeOnTheScreen();
    expect(screen.getByText('Last time Bench Press')).toBeOnTheScreen();
    expect(screen.getByText('70 × 8')).toBeOnTheScreen();
    expect(screen.queryByText('90 × 8')).toBeNull();
    expect(screen.queryByText('80 × 8')).toBeNull();
  });
});
