import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { AppText } from './AppText';
import { ReadAsOne } from './ReadAsOne';

export interface ListRowProps {
  title: string;
  subtitle?: string;
  /** A figure at the right ("320 kcal"); it never wraps and is never pushed out. */
  trailing?: string;
  onPress?: () => void;
  /**
   * What a screen reader says for the row. A tappable row is named by its visible texts unless
   * this is given, so its name holds what is shown (and voice control finds it by those words).
   */
  accessibilityLabel?: string;
  /** Controls after the texts (a "Delete" button). */
  children?: ReactNode;
}

/** One record in a list: a title that wraps, a muted line under it and a figure at the right. */
export function ListRow({
  title,
  subtitle,
  trailing,
  onPress,
  accessibilityLabel,
  children,
}: ListRowProps) {
  const label = accessibilityLabel ?? [title, subtitle, trailing].filter((part) => part).join(', ');
  const body = (
    <View style={styles.row}>
      <View style={styles.texts}>
        <AppText style={styles.title}>{title}</AppText>
        {subtitle ? (
          <AppText variant="caption" color="muted">
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? <AppText style={styles.trailing}>{trailing}</AppText> : null}
    </View>
  );
  return (
    <View style={styles.wrap}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          onPress={onPress}
          style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <ReadAsOne label={label}>{body}</ReadAsOne>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.sm },
  pressable: { minHeight: 44, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  texts: { flex: 1, flexShrink: 1, gap: 2 },
  title: { fontWeight: '600' },
  trailing: { flexShrink: 0, fontWeight: '600', fontVariant: ['tabular-nums'] },
  pressed: { opacity: 0.7 },
});
