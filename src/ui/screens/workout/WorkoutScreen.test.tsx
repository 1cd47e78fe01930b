import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, type StoredRecords } from '../../../../test-support/render';
import { toDayKey } from '../../../storage/dayKeys';
import { createRepositories } from '../../../storage/repositories';
import { memoryStore } from '../../../storage/keyValueStore';
import type { Workout, WorkoutExercise } from '../../../storage/records';
import type { RootStackParamList } from '../../navigation/types';
import { WorkoutScreen } from './WorkoutScreen';

/**
 * The factory on the next line returns this object when useVoice is called, so the tests can
 * inspect the very function the screen used. Jest allows the reference because the name begins
 * with "mock".
 */
const mockVoice = { offline: false, logAnything: jest.fn(), correctDraft: jest.fn() };
jest.mock('../../../voice/VoiceProvider', () => ({ useVoice: () => mockVoice }));

let nextId = 0;
/**
 * Exercises and sets draw their ids from one counter, so no two made in a test are alike: the
 * first exercise is e1 and its first set s2. Each pair is weight in kg, then reps.
 */
function exercise(name: string, sets: [number, number][] = []): WorkoutExercise {
  return {
    id: `e${++nextId}`,
    name,
    sets: sets.map(([weightKg, reps]) => ({
      id: `s${++nextId}`,
      weightKg,
      reps,
      completed: true,
    })),
  };
}

