/*
 * Exercises AppProvider through the useApp hook over in-memory stores, checking the state a screen
 * sees together with the text that was stored. Most cases seed a store, start the provider, wait
 * until it is ready, run a change inside act and then compare both sides. The store wrappers can
 * log writes, fail on demand or hold back a read, which is how failures, queued changes and
 * start-up races are produced. Later groups swap in credential stores and a writer lock to cover
 * API keys and several browser tabs.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { STORAGE_KEYS } from '../storage/keys';
import { memoryStore, type KeyValueStore } from '../storage/keyValueStore';
import type { FoodEntry, Goal, Profile, Workout } from '../storage/records';
import { createRepositories } from '../storage/repositories';
import { memorySecureStore } from '../storage/secureStore.types';
import { toDayKey } from '../storage/dayKeys';
import { darkColors, lightColors } from '../lib/theme';
import { useTimeZone } from '../../test-support/timeZone';
import { AppProvider, OPEN_ELSEWHERE, useApp } from './AppProvider';
import type { WriterEvents, WriterLock } from './writerLock.types';
import { inferMealType } from './mealType';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at call time, so a test can change the scheme and see it at the next
  // render.
  default: () => mockScheme,
}));

/**
 * Calorie figures in the tests below, such as 1809 and 1586, depend on these body values; changing
 * one means working the figures out again.
 */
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
// 1809 is the target for the profile above at 0.5 kg a week.
const goal: Goal = {
  goalWeightKg: 72,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 1809,
  proteinTargetG: 160,
};

/**
 * Has no id because addFoods gives each entry its own. The default timestamp is taken at each
 * call, so such a food falls on the current day.
 */
function newFood(name: string, timestamp = new Date().toISOString()): Omit<FoodEntry, 'id'> {
  return {
    timestamp,
    name,
    quantity: 1,
    unit: 'piece',
    calories: 100,
    protein: 10,
    carbs: 10,
    fat: 1,
    mealType: 'lunch',
    source: 'manual',
    estimated: false,
  };
}

/**
 * Wraps a memory store so that a test can see which keys were written and make writes fail. The
 * control object is shared with the store, so setting failWrites later affects a provider that is
 * already running.
 */
function recordingStore(seed: Record<string, string> = {}) {
  const inner = memoryStore(seed);
  const writes: string[] = [];
  const control = { failWrites: false };
  const store: KeyValueStore = {
    ...inner,
    async setItem(key, value) {
      // The key is logged before the failure check, so writes lists attempts, failed ones
      // included; the inner store is only touched when the write succeeds.
      writes.push(key);
      if (control.failWrites) throw new Error('disk full');
      await inner.setItem(key, value);
    },
  };
  return { store, writes, control };
}

/**
 * Mounts the provider and returns once it is ready, so the start-up writes are already in the log.
 * Calling it again with the same store builds new repositories over the old contents, which acts
 * as a restart of the app.
 */
