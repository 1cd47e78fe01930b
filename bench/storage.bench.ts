import { createAppStore } from '../src/state/appStore';
import { energyForDay, indexFoods, loadAppData } from '../src/state/appData';
import { createOperations } from '../src/state/operations';
import { todayKey } from '../src/storage/dayKeys';
import { STORAGE_KEYS } from '../src/storage/keys';
import { memoryStore } from '../src/storage/keyValueStore';
import type { FoodEntry } from '../src/storage/records';
import { createRepositories } from '../src/storage/repositories';
import { generateHistory, loadHistory } from './history';
import { medianMs, round3 } from './timing';

const READ_KEYS = [
  STORAGE_KEYS.profile,
  STORAGE_KEYS.goal,
  STORAGE_KEYS.settings,
  STORAGE_KEYS.foods,
  STORAGE_KEYS.savedFoods,
  STORAGE_KEYS.savedMeals,
  STORAGE_KEYS.workouts,
  STORAGE_KEYS.activeWorkout,
  STORAGE_KEYS.activities,
  STORAGE_KEYS.weights,
];

const newFood = (): Omit<FoodEntry, 'id'> => ({
  timestamp: new Date().toISOString(),
  name: 'Banana',
  quantity: 1,
  unit: 'piece',
  calories: 105,
  protein: 1.3,
  carbs: 27,
  fat: 0.4,
  mealType: 'snack',
  source: 'manual',
  estimated: false,
});

export default async function storageBench(): Promise<Record<string, number>> {
  const years = generateHistory({ days: 1095 });
  const week = generateHistory({ days: 7 });
  const texts = READ_KEYS.map((k) => years.seed[k]).filter((t): t is string => t !== undefined);

  const startupMs = await medianMs(() => loadAppData(createRepositories(memoryStore(years.seed))));
  const parseMs = await medianMs(() => texts.forEach((t) => JSON.parse(t)));

  // One addFoods through the real operation against a loaded three-year history.
  const { repos, data } = await loadHistory(years.seed);
  const store = createAppStore(data);
  const ops = createOperations(repos, store.get, store.update);
  const addFoodMs = await medianMs(() => ops.addFoods([newFood()]));
  const raw = memoryStore();
  const foods = store.get().foods;
  const writeMs = await medianMs(() => raw.setItem(STORAGE_KEYS.foods, JSON.stringify(foods)));

  const today = todayKey();
  const big = await loadHistory(years.seed);
  const small = await loadHistory(week.seed);
  // One call takes microseconds: time batches of 1000 and report one call.
  const batch = (run: () => unknown) => () => {
    for (let i = 0; i < 1000; i++) run();
  };
  const energyYearsMs =
    (await medianMs(
      batch(() => energyForDay(big.data.profile, big.data.goal, big.indexes, today)),
      21,
    )) / 1000;
  const energyWeekMs =
    (await medianMs(
      batch(() => energyForDay(small.data.profile, small.data.goal, small.indexes, today)),
      21,
    )) / 1000;
  const indexFoodsMs = await medianMs(() => indexFoods(big.data.foods), 10);

  return {
    historyFoods: years.counts.foods,
    historyWorkouts: years.counts.workouts,
    historyWeights: years.counts.weights,
    historyActivities: years.counts.activities,
    startupMs: round3(startupMs),
    parseStoredTextsMs: round3(parseMs),
    startupOverParse: round3(startupMs / parseMs),
    addFoodsMs: round3(addFoodMs),
    stringifyAndSetItemMs: round3(writeMs),
    addFoodsOverWrite: round3(addFoodMs / writeMs),
    energyForDateThreeYearsUs: round3(energyYearsMs * 1000),
    energyForDateOneWeekUs: round3(energyWeekMs * 1000),
    energyThreeYearsOverWeek: round3(energyYearsMs / energyWeekMs),
    reindexFoodsAfterChangeMs: round3(indexFoodsMs),
  };
}
