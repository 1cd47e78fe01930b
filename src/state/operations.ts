import { applyCutTargets, type DailyEnergy } from '../domain/energy';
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
import { loadAppData, type AppData } from './appData';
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
  energyForDate(date: DayKey): DailyEnergy | undefined;
}

export type SetData = (update: (data: AppData) => AppData) => void;

// The queue keys of every stored record, in one fixed order (so two such changes never wait
// on each other crosswise).
const ALL_KEYS = [
  'profile',
  'goal',
  'settings',
  'foods',
  'savedFoods',
  'savedMeals',
  'workouts',
  'activeWorkout',
  'activities',
  'weights',
] as const;

export function createOperations(
  repos: Repositories,
  current: () => AppData,
  setData: SetData,
): Omit<AppOperations, 'energyForDate'> {
  const serial = createSerialQueue();
  const set = <K extends keyof AppData>(key: K, value: AppData[K]) =>
    setData((data) => ({ ...data, [key]: value }));
  const now = () => new Date().toISOString();

  type ListKey = 'foods' | 'savedFoods' | 'savedMeals' | 'workouts' | 'activities' | 'weights';
  // A collection change: its store write, then the state set to the list written, in turn with
  // the other changes of that collection.
  const storeList = <K extends ListKey>(key: K, write: () => Promise<AppData[K]>) =>
    serial(key, async () => set(key, await write()));

  const storeProfile = (profile: Profile) =>
    serial('profile', async () => {
      await repos.profile.saveProfile(profile);
      set('profile', profile);
    });

  const storeGoal = (goal: Goal) =>
    serial('goal', async () => {
      await repos.profile.saveGoal(goal);
      set('goal', goal);
    });

  const storeWorkout = (workout: Workout) =>
    storeList('workouts', () => repos.workout.upsert(workout));

  return {
    async completeOnboarding(profile, goal) {
      const applied = applyCutTargets(profile, goal);
      await serial('profile', () => repos.profile.saveProfile(profile));
      await serial('goal', () => repos.profile.saveGoal(applied));
      await serial('weights', async () => {
        await repos.weight.upsert({
          id: createId(),
          date: todayKey(),
          weightKg: profile.currentWeightKg,
          source: 'manual',
        });
        set('profile', profile);
        set('goal', applied);
        set('weights', await repos.weight.list());
      });
    },

    async updateProfile(profile) {
      const heldGoal = current().goal;
      await storeProfile(profile);
      if (heldGoal) await storeGoal(applyCutTargets(profile, heldGoal));
    },

    async updateGoal(goal) {
      const profile = current().profile;
      await storeGoal(profile ? applyCutTargets(profile, goal) : goal);
    },

    async updateSettings(changes) {
      await serial('settings', async () => {
        const settings: Settings = { ...current().settings, ...changes };
        await repos.settings.save(settings);
        set('settings', settings);
        configureAiFromSettings(settings);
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
        set('activeWorkout', workout ?? undefined);
      }),
    changeActiveWorkout: (change) =>
      serial('activeWorkout', async () => {
        const held = current().activeWorkout;
        const next = change(held);
        if (next === held) return;
        await repos.workout.saveActive(next);
        set('activeWorkout', next ?? undefined);
      }),

    addActivity: (entry) =>
      storeList('activities', () => repos.activity.upsert({ ...entry, id: createId() })),
    updateActivity: (entry) => storeList('activities', () => repos.activity.upsert(entry)),
    deleteActivity: (id) => storeList('activities', () => repos.activity.remove(id)),

    async addWeight(entry) {
      const heldProfile = current().profile;
      await storeList('weights', () => repos.weight.upsert({ ...entry, id: createId() }));
      if (heldProfile) await storeProfile({ ...heldProfile, currentWeightKg: entry.weightKg });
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
  };
}