async function start(store: KeyValueStore) {
  const repositories = createRepositories(store);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider repositories={repositories}>{children}</AppProvider>
  );
  const hook = renderHook(() => useApp(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

/**
 * Takes plain values and stores them as JSON text. Extra entries are spread last, so they replace
 * the default profile or goal under the same key. A text that must be broken JSON cannot go
 * through here and is given to recordingStore directly.
 */
const seeded = (extra: Record<string, unknown> = {}) =>
  Object.fromEntries(
    Object.entries({ [STORAGE_KEYS.profile]: profile, [STORAGE_KEYS.goal]: goal, ...extra }).map(
      ([k, v]) => [k, JSON.stringify(v)],
    ),
  );

describe('start-up', () => {
  test('an empty store ends ready without a profile and writes only the schema version', async () => {
    const { store, writes } = recordingStore();
    const { result } = await start(store);
    expect(result.current.profile).toBeUndefined();
    expect(result.current.foods).toEqual([]);
    // The version is the one thing start-up writes here; no empty lists or default settings are
    // stored along with it.
    expect(writes).toEqual([STORAGE_KEYS.schemaVersion]);
    expect(await store.getAllKeys()).toEqual([STORAGE_KEYS.schemaVersion]);
  });

  test('a stale calorie target is stored once; a second start writes nothing more', async () => {
    // Both fields are out of line: the rate of 3 kg a week comes back as 1 and the target of 2500
    // as 1500.
    const { store, writes } = recordingStore(
      seeded({
        [STORAGE_KEYS.goal]: { ...goal, calorieTarget: 2500, weeklyWeightLossTargetKg: 3 },
      }),
    );
    const { result } = await start(store);
    expect(result.current.goal).toEqual({
      ...goal,
      weeklyWeightLossTargetKg: 1,
      calorieTarget: 1500,
    });
    expect(writes).toEqual([STORAGE_KEYS.schemaVersion, STORAGE_KEYS.goal]);
    // Empties the log in place. The store holds this same array, so a new one would not receive
    // its writes.
    writes.length = 0;
    await start(store);
    // The version is written again at each start, but the goal is already right and is not.
    expect(writes).toEqual([STORAGE_KEYS.schemaVersion]);
  });

  test('a goal without a profile is kept as stored', async () => {
    // With no profile there is nothing to compute a target from, so the stored 3000 stands.
    const stored = { ...goal, calorieTarget: 3000 };
    const { store } = recordingStore({ [STORAGE_KEYS.goal]: JSON.stringify(stored) });
    const { result } = await start(store);
    expect(result.current.goal).toEqual(stored);
  });

  test('unreadable collections start as empty lists', async () => {
    // Two kinds of damage: text that is not JSON at all, and valid JSON that is an object where a
    // list belongs. Neither may stop the start or affect the profile.
    const { store } = recordingStore({
      ...seeded(),
      [STORAGE_KEYS.foods]: '{not json',
      [STORAGE_KEYS.workouts]: '{"a":1}',
    });
    const { result } = await start(store);
    expect(result.current.foods).toEqual([]);
    expect(result.current.workouts).toEqual([]);
    expect(result.current.profile).toEqual(profile);
  });

  test('a store that fails during start-up leaves it loading, says so, and can be retried', async () => {
    const inner = memoryStore(seeded());
    const control = { fail: true };
    const flaky: KeyValueStore = {
      ...inner,
      // The flag is read on each call, so the same store recovers once the test clears it and the
      // retry needs no new provider.
      getItem: (key) => (control.fail ? Promise.reject(new Error('io')) : inner.getItem(key)),
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider repositories={createRepositories(flaky)}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useApp(), { wrapper });
    await waitFor(() => expect(result.current.startupFailed).toBe(true));
    // A failed start must not look like an empty but ready app, because a user would then be shown
    // onboarding over data that still exists.
    expect(result.current.ready).toBe(false);

    control.fail = false;
    act(() => result.current.retryStartup());
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.startupFailed).toBe(false);
    expect(result.current.profile).toEqual(profile);
  });

  test('useApp outside the container fails with its text', () => {
    // React reports the render error on the console as well; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useApp())).toThrow('useApp must be used within AppProvider');
  });
});

describe('collection operations', () => {
  test('addFoods puts the entries first, the last given first, each with a new id', async () => {
    const { store } = recordingStore();
    const { result } = await start(store);
    // Each entry goes in front of the one before it, so A, B, C ends as C, B, A.
    await act(() => result.current.addFoods([newFood('A'), newFood('B'), newFood('C')]));
    expect(result.current.foods.map((f) => f.name)).toEqual(['C', 'B', 'A']);
    expect(new Set(result.current.foods.map((f) => f.id)).size).toBe(3);
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.foods)) as string)).toEqual(
      result.current.foods,
    );
    // An empty list is allowed and changes nothing.
    await act(() => result.current.addFoods([]));
    expect(result.current.foods).toHaveLength(3);
  });

  test('a meal of several lines is stored in one write, so a failure stores none of it', async () => {
    const { store, writes, control } = recordingStore();
    const { result } = await start(store);
    // Drops the start-up writes so that the next check counts only what addFoods wrote.
    writes.length = 0;
    await act(() => result.current.addFoods([newFood('A'), newFood('B'), newFood('C')]));
    expect(writes).toEqual([STORAGE_KEYS.foods]);
    control.failWrites = true;
    // The rejection is awaited inside act, so any state updates around the failure are applied
    // before the checks.
    await act(() =>
      expect(result.current.addFoods([newFood('D'), newFood('E')])).rejects.toThrow('disk full'),
    );
    control.failWrites = false;
    // Neither D nor E is stored: one write per meal means there is no half-saved meal to clean up.
    const stored = JSON.parse((await store.getItem(STORAGE_KEYS.foods)) as string) as FoodEntry[];
    expect(stored.map((f) => f.name)).toEqual(['C', 'B', 'A']);
    expect(result.current.foods.map((f) => f.name)).toEqual(['C', 'B', 'A']);
  });

  test('two changes of one collection started together keep both', async () => {
    const { store } = recordingStore();
    const { result } = await start(store);
    await act(async () => {
      // None of the three is awaited before the next begins. If each worked from the list as last
      // rendered, Coffee would overwrite Toast.
      const first = result.current.addFoods([newFood('Toast')]);
      const second = result.current.addFoods([newFood('Coffee')]);
      // Deleting an id that does not exist takes its turn in the same run of changes and must
      // leave the others alone.
      const third = result.current.deleteFood('nothing');
      await Promise.all([first, second, third]);
    });
    expect(result.current.foods.map((f) => f.name)).toEqual(['Coffee', 'Toast']);
    const stored = JSON.parse((await store.getItem(STORAGE_KEYS.foods)) as string) as FoodEntry[];
    expect(stored.map((f) => f.name)).toEqual(['Coffee', 'Toast']);
  });

  test('a failed write rejects and leaves the state as it was', async () => {
    const { store, control } = recordingStore();
    const { result } = await start(store);
    await act(() => result.current.addFoods([newFood('Kept')]));
    control.failWrites = true;
    await act(() =>
      expect(result.current.addFoods([newFood('Lost')])).rejects.toThrow('disk full'),
    );
    expect(result.current.foods.map((f) => f.name)).toEqual(['Kept']);
    control.failWrites = false;
    // A failed change must not block the ones after it, nor may Lost come back with the next
    // successful write.
    await act(() => result.current.addFoods([newFood('Next')]));
    expect(result.current.foods.map((f) => f.name)).toEqual(['Next', 'Kept']);
  });

  // The steps are stored as profile, goal, weights. A failure at the goal leaves only the profile;
  // one at the weights leaves profile and goal. State and store have to agree on how far it got.
  test.each([
    ['goal', { profile: true, goal: false }],
    ['weights', { profile: true, goal: true }],
  ] as const)(
    'onboarding stopped by a failed %s write keeps the state equal to what was stored',
    async (failing, held) => {
      const inner = memoryStore();
      const store: KeyValueStore = {
        ...inner,
        // Only the chosen key fails, so the steps before it really reach the inner store and can
        // be read back there.
        setItem: (key, value) =>
          key === STORAGE_KEYS[failing]
            ? Promise.reject(new Error('disk full'))
            : inner.setItem(key, value),
      };
      const { result } = await start(store);
      await act(() =>
        expect(result.current.completeOnboarding(profile, goal)).rejects.toThrow('disk full'),
      );
      expect(result.current.profile !== undefined).toBe(held.profile);
      expect(result.current.goal !== undefined).toBe(held.goal);
      expect((await inner.getItem(STORAGE_KEYS.profile)) !== null).toBe(held.profile);
      expect((await inner.getItem(STORAGE_KEYS.goal)) !== null).toBe(held.goal);
      expect(result.current.weights).toEqual([]);
    },
  );

  test('addWeight replaces the day, sets the current weight and leaves the target', async () => {
    const { store } = recordingStore(seeded());
    const { result } = await start(store);
    const today = toDayKey(new Date());
    await act(() => result.current.addWeight({ date: today, weightKg: 79.4, source: 'manual' }));
    // A second weigh-in on the same day takes the place of the first: one entry remains, with 79.1
    // rather than 79.4.
    await act(() => result.current.addWeight({ date: today, weightKg: 79.1, source: 'manual' }));
    expect(result.current.weights).toHaveLength(1);
    expect(result.current.weights[0]).toMatchObject({ date: today, weightKg: 79.1 });
    expect(result.current.profile?.currentWeightKg).toBe(79.1);
    // The target was worked out for 80 kg and stays there; a weigh-in alone does not move it.
    expect(result.current.goal?.calorieTarget).toBe(1809);
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.profile)) as string).currentWeightKg).toBe(
      79.1,
    );
  });

  // The same request for 3000 has two outcomes: with a profile the target is computed and the
  // given number ignored, without one the given number is kept.
  test.each([
    ['with a profile', seeded(), 1809],
    ['without a profile', {}, 3000],
  ])(
    'updateGoal %s stores the right target',
    async (_name, seed: Record<string, string>, expected) => {
      const { store } = recordingStore(seed);
      const { result } = await start(store);
      await act(() => result.current.updateGoal({ ...goal, calorieTarget: 3000 }));
      expect(result.current.goal?.calorieTarget).toBe(expected);
      expect(JSON.parse((await store.getItem(STORAGE_KEYS.goal)) as string).calorieTarget).toBe(
        expected,
      );
    },
  );

  test('updateProfile re-applies the targets to the held goal', async () => {
    const { result } = await start(recordingStore(seeded()).store);
    // Only the activity level differs, so the fall from 1809 shows that the goal was recomputed
    // without a call to updateGoal.
    await act(() => result.current.updateProfile({ ...profile, activityLevel: 'sedentary' }));
    // 1780 × 1.2 − 550
    expect(result.current.goal?.calorieTarget).toBe(1586);
  });

  test('completeOnboarding stores profile, computed goal and the first weigh-in', async () => {
    const { store } = recordingStore();
    const { result } = await start(store);
    // A target of 0 is passed in to show that the computed one replaces it.
    await act(() => result.current.completeOnboarding(profile, { ...goal, calorieTarget: 0 }));
    expect(result.current.goal?.calorieTarget).toBe(1809);
    expect(result.current.weights).toEqual([
      expect.objectContaining({ date: toDayKey(new Date()), weightKg: 80, source: 'manual' }),
    ]);
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.profile)) as string)).toEqual(profile);
  });

  test('saveMealTemplate keeps a given id and puts the meal first', async () => {
    const { result } = await start(recordingStore().store);
    await act(() => result.current.saveMealTemplate({ name: 'A', items: [] }));
    await act(() => result.current.saveMealTemplate({ id: 'mine', name: 'B', items: [] }));
    // The first meal's id is generated and cannot be known, so the comparison only asks whether it
    // is 'mine'.
    expect(result.current.savedMeals.map((m) => [m.id === 'mine', m.name])).toEqual([
      [true, 'B'],
      [false, 'A'],
    ]);
  });

  test('setActiveWorkout with none removes the stored session', async () => {
    const { store } = recordingStore();
    const { result } = await start(store);
    const active: Workout = {
      id: 'w',
      startedAt: new Date().toISOString(),
      name: 'Workout',
      intensity: 'moderate',
      exercises: [],
      estimatedCalories: 0,
      source: 'manual',
    };
    await act(() => result.current.setActiveWorkout(active));
    expect(result.current.activeWorkout).toEqual(active);
    await act(() => result.current.setActiveWorkout(undefined));
    expect(result.current.activeWorkout).toBeUndefined();
    // The key itself must be gone. A stored text such as "null" would leave something for the next
    // start to read.
    expect(await store.getItem(STORAGE_KEYS.activeWorkout)).toBeNull();
  });
});

