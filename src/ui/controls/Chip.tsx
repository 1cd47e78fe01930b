import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** How the options not chosen look: a filled "secondary" or an outlined "ghost" button. */
  unselected?: 'secondary' | 'ghost';
}

/**
 * One option of a choice among a few, inside a `ChoiceGroup`: a radio option that screen readers
 * announce as checked or not; the chosen one is drawn as a primary button.
 */
export function Chip({
  label,
  selected,
  onPress,
  disabled,
  style,
  unselected = 'secondary',
}: ChipProps) {
  return (
    <Button
      label={label}
      variant={selected ? 'primary' : unselected}
      selected={selected}
      onPress={onPress}
      disabled={disabled}
      style={style}
    />
  );
}
