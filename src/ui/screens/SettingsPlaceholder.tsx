/*
 * Offers one chip per theme and a button that opens a dialog with a second one behind it. The
 * selected chip is worked out from the shared settings at render, so the screen holds no copy of
 * the theme.
 */
import { StyleSheet } from 'react-native';

import { useApp } from '../../state/AppProvider';
import type { ThemeSetting } from '../../storage/records';
import { Button, Card, Chip, ChoiceGroup } from '../controls';
import { showAlert } from '../../lib/dialogs';
import { spacing } from '../theme';
import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * Each value serves as the chip's key, its visible label and the setting written on a press.
 */
const THEMES: ThemeSetting[] = ['system', 'light', 'dark'];

// Temporary until the settings screen lands: a theme switch and a dialog to try the layer with.
export function SettingsPlaceholder() {
  const { settings, updateSettings } = useApp();
  return (
    <PlaceholderScreen title="Settings">
      <Card>
        <ChoiceGroup label="Theme" style={styles.row}>
          {THEMES.map((theme) => (
            <Chip
              key={theme}
              label={theme}
              selected={settings.theme === theme}
              onPress={() => void updateSettings({ ...settings, theme })}
              style={styles.choice}
            />
          ))}
        </ChoiceGroup>
      </Card>
      <Button
        label="Try a dialog"
        variant="secondary"
        onPress={() =>
          showAlert('Delete entry?', 'This cannot be undone.', [
            { text: 'Cancel', style: 'cancel' },
            {
              text: 'Delete',
              style: 'destructive',
              // Answering the first dialog opens the second; no entry is touched on this path.
              onPress: () => showAlert('Deleted', 'The entry is gone.'),
            },
          ])
        }
      />
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  row: { flexWrap: 'nowrap', gap: spacing.sm },
  choice: { flex: 1 },
});
