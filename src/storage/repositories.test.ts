/*
 * Checks the repositories over memory stores, along with the smaller helpers they rest on: JSON
 * reading, ids, model names and the schema version. Values pass from a repository through JSON
 * text to the store, so many cases look at both the returned value and the raw text beneath it.
 * Settings are split, with the API keys going to a separate credential store, and the longest
 * cases cover what happens when one of the two stores fails. Wrapped stores record calls or throw
 * on purpose.
 */
import { STORAGE_KEYS } from './keys';
import { memoryStore, type KeyValueStore } from './keyValueStore';
import { readJson } from './json';
import { createId } from './ids';
import type { FoodEntry, WeightEntry } from './records';
import { createRepositories, createSettingsRepository, migrateStorage } from './repositories';
import { resolveGroqTextModel } from '../env/groqModels';
import { defaultSettings } from './defaultSettings';
import { memorySecureStore, type SecureCredentialStore } from './secureStore.types';

/**
 * A complete, valid entry; `extra` is spread last, so a case names only the fields it cares about.
 */
function food(id: string, extra: Partial<FoodEntry> = {}): FoodEntry {
  return {
    id,
    timestamp: '2026-05-04T08:00:00.000Z',
    name: `Food ${id}`,
    quantity: 1,
    unit: 'piece',
    calories: 100,
    protein: 5,
    carbs: 10,
    fat: 2,
    mealType: 'breakfast',
    source: 'manual',
    estimated: false,
    ...extra,
  };
}

function weight(id: string, date: string, weightKg: number): WeightEntry {
  return { id, date, weightKg, source: 'manual' };
}

/**
 * A memory store that notes the key of each write in order, and of each removal with a leading
 * "-". Reads are not noted, so an empty list proves that reading changed nothing.
 */
function spyStore(initial: Record<string, string> = {}) {
  const inner = memoryStore(initial);
  const writes: string[] = [];
  const store: KeyValueStore = {
    ...inner,
    setItem: async (key, value) => {
      writes.push(key);
      await inner.setItem(key, value);
    },
    removeItem: async (key) => {
      writes.push(`-${key}`);
      await inner.removeItem(key);
    },
  };
  return { store, writes };
}

describe('reading an empty or damaged store', () => {
  test('an empty store reads as defaults and writes nothing', async () => {
    const { store, writes } = spyStore();
    const repos = createRepositories(store);
    expect(await repos.food.listFoods()).toEqual([]);
    expect(await repos.food.listSavedFoods()).toEqual([]);
    expect(await repos.food.listSavedMeals()).toEqual([]);
    expect(await repos.workout.list()).toEqual([]);
    expect(await repos.activity.list()).toEqual([]);
    expect(await repos.weight.list()).toEqual([]);
    expect(await repos.profile.getProfile()).toBeUndefined();
    expect(await repos.profile.getGoal()).toBeUndefined();
    expect(await repos.workout.getActive()).toBeUndefined();
    expect(await repos.settings.get()).toEqual(defaultSettings());
    // Falling back to defaults must not store them; a missing record stays missing until something
    // is saved.
    expect(writes).toEqual([]);
  });

  // The last column lists the side copies expected. Stored null and empty text count as nothing
  // stored, so there is nothing to preserve; the first three hold content that would otherwise be
  // lost at the next write of the list.
  test.each([
    ['not JSON', '{oops', ['baltor.foods.unreadable']],
    ['an object', '{"a":1}', ['baltor.foods.unreadable']],
    ['a number', '42', ['baltor.foods.unreadable']],
    ['null', 'null', []],
    ['empty text', '', []],
  ])(
    'a food list stored as %s reads as empty and is left as it was, a damaged one copied aside',
    async (_name, text, copies) => {
      const { store, writes } = spyStore({ [STORAGE_KEYS.foods]: text });
      const repos = createRepositories(store);
      expect(await repos.food.listFoods()).toEqual([]);
      // An exact match: the side copy is the one write made, and the food key itself is not
      // touched.
      expect(writes).toEqual(copies);
      expect(await store.getItem(STORAGE_KEYS.foods)).toBe(text);
      for (const side of copies) expect(await store.getItem(side)).toBe(text);
    },
  );

  // Three of these are valid JSON, so parsing alone does not reject them. An array even has typeof
  // "object", and must still not pass for a profile.
  test.each(['{oops', '[1,2]', '"text"', '7'])(
    'a profile stored as %p reads as none',
    async (text) => {
      const repos = createRepositories(memoryStore({ [STORAGE_KEYS.profile]: text }));
      expect(await repos.profile.getProfile()).toBeUndefined();
    },
  );

  // Empty text is caught before parsing and "nope" makes JSON.parse throw; both end in the
  // fallback. The last key shows that readable text does not.
  test('readJson falls back on missing, empty and unreadable text', async () => {
    const store = memoryStore({ a: '', b: 'nope', c: '{"x":1}' });
    expect(await readJson(store, 'missing', 'fb')).toBe('fb');
    expect(await readJson(store, 'a', 'fb')).toBe('fb');
    expect(await readJson(store, 'b', 'fb')).toBe('fb');
    expect(await readJson(store, 'c', 'fb')).toEqual({ x: 1 });
  });
});