describe('queued changes of one record', () => {
  const session: Workout = {
    id: 'w',
    startedAt: '2026-03-01T10:00:00.000Z',
    name: 'Workout',
    intensity: 'moderate',
    exercises: [{ id: 'e1', name: 'Bench Press', sets: [] }],
    estimatedCalories: 0,
    source: 'manual',
  };
  // Builds an updater that appends one set to the last exercise of whatever workout it is handed,
  // so queued calls add up. With no workout it returns undefined. The id comes from the
  // repetitions, so 8 gives 's8'.
  const addSet = (reps: number) => (current: Workout | undefined) =>
    current && {
      ...current,
      exercises: current.exercises.map((exercise, i) =>
        i === current.exercises.length - 1
          ? {
              ...exercise,
              sets: [...exercise.sets, { id: `s${reps}`, weightKg: 80, reps, completed: true }],
            }
          : exercise,
      ),
    };

  test('two settings changes started together both stay', async () => {
    const { store } = recordingStore();
    const { result } = await start(store);
    // Each call names only the fields it changes. A call that wrote back a full copy of the
    // settings it saw would undo the theme.
    await act(() =>
      Promise.all([
        result.current.updateSettings({ theme: 'dark' }),
        result.current.updateSettings({ primaryProvider: 'nvidia', fallbackProvider: 'groq' }),
      ]),
    );
    expect(result.current.settings).toMatchObject({
      theme: 'dark',
      primaryProvider: 'nvidia',
      fallbackProvider: 'groq',
    });
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.settings)) ?? '{}')).toMatchObject({
      theme: 'dark',
      primaryProvider: 'nvidia',
    });
  });

  test('changes of the workout in progress started together each apply to the last', async () => {
    const { store } = recordingStore(seeded({ [STORAGE_KEYS.activeWorkout]: session }));
    const { result } = await start(store);
    // The updaters receive the result of the one before, so two sets and a rename all survive. Had
    // they all started from the seeded session, only the last would.
    await act(() =>
      Promise.all([
        result.current.changeActiveWorkout(addSet(8)),
        result.current.changeActiveWorkout(addSet(6)),
        result.current.changeActiveWorkout((current) => current && { ...current, name: 'Push' }),
      ]),
    );
    const stored = JSON.parse((await store.getItem(STORAGE_KEYS.activeWorkout)) ?? '{}');
    expect(stored).toEqual(result.current.activeWorkout);
    expect(stored.name).toBe('Push');
    // The sets keep the order in which the calls were made.
    expect(stored.exercises[0].sets.map((set: { reps: number }) => set.reps)).toEqual([8, 6]);
  });

  test('a change that returns the workout unchanged writes nothing', async () => {
    const { store, writes } = recordingStore();
    const { result } = await start(store);
    // Compares with the count after start-up, which has already written the schema version.
    const before = writes.length;
    await act(() => result.current.changeActiveWorkout((current) => current));
    expect(writes.length).toBe(before);
    expect(result.current.activeWorkout).toBeUndefined();
  });
});

