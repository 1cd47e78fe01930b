import type { DailyEnergy } from '../domain/energy';
import { todayKey } from '../storage/dayKeys';
import { createId } from '../storage/ids';
import type {
  ActivityEntry,
  DayKey,
  FoodEntry,
  Goal,
  Profile,
  SavedFood,
  SavedMeal,
  Settings,
  WeightEntry,
  Workout,
} from '../storage/records';
import { replaceWithBackup, type BackupData } from '../storage/backup';
import type { Repositories } from '../storage/repositories';
import { configureAiFromSettings } from '../ai/currentSettings';
import { goalWithTargets, loadAppData, readableList, type AppData, type ListKey } from './appData';
import { SESSION_ONLY_KEYS_NOTICE, type NewNotice } from './notices';
import { createSerialQueue } from './serialQueue';

export type NewSavedFood = Omit<SavedFood, 'id' | 'createdAt' | 'updatedAt'>;
export type NewSavedMeal = Omit<SavedMeal, 'id' | 'createdAt'> &
  Partial<Pick<SavedMeal, 'id' | 'createdAt'>>;

export interface AppOperations {
  completeOnboarding(profile: Profile, goal: Goal): Promise<void>;
  updateProfile(profile: Profile): Promise<void>;
  updateGoal(goal: Goal): Promise<void>;
  /** A change of some settings, applied to the settings held when its turn comes. */
  updateSettings(changes: Partial<Settings>): Promise<void>;
  addFoods(entries: Omit<FoodEntry, 'id'>[]): Promise<void>;
  updateFood(entry: FoodEntry): Promise<void>;
  deleteFood(id: string): Promise<void>;
  saveFoodTemplate(food: NewSavedFood): Promise<void>;
  deleteSavedFood(id: string): Promise<void>;
  saveMealTemplate(meal: NewSavedMeal): Promise<void>;
  addWorkout(workout: Workout): Promise<void>;
  updateWorkout(workout: Workout): Promise<void>;
  deleteWorkout(id: string): Promise<void>;
  setActiveWorkout(workout: Workout | undefined): Promise<void>;
  /**
   * A change of the workout in progress, applied to it as it stands when its turn comes (so a
   * spoken set and a typed one both stay). Returning the same value stores nothing.
   */
  changeActiveWorkout(change: (current: Workout | undefined) => Workout | undefined): Promise<void>;
  addActivity(entry: Omit<ActivityEntry, 'id'>): Promise<void>;
  updateActivity(entry: ActivityEntry): Promise<void>;
  deleteActivity(id: string): Promise<void>;
  addWeight(entry: Omit<WeightEntry, 'id'>): Promise<void>;
  deleteWeight(id: string): Promise<void>;
  /**
   * Every stored record replaced by a backup's (the API keys stay), then the state read again.
   * A failed write puts the old records back, so nothing is left half replaced.
   */
  replaceAllData(backup: BackupData): Promise<void>;
  /** Shows a notice through the shell; a notice with an id already shown or waiting is not added. */
  addNotice(notice: NewNotice): void;
  dismissNotice(id: string): void;
  energyForDate(date: DayKey): DailyEnergy | undefined;
}

export type SetData = (update: (data: AppData) => AppData) => void;

/** What the operations need from the container besides the store and the state. */
export interface OperationHooks {
  /** Settles when the start-up under way (if any) has ended; operations wait for it. */
  startupSettled(): Promise<void>;
  /** Throws when this app may not write (another browser tab is the writer). */
  assertWriter(): void;
  addNotice(notice: NewNotice): void;
  dismissNotice(id: string): void;
}

const NO_HOOKS: OperationHooks = {
  startupSettled: () => Promise.resolve(),
  assertWriter: () => undefined,
  addNotice: () => undefined,
  dismissNotice: () => undefined,
};

// The profile and the goal change together (a profile change re-applies the targets to the
// goal), so their operations share one queue.
const PROFILE_AND_GOAL = 'profileAndGoal';

/** A record as the store gives it back: a NaN is null and an undefined field is gone. */
function asWritten<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

