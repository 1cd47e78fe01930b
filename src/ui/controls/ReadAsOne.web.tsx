import { View } from 'react-native';

import type { ReadAsOneProps } from './ReadAsOne';

/**
 * Texts that mean something only together (a tile's label and figure, a row of a breakdown):
 * screen readers read the group once, by its label, and not its parts again after it.
 */
export function ReadAsOne({ label, children, style }: ReadAsOneProps) {
  return (
    <View role="group" accessibilityLabel={label}>
      <View aria-hidden style={style}>
        {children}
      </View>
    </View>
  );
}
