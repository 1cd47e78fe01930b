/*
 * Writes the app's records to a backup file and reads one back, behind two buttons. An import runs
 * in stages: pick, read, ask, replace. A failure at any stage ends in an alert, and the stored
 * data is touched only once the user presses Replace. The import is a hook of its own, so a screen
 * can offer it without showing the card.
 */
import Constants from 'expo-constants';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../../lib/dialogs';
import { useApp, useAppOperations } from '../../../state/AppProvider';
import {
  backupFileName,
  describeBackup,
  exportBackup,
  readBackup,
  type BackupData,
} from '../../../storage/backup';
import { pickBackupFile, saveBackupFile } from '../../../storage/backupFile';
import { toDayKey } from '../../../storage/dayKeys';
import { AppText, Card, FormButton, SectionHeader } from '../../controls';
import { spacing } from '../../theme';

/**
 * Expo may give no config or no version at run time; the fallback keeps the version written into a
 * backup a string.
 */
const APP_VERSION = Constants.expoConfig?.version ?? '1.0.0';

/** Picks a backup file, checks it whole, and asks before it replaces everything. */
export function useBackupImport(): () => Promise<void> {
  const { replaceAllData } = useAppOperations();

  // Success is announced only after the replacement has resolved. The failure text promises that
  // nothing changed, which holds as long as replaceAllData applies all of the backup or none of
  // it.
  async function replaceWith(backup: BackupData) {
    try {
      await replaceAllData(backup);
      showAlert('Data imported', `${describeBackup(backup, toDayKey)}.`);
    } catch {
      showAlert('Import failed', 'Nothing was changed: your data is as it was.');
    }
  }

  return async function importData() {
    let content: string | undefined;
    try {
      content = await pickBackupFile();
    } catch {
      showAlert('Import failed', 'The file could not be read.');
      return;
    }
    // Undefined means no file was picked, which ends quietly. The test is for undefined and not
    // for falsiness, so an empty text would still go on to readBackup and get its reason.
    if (content === undefined) return;
    const reading = readBackup(content);
    if (!reading.ok) {
      showAlert('Import failed', reading.reason);
      return;
    }
    const { backup } = reading;
    // The backup already read is kept by the button's callback, so the file is not read a second
    // time. The promise can be dropped there because replaceWith catches its own failures.
    showAlert(
      'Replace all data?',
      `${describeBackup(backup, toDayKey)}. Everything logged on this phone is replaced; your API keys stay.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Replace', style: 'destructive', onPress: () => void replaceWith(backup) },
      ],
    );
  };
}

/** Export and import of everything the user logged, in one file. */
export function YourDataCard() {
  const app = useApp();
  const importData = useBackupImport();

  async function exportData() {
    // One instant serves both the file name and the exportedAt inside, so the two cannot disagree
    // when an export runs across midnight.
    const now = new Date();
    try {
      await saveBackupFile(
        backupFileName(now),
        exportBackup(app, { exportedAt: now, appVersion: APP_VERSION }),
      );
    } catch {
      showAlert('Export failed', 'The file could not be written. Try again.');
    }
  }

  return (
    <Card>
      <SectionHeader title="Your data" />
      <AppText color="muted">
        One file with your profile, goal, settings and every food, workout, activity and weigh-in.
        API keys are never in it.
      </AppText>
      <View style={styles.row}>
        <FormButton
          label="Export data"
          variant="secondary"
          onPress={exportData}
          style={styles.button}
        />
        <FormButton
          label="Import data"
          variant="secondary"
          onPress={importData}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  button: { flexGrow: 1 },
});
