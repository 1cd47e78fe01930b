import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider, useApp } from '../state/AppProvider';

export const APP_NAME = { name: 'Baltor', displayName: 'Baltor' } as const;

export function ThemedApp() {
  const { ready, theme, profile } = useApp();
  if (!ready) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.accent} size="large" />
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <Text style={{ color: theme.colors.ink }}>{profile ? 'Today' : 'Welcome to Baltor'}</Text>
    </View>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppProvider>
          <ThemedApp />
        </AppProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