/** A finished workout begun `daysAgo` days before 1 June 2026, 18:00 local time. */
function workout(id: string, daysAgo: number, exercises: WorkoutExercise[] = []): Workout {
  // Months count from 0, so 5 is June, and a day below 1 rolls back into May: with daysAgo 3 the
  // day is -2, which is 29 May.
  const startedAt = new Date(2026, 5, 1 - daysAgo, 18, 0, 0).toISOString();
  return {
    id,
    startedAt,
    endedAt: startedAt,
    name: `Workout ${id}`,
    intensity: 'moderate',
    exercises,
    estimatedCalories: 300,
    durationMinutes: 45,
    source: 'manual',
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the route parameters as JSON, so one text match proves both that the session screen
 * opened and what it was given; no parameters print as {}.
 */
function Opened({ route }: { route: { params?: object } }) {
  return <Text>{`opened session ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderTab(records: StoredRecords = {}) {
  return renderWithApp(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={WorkoutScreen} />
        <Stack.Screen name="WorkoutSession" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
    { records },
  );
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // Ids start again at 1 for each test, and the mock's calls are cleared so that an earlier press
  // cannot satisfy a later check.
  nextId = 0;
  mockVoice.logAnything.mockClear();
});

describe('the first buttons', () => {
  test('with no workout in progress: "Start workout" opens a new session', async () => {
    await renderTab();
    expect(screen.getByText('Workout')).toBeOnTheScreen();
    fireEvent.press(button('Start workout'));
    expect(await screen.findByText('opened session {}')).toBeOnTheScreen();
  });

  test('with one in progress: "Resume" opens it by its id', async () => {
    // The session in progress is assembled from the fields it may have; endedAt and
    // durationMinutes of the finished workout are left out.
    const { startedAt, name, intensity, exercises, source } = workout('a', 0);
    await renderTab({
      activeWorkout: {
        id: 'a',
        startedAt,
        name,
        intensity,
        exercises,
        estimatedCalories: 0,
        source,
      },
    });
    expect(screen.queryByRole('button', { name: 'Start workout' })).toBeNull();
    fireEvent.press(button('Resume'));
    expect(await screen.findByText('opened session {"id":"a"}')).toBeOnTheScreen();
  });

  test('"Voice" asks the voice flow for a workout', async () => {
    await renderTab();
    fireEvent.press(button('Voice'));
    expect(mockVoice.logAnything).toHaveBeenCalledWith({ expectedIntent: 'workout' });
  });
});

describe('the list', () => {
  test('is empty at first', async () => {
    await renderTab();
    expect(screen.getByText('No workouts yet')).toBeOnTheScreen();
    expect(screen.getByText('Start a session or speak a set.')).toBeOnTheScreen();
  });

  test('shows the 12 latest, latest first, whatever order they are stored in', async () => {
    // Since 5 and 13 share no factor, the 13 workouts get each age from 0 to 12 days once, in
    // mixed order: 0, 5, 10, 2, 7, 12 and so on. The oldest is w5, at 12 days, and it is the one
    // that must be missing.
    const stored = Array.from({ length: 13 }, (_, i) => workout(`w${i}`, (i * 5) % 13));
    await renderTab({ workouts: stored });
    // Matches come in the order they are drawn, so this list also checks the order of the cards.
    const names = screen.getAllByText(/^Workout w\d+$/).map((node) => node.props.children);
    // The ISO times are all UTC in one format, so comparing them as text compares them as times.
    const expected = [...stored]
      .sort((a, b) => (a.startedAt < b.startedAt ? 1 : -1))
      .slice(0, 12)
      .map((w) => w.name);
    expect(names).toEqual(expected);
  });

  test('each card: its lifts and date, and the best set of the time before for its first two', async () => {
    // Three lifts, so that one lies beyond the two a card lists.
    const today = workout('today', 0, [
      exercise('Bench Press', [[80, 8]]),
      exercise('Squat', [[100, 3]]),
      exercise('Deadlift', [[140, 5]]),
    ]);
    const before = workout('before', 3, [
      exercise('Bench Press', [
        [90, 5],
        [100, 5],
      ]),
      exercise('Squat'),
      exercise('Deadlift', [[150, 5]]),
    ]);
    await renderTab({ workouts: [before, today] });
    expect(
      screen.getByText(`3 exercises · ${toDayKey(today.startedAt)}`, { exact: true }),
    ).toBeOnTheScreen();
    // Of the two earlier sets, 90 × 5 and 100 × 5, the heavier is shown.
    expect(screen.getByText('Bench Press  · last 100 × 5', { exact: true })).toBeOnTheScreen();
    // The earlier workout's Squat has no sets; its own card never counts as its "last".
    expect(screen.getAllByText('Squat', { exact: true })).toHaveLength(1);
    expect(screen.getByText('Squat  · last 100 × 3', { exact: true })).toBeOnTheScreen();
    // Only the first two exercises of a card are listed.
    expect(screen.queryByText(/^Deadlift/)).toBeNull();
    expect(screen.getByText('Bench Press  · last 80 × 8', { exact: true })).toBeOnTheScreen();
  });

  test('a card opens its workout', async () => {
    await renderTab({ workouts: [workout('b', 1)] });
    fireEvent.press(screen.getByText('Workout b'));
    expect(await screen.findByText('opened session {"id":"b"}')).toBeOnTheScreen();
  });

  test('"Delete" asks with the name; only "Delete" removes the workout', async () => {
    const { app } = await renderTab({ workouts: [workout('a', 1), workout('b', 2)] });
    fireEvent.press(button('Delete Workout a'));
    expect(screen.getByText('Delete workout?')).toBeOnTheScreen();
    // The name is now on screen twice: once on the card and once in the dialog's question.
    expect(screen.getAllByText('Workout a')).toHaveLength(2);
    fireEvent.press(button('Cancel'));
    expect(app().workouts).toHaveLength(2);

    fireEvent.press(button('Delete Workout a'));
    // The dialog's button comes after the cards' ones.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!),
    );
    expect(app().workouts.map((w) => w.id)).toEqual(['b']);
    expect(screen.queryByText('Workout a')).toBeNull();
  });
});

test('a session in progress survives a restart of the app', async () => {
  // These repositories are all that the two renders share, so whatever the second one shows must
  // have been read back from the store.
  const repositories = createRepositories(memoryStore());
  const first = await renderWithApp(<Text>app</Text>, { repositories });
  // The helper makes finished workouts; clearing endedAt turns this one into a session still
  // running.
  await act(() =>
    first.app().setActiveWorkout({ ...workout('a', 0), endedAt: undefined, name: 'Legs' }),
  );
  first.unmount();

  await renderWithApp(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={WorkoutScreen} />
        <Stack.Screen name="WorkoutSession" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
    { repositories },
  );
  fireEvent.press(button('Resume'));
  expect(await screen.findByText('opened session {"id":"a"}')).toBeOnTheScreen();
});
