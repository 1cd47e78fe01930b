import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { configureAiFromSettings } from '../ai/currentSettings';
import { defaultSettings } from '../storage/defaultSettings';
import type { DayKey } from '../storage/records';
import { createRepositories, type Repositories } from '../storage/repositories';
import { resolveTheme, type Theme } from '../ui/theme/colors';
import type { AppOperations } from './operations';
import {
  energyForDay,
  indexActivities,
  indexFoods,
  indexWorkouts,
  loadAppData,
  type AppData,
  type DayIndexes,
} from './appData';
import { createAppStore } from './appStore';
import { createOperations } from './operations';

export type { AppOperations, NewSavedFood, NewSavedMeal } from './operations';

export interface AppState extends AppData {
  ready: boolean;
  theme: Theme;
  /** Foods, finished workouts and activities by local day, rebuilt once per change of each. */
  dayIndexes: DayIndexes;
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
  const [store] = useState(() => createAppStore<AppData>(initialData()));
  const data = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [ready, setReady] = useState(false);
  const systemScheme = useColorScheme();

  useEffect(() => {
    let alive = true;
    loadAppData(repos, () => alive)
      .then((loaded) => {
        if (!loaded || !alive) return;
        store.update(() => loaded);
        configureAiFromSettings(loaded.settings);
        setReady(true);
      })
      .catch(() => {
        // A store that cannot be read leaves the spinner up; nothing is retried.
      });
    return () => {
      alive = false;
    };
  }, [repos, store]);

  const operations = useMemo(
    () => createOperations(repos, store.get, store.update),
    [repos, store],
  );

  const foodIndex = useMemo(() => indexFoods(data.foods), [data.foods]);
  const workoutIndex = useMemo(() => indexWorkouts(data.workouts), [data.workouts]);
  const activityIndex = useMemo(() => indexActivities(data.activities), [data.activities]);
  const theme = useMemo(
    () => resolveTheme(data.settings.theme, systemScheme),
    [data.settings.theme, systemScheme],
  );

  const dayIndexes = useMemo<DayIndexes>(
    () => ({ foods: foodIndex, workouts: workoutIndex, activities: activityIndex }),
    [foodIndex, workoutIndex, activityIndex],
  );

  const value = useMemo<AppContextValue>(
    () => ({
      ...data,
      ready,
      theme,
      dayIndexes,
      ...operations,
      energyForDate: (date: DayKey) => energyForDay(data.profile, data.goal, dayIndexes, date),
    }),
    [data, ready, theme, operations, dayIndexes],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used within AppProvider');
  return value;
}
