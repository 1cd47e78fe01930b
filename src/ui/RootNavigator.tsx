/*
 * Chooses what fills the window from the app state, then hosts the stack navigation. The checks
 * run in a fixed order: data open elsewhere, failed start-up, still loading, and last the
 * navigator itself. Within the navigator, having a profile decides between the onboarding screen
 * and the tabs with the form screens above them. The early pages render outside the navigation
 * container, so nothing in them can use navigation hooks.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OPEN_ELSEWHERE, useApp } from '../state/AppProvider';
import { AppText, Button } from './controls';
import { MainTabs } from './MainTabs';
import { navigationTheme } from './navigation/navigationTheme';
import { linking } from './navigation/linking';
import { stackScreenOptions } from './navigation/stackScreenOptions';
import type { RootStackParamList } from './navigation/types';
import { ActivityFormScreen } from './screens/entries/ActivityFormScreen';
import { WeightFormScreen } from './screens/entries/WeightFormScreen';
import { FoodFormScreen } from './screens/food/FoodFormScreen';
import { SavedFoodsScreen } from './screens/food/SavedFoodsScreen';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { GoalsScreen } from './screens/profile/GoalsScreen';
import { ProfileScreen } from './screens/profile/ProfileScreen';
import { DebugScreen } from './screens/settings/DebugScreen';
import { WorkoutSessionScreen } from './screens/workout/WorkoutSessionScreen';
import { READING_WIDTH, spacing } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * 'Main' and 'Onboarding' are declared by hand in the navigator; the rest come from the table
 * below. The compiler rejects a table name that the param list lacks, but does not report a route
 * that the table leaves out.
 */
type FormRoute = Exclude<keyof RootStackParamList, 'Main' | 'Onboarding'>;

// Above the tabs, in this order. Screens replace their placeholders as they land.
const FORM_ROUTES: readonly { name: FormRoute; title: string; component: ComponentType }[] = [
  { name: 'FoodForm', title: 'Food', component: FoodFormScreen },
  { name: 'WorkoutSession', title: 'Session', component: WorkoutSessionScreen },
  { name: 'ActivityForm', title: 'Activity', component: ActivityFormScreen },
  { name: 'WeightForm', title: 'Weight', component: WeightFormScreen },
  { name: 'SavedFoods', title: 'Saved foods', component: SavedFoodsScreen },
  { name: 'Profile', title: 'Profile', component: ProfileScreen },
  { name: 'Goals', title: 'Goals', component: GoalsScreen },
  { name: 'Debug', title: 'Developer', component: DebugScreen },
];

/**
 * Keep hooks above the first early return: React needs the same ones in the same order at every
 * render, and this component moves between its pages while mounted.
 */
export function RootNavigator() {
  const { ready, startupFailed, retryStartup, profile, theme, openElsewhere, takeOverHere } =
    useApp();
  // Once per theme: a new object at every app state change re-renders all the themed navigation.
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // Comes before the readiness checks, so this page wins even when the data has already loaded
  // here.
  if (openElsewhere) {
    return (
      <View style={[styles.loading, styles.failed, { backgroundColor: theme.colors.bg }]}>
        <AppText variant="subtitle" accessibilityRole="header" style={styles.centred}>
          {OPEN_ELSEWHERE}
        </AppText>
        <AppText color="muted" style={styles.centred}>
          Two tabs changing your data at once would overwrite each other, so only one of them keeps
          it. Use Baltor here instead, and the other tab stops.
        </AppText>
        <Button label="Use here" onPress={takeOverHere} />
      </View>
    );
  }
  // Tested before the spinner: `ready` is false in both cases, so the other order would show the
  // spinner and hide the retry button.
  if (!ready && startupFailed) {
    return (
      <View style={[styles.loading, styles.failed, { backgroundColor: theme.colors.bg }]}>
        <AppText variant="subtitle" accessibilityRole="header">
          Could not open your data
        </AppText>
        <AppText color="muted" style={styles.centred}>
          Baltor could not read what is stored on this device. Nothing was changed.
        </AppText>
        <Button label="Try again" onPress={retryStartup} />
      </View>
    );
  }
  if (!ready) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.colors.bg }]}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.accent} size="large" />
      </View>
    );
  }
  // `profile` switches the set of declared screens, with no call to navigate. Once a profile
  // appears, 'Onboarding' is gone and 'Main' takes its place, so no back step can return to
  // onboarding.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.bg }]}>
      <View style={styles.column}>
        <NavigationContainer theme={navTheme} linking={linking}>
          <Stack.Navigator screenOptions={stackScreenOptions}>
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
      </View>
    </View>
  );
}

/**
 * `page` centres its child, which would shrink it to its content, so `column` asks for the full
 * width and stops at READING_WIDTH. A narrower window is filled; in a wider one the column stays
 * centred.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: spacing.md, padding: spacing.xl },
  centred: { textAlign: 'center' },
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: READING_WIDTH },
});
