/*
 * Drives the storage layer through the app with an in-memory key-value store underneath, so that
 * damaged texts and refused writes come from the store itself and not from mocked app state. The
 * first two tests cover trouble at start-up, which reaches the user as a dialog that OK closes.
 * The third covers a change made later, where the caller gets the error instead and no notice is
 * queued.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test-support/render';
import { STORAGE_KEYS } from '../storage/keys';
import { memoryStore, type KeyValueStore } from '../storage/keyValueStore';
import type { FoodEntry } from '../storage/records';
import { createRepositories } from '../storage/repositories';
import { isStorageFull, StorageFullError } from '../storage/storageErrors';
import { AppProvider } from '../state/AppProvider';
import { DialogHost } from './DialogHost';
import { NoticeHost } from './NoticeHost';

const banana: Omit<FoodEntry, 'id'> = {
  timestamp: '2026-05-04T08:00:00.000Z',
  name: 'Banana',
  quantity: 1,
  unit: 'piece',
  calories: 105,
  protein: 1,
  carbs: 27,
  fat: 0,
  mealType: 'snack',
  source: 'manual',
  estimated: false,
};

describe('storage notices through the shell', () => {
  // Both seeded texts are cut-off JSON, so two histories fail to parse, yet the user gets a single
  // notice for them.
  test('a damaged history is told once at start-up; OK dismisses it', async () => {
    const store = memoryStore({
      [STORAGE_KEYS.foods]: '[{"id":"f1"',
      [STORAGE_KEYS.weights]: '{',
    });
    const { app } = await renderWithApp(<NoticeHost />, {
      repositories: createRepositories(store),
    });
    await screen.findByText('Part of the history could not be read');
    expect(app().notices).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Part of the history could not be read')).toBeNull();
    expect(app().notices).toEqual([]);
    // The damaged text is kept unchanged under a second key, so dismissing the notice loses
    // nothing.
    expect(await store.getItem('baltor.foods.unreadable')).toBe('[{"id":"f1"');
    expect(await store.getItem('baltor.weights.unreadable')).toBe('{');
  });

  test('a start-up refused for lack of space says so', async () => {
    const inner = memoryStore();
    // Spreading the inner store keeps its reads working; only writes are refused, and the notice
    // appears without any action by the user.
    const store: KeyValueStore = {
      ...inner,
      setItem: () => Promise.reject(new StorageFullError()),
    };
    render(
      <AppProvider repositories={createRepositories(store)}>
        <NoticeHost />
        <DialogHost />
      </AppProvider>,
    );
    await screen.findByText('Storage is full: this change was not saved.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Storage is full: this change was not saved.')).toBeNull();
  });

  test('a change refused for lack of space fails with its text and leaves memory as stored', async () => {
    const inner = memoryStore();
    // Read at each write, so one store can accept the first change and refuse the next.
    let full = false;
    const store: KeyValueStore = {
      ...inner,
      setItem: (key, value) =>
        full ? Promise.reject(new StorageFullError()) : inner.setItem(key, value),
    };
    const { app } = await renderWithApp(<NoticeHost />, {
      repositories: createRepositories(store),
    });
    await act(() => app().addFoods([banana]));
    const stored = await inner.getItem(STORAGE_KEYS.foods);

    full = true;
    let failure: unknown;
    // The rejection is caught inside act, so the test can inspect the error after the updates
    // settle.
    await act(() =>
      app()
        .addFoods([banana, banana])
        .catch((error: unknown) => void (failure = error)),
    );
    // The screen that asked shows the text; no notice says it a second time.
    expect(isStorageFull(failure)).toBe(true);
    expect((failure as Error).message).toBe('Storage is full: this change was not saved.');
    // Memory still holds the one stored banana, not three: a refused change must not show as if it
    // had been saved.
    expect(app().foods).toEqual(JSON.parse(stored as string));
    expect(app().notices).toEqual([]);
  });
});