describe('list upserts and removals', () => {
  test('a new id goes first; an existing id is replaced in place', async () => {
    const repos = createRepositories(memoryStore());
    await repos.food.upsertFood(food('a'));
    await repos.food.upsertFood(food('b'));
    expect((await repos.food.upsertFood(food('c'))).map((f) => f.id)).toEqual(['c', 'b', 'a']);
    // "b" keeps its place in the middle; an edit does not move an entry to the front.
    const written = await repos.food.upsertFood(food('b', { name: 'Edited' }));
    expect(written.map((f) => [f.id, f.name])).toEqual([
      ['c', 'Food c'],
      ['b', 'Edited'],
      ['a', 'Food a'],
    ]);
    expect(await repos.food.listFoods()).toEqual(written);
  });

  // The key did not exist before, and afterwards it holds an empty list.
  test('remove writes the list even when nothing matched', async () => {
    const { store, writes } = spyStore();
    const repos = createRepositories(store);
    await repos.activity.remove('none');
    expect(writes).toEqual([STORAGE_KEYS.activities]);
    expect(await store.getItem(STORAGE_KEYS.activities)).toBe('[]');
  });

  test('an empty quantity is stored as JSON null and reads back as null', async () => {
    const store = memoryStore();
    const repos = createRepositories(store);
    await repos.food.upsertFood(food('q', { quantity: null }));
    expect(await store.getItem(STORAGE_KEYS.foods)).toContain('"quantity":null');
    // A second set of repositories on the same store, so the null has to come from the stored text
    // and not from anything the first set remembers.
    expect((await createRepositories(store).food.listFoods())[0].quantity).toBeNull();
  });

  // JSON.stringify turns NaN into null, and food() sets no savedFoodId, so that name must not
  // appear in the text.
  test('a non-finite number is written as null, an absent optional field is left out', async () => {
    const store = memoryStore();
    await createRepositories(store).food.upsertFood(food('n', { calories: Number.NaN }));
    const text = (await store.getItem(STORAGE_KEYS.foods)) as string;
    expect(text).toContain('"calories":null');
    expect(text).not.toContain('savedFoodId');
  });

  // NaN and Infinity both become null in the JSON text. The returned list has to show that at
  // once, or a screen would hold values that differ from those seen after a restart.
  test('the list an upsert completes with is what the store holds, not the values given', async () => {
    const store = memoryStore();
    const repos = createRepositories(store);
    const given = food('n', { quantity: Number.NaN, calories: Number.POSITIVE_INFINITY });
    const written = await repos.food.upsertFood(given);
    expect(written[0]).toMatchObject({ quantity: null, calories: null });
    expect((await repos.food.listFoods())[0]).toMatchObject({ quantity: null, calories: null });
    // The caller's object is not the one in the list, so changing it later does not change the
    // list.
    expect(written[0]).not.toBe(given);
  });

  test('a list changed behind the cache is read again', async () => {
    const store = memoryStore();
    const repos = createRepositories(store);
    await repos.food.upsertFood(food('a'));
    // Writes past the repository, which has just handled a list holding only "a". Relying on that
    // remembered list would give b, a and lose "x".
    await store.setItem(STORAGE_KEYS.foods, JSON.stringify([food('x')]));
    expect((await repos.food.upsertFood(food('b'))).map((f) => f.id)).toEqual(['b', 'x']);
  });

  test('saveActive with none removes the key', async () => {
    const store = memoryStore();
    const repos = createRepositories(store);
    const active = {
      id: 'w',
      startedAt: '2026-05-04T08:00:00.000Z',
      name: 'Workout',
      intensity: 'moderate' as const,
      exercises: [],
      estimatedCalories: 0,
      source: 'manual' as const,
    };
    await repos.workout.saveActive(active);
    expect(await repos.workout.getActive()).toEqual(active);
    // Undefined has no JSON text, since JSON.stringify returns undefined for it, so clearing has
    // to remove the key.
    await repos.workout.saveActive(undefined);
    expect(await store.getAllKeys()).not.toContain(STORAGE_KEYS.activeWorkout);
    expect(await repos.workout.getActive()).toBeUndefined();
  });
});

