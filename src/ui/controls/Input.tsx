/*
 * Draws a themed text field with an optional label above it and an optional error below it.
 * Whatever this component does not use itself goes straight through to React Native's TextInput,
 * so callers set value, keyboard type and handlers as they would there.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { radius, spacing, type } from '../theme';

export interface InputProps extends TextInputProps {
  label?: string;
  /** Why the value will not do, shown under the field. */
  error?: string;
  ref?: Ref<TextInput>;
}

/**
 * The rest props are spread last, so a caller's placeholderTextColor or aria-invalid replaces the
 * one set here. The style prop is taken out first and merged after the field's own, so it
 * overrides single properties and keeps the others. An empty accessibilityLabel still wins over
 * the label, because ?? passes over only null and undefined; an empty error draws nothing and
 * leaves the field unmarked.
 */
export function Input({ label, error, style, accessibilityLabel, ref, ...fieldProps }: InputProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[type.label, { color: colors.muted }]}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityLabel ?? label}
        placeholderTextColor={colors.faint}
        style={[
          styles.field,
          { color: colors.ink, backgroundColor: colors.surface, borderColor: colors.line },
          style,
        ]}
        aria-invalid={error ? true : undefined}
        {...fieldProps}
      />
      {error ? (
        <Text accessibilityLiveRegion="polite" style={[type.caption, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  field: {
    ...type.body,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
