import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Puts the screen reader's focus on a drawn element (a heading after a step change). */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
