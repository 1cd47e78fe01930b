import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { radius, spacing } from '../theme';

export interface BottomSheetProps {
  visible: boolean;
  /** The system back action. */
  onRequestClose: () => void;
  /** Taps on the dimmed backdrop; none: they do nothing. */
  onBackdropPress?: () => void;
  /** A label for screen readers and tests. */
  accessibilityLabel: string;
  maxHeight?: `${number}%`;
  children: ReactNode;
}

/** A modal sheet anchored to the bottom over a dimmed backdrop; fades in and out. */
export function BottomSheet({
  visible,
  onRequestClose,
  onBackdropPress,
  accessibilityLabel,
  maxHeight,
  children,
}: BottomSheetProps) {
  const { colors } = useTheme();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <Pressable
          testID={`${accessibilityLabel}-backdrop`}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
        />
        <View
          // aria-modal is only allowed on a dialog: without the role, screen readers ignore it.
          role="dialog"
          aria-modal
          accessibilityLabel={accessibilityLabel}
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, borderColor: colors.line },
            maxHeight ? { maxHeight } : null,
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderWidth: 1,
    borderBottomWidth: 0,
    padding: spacing.xl,
    gap: spacing.md,
  },
});
