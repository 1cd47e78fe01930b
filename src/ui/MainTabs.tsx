/*
 * Builds the bottom tab bar and binds a screen to each tab. The route table holds order, name,
 * component and icon together, so a tab is moved by editing the table alone, while a new one also
 * needs its name in the route types. Colours come from the theme hook, so a palette change
 * re-renders the bar with new tints, and the component must sit under the app provider.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { useTheme } from '../state/AppProvider';
import { Icon, type IconName } from './controls/Icon';
import type { MainTabName, MainTabParamList } from './navigation/types';
import { FoodScreen } from './screens/food/FoodScreen';
import { ProgressScreen } from './screens/progress/ProgressScreen';
import { SettingsScreen } from './screens/settings/SettingsScreen';
import { TodayScreen } from './screens/TodayScreen';
import { WorkoutScreen } from './screens/workout/WorkoutScreen';

const Tab = createBottomTabNavigator<MainTabParamList>();

// Left to right; each tab's label is its route name. Screens replace their placeholders as they land.
const TAB_ROUTES: readonly {
  name: MainTabName;
  component: ComponentType;
  icon: IconName;
}[] = [
  { name: 'Today', component: TodayScreen, icon: 'home' },
  { name: 'Food', component: FoodScreen, icon: 'food' },
  { name: 'Workout', component: WorkoutScreen, icon: 'workout' },
  { name: 'Progress', component: ProgressScreen, icon: 'progress' },
  { name: 'Settings', component: SettingsScreen, icon: 'settings' },
];

export function MainTabs() {
  const { colors } = useTheme();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.faint,
        tabBarStyle: { backgroundColor: colors.tabBar, borderTopColor: colors.line },
      }}
    >
      {TAB_ROUTES.map(({ name, component, icon }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{
            tabBarAccessibilityLabel: name,
            // The navigator picks the tint before calling this, accent for the focused tab and
            // faint for the others, so the icon needs no focus check.
            tabBarIcon: ({ color, size }) => <Icon name={icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
