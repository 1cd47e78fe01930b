import { defaultSettings } from './defaultSettings';
import { resolveGroqTextModel } from '../env/groqModels';
import { STORAGE_KEYS, STORAGE_SCHEMA_VERSION } from './keys';
import type { KeyValueStore } from './keyValueStore';
import type {
  ActivityEntry,
  FoodEntry,
  Goal,
  Profile,
  SavedFood,
  SavedMeal,
  Settings,
  WeightEntry,
  Workout,
} from './records';
import { parseStoredJson } from './json';
import { platformStore } from './platformStore';
import { platformSecureStore } from './secureStore';
import { memorySecureStore, type SecureCredentialStore } from './secureStore.types';
import {
  createProblemReports,
  createUnreadableKeeper,
  type UnreadableKeeper,
} from './storageProblems';

type WithId = { id: string };

const SECRET_FIELDS = ['groqApiKey', 'nvidiaApiKey'] as const;

function asWritten<T>(item: T): T {
  const text = JSON.stringify(item);
  return (text === undefined ? null : JSON.parse(text)) as T;
}

/**
 * Parsing a three-year food list on every change costs more than the change itself, so each
 * list remembers the text it last read or wrote and reuses the parsed value while the store
 * still holds that same text. Lists are values and are never changed in place.
 */
function createListCache(store: KeyValueStore, keeper = createUnreadableKeeper(store)) {
  const cache = new Map<string, { text: string; value: unknown[] }>();
  // Keys read at least once, so a damaged text under them has been seen before a write.
  const seen = new Set<string>();
  const lists = {
    async read<T>(key: string): Promise<T[]> {
      seen.add(key);
      const text = await store.getItem(key);
      if (text === null || text === '') return [];
      const cached = cache.get(key);
      if (cached && cached.text === text) return cached.value as T[];
      const value = parseStoredJson<unknown>(text, undefined);
      // A stored list that is not an array (hand-edited or corrupted) reads as empty; its text
      // is kept aside before anything replaces it.
      if (!Array.isArray(value)) {
        if (value !== null) await keeper.found(key, text);
        return [];
      }
      cache.set(key, { text, value });
      return value as T[];
    },
    async write<T>(key: string, list: T[]): Promise<T[]> {
      const text = JSON.stringify(list);
      if (!seen.has(key)) await lists.read(key);
      await keeper.beforeWrite(key);
      await store.setItem(key, text);
      // What was written, as a read gives it back: a NaN is null and an undefined field is gone.
      // Entries that came from this list's last read or write already are; only the others go
      // through JSON, so a change costs one stringify rather than a parse of the whole list.
      const known = new Set<unknown>(cache.get(key)?.value ?? []);
      const written = list.map((item) => (known.has(item) ? item : asWritten(item)));
      cache.set(key, { text, value: written });
      return written;
    },
  };
  return lists;
}

type ListCache = ReturnType<typeof createListCache>;

/** Single records (profile, goal, settings, the active workout) as stored JSON objects. */
function createRecordAccess(store: KeyValueStore, keeper: UnreadableKeeper) {
  const seen = new Set<string>();
  const records = {
    async read<T>(key: string): Promise<T | undefined> {
      seen.add(key);
      const text = await store.getItem(key);
      if (text === null || text === '') return undefined;
      const value = parseStoredJson<unknown>(text, undefined);
      // A stored record must at least be an object; anything else reads as none.
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as T;
      if (value !== null) await keeper.found(key, text);
      return undefined;
    },
    async write(key: string, value: unknown): Promise<void> {
      await records.beforeReplacing(key);
      await store.setItem(key, JSON.stringify(value));
    },
    async remove(key: string): Promise<void> {
      await records.beforeReplacing(key);
      await store.removeItem(key);
    },
    async beforeReplacing(key: string): Promise<void> {
      if (!seen.has(key)) await records.read(key);
      await keeper.beforeWrite(key);
    },
  };
  return records;
}

type RecordAccess = ReturnType<typeof createRecordAccess>;

const recordsOver = (store: KeyValueStore) =>
  createRecordAccess(store, createUnreadableKeeper(store));