describe('weight upsert', () => {
  test('a second weigh-in on a day replaces the first and the list stays newest first', async () => {
    const repos = createRepositories(memoryStore());
    await repos.weight.upsert(weight('1', '2026-05-02', 80));
    await repos.weight.upsert(weight('2', '2026-05-04', 79.5));
    await repos.weight.upsert(weight('3', '2026-05-03', 79.8));
    // Entry 4 shares 4 May with entry 2 and takes its place although the ids differ. Entry 3 was
    // added after entry 2 but sorts below it by date.
    const written = await repos.weight.upsert(weight('4', '2026-05-04', 79.2));
    expect(written).toEqual([
      weight('4', '2026-05-04', 79.2),
      weight('3', '2026-05-03', 79.8),
      weight('1', '2026-05-02', 80),
    ]);
  });

  test('an upsert by id moves the entry to its new date', async () => {
    const repos = createRepositories(memoryStore());
    await repos.weight.upsert(weight('1', '2026-05-01', 80));
    await repos.weight.upsert(weight('2', '2026-05-03', 79));
    // Entry 1 moves from 1 May to 5 May, past entry 2 on 3 May, and its old date must not stay
    // behind as a second entry.
    const written = await repos.weight.upsert(weight('1', '2026-05-05', 78));
    expect(written.map((w) => w.id)).toEqual(['1', '2']);
  });

  test('remove keeps the others in their order', async () => {
    const repos = createRepositories(memoryStore());
    // Added oldest first, so the list reads 3, 2, 1 before the removal.
    for (const [id, date] of [
      ['1', '2026-05-01'],
      ['2', '2026-05-02'],
      ['3', '2026-05-03'],
    ])
      await repos.weight.upsert(weight(id, date, 80));
    expect((await repos.weight.remove('2')).map((w) => w.id)).toEqual(['3', '1']);
  });
});

