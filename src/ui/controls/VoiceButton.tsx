import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../../state/AppProvider';
import { spacing, type } from '../theme';

export type VoiceButtonSize = 'sm' | 'md' | 'lg';

export interface VoiceButtonProps {
  onPress?: () => void;
  size?: VoiceButtonSize;
  label?: string;
  /** What a screen reader says when there is no visible label. */
  accessibilityLabel?: string;
}

const DIAMETER: Record<VoiceButtonSize, number> = { sm: 44, md: 56, lg: 96 };
const ICON: Record<VoiceButtonSize, number> = { sm: 20, md: 26, lg: 44 };

export function VoiceButton({ onPress, size = 'md', label, accessibilityLabel }: VoiceButtonProps) {
  const { colors } = useApp().theme;
  const diameter = DIAMETER[size];
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label ?? 'Voice input'}
        onPress={onPress}
        style={({ pressed }) => [
          styles.circle,
          { width: diameter, height: diameter, backgroundColor: colors.mic },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="mic" size={ICON[size]} color="#FFFFFF" />
      </Pressable>
      {label ? <Text style={[type.body, styles.label, { color: colors.ink }]}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: spacing.xs },
  circle: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600' },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
