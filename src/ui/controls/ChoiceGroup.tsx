import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../theme';

export interface ChoiceGroupProps {
  /** What is being chosen ("Sex", "Theme"); screen readers say it when entering the group. */
  label: string;
  children?: ReactNode;
  /** "row" (default): chips side by side, wrapping; "column": cards one under the other. */
  direction?: 'row' | 'column';
  style?: StyleProp<ViewStyle>;
}

/** A radio group around options (`Chip`s, or `Card`s given `selected`), one of them chosen. */
export function ChoiceGroup({ label, children, direction = 'row', style }: ChoiceGroupProps) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[direction === 'row' ? styles.row : styles.column, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  column: { gap: spacing.md },
});
