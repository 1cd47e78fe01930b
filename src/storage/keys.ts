/**
 * Gives each stored record or list its key. The shared "baltor." prefix is how the legacy
 * migration tells the app's keys from foreign ones.
 */
export const STORAGE_KEYS = {
  schemaVersion: 'baltor.schemaVersion',
  profile: 'baltor.profile',
  goal: 'baltor.goal',
  settings: 'baltor.settings',
  foods: 'baltor.foods',
  savedFoods: 'baltor.savedFoods',
  savedMeals: 'baltor.savedMeals',
  workouts: 'baltor.workouts',
  activities: 'baltor.activities',
  weights: 'baltor.weights',
  activeWorkout: 'baltor.activeWorkout',
} as const;

export type StorageKeyName = keyof typeof STORAGE_KEYS;

/**
 * Recorded by the legacy migration when the old store holds no version.
 */
export const STORAGE_SCHEMA_VERSION = 1;
