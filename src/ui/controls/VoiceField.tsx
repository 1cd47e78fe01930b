import { StyleSheet, View } from 'react-native';

import type { FieldKind, Intent } from '../../parsing/drafts';
import { spacing } from '../theme';
import { Input, type InputProps } from './Input';
import { useFieldVoice } from './useFieldVoice';
import { VoiceButton } from './VoiceButton';

export interface VoiceFieldProps extends InputProps {
  onVoice?: () => void;
}

export interface FormVoiceFieldProps extends InputProps {
  /** The kind of value the microphone reads ("calories", "weight", "text", …). */
  fieldKind: FieldKind;
  /** Where a spoken value goes; usually the field's own text setter. */
  onVoiceValue: (text: string) => void;
  /** What a line without such a value is read as ("food" for a food's name). */
  expectedIntent?: Intent;
}

/** A form field whose microphone fills it through the voice flow: one line in a form. */
export function FormVoiceField({
  fieldKind,
  onVoiceValue,
  expectedIntent,
  ...inputProps
}: FormVoiceFieldProps) {
  const onVoice = useFieldVoice(fieldKind, onVoiceValue, expectedIntent);
  return <VoiceField {...inputProps} onVoice={onVoice} />;
}

/** A text field with a microphone at its right that fills this one field by voice. */
export function VoiceField({ onVoice, ...inputProps }: VoiceFieldProps) {
  const name = inputProps.label ?? inputProps.accessibilityLabel ?? inputProps.placeholder;
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <Input {...inputProps} />
      </View>
      <VoiceButton
        size="sm"
        onPress={onVoice}
        accessibilityLabel={name ? `Voice input for ${name}` : 'Voice input'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  field: { flex: 1 },
});
