import type { Ref } from 'react';
import type { Text } from 'react-native';

import { AppText, type AppTextProps } from './AppText';

export type HeadingLevel = 1 | 2;

export interface HeadingProps extends Omit<AppTextProps, 'variant' | 'accessibilityRole'> {
  /** 1: the screen's title; 2: the heading of a card, a section, a sheet or a dialog. */
  level: HeadingLevel;
  ref?: Ref<Text>;
}

/** A heading that screen readers list with its level. */
export function Heading({ level, ...textProps }: HeadingProps) {
  // React Native's types do not list aria-level; the web build reads it. Focusable from code
  // only (not a Tab stop), so a screen can move the focus to its new heading.
  const levelProps = { 'aria-level': level, tabIndex: -1 } as object;
  return (
    <AppText
      accessibilityRole="header"
      variant={level === 1 ? 'title' : 'subtitle'}
      {...levelProps}
      {...textProps}
    />
  );
}
