import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface ReadAsOneProps {
  /** Everything the group shows, as one phrase: "Weight, 74.8 kg". */
  label: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Texts that mean something only together (a tile's label and figure, a row of a breakdown):
 * screen readers read the group once, by its label. On the phone an accessible view already
 * folds its texts into its label; the web twin hides them behind the group's name.
 */
export function ReadAsOne({ label, children, style }: ReadAsOneProps) {
  return (
    <View accessible role="group" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}