describe('energyForDate', () => {
  // endedAt is what marks a workout as finished. An unfinished one lacks the key altogether, as it
  // would in stored data.
  const workout = (id: string, finished: boolean): Workout => ({
    id,
    startedAt: '2026-05-04T15:00:00.000Z',
    ...(finished ? { endedAt: '2026-05-04T16:00:00.000Z' } : {}),
    name: 'Workout',
    intensity: 'moderate',
    exercises: [],
    estimatedCalories: 300,
    source: 'manual',
  });

  test('without a profile or goal there is none', async () => {
    const { result } = await start(recordingStore().store);
    expect(result.current.energyForDate('2026-05-04')).toBeUndefined();
  });

  test('an unfinished workout is left out', async () => {
    const { result } = await start(
      recordingStore(seeded({ [STORAGE_KEYS.workouts]: [workout('a', true), workout('b', false)] }))
        .store,
    );
    // Both workouts carry 300 kcal, so counting the unfinished one would give 600.
    expect(result.current.energyForDate('2026-05-04')?.workoutCalories).toBe(300);
  });

  test('follows a change of the foods at once', async () => {
    const { result } = await start(recordingStore(seeded()).store);
    const today = toDayKey(new Date());
    expect(result.current.energyForDate(today)?.foodLogged).toBe(false);
    await act(() => result.current.addFoods([newFood('Oats')]));
    // No restart or reload comes between the change and this reading, so a figure cached from the
    // earlier list would show up as 0.
    expect(result.current.energyForDate(today)?.caloriesConsumed).toBe(100);
  });

  describe('in a zone ahead of UTC', () => {
    // Set on this inner group so that the other tests are not tied to the Tokyo zone.
    useTimeZone('Asia/Tokyo');

    test('a food at 00:30 local counts for that local day', async () => {
      // 00:30 on 5 May in Tokyo is 15:30 UTC on 4 May.
      const { result } = await start(
        recordingStore(
          seeded({
            [STORAGE_KEYS.foods]: [
              { ...newFood('Late'), id: 'x', timestamp: '2026-05-04T15:30:00.000Z' },
            ],
          }),
        ).store,
      );
      expect(result.current.energyForDate('2026-05-05')?.caloriesConsumed).toBe(100);
      // The UTC date of the timestamp is 4 May, so grouping by the first ten characters of the
      // text would put the food on this day by mistake.
      expect(result.current.energyForDate('2026-05-04')?.foodLogged).toBe(false);
    });
  });
});

