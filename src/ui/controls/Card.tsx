import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { radius, spacing } from '../theme';
import { choiceProps } from './choiceProps';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** For cards that are the options of a `ChoiceGroup`: a radio option, checked when true. */
  selected?: boolean;
  /** For a card that shows or hides more of itself when pressed: whether it is showing it. */
  expanded?: boolean;
}

export function Card({
  children,
  style,
  onPress,
  accessibilityLabel,
  selected,
  expanded,
}: CardProps) {
  const { colors } = useTheme();
  const box = [styles.card, { backgroundColor: colors.surface, borderColor: colors.line }, style];
  if (!onPress) return <View style={box}>{children}</View>;
  return (
    <Pressable
      {...choiceProps(selected, onPress)}
      accessibilityLabel={accessibilityLabel}
      aria-expanded={expanded}
      onPress={onPress}
      style={({ pressed }) => [box, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth * 2,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
});
