import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useApp } from '../state/AppProvider';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigation/navigationTheme';
import type { RootStackParamList } from './navigation/types';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { placeholder } from './screens/PlaceholderScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

type FormRoute = Exclude<keyof RootStackParamList, 'Main' | 'Onboarding'>;

// Above the tabs, in this order. Screens replace their placeholders as they land.
const FORM_ROUTES: readonly { name: FormRoute; title: string; component: ComponentType }[] = [
  { name: 'FoodForm', title: 'Food', component: placeholder('Food') },
  { name: 'WorkoutSession', title: 'Session', component: placeholder('Session') },
  { name: 'ActivityForm', title: 'Activity', component: placeholder('Activity') },
  { name: 'WeightForm', title: 'Weight', component: placeholder('Weight') },
  { name: 'SavedFoods', title: 'Saved foods', component: placeholder('Saved foods') },
  { name: 'Profile', title: 'Profile', component: placeholder('Profile') },
  { name: 'Goals', title: 'Goals', component: placeholder('Goals') },
  { name: 'Debug', title: 'Developer', component: placeholder('Developer') },
];

export function RootNavigator() {
  const { ready, profile, theme } = useApp();
  // Once per theme: a new object at every app state change re-renders all the themed navigation.
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  if (!ready) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.colors.bg }]}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.accent} size="large" />
      </View>
    );
  }
  return (
    <NavigationContainer theme={navTheme}>
      <Stack.Navigator screenOptions={{ headerBackTitle: 'Back' }}>
        {profile ? (
          <>
            <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false }} />
            {FORM_ROUTES.map(({ name, title, component }) => (
              <Stack.Screen key={name} name={name} component={component} options={{ title }} />
            ))}
          </>
        ) : (
          <Stack.Screen
            name="Onboarding"
            component={OnboardingScreen}
            options={{ headerShown: false }}
          />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
