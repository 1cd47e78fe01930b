export { AppProvider, useApp } from './AppProvider';
export type {
  AppContextValue,
  AppOperations,
  AppState,
  NewSavedFood,
  NewSavedMeal,
} from './AppProvider';
export { inferMealType } from './mealType';