describe('theme', () => {
  afterEach(() => {
    // The scheme lives at module level, so a test that leaves it dark would change the start of
    // the next one.
    mockScheme = 'light';
  });

  test('the setting wins over the system scheme; "system" follows it', async () => {
    const hook = await start(recordingStore().store);
    // Compared by identity: the theme hands out the shared colour object itself, not a copy.
    expect(hook.result.current.theme.colors).toBe(lightColors);
    await act(() =>
      hook.result.current.updateSettings({ ...hook.result.current.settings, theme: 'dark' }),
    );
    expect(hook.result.current.theme).toEqual({ dark: true, colors: darkColors });
    await act(() =>
      hook.result.current.updateSettings({ ...hook.result.current.settings, theme: 'system' }),
    );
    expect(hook.result.current.theme.dark).toBe(false);
    // Changing the variable notifies nobody, so the new scheme is only seen because of the
    // rerender on the next line.
    mockScheme = 'dark';
    hook.rerender({});
    expect(hook.result.current.theme.dark).toBe(true);
    await act(() =>
      hook.result.current.updateSettings({ ...hook.result.current.settings, theme: 'light' }),
    );
    // The system is still dark at this point, which shows that an explicit light setting also
    // wins.
    expect(hook.result.current.theme.colors).toBe(lightColors);
  });
});

describe('inferMealType', () => {
  // Pairs on either side of each change of meal: lunch starts at 11:00, dinner at 15:00, snack at
  // 21:00. Midnight already counts as breakfast.
  test.each([
    [10, 59, 'breakfast'],
    [11, 0, 'lunch'],
    [14, 59, 'lunch'],
    [15, 0, 'dinner'],
    [20, 59, 'dinner'],
    [21, 0, 'snack'],
    [0, 0, 'breakfast'],
  ])('%p:%p is %p', (h, m, meal) => {
    // Built from local parts, so the hour passed in is the hour read back in any time zone. Month
    // 4 is May.
    expect(inferMealType(new Date(2026, 4, 4, h, m))).toBe(meal);
  });
});