describe('settings', () => {
  test('a record lacking fields reads with defaults and is not rewritten', async () => {
    const stored = { theme: 'dark', groqTextModel: 'openai/gpt-oss-20b' };
    const { store, writes } = spyStore({ [STORAGE_KEYS.settings]: JSON.stringify(stored) });
    const settings = await createRepositories(store).settings.get();
    // Only the theme is laid over the defaults, so this also relies on the build's default Groq
    // model being the stored "openai/gpt-oss-20b".
    expect(settings).toEqual({ ...defaultSettings(), theme: 'dark' });
    expect(settings.quickVoiceLogging).toBe(false);
    expect(writes).toEqual([]);
  });

  test('a retired Groq model reads as its successor and is rewritten once', async () => {
    const { store, writes } = spyStore({
      [STORAGE_KEYS.settings]: JSON.stringify({ groqTextModel: 'llama3-70b-8192' }),
    });
    const repos = createRepositories(store);
    expect((await repos.settings.get()).groqTextModel).toBe('openai/gpt-oss-120b');
    // The first read stored the successor, so this one finds nothing to replace and the single
    // write below stays single.
    await repos.settings.get();
    expect(writes).toEqual([STORAGE_KEYS.settings]);
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.settings)) as string)).toMatchObject({
      groqTextModel: 'openai/gpt-oss-120b',
    });
  });

  // The credential store is passed in, so the case can look at both halves of a save: the JSON
  // text, which must lack even the field name, and the stored key.
  test('saved keys go to the credential store, never into the JSON text', async () => {
    const store = memoryStore();
    const secure = memorySecureStore();
    const repos = createRepositories(store, secure);
    await repos.settings.save({
      ...defaultSettings(),
      groqApiKey: 'gsk_secret_1234',
      theme: 'light',
    });
    const text = (await store.getItem(STORAGE_KEYS.settings)) as string;
    expect(text).not.toContain('gsk_secret_1234');
    expect(text).not.toContain('groqApiKey');
    expect(await secure.getItem('groqApiKey')).toBe('gsk_secret_1234');
    // The NVIDIA key was saved as an empty string, which leaves no entry at all.
    expect(await secure.getItem('nvidiaApiKey')).toBeNull();
    const read = await repos.settings.get();
    expect(read.groqApiKey).toBe('gsk_secret_1234');
    expect(read.theme).toBe('light');

    // Here the key had been read properly, so an empty value is a real wish to clear it and
    // removes the entry.
    await repos.settings.save({ ...read, groqApiKey: '' });
    expect(await secure.getItem('groqApiKey')).toBeNull();
  });

  // One read does the whole move: it returns the key, stores it in the credential store and
  // rewrites the text without it.
  test('a key still inside the stored text moves to the credential store', async () => {
    const store = memoryStore({
      [STORAGE_KEYS.settings]: JSON.stringify({ nvidiaApiKey: 'nvapi-old', theme: 'dark' }),
    });
    const secure = memorySecureStore();
    const settings = await createRepositories(store, secure).settings.get();
    expect(settings.nvidiaApiKey).toBe('nvapi-old');
    expect(await secure.getItem('nvidiaApiKey')).toBe('nvapi-old');
    const text = (await store.getItem(STORAGE_KEYS.settings)) as string;
    expect(text).not.toContain('nvapi-old');
    // toEqual treats an undefined property as absent, so these two lines say that neither key
    // field is in the text. The rest of the defaults were filled in by the same rewrite.
    expect(JSON.parse(text)).toEqual({
      ...defaultSettings(),
      theme: 'dark',
      groqApiKey: undefined,
      nvidiaApiKey: undefined,
    });
  });

  // With both present, the text's key is dropped rather than moved; moving it would overwrite the
  // current key with the stale one.
  test('the credential store wins over a key left in the text', async () => {
    const store = memoryStore({
      [STORAGE_KEYS.settings]: JSON.stringify({ groqApiKey: 'stale' }),
    });
    const secure = memorySecureStore({ groqApiKey: 'current' });
    expect((await createRepositories(store, secure).settings.get()).groqApiKey).toBe('current');
    expect(await secure.getItem('groqApiKey')).toBe('current');
    expect(await store.getItem(STORAGE_KEYS.settings)).not.toContain('stale');
  });
});

