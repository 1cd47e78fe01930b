import type { AccessibilityRole } from 'react-native';

/**
 * What a pressable says about itself: a radio option with its checked state when it is one of a
 * choice (`checked` given), else a plain button.
 */
export function choiceProps(checked: boolean | undefined, _onPress?: () => void) {
  if (checked === undefined) return { accessibilityRole: 'button' as AccessibilityRole };
  return { accessibilityRole: 'radio' as AccessibilityRole, 'aria-checked': checked };
}
