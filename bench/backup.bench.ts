// Export and import of a ten-year history: the backup text written from the app state, and the
// text read, checked whole and put in place of every record.
import { exportBackup, readBackup, replaceWithBackup } from '../src/storage/backup';
import { memoryStore } from '../src/storage/keyValueStore';
import { generateHistory, loadHistory } from './history';
import { medianMs, round3 } from './timing';

export default async function backupBench(): Promise<Record<string, number>> {
  const { data } = await loadHistory(generateHistory({ days: 3650 }).seed);
  const meta = { exportedAt: new Date(), appVersion: '1.0.0' };
  const text = exportBackup(data, meta);
  const exportMs = await medianMs(() => exportBackup(data, meta), 7, 2);
  const importMs = await medianMs(
    async () => {
      const reading = readBackup(text);
      if (!reading.ok) throw new Error(reading.reason);
      await replaceWithBackup(memoryStore(), reading.backup);
    },
    7,
    2,
  );
  return {
    tenYearFoods: data.foods.length,
    fileMb: round3(text.length / 1e6),
    exportMs: round3(exportMs),
    importMs: round3(importMs),
  };
}
