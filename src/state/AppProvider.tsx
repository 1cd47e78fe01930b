import {
  createContext,
  useCallback,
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
import { isStorageFull } from '../storage/storageErrors';
import { resolveTheme, type Theme } from '../lib/theme';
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
import {
  damagedRecordsNotice,
  noticeForProblem,
  STORAGE_FULL_NOTICE,
  UNREADABLE_KEYS_NOTICE,
  withNotice,
  type AppNotice,
  type NewNotice,
} from './notices';
import { createOperations } from './operations';
import { createStartupGate } from './startupGate';
import { platformWriterLock } from './writerLock';
import { createWriterRole, type WriterLock } from './writerLock.types';

export type { AppNotice, NewNotice } from './notices';

export type { AppOperations, NewSavedFood, NewSavedMeal } from './operations';

export interface AppState extends AppData {
  ready: boolean;
  /** What the shell still has to tell the user, first one first. */
  notices: AppNotice[];
  /** Another browser tab is the one that writes; `takeOverHere` takes that part over. */
  openElsewhere: boolean;
  /** True while the last start-up could not read the store; `retryStartup` runs it again. */
  startupFailed: boolean;
  theme: Theme;
  /** Foods, finished workouts and activities by local day, rebuilt once per change of each. */
  dayIndexes: DayIndexes;
}

export type AppContextValue = AppState &
  AppOperations & { retryStartup: () => void; takeOverHere: () => void };

export const OPEN_ELSEWHERE = 'Baltor is open in another tab.';

type AppDataStore = ReturnType<typeof createAppStore<AppData>>;

const AppContext = createContext<AppContextValue | undefined>(undefined);
// Slices: a control that reads only these does not re-render when a record changes.
const ThemeContext = createContext<Theme | undefined>(undefined);
const StoreContext = createContext<AppDataStore | undefined>(undefined);
type StoreOperations = Omit<AppOperations, 'energyForDate'>;
const OperationsContext = createContext<StoreOperations | undefined>(undefined);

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
  writerLock = platformWriterLock,
}: {
  children?: ReactNode;
  repositories?: Repositories;
  /** Who may write when the app runs more than once (browser tabs); a phone is always the writer. */
  writerLock?: WriterLock;
}) {
  const [repos] = useState(() => repositories ?? createRepositories());
  const [store] = useState(() => createAppStore<AppData>(initialData()));
  const data = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [noticeStore] = useState(() => createAppStore<AppNotice[]>([]));
  const notices = useSyncExternalStore(noticeStore.subscribe, noticeStore.get, noticeStore.get);
  const [ready, setReady] = useState(false);
  const [startupFailed, setStartupFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Operations called while the start-up reads wait for it to end.
  const [startup] = useState(createStartupGate);
  const [openElsewhere, setOpenElsewhere] = useState(false);
  const [writer] = useState(() =>
    createWriterRole(writerLock, (isWriter, late) => {
      setOpenElsewhere(!isWriter);
      // The other tab closed: start here as a new tab would.
      if (late) setAttempt((n) => n + 1);
    }),
  );
  const systemScheme = useColorScheme();

  useEffect(() => {
    let alive = true;
    startup.begin();
    const addNotice = (notice: NewNotice) => noticeStore.update((held) => withNotice(held, notice));
    // Subscribed before the reads, so a text found unreadable while they run is told too.
    const stopWatching = repos.onProblem((problem) => addNotice(noticeForProblem(problem)));
    writer
      .claim()
      .then((isWriter) => {
        // Another tab writes: nothing is read until the user takes over here ("Use here").
        if (!isWriter) return undefined;
        return loadAppData(
          repos,
          () => alive,
          (found) => {
            if (found.damagedRecords > 0) {
              addNotice(damagedRecordsNotice(found.damagedRecords, found.profileDamaged));
            }
            if (found.unreadableKeys.length > 0) addNotice(UNREADABLE_KEYS_NOTICE);
          },
        );
      })
      .then((loaded) => {
        if (!writer.isWriter() && alive) startup.end();
        if (!loaded || !alive) return;
        store.update(() => loaded);
        configureAiFromSettings(loaded.settings);
        setReady(true);
        startup.end();
      })
      .catch((error: unknown) => {
        // Said on screen, with a way to try again: a silent spinner would look like a hang.
        if (!alive) return;
        setStartupFailed(true);
        if (isStorageFull(error)) addNotice(STORAGE_FULL_NOTICE);
        startup.end();
      });
    return () => {
      alive = false;
      stopWatching();
    };
  }, [repos, store, noticeStore, startup, writer, attempt]);

  const retryStartup = useCallback(() => {
    setStartupFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  // Taking over from another tab reads the store again: that tab may have changed it.
  const takeOverHere = useCallback(() => {
    void writer.claim(true).then((isWriter) => {
      if (isWriter) setAttempt((n) => n + 1);
    });
  }, [writer]);

  const operations = useMemo(
    () =>
      createOperations(repos, store.get, store.update, {
        startupSettled: startup.settled,
        assertWriter: () => {
          if (!writer.isWriter()) throw new Error(OPEN_ELSEWHERE);
        },
        addNotice: (notice) => noticeStore.update((held) => withNotice(held, notice)),
        dismissNotice: (id) =>
          noticeStore.update((held) => held.filter((notice) => notice.id !== id)),
      }),
    [repos, store, noticeStore, startup, writer],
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
      notices,
      openElsewhere,
      takeOverHere,
      startupFailed,
      theme,
      dayIndexes,
      ...operations,
      retryStartup,
      energyForDate: (date: DayKey) => energyForDay(data.profile, data.goal, dayIndexes, date),
    }),
    [
      data,
      ready,
      notices,
      openElsewhere,
      takeOverHere,
      startupFailed,
      theme,
      operations,
      dayIndexes,
      retryStartup,
    ],
  );

  return (
    <StoreContext.Provider value={store}>
      <OperationsContext.Provider value={operations}>
        <ThemeContext.Provider value={theme}>
          <AppContext.Provider value={value}>{children}</AppContext.Provider>
        </ThemeContext.Provider>
      </OperationsContext.Provider>
    </StoreContext.Provider>
  );
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used within AppProvider');
  return value;
}

/** The resolved theme alone: a control that reads it re-renders only when the theme changes. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useApp must be used within AppProvider');
  return theme;
}

/** The operations alone; they never change, so reading them never re-renders. */
export function useAppOperations(): StoreOperations {
  const operations = useContext(OperationsContext);
  if (!operations) throw new Error('useApp must be used within AppProvider');
  return operations;
}

/**
 * One slice of the stored collections. The selector must return a value held in the state (a
 * list, a record, a field), not a new object per call, or every change re-renders the reader.
 */
export function useAppSelector<T>(selector: (data: AppData) => T): T {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useApp must be used within AppProvider');
  const select = () => selector(store.get());
  return useSyncExternalStore(store.subscribe, select, select);
}