function listOps<T extends WithId>(lists: ListCache, key: string) {
  return {
    list: () => lists.read<T>(key),
    saveAll: (items: T[]) => lists.write(key, items),
    async upsert(record: T): Promise<T[]> {
      const old = await lists.read<T>(key);
      const next = old.some((item) => item.id === record.id)
        ? old.map((item) => (item.id === record.id ? record : item))
        : [record, ...old];
      return lists.write(key, next);
    },
    async remove(id: string): Promise<T[]> {
      const old = await lists.read<T>(key);
      return lists.write(
        key,
        old.filter((item) => item.id !== id),
      );
    },
  };
}

export function createProfileRepository(store: KeyValueStore, records = recordsOver(store)) {
  return {
    getProfile: () => records.read<Profile>(STORAGE_KEYS.profile),
    saveProfile: (profile: Profile) => records.write(STORAGE_KEYS.profile, profile),
    getGoal: () => records.read<Goal>(STORAGE_KEYS.goal),
    saveGoal: (goal: Goal) => records.write(STORAGE_KEYS.goal, goal),
  };
}

function withoutSecrets(settings: Partial<Settings>): Partial<Settings> {
  const rest = { ...settings };
  for (const field of SECRET_FIELDS) delete rest[field];
  return rest;
}

export type SecretField = (typeof SECRET_FIELDS)[number];

export function createSettingsRepository(
  store: KeyValueStore,
  secure: SecureCredentialStore = memorySecureStore(),
  records: RecordAccess = recordsOver(store),
) {
  // Keys whose last read from the credential store failed. What they hold is unknown, so an empty
  // key in a later save leaves them alone: only a user clearing a key they can see removes it.
  const unreadable = new Set<SecretField>();
  // What the credential store holds, as far as this repository's own reads and writes tell.
  const known = new Map<SecretField, string>();

  /** The stored key, '' for none, undefined when it cannot be known. */
  async function heldNow(field: SecretField): Promise<string | undefined> {
    if (known.has(field)) return known.get(field);
    if (unreadable.has(field)) return undefined;
    try {
      return (await secure.getItem(field)) ?? '';
    } catch {
      return undefined;
    }
  }

  function putSecret(field: SecretField, value: string): Promise<void> {
    return value === '' ? secure.removeItem(field) : secure.setItem(field, value);
  }

  return {
    /** The keys the last `get` could not read from the credential store (they read as empty). */
    unreadableKeys: (): SecretField[] => SECRET_FIELDS.filter((field) => unreadable.has(field)),
    /** True when saved keys last only until the app closes. */
    keysSessionOnly: secure.sessionOnly === true,
    async get(): Promise<Settings> {
      const stored = await records.read<Partial<Settings>>(STORAGE_KEYS.settings);
      const settings: Settings = { ...defaultSettings(), ...(stored ?? {}) };
      let holdsSecret = false;
      // Inline keys that must stay in the text because the credential store could not take them.
      const keptInline: Partial<Settings> = {};
      for (const field of SECRET_FIELDS) {
        let kept: string | null = null;
        try {
          kept = await secure.getItem(field);
          unreadable.delete(field);
        } catch {
          unreadable.add(field);
        }
        const inline = stored?.[field];
        if (kept !== null) {
          settings[field] = kept;
          known.set(field, kept);
        } else if (typeof inline === 'string' && inline !== '') {
          // An older record kept the key inline: move it into the credential store.
          settings[field] = inline;
          try {
            if (unreadable.has(field)) throw new Error('credential store unreadable');
            await secure.setItem(field, inline);
            known.set(field, inline);
          } catch {
            keptInline[field] = inline;
          }
        } else {
          settings[field] = '';
          if (!unreadable.has(field)) known.set(field, '');
        }
        if (inline !== undefined && keptInline[field] === undefined) holdsSecret = true;
      }
      const readModel = settings.groqTextModel;
      settings.groqTextModel = resolveGroqTextModel(readModel);
      if (stored && (settings.groqTextModel !== readModel || holdsSecret)) {
        await records.write(STORAGE_KEYS.settings, { ...withoutSecrets(settings), ...keptInline });
      }
      return settings;
    },
    /**
     * Writes the keys to the credential store and the rest under `settings`, so that both change
     * or neither does: when a step fails, the keys already written are put back as they were.
     */
    async save(settings: Settings): Promise<void> {
      const written: { field: SecretField; before: string | undefined; value: string }[] = [];
      try {
        for (const field of SECRET_FIELDS) {
          const value = settings[field] ?? '';
          if (value === '' && unreadable.has(field)) continue;
          const before = await heldNow(field);
          if (before === value) continue;
          await putSecret(field, value);
          written.push({ field, before, value });
        }
        await records.write(STORAGE_KEYS.settings, withoutSecrets(settings));
      } catch (error) {
        for (const { field, before } of written.reverse()) {
          // A key that could not be read before cannot be put back; the new one stays.
          if (before === undefined) {
            known.delete(field);
            continue;
          }
          await putSecret(field, before).catch(() => known.delete(field));
        }
        throw error;
      }
      for (const { field, value } of written) {
        known.set(field, value);
        unreadable.delete(field);
      }
    },
  };
}

