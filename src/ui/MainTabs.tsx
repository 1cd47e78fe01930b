import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType } from 'react';

import { useTheme } from '../state/AppProvider';
import type { MainTabName, MainTabParamList } from './navigation/types';
import { placeholder } from './screens/PlaceholderScreen';
import { SettingsPlaceholder } from './screens/SettingsPlaceholder';
import { TodayScreen } from './screens/TodayScreen';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<MainTabParamList>();

// Left to right; each tab's label is its route name. Screens replace their placeholders as they land.
const TAB_ROUTES: readonly {
  name: MainTabName;
  component: ComponentType;
  icon: IconName;
}[] = [
  { name: 'Today', component: TodayScreen, icon: 'home-outline' },
  { name: 'Food', component: placeholder('Food'), icon: 'restaurant-outline' },
  { name: 'Workout', component: placeholder('Workout'), icon: 'barbell-outline' },
  { name: 'Progress', component: placeholder('Progress'), icon: 'pulse-outline' },
  { name: 'Settings', component: SettingsPlaceholder, icon: 'settings-outline' },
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
            // The icon is drawn from a font: without its own name the tab would read its glyph.
            tabBarAccessibilityLabel: name,
            tabBarIcon: ({ color, size }) => <Ionicons name={icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
