import type { ReactNode, RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { moveFocus, ReturnFocus } from '../controls';
import { READING_WIDTH, radius, spacing } from '../theme';

export interface BottomSheetProps {
  visible: boolean;
  /** The system back action. */
  onRequestClose: () => void;
  /** Taps on the dimmed backdrop; none: they do nothing. */
  onBackdropPress?: () => void;
  /** The sheet's name for screen readers and tests. */
  accessibilityLabel: string;
  maxHeight?: `${number}%`;
  /** The sheet's heading: it takes the focus once the sheet is shown. */
  focusOnShow?: RefObject<HostInstance | null>;
  /** false: appears and goes at once, for a sheet taking over from another. */
  animated?: boolean;
  children: ReactNode;
}

/**
 * A modal sheet anchored to the bottom over a dimmed backdrop; fades in and out. While it is
 * open the focus stays inside it (the page behind cannot be reached); it gives the focus back
 * when it closes.
 */
export function BottomSheet({
  visible,
  onRequestClose,
  onBackdropPress,
  accessibilityLabel,
  maxHeight,
  focusOnShow,
  animated = true,
  children,
}: BottomSheetProps) {
  const { colors } = useTheme();
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animated ? 'fade' : 'none'}
      onRequestClose={onRequestClose}
      onShow={() => moveFocus(focusOnShow?.current)}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <ReturnFocus />
        <Pressable
          testID={`${accessibilityLabel}-backdrop`}
          accessible={false}
          // Tapped, never a Tab stop. The browser's focus trap still tries it first when Tab
          // wraps round; it passes the focus on to the sheet's heading.
          tabIndex={-1}
          onFocus={() => moveFocus(focusOnShow?.current)}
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
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: READING_WIDTH,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderWidth: 1,
    borderBottomWidth: 0,
    padding: spacing.xl,
    gap: spacing.md,
  },
});
