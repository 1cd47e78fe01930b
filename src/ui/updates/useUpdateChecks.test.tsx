/*
 * Tests the update hook together with the overlay it feeds, using a hand-made updater and a
 * captured AppState subscription in place of the real ones. The tests push app states and progress
 * by hand, then look at the calls made, the text on screen and what is left subscribed after
 * unmounting.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderWithApp } from '../../../test-support/render';
import type { Updater, UpdateProgressListener } from '../../update';
import { UpdateOverlay } from './UpdateOverlay';
import { UpdaterContext } from './UpdaterContext';
import { useUpdateChecks } from './useUpdateChecks';

function Shell() {
  return <UpdateOverlay progress={useUpdateChecks()} />;
}

/**
 * Exposes the listener set so that a test can send progress itself and see whether the hook
 * unsubscribed.
 */
function fakeUpdater() {
  const listeners = new Set<UpdateProgressListener>();
  const updater: Updater = {
    checkForUpdate: jest.fn(async () => undefined),
    currentVersion: async () => '',
    subscribeToUpdateProgress: (listener) => {
      listeners.add(listener);
      // A new subscriber is told the current status at once, so the overlay starts from idle.
      listener({ status: 'idle' });
      return () => listeners.delete(listener);
    },
  };
  return { updater, listeners };
}

/**
 * Captures the handlers instead of registering them, which lets a test play a return to the
 * foreground; every subscription shares one remove mock.
 */
function foregroundEvents() {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return { remove };
  });
  return { send: (state: AppStateStatus) => handlers.forEach((h) => h(state)), remove };
}

// Puts the real AppState.addEventListener back, so one test's captured handlers do not reach the
// next.
afterEach(() => jest.restoreAllMocks());

test('a silent check when the shell first shows and at each return to the foreground; all stop with it', async () => {
  const foreground = foregroundEvents();
  const { updater, listeners } = fakeUpdater();
  const { unmount } = await renderWithApp(
    <UpdaterContext.Provider value={updater}>
      <Shell />
    </UpdaterContext.Provider>,
  );
  expect(updater.checkForUpdate).toHaveBeenCalledTimes(1);
  // An empty argument list is part of the check: the hook must pass nothing to the updater.
  expect(updater.checkForUpdate).toHaveBeenLastCalledWith();
  foreground.send('background');
  foreground.send('active');
  // Two calls in all, one from mounting and one from 'active'; a check on 'background' would make
  // it three.
  expect(updater.checkForUpdate).toHaveBeenCalledTimes(2);
  expect(updater.checkForUpdate).toHaveBeenLastCalledWith();
  unmount();
  expect(foreground.remove).toHaveBeenCalled();
  expect(listeners.size).toBe(0);
});

test('the overlay shows exactly while a version downloads', async () => {
  foregroundEvents();
  const { updater, listeners } = fakeUpdater();
  await renderWithApp(
    <UpdaterContext.Provider value={updater}>
      <Shell />
    </UpdaterContext.Provider>,
  );
  // Wrapped in act because each listener sets React state, and the overlay must have rendered
  // again before the next expectation.
  const tell = (progress: Parameters<UpdateProgressListener>[0]) =>
    act(() => listeners.forEach((listener) => listener(progress)));
  expect(screen.queryByText('Preparing update')).toBeNull();
  tell({ status: 'downloading', versionName: '1.2.0' });
  expect(screen.getByText('Preparing update')).toBeTruthy();
  expect(screen.getByText('Downloading and verifying version 1.2.0…')).toBeTruthy();
  expect(screen.getByText("Android's installer will open automatically.")).toBeTruthy();
  tell({ status: 'idle' });
  expect(screen.queryByText('Preparing update')).toBeNull();
});
