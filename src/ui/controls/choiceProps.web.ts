import type { AccessibilityRole } from 'react-native';

interface SpaceKeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * What a pressable says about itself: a radio option with its checked state when it is one of a
 * choice (`checked` given), else a plain button. In a browser a radio is also checked with the
 * space bar, which react-native-web leaves to buttons.
 */
export function choiceProps(checked: boolean | undefined, onPress?: () => void) {
  if (checked === undefined) return { accessibilityRole: 'button' as AccessibilityRole };
  return {
    accessibilityRole: 'radio' as AccessibilityRole,
    'aria-checked': checked,
    onKeyDown: (event: SpaceKeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress?.();
    },
  };
}
