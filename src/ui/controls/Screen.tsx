import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../state/AppProvider';
import { spacing } from '../theme';

export interface ScreenProps extends ScrollViewProps {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
}

/** The page under the status bar and cut-out, in the theme's background. */
export function Screen({
  children,
  scroll = true,
  padded = true,
  contentContainerStyle,
  style,
  ...scrollProps
}: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const frame = [styles.fill, { backgroundColor: theme.colors.bg, paddingTop: insets.top }];
  const inset = padded ? styles.padded : undefined;
  if (!scroll) {
    // The inset sits on its own view: beside the frame's paddingTop it would lose the top edge.
    return (
      <View style={frame}>
        <View style={[styles.fill, inset, style]}>{children}</View>
      </View>
    );
  }
  return (
    <View style={frame}>
      <ScrollView
        // Taps on buttons must work while the keyboard is still up.
        keyboardShouldPersistTaps="handled"
        style={[styles.fill, style]}
        contentContainerStyle={[inset, contentContainerStyle]}
        {...scrollProps}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: spacing.lg, gap: spacing.md },
});