describe('damaged stored records', () => {
  const day = '2026-03-02';
  // Made from local parts and only then turned into UTC text, so these records fall on the day
  // above whatever zone the tests run in.
  const at = (hour: number) => new Date(2026, 2, 2, hour).toISOString();
  // Calories are of unknown type so that a test can store text where a number belongs.
  const food = (id: string, calories: unknown): unknown => ({
    ...newFood(id, at(9)),
    id,
    calories,
  });
  const workout: Workout = {
    id: 'w1',
    startedAt: at(17),
    endedAt: at(18),
    name: 'Push',
    intensity: 'moderate',
    exercises: [],
    estimatedCalories: 300,
    durationMinutes: 60,
    source: 'manual',
  };
  const activity = {
    id: 'a1',
    timestamp: at(12),
    activityType: 'Walking',
    durationMinutes: 30,
    intensity: 'moderate',
    met: 3.5,
    estimatedCalories: 150,
    source: 'manual',
  };

  // Each row pairs one good record with one element that is no record, on either side of it, and
  // brings its own way to read the ids from the state.
  test.each<[string, string, unknown[], (state: ReturnType<typeof useApp>) => unknown]>([
    ['foods', STORAGE_KEYS.foods, [null, food('f1', 100)], (s) => s.foods.map((f) => f.id)],
    ['workouts', STORAGE_KEYS.workouts, [workout, null], (s) => s.workouts.map((w) => w.id)],
    ['activities', STORAGE_KEYS.activities, [7, activity], (s) => s.activities.map((a) => a.id)],
  ])(
    'the %s list holding an element that is no record starts, leaves it out and keeps its text',
    async (_label, key, list, ids) => {
      const text = JSON.stringify(list);
      const { store } = recordingStore({ ...seeded(), [key]: text });
      const { result } = await start(store);
      expect(ids(result.current)).toHaveLength(1);
      // The day's figures must still be computable; a null let through into the list would make
      // this throw.
      expect(result.current.energyForDate(day)).toBeDefined();
      // Start-up must not write the filtered list back, or the element it could not read would be
      // lost for good.
      expect(await store.getItem(key)).toBe(text);
      expect(result.current.notices).toEqual([
        expect.objectContaining({
          id: 'damaged-records',
          message: expect.stringMatching(/^1 saved record could not be read/),
        }),
      ]);
    },
  );

  test('a change of a list with a damaged element keeps the element stored and out of the state', async () => {
    const { store } = recordingStore({ ...seeded(), [STORAGE_KEYS.foods]: '[null,{"name":"x"}]' });
    const { result } = await start(store);
    await act(() => result.current.addFoods([newFood('Apple', at(10))]));
    expect(result.current.foods.map((f) => f.name)).toEqual(['Apple']);
    const stored = JSON.parse((await store.getItem(STORAGE_KEYS.foods)) ?? '[]');
    // Apple is stored in front, so the damaged elements are looked for behind it, in their old
    // order. The object with only a name is valid JSON but counts as damaged too.
    expect(stored.slice(1)).toEqual([null, { name: 'x' }]);
    expect(result.current.notices[0].message).toMatch(/^2 saved records could not be read/);
  });

  test('calories stored as text count as their number in the day, not as digits', async () => {
    const { store } = recordingStore({
      ...seeded(),
      [STORAGE_KEYS.foods]: JSON.stringify([
        food('f1', '250'),
        food('f2', 100),
        food('f3', 'lots'),
      ]),
    });
    const { result } = await start(store);
    // 250 and 100 make 350. Adding the text '250' to a number would join digits instead, and
    // 'lots' adds nothing to the sum.
    expect(result.current.energyForDate(day)?.caloriesConsumed).toBe(350);
    // A wrong field that can be read as some number does not make the record damaged, so no notice
    // appears.
    expect(result.current.notices).toEqual([]);
  });

  // The undefined sex vanishes when the profile is turned into JSON, so that row stores a profile
  // without the field.
  test.each<[string, unknown]>([
    ['an age in words', { ...profile, age: 'thirty' }],
    ['no sex', { ...profile, sex: undefined }],
    ['nothing in it', {}],
  ])(
    'a profile with %s is no profile: onboarding shows, the goal and the texts stay',
    async (_label, stored) => {
      // The seeded texts are kept in a variable so that the stored profile can be compared with
      // them character for character afterwards.
      const texts = seeded({ [STORAGE_KEYS.profile]: stored });
      const { store, writes } = recordingStore(texts);
      const { result } = await start(store);
      expect(result.current.profile).toBeUndefined();
      expect(result.current.goal).toEqual(goal);
      // No goal key in the log: the target was not recomputed from a profile that could not be
      // read.
      expect(writes).toEqual([STORAGE_KEYS.schemaVersion]);
      expect(await store.getItem(STORAGE_KEYS.profile)).toBe(texts[STORAGE_KEYS.profile]);
      expect(result.current.notices[0].message).toContain('Your profile was among them');
      // A second start is the same: nothing computed from the damaged profile is ever stored.
      writes.length = 0;
      await start(store);
      expect(writes).toEqual([STORAGE_KEYS.schemaVersion]);
    },
  );
});