export function createFoodRepository(store: KeyValueStore, lists = createListCache(store)) {
  const foods = listOps<FoodEntry>(lists, STORAGE_KEYS.foods);
  const saved = listOps<SavedFood>(lists, STORAGE_KEYS.savedFoods);
  return {
    listFoods: foods.list,
    saveFoods: foods.saveAll,
    upsertFood: foods.upsert,
    removeFood: foods.remove,
    listSavedFoods: saved.list,
    saveSavedFoods: saved.saveAll,
    upsertSavedFood: saved.upsert,
    removeSavedFood: saved.remove,
    listSavedMeals: () => lists.read<SavedMeal>(STORAGE_KEYS.savedMeals),
    saveSavedMeals: (meals: SavedMeal[]) => lists.write(STORAGE_KEYS.savedMeals, meals),
  };
}

export function createWorkoutRepository(
  store: KeyValueStore,
  lists = createListCache(store),
  records = recordsOver(store),
) {
  return {
    ...listOps<Workout>(lists, STORAGE_KEYS.workouts),
    getActive: () => records.read<Workout>(STORAGE_KEYS.activeWorkout),
    async saveActive(workout: Workout | undefined | null): Promise<void> {
      if (workout) await records.write(STORAGE_KEYS.activeWorkout, workout);
      else await records.remove(STORAGE_KEYS.activeWorkout);
    },
  };
}

export function createActivityRepository(store: KeyValueStore, lists = createListCache(store)) {
  return listOps<ActivityEntry>(lists, STORAGE_KEYS.activities);
}

export function createWeightRepository(store: KeyValueStore, lists = createListCache(store)) {
  const key = STORAGE_KEYS.weights;
  const ops = listOps<WeightEntry>(lists, key);
  return {
    list: ops.list,
    saveAll: ops.saveAll,
    remove: ops.remove,
    async upsert(entry: WeightEntry): Promise<WeightEntry[]> {
      const old = await lists.read<WeightEntry>(key);
      const at = old.findIndex((item) => item.id === entry.id || item.date === entry.date);
      const next = at < 0 ? [entry, ...old] : old.map((item, i) => (i === at ? entry : item));
      // Array.prototype.sort is stable, so equal dates keep their order.
      next.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
      return lists.write(key, next);
    },
  };
}

export async function migrateStorage(store: KeyValueStore): Promise<number> {
  const text = await store.getItem(STORAGE_KEYS.schemaVersion);
  const read = text === null || text.trim() === '' ? 0 : Number(text);
  let version = Number.isFinite(read) ? read : 0;
  if (version < 1 || version !== STORAGE_SCHEMA_VERSION) version = STORAGE_SCHEMA_VERSION;
  await store.setItem(STORAGE_KEYS.schemaVersion, String(version));
  return version;
}

export function createRepositories(
  store: KeyValueStore = platformStore,
  secure: SecureCredentialStore = store === platformStore
    ? platformSecureStore
    : memorySecureStore(),
) {
  const problems = createProblemReports();
  const keeper = createUnreadableKeeper(store, problems);
  const lists = createListCache(store, keeper);
  const records = createRecordAccess(store, keeper);
  return {
    store,
    profile: createProfileRepository(store, records),
    settings: createSettingsRepository(store, secure, records),
    food: createFoodRepository(store, lists),
    workout: createWorkoutRepository(store, lists, records),
    activity: createActivityRepository(store, lists),
    weight: createWeightRepository(store, lists),
    migrate: () => migrateStorage(store),
    /** Unreadable stored texts, as they are met, for the app to tell the user. */
    onProblem: problems.subscribe,
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
