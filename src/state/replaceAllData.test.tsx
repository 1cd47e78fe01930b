/*
 * Exercises replacing all app data from a backup, seen through a rendered app and its store. One
 * test carries a generated history from one rendered app to a second one with an empty store, then
 * compares records and the daily summary. The other makes a single storage write fail and compares
 * store and memory with their state just before. In both, the data first goes through the export
 * text and its reader, so a loss in that round trip would show too.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { generateHistory } from '../../bench/history';
import { renderWithApp } from '../../test-support/render';
import { exportBackup, readBackup, type BackupData } from '../storage/backup';
import { STORAGE_KEYS } from '../storage/keys';
import { memoryStore, type KeyValueStore } from '../storage/keyValueStore';
import { createRepositories } from '../storage/repositories';
import { memorySecureStore } from '../storage/secureStore.types';
import type { DailySummary } from '../domain/summaries';
import { useApp } from './AppProvider';
import { useDailySummary } from './useDailySummary';

/**
 * Shared by every render of the probe in this file, so its last call belongs to whichever app
 * rendered most recently.
 */
const onSummary = jest.fn<void, [DailySummary]>();
const lastSummary = () => onSummary.mock.calls[onSummary.mock.calls.length - 1][0];
function SummaryProbe() {
  onSummary(useDailySummary());
  return <Text>{useApp().foods.length}</Text>;
}

/**
 * Throws with the reader's reason when the text is rejected, so a broken export fails here and not
 * in a later comparison.
 */
function backupOf(data: BackupData): BackupData {
  const text = exportBackup(data, { exportedAt: new Date(), appVersion: '1.0.0' });
  const reading = readBackup(text);
  if (!reading.ok) throw new Error(reading.reason);
  return reading.backup;
}

describe('replaceAllData', () => {
  test('a three-year history exported and imported on an empty phone gives the same records and figures', async () => {
    const first = await renderWithApp(<SummaryProbe />, {
      seed: generateHistory({ days: 1095 }).seed,
    });
    const before = first.app();
    // Must be taken before the second app renders, because that app reports to the same mock and
    // moves the last call on.
    const summaryBefore = lastSummary();
    const backup = backupOf(before);
    first.unmount();

    const secure = memorySecureStore();
    // Stored before the second app starts, so the final assertion shows that the import leaves
    // this phone's key in place.
    await secure.setItem('groqApiKey', 'gsk_kept_on_this_phone');
    const second = await renderWithApp(<SummaryProbe />, {
      repositories: createRepositories(memoryStore(), secure),
    });
    await act(() => second.app().replaceAllData(backup));
    const after = second.app();
    for (const key of ['profile', 'goal', 'foods', 'workouts', 'activities', 'weights'] as const) {
      expect(after[key]).toEqual(before[key]);
    }
    expect(lastSummary()).toEqual(summaryBefore);
    expect(after.settings.groqApiKey).toBe('gsk_kept_on_this_phone');
  });

  test('a write that fails part-way leaves the old records in the store and in memory', async () => {
    const inner = memoryStore();
    // An object, because the store reads `failKey` on each write: the setup writes go through, and
    // the failure is switched on later.
    const control = { failKey: '' };
    const store: KeyValueStore = {
      ...inner,
      async setItem(key, value) {
        if (key === control.failKey) throw new Error('disk full');
        await inner.setItem(key, value);
      },
    };
    const { app } = await renderWithApp(<></>, { repositories: createRepositories(store) });
    await act(() => app().addWeight({ date: '2026-03-01', weightKg: 80, source: 'manual' }));
    await act(() => app().updateSettings({ theme: 'dark' }));
    const before = { weights: app().weights, settings: app().settings };
    // Reads every storage key from the inner store, so a change to a record this test never set
    // would also be noticed.
    const stored = async () =>
      Promise.all(Object.values(STORAGE_KEYS).map((key) => inner.getItem(key)));
    const storedBefore = await stored();
    const backup = backupOf({
      ...app(),
      settings: { ...app().settings, theme: 'light' },
      weights: [{ id: 'x', date: '2026-04-01', weightKg: 70, source: 'manual' }],
    });
    // The last record written: everything before it has been replaced when it fails.
    control.failKey = STORAGE_KEYS.weights;
    // `failKey` stays set afterwards, so any further write to the weights key while the old
    // records are restored would fail as well.
    await expect(act(() => app().replaceAllData(backup))).rejects.toThrow('disk full');
    expect(await stored()).toEqual(storedBefore);
    expect({ weights: app().weights, settings: app().settings }).toEqual(before);
  });
});