describe('changes started together on the profile and the goal', () => {
  test('a weigh-in beside a profile change keeps the rename, the height and the new weight', async () => {
    const { store } = recordingStore(seeded());
    const { result } = await start(store);
    // updateProfile is given a full profile that still says 80 kg, and the weigh-in says 79. The
    // later change has to build on the renamed profile instead of the one last rendered.
    await act(() =>
      Promise.all([
        result.current.updateProfile({ ...profile, name: 'Sam', heightCm: 182 }),
        result.current.addWeight({ date: '2026-03-02', weightKg: 79, source: 'manual' }),
      ]),
    );
    const expected = { ...profile, name: 'Sam', heightCm: 182, currentWeightKg: 79 };
    expect(result.current.profile).toEqual(expected);
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.profile)) ?? '{}')).toEqual(expected);
  });

  test('a goal change keeps a goal field another change set meanwhile', async () => {
    const { store } = recordingStore(seeded());
    const { result } = await start(store);
    const held = result.current.goal as Goal;
    // Both calls pass a full goal copied from the same state. The second still carries the old
    // protein target of 160, which must not undo the 150, so only fields that differ from the held
    // goal may count as changes.
    await act(() =>
      Promise.all([
        result.current.updateGoal({ ...held, proteinTargetG: 150 }),
        result.current.updateGoal({ ...held, goalWeightKg: 70 }),
      ]),
    );
    expect(result.current.goal).toMatchObject({ proteinTargetG: 150, goalWeightKg: 70 });
  });

  test('a profile change beside a goal change keeps the goal edit and applies the new profile', async () => {
    const { store } = recordingStore(seeded());
    const { result } = await start(store);
    // The goal edit and the recomputation both write the goal. The second must start from the
    // edited goal, or the 70 kg and the 150 g would be lost.
    await act(() =>
      Promise.all([
        result.current.updateGoal({ ...goal, goalWeightKg: 70, proteinTargetG: 150 }),
        result.current.updateProfile({ ...profile, currentWeightKg: 90 }),
      ]),
    );
    const stored = JSON.parse((await store.getItem(STORAGE_KEYS.goal)) ?? '{}');
    expect(stored).toMatchObject({ goalWeightKg: 70, proteinTargetG: 150 });
    // A heavier body burns more, so the target moves up from the 80 kg one.
    expect(stored.calorieTarget).toBeGreaterThan(goal.calorieTarget);
    // Also guards against the state keeping one of the two results while the store has the other.
    expect(result.current.goal).toEqual(stored);
  });

  test('a profile is held as it was written: a NaN is null, and no target is computed from it', async () => {
    const { store } = recordingStore(seeded());
    const { result } = await start(store);
    await act(() => result.current.updateProfile({ ...profile, heightCm: Number.NaN }));
    // JSON has no NaN and writes it as null. The state shows the same null, so what is on screen
    // now matches what a restart would load.
    expect(result.current.profile?.heightCm).toBeNull();
    // The goal stays at its old target; computing with the missing height would have replaced it
    // with a meaningless one.
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.goal)) ?? '{}')).toEqual(goal);
    expect(result.current.goal).toEqual(goal);
  });
});

describe('changes made while the start-up reads', () => {
  test('a food added before the start-up is done is in the state once it is', async () => {
    const inner = memoryStore(seeded());
    let release = () => {};
    // The executor runs at once, so release is the real resolver by the time it is called below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The settings read waits, so the foods have been read (empty) before the add.
    const slow: KeyValueStore = {
      ...inner,
      getItem: async (key) => {
        // Only the settings read waits; the other keys answer normally, which leaves start-up half
        // done until the test releases it.
        if (key === STORAGE_KEYS.settings) await held;
        return inner.getItem(key);
      },
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider repositories={createRepositories(slow)}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useApp(), { wrapper });
    let added: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept without awaiting it here, because the add may not finish until
      // start-up is released.
      added = result.current.addFoods([newFood('Early toast')]);
    });
    // Gives the pending reads time to run, so that the add and the early read of the foods really
    // overlap.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    release();
    await act(() => added);
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Start-up finishes after the add with an empty list read earlier; putting that list into the
    // state would drop the toast.
    expect(result.current.foods.map((f) => f.name)).toEqual(['Early toast']);
  });
});

