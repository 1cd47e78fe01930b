/*
 * Stacks a title in the ink colour over muted body text, both from the current palette, as a
 * passive message with no action of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { spacing, type } from '../theme';

export interface EmptyStateProps {
  title: string;
  body: string;
}

export function EmptyState({ title, body }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.wrap}>
      <Text style={[type.subtitle, { color: colors.ink }]}>{title}</Text>
      <Text style={[type.body, { color: colors.muted }]}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs, paddingVertical: spacing.md },
});
