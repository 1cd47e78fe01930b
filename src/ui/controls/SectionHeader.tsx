/*
 * Puts a section's title, as a level 2 heading, in a row with an optional text button at the
 * right. The action text alone decides whether the button is drawn: onAction without it has no
 * effect.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { spacing, type } from '../theme';
import { Heading } from './Heading';

export interface SectionHeaderProps {
  title: string;
  action?: string;
  onAction?: () => void;
}

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={onAction}
          // A real 44 px box: an enlarged hit area (hitSlop) does nothing in a browser.
          style={styles.action}
        >
          <Text style={[type.body, styles.actionText, { color: colors.accent }]}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The action's negative right margin cancels its right padding, so a text that fills the box ends
 * level with the row's edge while the touch area keeps its width. The title may shrink, so a long
 * one wraps instead of pushing the action out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flexShrink: 1 },
  action: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    marginRight: -spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontWeight: '600' },
});
