import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useTheme } from '../../state/AppProvider';
import { type, type ColorRoles } from '../theme';

export type TextVariant = keyof typeof type;

export interface AppTextProps extends Omit<TextProps, 'style'> {
  children?: ReactNode;
  /** The palette role of the text's colour. */
  color?: keyof ColorRoles;
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
}

/** Text in the theme's colours and type scale. */
export function AppText({ color = 'ink', variant = 'body', style, ...textProps }: AppTextProps) {
  const { colors } = useTheme();
  return <Text {...textProps} style={[type[variant], { color: colors[color] }, style]} />;
}
