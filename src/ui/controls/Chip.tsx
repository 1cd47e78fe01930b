import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A choice among a few: the selected one is drawn as a primary button. */
export function Chip({ label, selected, onPress, disabled, style }: ChipProps) {
  return (
    <Button
      label={label}
      variant={selected ? 'primary' : 'secondary'}
      selected={selected}
      onPress={onPress}
      disabled={disabled}
      style={style}
    />
  );
}
