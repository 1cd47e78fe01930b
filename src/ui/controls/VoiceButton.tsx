/*
 * Draws a round microphone button in one of three sizes, with an optional caption under the
 * circle. The size picks the circle and the icon from two matching tables, and the theme gives the
 * colours. The Pressable wraps both parts and carries the accessible name and the handler for
 * them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { spacing, type } from '../theme';
import { Icon } from './Icon';

export type VoiceButtonSize = 'sm' | 'md' | 'lg';

/**
 * The name is the first of accessibilityLabel, label and "Voice input" that is not null or
 * undefined, so an accessibilityLabel replaces the caption as the spoken name even while the
 * caption is shown.
 */
export interface VoiceButtonProps {
  onPress?: () => void;
  size?: VoiceButtonSize;
  label?: string;
  /** What a screen reader says when there is no visible label. */
  accessibilityLabel?: string;
}

/**
 * Both tables are keyed by VoiceButtonSize, so a new size will not compile until each has an
 * entry. The smallest circle equals the minimum height of Input, which VoiceField sets beside it.
 */
const DIAMETER: Record<VoiceButtonSize, number> = { sm: 44, md: 56, lg: 96 };
const ICON: Record<VoiceButtonSize, number> = { sm: 20, md: 26, lg: 44 };

/** The microphone; its caption is part of the same touch target. */
export function VoiceButton({ onPress, size = 'md', label, accessibilityLabel }: VoiceButtonProps) {
  const { colors } = useTheme();
  const diameter = DIAMETER[size];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label ?? 'Voice input'}
      onPress={onPress}
      style={({ pressed }) => [styles.wrap, pressed && styles.pressed]}
    >
      <View
        style={[styles.circle, { width: diameter, height: diameter, backgroundColor: colors.mic }]}
      >
        <Icon name="mic" size={ICON[size]} color={colors.onAccent} />
      </View>
      {label ? (
        <Text
          // Read once, as the button's name.
          importantForAccessibility="no"
          aria-hidden
          style={[type.body, styles.label, { color: colors.ink }]}
        >
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * A radius of 999 is more than half of the largest diameter (96 / 2 = 48), so one style gives a
 * full circle at each size.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: spacing.xs },
  circle: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600' },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