describe('settings and the credential store', () => {
  /** A credential store that counts its calls and can be made to fail. */
  function credentials(initial: Record<string, string> = {}) {
    const inner = memorySecureStore(initial);
    const calls: string[] = [];
    // Looked at on every call, so a case can switch a failure on or off after the repository has
    // been built.
    const failing = { read: false, write: false };
    const secure: SecureCredentialStore = {
      async getItem(name) {
        // Noted before the possible throw, so failed calls appear in the list too.
        calls.push(`get ${name}`);
        if (failing.read) throw new Error('credential store unavailable');
        return inner.getItem(name);
      },
      async setItem(name, value) {
        calls.push(`set ${name}`);
        if (failing.write) throw new Error('credential store full');
        return inner.setItem(name, value);
      },
      async removeItem(name) {
        calls.push(`remove ${name}`);
        return inner.removeItem(name);
      },
    };
    return { secure, inner, calls, failing };
  }

  // Refuses only the settings record; writes of other keys, and all reads, go to the memory store.
  function failingSettingsWrite(initial: Record<string, string> = {}) {
    const inner = memoryStore(initial);
    const store: KeyValueStore = {
      ...inner,
      setItem: async (key, value) => {
        if (key === STORAGE_KEYS.settings) throw new Error('disk full');
        await inner.setItem(key, value);
      },
    };
    return store;
  }

  test('a credential store whose read throws gives empty keys, says which, and loses nothing', async () => {
    const { secure, inner, failing } = credentials({ groqApiKey: 'gsk_kept', nvidiaApiKey: 'nv' });
    failing.read = true;
    const repo = createSettingsRepository(memoryStore(), secure);
    const read = await repo.get();
    // A failed read of the keys does not fail the settings; the names in unreadableKeys tell an
    // unreadable key from one that was never set, since both read as empty.
    expect(read).toMatchObject({ groqApiKey: '', nvidiaApiKey: '' });
    expect(repo.unreadableKeys()).toEqual(['groqApiKey', 'nvidiaApiKey']);

    // The empty keys in `read` come from the failed read, not from the user. Taking them as a wish
    // to clear would delete both stored keys while only the theme was changed.
    await repo.save({ ...read, theme: 'dark' });
    expect(await inner.getItem('groqApiKey')).toBe('gsk_kept');
    expect(await inner.getItem('nvidiaApiKey')).toBe('nv');

    // A key entered again is stored; the other stays as it was.
    failing.read = false;
    // The Groq key now differs from the empty value that was read, so it is written. The NVIDIA
    // key is still empty from the failed read and must not clear "nv".
    await repo.save({ ...read, groqApiKey: 'gsk_new' });
    expect(await inner.getItem('groqApiKey')).toBe('gsk_new');
    expect(await inner.getItem('nvidiaApiKey')).toBe('nv');
    expect((await repo.get()).nvidiaApiKey).toBe('nv');
    // The list describes the latest read, so a successful one empties it.
    expect(repo.unreadableKeys()).toEqual([]);
  });

  test('a key left inside the text stays there while the credential store cannot be read', async () => {
    const { secure, failing } = credentials();
    failing.read = true;
    const store = memoryStore({
      [STORAGE_KEYS.settings]: JSON.stringify({ groqApiKey: 'gsk_inline' }),
    });
    // The text holds the only copy of this key. Taking it out while the credential store is out of
    // reach would lose it, so the move waits for a later read.
    expect((await createSettingsRepository(store, secure).get()).groqApiKey).toBe('gsk_inline');
    expect(await store.getItem(STORAGE_KEYS.settings)).toContain('gsk_inline');
  });

  test('saving unchanged keys leaves the credential store alone', async () => {
    const { secure, calls } = credentials({ groqApiKey: 'gsk_kept' });
    const repo = createSettingsRepository(memoryStore(), secure);
    const read = await repo.get();
    // Forgets the calls made by get, so that only those made by save are counted.
    calls.length = 0;
    await repo.save({ ...read, theme: 'light' });
    expect(calls).toEqual([]);
  });

  // The last column is what the credential store must hold afterwards. For a first key that is
  // null, so putting it back means removing the new entry rather than restoring a value.
  test.each<[string, Record<string, string>, string | null]>([
    ['a changed key', { groqApiKey: 'gsk_old' }, 'gsk_old'],
    ['a first key', {}, null],
  ])('a failed settings write puts %s back as it was', async (_label, initial, expected) => {
    const { secure, inner } = credentials(initial);
    const repo = createSettingsRepository(failingSettingsWrite(), secure);
    const read = await repo.get();
    // A save covers two stores but has to act as one: when the settings text is refused, the new
    // key may not stay behind, and the caller still gets the original error.
    await expect(repo.save({ ...read, groqApiKey: 'gsk_new', theme: 'dark' })).rejects.toThrow(
      'disk full',
    );
    expect(await inner.getItem('groqApiKey')).toBe(expected);
  });

  test('a failed key write puts back the key written before it', async () => {
    const { secure, inner, failing } = credentials({
      groqApiKey: 'gsk_old',
      nvidiaApiKey: 'nv_old',
    });
    const repo = createSettingsRepository(memoryStore(), secure);
    const read = await repo.get();
    const realSet = secure.setItem;
    // Swapped in after the repository was built, which works because it is the same object the
    // repository was given. Taking realSet off the object is fine, as it does not use `this`.
    secure.setItem = async (name, value) => {
      if (name === 'nvidiaApiKey') failing.write = true;
      try {
        await realSet(name, value);
      } finally {
        // Lowered again straight after the failing NVIDIA write, because putting the old Groq key
        // back goes through this same function and has to succeed.
        failing.write = false;
      }
    };
    await expect(
      repo.save({ ...read, groqApiKey: 'gsk_new', nvidiaApiKey: 'nv_new' }),
    ).rejects.toThrow('credential store full');
    expect(await inner.getItem('groqApiKey')).toBe('gsk_old');
    expect(await inner.getItem('nvidiaApiKey')).toBe('nv_old');
  });
});

