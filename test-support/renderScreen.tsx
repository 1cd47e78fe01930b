/**
 * Renders one stack screen as the app opens it: above a stand-in for the tabs, so that going back
 * shows "Back on the tabs". Built on `renderWithApp`; the same options pass through.
 *
 *   await renderStackScreen('ActivityForm', ActivityFormScreen, { id: 'a1' }, { records });
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { createRepositories } from '../src/storage/repositories';
import type { RootStackParamList } from '../src/ui/navigation/types';
import { failingStore } from './failingStore';
import { renderWithApp, storedSeed, type RenderWithAppOptions, type StoredRecords } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const BACK_ON_TABS = 'Back on the tabs';

function Tabs() {
  return <Text>{BACK_ON_TABS}</Text>;
}

export interface StackScreenOptions extends RenderWithAppOptions {
  /** What goes around the navigation inside the app state, such as the real voice flow. */
  wrap?: (screens: ReactElement) => ReactElement;
}

export function renderStackScreen<Name extends Exclude<keyof RootStackParamList, 'Main'>>(
  name: Name,
  component: ComponentType,
  params: RootStackParamList[Name],
  { wrap = (screens) => screens, ...options }: StackScreenOptions = {},
) {
  return renderWithApp(
    wrap(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Main' }, { name, params }] as never }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Tabs} />
          <Stack.Screen name={name} component={component} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
    options,
  );
}

/**
 * The records over a store whose writes can be made to fail (`store.failing = true` once the
 * screen is up), for a save that never reaches the store.
 */
export function failingRepositories(records: StoredRecords) {
  const store = failingStore(storedSeed(records));
  return { store, repositories: createRepositories(store) };
}
