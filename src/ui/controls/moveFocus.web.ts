import type { HostInstance } from 'react-native';

/** Puts the keyboard and screen-reader focus on a drawn element (a heading after a step change). */
export function moveFocus(target: HostInstance | null | undefined): void {
  // In the web build a host instance is the DOM element itself.
  (target as unknown as HTMLElement | null | undefined)?.focus?.();
}
