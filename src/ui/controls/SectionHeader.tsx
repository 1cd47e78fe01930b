import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { spacing, type } from '../theme';

export interface SectionHeaderProps {
  title: string;
  action?: string;
  onAction?: () => void;
}

const HIT_SLOP = { top: 10, bottom: 10, left: 12, right: 12 };

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={[type.subtitle, { color: colors.ink }]}>
        {title}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          hitSlop={HIT_SLOP}
          onPress={onAction}
        >
          <Text style={[type.body, styles.action, { color: colors.accent }]}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  action: { fontWeight: '600' },
});
