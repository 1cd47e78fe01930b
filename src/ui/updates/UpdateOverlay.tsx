/*
 * Shows a modal card with a spinner while the update progress it is given says a package is
 * downloading, and hides it in every other status. It keeps no state and offers no button: the
 * progress alone opens and closes it, and the system back action is answered with an empty
 * handler.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import type { UpdateProgress } from '../../update';
import { AppText, Heading } from '../controls';
import { radius, spacing } from '../theme';

/** Blocks the app while a package downloads, is verified and goes to Android's installer. */
export function UpdateOverlay({ progress }: { progress: UpdateProgress }) {
  const { colors } = useTheme();
  // Decides visibility and also narrows the progress type, so versionName is read only in the
  // status that carries it; the other wording is for renders while the modal is not visible.
  const downloading = progress.status === 'downloading';
  return (
    <Modal
      visible={downloading}
      transparent
      animationType="fade"
      statusBarTranslucent
      // Nothing to dismiss: the overlay closes when the install has been handed over or failed.
      onRequestClose={() => undefined}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View
          accessibilityViewIsModal
          aria-modal
          role="alertdialog"
          aria-label="Preparing update"
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
        >
          <ActivityIndicator size="large" color={colors.accent} />
          <Heading level={2} style={styles.centred}>
            Preparing update
          </Heading>
          <AppText style={styles.centred}>
            {downloading
              ? `Downloading and verifying version ${progress.versionName}…`
              : 'Downloading and verifying…'}
          </AppText>
          <AppText color="muted" style={styles.centred}>
            Android&apos;s installer will open automatically.
          </AppText>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the card off the window's edges: in a window 400 wide the card gets
 * 400 - 2 × 24 = 352, and from 408 upwards it stays at 360.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  centred: { textAlign: 'center' },
});
