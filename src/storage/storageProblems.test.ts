/*
 * Checks through the repositories what happens to stored text that cannot be parsed and to writes
 * refused for lack of space. The tests seed a memory store with cut-off JSON, run repository reads
 * and writes over it, then look at the side keys in the store and at the problems reported.
 * Building a second set of repositories over the same store plays the part of the next app start,
 * as nothing but the stored texts carries over.
 */
import { STORAGE_KEYS } from './keys';
import { memoryStore, type KeyValueStore } from './keyValueStore';
import type { FoodEntry } from './records';
import { createRepositories } from './repositories';
import { StorageFullError } from './storageErrors';
import type { StorageProblem } from './storageProblems';

/**
 * Cut off inside the second entry, so the whole text fails to parse. The complete first entry is
 * not salvaged either: the list reads as empty.
 */
const DAMAGED = '[{"id":"f1","name":"Oats"},{"id":"f2","na';

const food = (id: string): FoodEntry => ({
  id,
  timestamp: '2026-05-04T08:00:00.000Z',
  name: 'Banana',
  quantity: 1,
  unit: 'piece',
  calories: 105,
  protein: 1,
  carbs: 27,
  fat: 0,
  mealType: 'snack',
  source: 'manual',
  estimated: false,
});

/**
 * Listens before any repository call is made, because a report reaches only the listeners present
 * at that moment and is not replayed later.
 */
function watched(store: KeyValueStore) {
  const repos = createRepositories(store);
  const problems: StorageProblem[] = [];
  repos.onProblem((problem) => problems.push(problem));
  return { repos, problems };
}

/** A store that refuses, for lack of space, every write whose key passes `refuse`. */
function refusing(store: KeyValueStore, refuse: (key: string) => boolean): KeyValueStore {
  // Only setItem is replaced, so reads and removals still reach the real store. The predicate is
  // asked at every write, which lets a test change its answer midway.
  return {
    ...store,
    setItem: (key, value) =>
      refuse(key) ? Promise.reject(new StorageFullError()) : store.setItem(key, value),
  };
}

describe('unreadable stored texts', () => {
  test('a damaged list is copied aside when first read, told once, and only then replaced', async () => {
    const store = memoryStore({ [STORAGE_KEYS.foods]: DAMAGED });
    const first = watched(store);
    expect(await first.repos.food.listFoods()).toEqual([]);
    expect(await first.repos.food.listFoods()).toEqual([]);
    expect(first.problems).toEqual([{ kind: 'unreadable', key: STORAGE_KEYS.foods }]);

    // The next start meets the same text: it is already kept, so nothing is said again.
    const next = watched(store);
    expect(await next.repos.food.listFoods()).toEqual([]);
    // The side key already holds this very text, so keepAside stops before the step that writes
    // and reports.
    expect(next.problems).toEqual([]);

    // The list starts from the empty fallback, so the new food is its only entry, while the
    // damaged text lives on under the side key.
    expect(await next.repos.food.upsertFood(food('new'))).toEqual([food('new')]);
    expect(await store.getItem('baltor.foods.unreadable')).toBe(DAMAGED);
  });

  test('a side key holding an older damaged text is kept; the new one goes beside it', async () => {
    const store = memoryStore({
      [STORAGE_KEYS.workouts]: '{broken',
      'baltor.workouts.unreadable': 'older',
    });
    const { repos, problems } = watched(store);
    expect(await repos.workout.list()).toEqual([]);
    expect(await store.getItem('baltor.workouts.unreadable')).toBe('older');
    // The first side key holds a different text, so the search moves to n = 2, finds that key
    // empty and writes there.
    expect(await store.getItem('baltor.workouts.unreadable.2')).toBe('{broken');
    expect(problems).toHaveLength(1);
  });

  // Each row is a write that would replace the damaged text. Only the settings row reads first in
  // the test itself; for the others the copy must come about through the save alone. The `as
  // never` casts let stub records stand in, since their content does not matter here.
  test.each([
    ['profile', STORAGE_KEYS.profile, (r: Repos) => r.profile.saveProfile({ id: 'p' } as never)],
    ['goal', STORAGE_KEYS.goal, (r: Repos) => r.profile.saveGoal({} as never)],
    ['settings', STORAGE_KEYS.settings, (r: Repos) => r.settings.get().then(r.settings.save)],
    ['active workout', STORAGE_KEYS.activeWorkout, (r: Repos) => r.workout.saveActive(undefined)],
  ])('a damaged %s is kept aside before it is written over', async (_name, key, write) => {
    const store = memoryStore({ [key]: '{"cut off' });
    const { repos, problems } = watched(store);
    await write(repos);
    expect(await store.getItem(`${key}.unreadable`)).toBe('{"cut off');
    expect(problems).toEqual([{ kind: 'unreadable', key }]);
  });

  test('when the copy cannot be made, the read still answers and the write that would replace the text fails', async () => {
    const store = memoryStore({ [STORAGE_KEYS.foods]: DAMAGED });
    // Only side keys are refused, so the list's own key would accept a write. The rejection below
    // therefore comes from the second attempt at the copy, made before the list is touched.
    const full = refusing(store, (key) => key.endsWith('.unreadable'));
    const { repos, problems } = watched(full);
    expect(await repos.food.listFoods()).toEqual([]);
    await expect(repos.food.upsertFood(food('new'))).rejects.toBeInstanceOf(StorageFullError);
    expect(await store.getItem(STORAGE_KEYS.foods)).toBe(DAMAGED);
    // A problem is reported only after its copy is written, so a failed copy stays silent here.
    expect(problems).toEqual([]);

    // With room again, the copy is made first and then the list is written.
    const roomy = watched(store);
    // These repositories have met nothing yet; this read finds the damaged text and makes the
    // copy.
    await roomy.repos.food.listFoods();
    await roomy.repos.food.upsertFood(food('new'));
    expect(await store.getItem('baltor.foods.unreadable')).toBe(DAMAGED);
    expect(await roomy.repos.food.listFoods()).toEqual([food('new')]);
  });
});

type Repos = ReturnType<typeof createRepositories>;

describe('storage full', () => {
  test('a refused write fails with the text to show, and the list reads as what is stored', async () => {
    const store = memoryStore();
    // Read by the predicate at each write, so flipping it fills or frees the storage under the
    // same repositories.
    let full = false;
    const { repos } = watched(refusing(store, () => full));
    await repos.food.upsertFood(food('a'));
    full = true;
    await expect(repos.food.upsertFood(food('b'))).rejects.toThrow(
      'Storage is full: this change was not saved.',
    );
    // The refused food must not linger in what the repositories give back.
    expect(await repos.food.listFoods()).toEqual([food('a')]);
    full = false;
    // The newest food comes first, and the earlier refusal does not block a later write.
    expect(await repos.food.upsertFood(food('b'))).toEqual([food('b'), food('a')]);
  });
});
