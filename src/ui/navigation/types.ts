/*
 * Route names with the params each accepts, for the five tabs and the stack around them; the
 * linking config is typed against the stack's list.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type MainTabParamList = {
  Today: undefined;
  Food: undefined;
  Workout: undefined;
  Progress: undefined;
  Settings: undefined;
};

export type MainTabName = keyof MainTabParamList;

export type RootStackParamList = {
  Onboarding: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  /**
   * No params and no `id` mean the same: a new record.
   */
  FoodForm: { id?: string } | undefined;
  WorkoutSession: { id?: string } | undefined;
  ActivityForm: { id?: string } | undefined;
  WeightForm: undefined;
  SavedFoods: undefined;
  Profile: undefined;
  Goals: undefined;
  Debug: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