// The queue keys of every stored record, in one fixed order (so two such changes never wait
// on each other crosswise).
const ALL_KEYS = [
  PROFILE_AND_GOAL,
  'settings',
  'foods',
  'savedFoods',
  'savedMeals',
  'workouts',
  'activeWorkout',
  'activities',
  'weights',
] as const;

/** The fields of `next` that differ from `base` (a field left out counts as cleared). */
function changedFields<T extends object>(base: T | undefined, next: T): Partial<T> {
  if (!base) return next;
  const changes: Partial<T> = {};
  const keys = new Set([...Object.keys(base), ...Object.keys(next)] as (keyof T)[]);
  for (const key of keys) if (!Object.is(base[key], next[key])) changes[key] = next[key];
  return changes;
}

function withChanges<T extends object>(held: T | undefined, changes: Partial<T>, whole: T): T {
  if (!held) return whole;
  const merged = { ...held, ...changes };
  for (const key of Object.keys(merged) as (keyof T)[])
    if (merged[key] === undefined) delete merged[key];
  return merged;
}

export function createOperations(
  repos: Repositories,
  current: () => AppData,
  setData: SetData,
  hooks: OperationHooks = NO_HOOKS,
): Omit<AppOperations, 'energyForDate'> {
  const queue = createSerialQueue();
  // Every change waits for the start-up, whose reads would otherwise replace what it set, and
  // then takes its turn among the changes of the same stored value.
  const serial = <T>(key: string, task: () => Promise<T>): Promise<T> =>
    queue(key, async () => {
      await hooks.startupSettled();
      hooks.assertWriter();
      return task();
    });
  const set = <K extends keyof AppData>(key: K, value: AppData[K]) =>
    setData((data) => ({ ...data, [key]: value }));
  const now = () => new Date().toISOString();

  // A collection change: its store write, then the state set to the records of the list
  // written, in turn with the other changes of that collection.
  const storeList = <K extends ListKey>(key: K, write: () => Promise<unknown[]>) =>
    serial(key, async () => set(key, readableList(key, await write())));

  const writeProfile = async (profile: Profile) => {
    await repos.profile.saveProfile(profile);
    set('profile', asWritten(profile));
  };

  const writeGoal = async (goal: Goal) => {
    await repos.profile.saveGoal(goal);
    set('goal', asWritten(goal));
  };

  const storeWorkout = (workout: Workout) =>
    storeList('workouts', () => repos.workout.upsert(workout));

  return {
    completeOnboarding: (profile, goal) =>
      serial(PROFILE_AND_GOAL, async () => {
        const applied = goalWithTargets(profile, goal);
        await repos.profile.saveProfile(profile);
        // From here on a failure leaves the state holding what was stored before it.
        const keepStored =
          (done: Partial<Pick<AppData, 'profile' | 'goal'>>) => (error: unknown) => {
            setData((data) => ({ ...data, ...done }));
            throw error;
          };
        await repos.profile.saveGoal(applied).catch(keepStored({ profile: asWritten(profile) }));
        await serial('weights', async () => {
          const weights = await repos.weight.upsert({
            id: createId(),
            date: todayKey(),
            weightKg: profile.currentWeightKg,
            source: 'manual',
          });
          set('profile', asWritten(profile));
          set('goal', asWritten(applied));
          set('weights', readableList('weights', weights));
        }).catch(keepStored({ profile: asWritten(profile), goal: asWritten(applied) }));
      }),

    // The fields the caller changed, against the profile it was holding, are applied to the
    // profile held when its turn comes: a weigh-in's current weight queued meanwhile stays.
    updateProfile(profile) {
      const changes = changedFields(current().profile, profile);
      return serial(PROFILE_AND_GOAL, async () => {
        await writeProfile(withChanges(current().profile, changes, profile));
        const goal = current().goal;
        if (goal) await writeGoal(goalWithTargets(current().profile, goal));
      });
    },

    updateGoal(goal) {
      const changes = changedFields(current().goal, goal);
      return serial(PROFILE_AND_GOAL, () =>
        writeGoal(goalWithTargets(current().profile, withChanges(current().goal, changes, goal))),
      );
    },

    async updateSettings(changes) {
      await serial('settings', async () => {
        const held = current().settings;
        const settings: Settings = { ...held, ...changes };
        await repos.settings.save(settings);
        set('settings', settings);
        configureAiFromSettings(settings);
        const newKey = (['groqApiKey', 'nvidiaApiKey'] as const).some(
          (field) => settings[field] !== '' && settings[field] !== held[field],
        );
        if (newKey && repos.settings.keysSessionOnly) hooks.addNotice(SESSION_ONLY_KEYS_NOTICE);
      });
    },

    addFoods(entries) {
      // One write for the whole meal: a store failure part-way through would otherwise leave
      // some of its lines saved, and adding the meal again would save those twice. The list
      // written is the one the entries' upserts one by one would give (the last given first).
      if (entries.length === 0) return Promise.resolve();
      return storeList('foods', async () => {
        const added: FoodEntry[] = entries.map((entry) => ({ ...entry, id: createId() })).reverse();
        return repos.food.saveFoods([...added, ...(await repos.food.listFoods())]);
      });
    },

    updateFood: (entry) => storeList('foods', () => repos.food.upsertFood(entry)),
    deleteFood: (id) => storeList('foods', () => repos.food.removeFood(id)),

    saveFoodTemplate: (food) =>
      storeList('savedFoods', () => {
        const at = now();
        return repos.food.upsertSavedFood({
          ...food,
          id: createId(),
          createdAt: at,
          updatedAt: at,
        });
      }),
    deleteSavedFood: (id) => storeList('savedFoods', () => repos.food.removeSavedFood(id)),

    saveMealTemplate: (meal) =>
      storeList('savedMeals', async () => {
        const old = await repos.food.listSavedMeals();
        const record: SavedMeal = { id: createId(), createdAt: now(), ...meal };
        return repos.food.saveSavedMeals([record, ...old]);
      }),

    addWorkout: storeWorkout,
    updateWorkout: storeWorkout,
    deleteWorkout: (id) => storeList('workouts', () => repos.workout.remove(id)),
    setActiveWorkout: (workout) =>
      serial('activeWorkout', async () => {
        await repos.workout.saveActive(workout);
        set('activeWorkout', workout ? asWritten(workout) : undefined);
      }),
    changeActiveWorkout: (change) =>
      serial('activeWorkout', async () => {
        const held = current().activeWorkout;
        const next = change(held);
        if (next === held) return;
        await repos.workout.saveActive(next);
        set('activeWorkout', next ? asWritten(next) : undefined);
      }),

    addActivity: (entry) =>
      storeList('activities', () => repos.activity.upsert({ ...entry, id: createId() })),
    updateActivity: (entry) => storeList('activities', () => repos.activity.upsert(entry)),
    deleteActivity: (id) => storeList('activities', () => repos.activity.remove(id)),

    async addWeight(entry) {
      await storeList('weights', () => repos.weight.upsert({ ...entry, id: createId() }));
      // The profile held when its turn comes: a rename queued before the weigh-in stays.
      await serial(PROFILE_AND_GOAL, async () => {
        const profile = current().profile;
        if (profile) await writeProfile({ ...profile, currentWeightKg: entry.weightKg });
      });
    },
    deleteWeight: (id) => storeList('weights', () => repos.weight.remove(id)),

    replaceAllData: (backup) =>
      // Every record at once: no other change may run between the writes and the read back.
      ALL_KEYS.reduceRight<() => Promise<void>>(
        (inner, key) => () => serial(key, inner),
        async () => {
          await replaceWithBackup(repos.store, backup);
          const loaded = await loadAppData(repos);
          if (!loaded) return;
          setData(() => loaded);
          configureAiFromSettings(loaded.settings);
        },
      )(),
    addNotice: (notice) => hooks.addNotice(notice),
    dismissNotice: (id) => hooks.dismissNotice(id),
  };
}
