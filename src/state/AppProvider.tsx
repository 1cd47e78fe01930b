import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { configureAiFromSettings } from '../ai/currentSettings';
import { applyCutTargets, type DailyEnergy } from '../domain/energy';
import { todayKey } from '../storage/dayKeys';
import { defaultSettings } from '../storage/defaultSettings';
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
import { createRepositories, type Repositories } from '../storage/repositories';
import { resolveTheme, type Theme } from '../ui/theme/colors';
import {
  energyForDay,
  indexActivities,
  indexFoods,
  indexWorkouts,
  loadAppData,
  type AppData,
} from './appData';
import { createSerialQueue } from './serialQueue';

export interface AppState extends AppData {
  ready: boolean;
  theme: Theme;
}

export type NewSavedFood = Omit<SavedFood, 'id' | 'createdAt' | 'updatedAt'>;
export type NewSavedMeal = Omit<SavedMeal, 'id' | 'createdAt'> &
  Partial<Pick<SavedMeal, 'id' | 'createdAt'>>;

export interface AppOperations {
  completeOnboarding(profile: Profile, goal: Goal): Promise<void>;
  updateProfile(profile: Profile): Promise<void>;
  updateGoal(goal: Goal): Promise<void>;
  updateSettings(settings: Settings): Promise<void>;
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
  addActivity(entry: Omit<ActivityEntry, 'id'>): Promise<void>;
  updateActivity(entry: ActivityEntry): Promise<void>;
  deleteActivity(id: string): Promise<void>;
  addWeight(entry: Omit<WeightEntry, 'id'>): Promise<void>;
  deleteWeight(id: string): Promise<void>;
  energyForDate(date: DayKey): DailyEnergy | undefined;
}

export type AppContextValue = AppState & AppOperations;

const AppContext = createContext<AppContextValue | undefined>(undefined);

function initialData(): AppData {
  return {
    profile: undefined,
    goal: undefined,
    settings: defaultSettings(),
    foods: [],
    savedFoods: [],
    savedMeals: [],
    workouts: [],
    activeWorkout: undefined,
    activities: [],
    weights: [],
  };
}

export function AppProvider({
  children,
  repositories,
}: {
  children?: ReactNode;
  repositories?: Repositories;
}) {
  const [repos] = useState(() => repositories ?? createRepositories());
  const [data, setData] = useState<AppData>(initialData);
  const [ready, setReady] = useState(false);
  const systemScheme = useColorScheme();

  // Profile and goal operations use what the state holds at the moment they are called.
  const dataRef = useRef(data);
  dataRef.current = data;

  useEffect(() => {
    let alive = true;
    loadAppData(repos, () => alive)
      .then((loaded) => {
        if (!loaded || !alive) return;
        setData(loaded);
        configureAiFromSettings(loaded.settings);
        setReady(true);
      })
      .catch(() => {
        // A store that cannot be read leaves the spinner up; nothing is retried.
      });
    return () => {
      alive = false;
    };
  }, [repos]);

  const operations = useMemo(
    () => createOperations(repos, () => dataRef.current, setData),
    [repos],
  );

  const foodIndex = useMemo(() => indexFoods(data.foods), [data.foods]);
  const workoutIndex = useMemo(() => indexWorkouts(data.workouts), [data.workouts]);
  const activityIndex = useMemo(() => indexActivities(data.activities), [data.activities]);
  const theme = useMemo(
    () => resolveTheme(data.settings.theme, systemScheme),
    [data.settings.theme, systemScheme],
  );

  const value = useMemo<AppContextValue>(() => {
    const indexes = { foods: foodIndex, workouts: workoutIndex, activities: activityIndex };
    return {
      ...data,
      ready,
      theme,
      ...operations,
      energyForDate: (date: DayKey) => energyForDay(data.profile, data.goal, indexes, date),
    };
  }, [data, ready, theme, operations, foodIndex, workoutIndex, activityIndex]);

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used within AppProvider');
  return value;
}

type SetData = (update: (data: AppData) => AppData) => void;

function createOperations(
  repos: Repositories,
  current: () => AppData,
  setData: SetData,
): Omit<AppOperations, 'energyForDate'> {
  const serial = createSerialQueue();
  const set = <K extends keyof AppData>(key: K, value: AppData[K]) =>
    setData((data) => ({ ...data, [key]: value }));
  const now = () => new Date().toISOString();

  const storeGoal = (goal: Goal) =>
    serial('goal', async () => {
      await repos.profile.saveGoal(goal);
      set('goal', goal);
    });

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
      await serial('profile', async () => {
        await repos.profile.saveProfile(profile);
        set('profile', profile);
      });
      if (heldGoal) await storeGoal(applyCutTargets(profile, heldGoal));
    },

    async updateGoal(goal) {
      const profile = current().profile;
      await storeGoal(profile ? applyCutTargets(profile, goal) : goal);
    },

    async updateSettings(settings) {
      await serial('settings', async () => {
        await repos.settings.save(settings);
        set('settings', settings);
        configureAiFromSettings(settings);
      });
    },

    addFoods(entries) {
      return serial('foods', async () => {
        let written: FoodEntry[] | undefined;
        for (const entry of entries)
          written = await repos.food.upsertFood({ ...entry, id: createId() });
        if (written) set('foods', written);
      });
    },

    updateFood: (entry) =>
      serial('foods', async () => set('foods', await repos.food.upsertFood(entry))),
    deleteFood: (id) => serial('foods', async () => set('foods', await repos.food.removeFood(id))),

    saveFoodTemplate: (food) =>
      serial('savedFoods', async () => {
        const at = now();
        set(
          'savedFoods',
          await repos.food.upsertSavedFood({
            ...food,
            id: createId(),
            createdAt: at,
            updatedAt: at,
          }),
        );
      }),
    deleteSavedFood: (id) =>
      serial('savedFoods', async () => set('savedFoods', await repos.food.removeSavedFood(id))),

    saveMealTemplate: (meal) =>
      serial('savedMeals', async () => {
        const old = await repos.food.listSavedMeals();
        const record: SavedMeal = { id: createId(), createdAt: now(), ...meal };
        set('savedMeals', await repos.food.saveSavedMeals([record, ...old]));
      }),

    addWorkout: (workout) =>
      serial('workouts', async () => set('workouts', await repos.workout.upsert(workout))),
    updateWorkout: (workout) =>
      serial('workouts', async () => set('workouts', await repos.workout.upsert(workout))),
    deleteWorkout: (id) =>
      serial('workouts', async () => set('workouts', await repos.workout.remove(id))),
    setActiveWorkout: (workout) =>
      serial('activeWorkout', async () => {
        await repos.workout.saveActive(workout);
        set('activeWorkout', workout ?? undefined);
      }),

    addActivity: (entry) =>
      serial('activities', async () =>
        set('activities', await repos.activity.upsert({ ...entry, id: createId() })),
      ),
    updateActivity: (entry) =>
      serial('activities', async () => set('activities', await repos.activity.upsert(entry))),
    deleteActivity: (id) =>
      serial('activities', async () => set('activities', await repos.activity.remove(id))),

    async addWeight(entry) {
      const heldProfile = current().profile;
      await serial('weights', async () =>
        set('weights', await repos.weight.upsert({ ...entry, id: createId() })),
      );
      if (heldProfile) {
        const profile = { ...heldProfile, currentWeightKg: entry.weightKg };
        await serial('profile', async () => {
          await repos.profile.saveProfile(profile);
          set('profile', profile);
        });
      }
    },
    deleteWeight: (id) =>
      serial('weights', async () => set('weights', await repos.weight.remove(id))),
  };
}
