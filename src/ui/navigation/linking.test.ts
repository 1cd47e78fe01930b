/*
 * Checks `linking` in both directions: each row of the first table turns a navigation state into
 * an address and that address back into route names. States are built by hand with `stack`, `tab`
 * and `form`, and `focusedRoute` reduces a parsed state to the path of focused routes. The
 * remaining tests look at what the table leaves out: the parsed `id`, the tabs beneath a form, and
 * the fixed address that also fits the record pattern.
 */
import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linking, linkingConfig } from './linking';

type State = PartialState<NavigationState>;

/** The route names from the root down to the focused screen, with the focused screen's params. */
function focusedRoute(state: State | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let params: object | undefined;
  for (let s = state; s;) {
    // A parsed state may carry no index; its last route is then the focused one.
    const route = s.routes[s.index ?? s.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so the deepest route's params are the ones returned.
    params = route.params;
    s = route.state as State | undefined;
  }
  return { names, params };
}

const stack = (...routes: { name: string; params?: object; state?: State }[]): State => ({
  index: routes.length - 1,
  routes: routes as State['routes'],
});
const tab = (name: string) => stack({ name: 'Main', state: stack({ name }) });
/**
 * The form lies on top of Main, so Main is not among the focused names: ['FoodForm'], not ['Main',
 * 'FoodForm'].
 */
const form = (name: string, params?: object) => stack({ name: 'Main' }, { name, params });

const pathOf = (state: State) => linking.getPathFromState!(state, linkingConfig);

describe('linking', () => {
  // /food/new appears twice because a form can be opened with no params or with an empty object;
  // both must avoid /food/undefined.
  test.each([
    ['/', ['Main', 'Today'], tab('Today')],
    ['/food', ['Main', 'Food'], tab('Food')],
    ['/workout', ['Main', 'Workout'], tab('Workout')],
    ['/progress', ['Main', 'Progress'], tab('Progress')],
    ['/settings', ['Main', 'Settings'], tab('Settings')],
    ['/food/new', ['FoodForm'], form('FoodForm')],
    ['/food/new', ['FoodForm'], form('FoodForm', {})],
    ['/food/lx3-abcd1234', ['FoodForm'], form('FoodForm', { id: 'lx3-abcd1234' })],
    ['/food/saved', ['SavedFoods'], form('SavedFoods')],
    ['/workout/new', ['WorkoutSession'], form('WorkoutSession', {})],
    ['/workout/w-1', ['WorkoutSession'], form('WorkoutSession', { id: 'w-1' })],
    ['/activity/new', ['ActivityForm'], form('ActivityForm')],
    ['/activity/a-1', ['ActivityForm'], form('ActivityForm', { id: 'a-1' })],
    ['/weight/new', ['WeightForm'], form('WeightForm')],
    ['/settings/profile', ['Profile'], form('Profile')],
    ['/settings/goals', ['Goals'], form('Goals')],
    ['/settings/developer', ['Debug'], form('Debug')],
    ['/welcome', ['Onboarding'], stack({ name: 'Onboarding' })],
  ])('%s is the address of %j and reads back to the same screen', (path, names, state) => {
    expect(pathOf(state)).toBe(path);
    expect(focusedRoute(getStateFromPath(path, linkingConfig) as State).names).toEqual(names);
  });

  test.each([
    ['/food/new', undefined],
    ['/food/lx3-abcd1234', 'lx3-abcd1234'],
    ['/workout/new', undefined],
    ['/activity/a-1', 'a-1'],
  ])('%s opens its form with id %s', (path, id) => {
    // The segment `new` has to come back as no id, or the form would look for a record called
    // "new".
    const { params } = focusedRoute(getStateFromPath(path, linkingConfig) as State);
    expect((params as { id?: string } | undefined)?.id).toBe(id);
  });

  test('an opened form address keeps the tabs beneath it, so Back stays in the app', () => {
    const state = getStateFromPath('/food/abc', linkingConfig) as State;
    expect(state.routes.map((route) => route.name)).toEqual(['Main', 'FoodForm']);
  });

  test('the saved foods address is not read as a food entry id', () => {
    const state = getStateFromPath('/food/saved', linkingConfig) as State;
    expect(focusedRoute(state)).toEqual({ names: ['SavedFoods'], params: undefined });
  });
});
