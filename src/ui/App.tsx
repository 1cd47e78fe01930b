/*
 * Composes the app's root: the gesture and safe-area wrappers outermost, then the app's state, and
 * inside it the themed screens, voice flow and overlays. ThemedApp reads the theme, so it has to
 * render below AppProvider.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider, useTheme } from '../state/AppProvider';
import { VoiceProvider } from '../voice/VoiceProvider';
import { DialogHost } from './DialogHost';
import { NoticeHost } from './NoticeHost';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { UpdateOverlay } from './updates/UpdateOverlay';
import { useUpdateChecks } from './updates/useUpdateChecks';
import { VoiceSheets } from './voice/VoiceSheets';

export const APP_NAME = { name: 'Baltor', displayName: 'Baltor' } as const;

/**
 * The update overlay, notices and dialogs sit outside the inner error boundary, so they are not
 * part of the tree it replaces when a screen fails.
 */
export function ThemedApp() {
  const theme = useTheme();
  const updateProgress = useUpdateChecks();
  return (
    <>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <RootErrorBoundary colors={theme.colors}>
        {/* The voice logging flow wraps the navigator, so its sheets open above any screen. */}
        <VoiceProvider>
          <RootNavigator />
          <VoiceSheets />
        </VoiceProvider>
      </RootErrorBoundary>
      <UpdateOverlay progress={updateProgress} />
      <NoticeHost />
      <DialogHost />
    </>
  );
}

/**
 * The outer boundary also covers AppProvider itself. It gets no colors, because the theme is
 * available only further down.
 */
export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <RootErrorBoundary>
          <AppProvider>
            <ThemedApp />
          </AppProvider>
        </RootErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
