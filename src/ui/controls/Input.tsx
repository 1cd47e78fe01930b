import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useApp } from '../../state/AppProvider';
import { radius, spacing, type } from '../theme';

export interface InputProps extends TextInputProps {
  label?: string;
  ref?: Ref<TextInput>;
}

export function Input({ label, style, accessibilityLabel, ref, ...fieldProps }: InputProps) {
  const { colors } = useApp().theme;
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
        {...fieldProps}
      />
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