describe('resolveGroqTextModel', () => {
  // Spaces around a name are trimmed but case counts, so the upper-case name is unknown and passes
  // through unchanged. Missing and empty names give the default. "toString" guards the lookup: a
  // bare index into a plain object would find the inherited function instead of no match.
  test.each([
    ['  llama3-70b-8192  ', 'openai/gpt-oss-120b'],
    ['LLAMA3-70B-8192', 'LLAMA3-70B-8192'],
    ['llama-3.1-8b-instant', 'openai/gpt-oss-20b'],
    ['llama-3.3-70b-versatile', 'openai/gpt-oss-120b'],
    ['llama3-8b-8192', 'openai/gpt-oss-20b'],
    ['', 'openai/gpt-oss-20b'],
    [undefined, 'openai/gpt-oss-20b'],
    ['openai/gpt-oss-120b', 'openai/gpt-oss-120b'],
    ['toString', 'toString'],
  ])('%p gives %p', (model, expected) => {
    expect(resolveGroqTextModel(model)).toBe(expected);
  });
});

describe('migrateStorage', () => {
  // Whatever was stored, be it a higher number, junk, nothing or empty text, the result is the
  // same version, written as text and returned as a number.
  test.each([['7'], ['abc'], [null], ['0'], ['1'], ['']])(
    'over a stored %p it writes "1" and completes with 1',
    async (stored) => {
      const store = memoryStore(stored === null ? {} : { [STORAGE_KEYS.schemaVersion]: stored });
      expect(await migrateStorage(store)).toBe(1);
      expect(await store.getItem(STORAGE_KEYS.schemaVersion)).toBe('1');
    },
  );
});

describe('createId', () => {
  test('time in base 36, a hyphen and eight random characters', () => {
    const id = createId();
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{8}$/);
    // The part before the hyphen reads back as the creation time in milliseconds, which cannot lie
    // after the present.
    expect(parseInt(id.split('-')[0], 36)).toBeLessThanOrEqual(Date.now());
  });

  test('identifiers made in the same millisecond differ in their random part', () => {
    // Freezes the clock, so the time part is the same in all 50 ids and only the eight random
    // characters can tell them apart. Those allow about 2.8 trillion values, so a chance repeat
    // among 50 is less likely than one in a billion.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids = new Set(Array.from({ length: 50 }, () => createId()));
    // Restored before the expectations, so a failing one does not leave the clock frozen for later
    // tests.
    now.mockRestore();
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id.startsWith((1_700_000_000_000).toString(36))).toBe(true);
  });
});

describe('memoryStore', () => {
  test('lists keys in the order they were added', async () => {
    const store = memoryStore({ b: '1' });
    await store.setItem('a', '2');
    // Setting an existing key again keeps its place in a Map, so "b" still comes before "a".
    await store.setItem('b', '3');
    expect(await store.getAllKeys()).toEqual(['b', 'a']);
    await store.removeItem('b');
    expect(await store.getItem('b')).toBeNull();
  });
});