describe('API keys', () => {
  test('a credential store whose read throws starts without keys and says they must be entered again', async () => {
    // Reads reject while writes and removals succeed, so the failed read is the only trouble the
    // provider meets.
    const failing = {
      getItem: () => Promise.reject(new Error('keystore unavailable')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const repositories = createRepositories(memoryStore(seeded()), failing);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider repositories={repositories}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useApp(), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.settings.groqApiKey).toBe('');
    // The rest of the data loads as usual; a broken credential store costs the keys and nothing
    // else.
    expect(result.current.profile).toEqual(profile);
    expect(result.current.notices).toEqual([
      expect.objectContaining({ id: 'keys-unreadable', title: 'API keys could not be read' }),
    ]);
  });

  test('a key saved where keys last only for the session says so, once per new key', async () => {
    // A working store that marks itself as lasting only for the session.
    const sessionOnly = { ...memorySecureStore(), sessionOnly: true };
    const repositories = createRepositories(memoryStore(), sessionOnly);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider repositories={repositories}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useApp(), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() => result.current.updateSettings({ theme: 'dark' }));
    // The theme change saves settings but no new key, so there is nothing to warn about yet.
    expect(result.current.notices).toEqual([]);
    await act(() => result.current.updateSettings({ groqApiKey: 'gsk_session' }));
    expect(result.current.notices.map((n) => n.id)).toEqual(['keys-session-only']);
  });

  test('a failed settings write leaves the old key in the credential store and in the state', async () => {
    const secure = memorySecureStore({ groqApiKey: 'gsk_old' });
    const { store, control } = recordingStore();
    const repositories = createRepositories(store, secure);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider repositories={repositories}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useApp(), { wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Only the ordinary store fails here; the credential store would still accept the new key.
    control.failWrites = true;
    await act(() =>
      expect(
        result.current.updateSettings({ groqApiKey: 'gsk_new', theme: 'dark' }),
      ).rejects.toThrow('disk full'),
    );
    expect(result.current.settings).toMatchObject({ groqApiKey: 'gsk_old', theme: 'system' });
    // The two stores must end up on the same side of the failure, so the old key has to be in
    // place although its own store never refused a write.
    expect(await secure.getItem('groqApiKey')).toBe('gsk_old');
  });
});

describe('one writer among browser tabs', () => {
  /** A writer lock held by another tab until taken over, or held here until taken away. */
  function tabLock(heldElsewhere: boolean) {
    let held: WriterEvents | undefined;
    const lock: WriterLock = {
      acquire: async (takeOver, events) => {
        // The events are kept even when the lock is refused, because a waiting tab has to be told
        // later that it was granted.
        held = events;
        if (heldElsewhere && !takeOver) return false;
        heldElsewhere = false;
        return true;
      },
    };
    return {
      lock,
      takeAway: () => act(() => held?.lost()),
      // Only the event is sent and the flag is left alone, so a plain acquire afterwards would
      // still be refused.
      otherTabCloses: () => act(() => held?.granted()),
    };
  }

  function startWith(store: KeyValueStore, lock: WriterLock) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider repositories={createRepositories(store)} writerLock={lock}>
        {children}
      </AppProvider>
    );
    return renderHook(() => useApp(), { wrapper });
  }

  test('a tab opened beside the writer reads nothing, says so, and reads afresh when used here', async () => {
    const { store, writes } = recordingStore(seeded());
    const { lock } = tabLock(true);
    const { result } = startWith(store, lock);
    await waitFor(() => expect(result.current.openElsewhere).toBe(true));
    expect(result.current.ready).toBe(false);
    // Not even the schema version is written, though an ordinary start does so: a waiting tab must
    // leave the store to its writer.
    expect(writes).toEqual([]);

    act(() => result.current.takeOverHere());
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.openElsewhere).toBe(false);
    expect(result.current.profile).toEqual(profile);
  });

  test('a tab waiting beside the writer starts by itself when the other tab closes', async () => {
    const { store } = recordingStore(seeded());
    const { lock, otherTabCloses } = tabLock(true);
    const { result } = startWith(store, lock);
    await waitFor(() => expect(result.current.openElsewhere).toBe(true));
    // No call to takeOverHere is made; the granted event alone has to set off the start.
    otherTabCloses();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.openElsewhere).toBe(false);
    expect(result.current.profile).toEqual(profile);
  });

  test('a tab whose part was taken stops changing data, and reads what the other wrote on return', async () => {
    const { store } = recordingStore(seeded());
    const { lock, takeAway } = tabLock(false);
    const { result } = startWith(store, lock);
    await waitFor(() => expect(result.current.ready).toBe(true));

    takeAway();
    expect(result.current.openElsewhere).toBe(true);
    // The change is refused with the exported OPEN_ELSEWHERE reason, and the next check shows that
    // nothing reached the store.
    await act(() =>
      expect(result.current.addFoods([newFood('Not here')])).rejects.toThrow(OPEN_ELSEWHERE),
    );
    expect(await store.getItem(STORAGE_KEYS.foods)).toBeNull();

    // The other tab adds a food meanwhile.
    await store.setItem(STORAGE_KEYS.foods, JSON.stringify([{ ...newFood('There'), id: 'f9' }]));
    // The list held before the lock was lost is out of date by now, so taking over has to read the
    // store again.
    act(() => result.current.takeOverHere());
    await waitFor(() => expect(result.current.foods.map((f) => f.name)).toEqual(['There']));
    expect(result.current.openElsewhere).toBe(false);
    await act(() => result.current.addFoods([newFood('Here again')]));
    // Here again is added in front of the other tab's food. Starting from the old empty list would
    // have erased There from the store.
    expect(result.current.foods.map((f) => f.name)).toEqual(['Here again', 'There']);
  });
});
