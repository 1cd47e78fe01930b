/*
 * Runs the navigator, provider and repositories over an in-memory store whose reads first fail and
 * then succeed, covering the path from the failure page through a retry to onboarding.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider } from '../state/AppProvider';
import { memoryStore, type KeyValueStore } from '../storage/keyValueStore';
import { createRepositories } from '../storage/repositories';
import { RootNavigator } from './RootNavigator';

/**
 * Without initial metrics the safe area provider holds back its children until a native
 * measurement, which does not arrive in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('RootNavigator at start-up', () => {
  test('a store that cannot be read says so; Try again starts up again', async () => {
    const inner = memoryStore();
    const control = { fail: true };
    const store: KeyValueStore = {
      ...inner,
      // `control.fail` is read at each call, so flipping it later changes the same store the
      // provider already holds.
      getItem: (key) => (control.fail ? Promise.reject(new Error('io')) : inner.getItem(key)),
    };
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppProvider repositories={createRepositories(store)}>
          <RootNavigator />
        </AppProvider>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('Could not open your data')).toBeOnTheScreen();
    control.fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // An empty store starts on the first onboarding step.
    await waitFor(() => expect(screen.getByText('About you')).toBeOnTheScreen());
  });
});
