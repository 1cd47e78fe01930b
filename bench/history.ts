// The benchmarks' history: generated stored texts, loaded as the app loads them at start.
import {
  indexActivities,
  indexFoods,
  indexWorkouts,
  loadAppData,
  type DayIndexes,
} from '../src/state/appData';
import type { KeyValueStore } from '../src/storage/keyValueStore';
import { memoryStore } from '../src/storage/keyValueStore';
import { createRepositories } from '../src/storage/repositories';

export { generateHistory, TEN_YEARS, type History } from '../test-support/history';

/** Stored texts loaded as the app loads them at start, with the day indexes it builds once. */
export async function loadHistory(
  seed: Record<string, string>,
  store: KeyValueStore = memoryStore(seed),
) {
  const repos = createRepositories(store);
  const data = await loadAppData(repos);
  if (!data) throw new Error('history did not load');
  const indexes: DayIndexes = {
    foods: indexFoods(data.foods),
    workouts: indexWorkouts(data.workouts),
    activities: indexActivities(data.activities),
  };
  return { repos, data, indexes };
}
