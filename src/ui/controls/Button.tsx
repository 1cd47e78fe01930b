/*
 * Draws a pressable button that can be idle, disabled or loading. The variant is turned into fill,
 * text and border colours from the current palette, and `selected` goes to a helper that supplies
 * plain button or radio option props. Disabled and loading both block presses but look different:
 * disabled dims the button, while loading replaces the label with a spinner.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { radius, spacing, type ColorRoles } from '../theme';
import { choiceProps } from './choiceProps';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant | string;
  disabled?: boolean;
  loading?: boolean;
  /** For the options of a `ChoiceGroup`: a radio option, checked when true. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * The variant prop accepts any string, so an unknown name falls to the default and looks like
 * 'ghost'. A border colour is returned even where it equals the fill, because the button style
 * gives every variant a border of the same width.
 */
export function buttonColors(variant: string, colors: ColorRoles) {
  switch (variant) {
    case 'primary':
      return { fill: colors.accent, text: colors.onAccent, border: colors.accent };
    case 'danger':
      return { fill: colors.danger, text: colors.onAccent, border: colors.danger };
    case 'secondary':
      return { fill: colors.surface2, text: colors.ink, border: colors.surface2 };
    default:
      return { fill: 'transparent', text: colors.ink, border: colors.line };
  }
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  selected,
  style,
  accessibilityLabel,
}: ButtonProps) {
  const { colors } = useTheme();
  const look = buttonColors(variant, colors);
  // Shared by the press and accessibility props so that they agree. The props helper receives the
  // handler separately from the pressable, so it is given undefined while this is true.
  const inactive = disabled || loading;
  return (
    <Pressable
      {...choiceProps(selected, inactive ? undefined : onPress)}
      accessibilityLabel={accessibilityLabel ?? label}
      // aria-* rather than accessibilityState: the web build reads only these.
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.fill, borderColor: look.border },
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        // A spinner is a progress bar to a screen reader, and one without a name is a fault.
        <ActivityIndicator
          testID="button-spinner"
          accessibilityLabel="Working…"
          color={look.text}
        />
      ) : (
        <Text style={[styles.label, { color: look.text }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
