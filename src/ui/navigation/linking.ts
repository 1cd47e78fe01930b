import {
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

// A form opened without a record to edit: /food/new rather than /food/<id>.
const NEW = 'new';

// Routes whose address names the record they edit; without one they open a new record.
const RECORD_ROUTES = new Set<string>(['FoodForm', 'WorkoutSession', 'ActivityForm']);

function recordPath(base: string) {
  return {
    path: `${base}/:id`,
    parse: { id: (segment: string) => (segment === NEW ? undefined : segment) },
    stringify: { id: (id: string | undefined) => id ?? NEW },
  };
}

/** Every route's own address, so the browser's Back, a reload and a typed address all work. */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // An opened form address keeps the tabs underneath, so Back leads into the app.
  initialRouteName: 'Main',
  screens: {
    Onboarding: 'welcome',
    Main: {
      path: '',
      screens: {
        Today: '',
        Food: 'food',
        Workout: 'workout',
        Progress: 'progress',
        Settings: 'settings',
      },
    },
    FoodForm: recordPath('food'),
    SavedFoods: 'food/saved',
    WorkoutSession: recordPath('workout'),
    ActivityForm: recordPath('activity'),
    WeightForm: 'weight/new',
    Profile: 'settings/profile',
    Goals: 'settings/goals',
    Debug: 'settings/developer',
  },
};

// The path builder calls stringify only for params that are present: a form opened with no id
// at all would otherwise get the address /food/undefined.
function withRecordIds<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = (route.params ?? {}) as Record<string, unknown>;
      const named = RECORD_ROUTES.has(route.name) && !('id' in params);
      return {
        ...route,
        ...(named ? { params: { ...params, id: undefined } } : {}),
        ...(route.state ? { state: withRecordIds(route.state as AnyState) } : {}),
      };
    }),
  } as S;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state, options) => defaultPathFromState(withRecordIds(state), options),
};
