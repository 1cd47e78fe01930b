import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { Input, type InputProps } from './Input';
import { VoiceButton } from './VoiceButton';

export interface VoiceFieldProps extends InputProps {
  onVoice?: () => void;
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
