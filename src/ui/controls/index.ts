export { AppText, type AppTextProps, type TextVariant } from './AppText';
export { Button, buttonColors, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { ChoiceGroup, type ChoiceGroupProps } from './ChoiceGroup';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FormButton, type FormButtonProps } from './FormButton';
export { Heading, type HeadingLevel, type HeadingProps } from './Heading';
export { Input, type InputProps } from './Input';
export { LineChart, type LineChartProps } from './LineChart';
export { ListRow, type ListRowProps } from './ListRow';
export { chartCoordinates, type ChartPoint } from './lineChartGeometry';
export {
  ProgressBar,
  progressFillPercent,
  progressFraction,
  type ProgressBarProps,
} from './ProgressBar';
export { ReadAsOne, type ReadAsOneProps } from './ReadAsOne';
export { ReturnFocus } from './ReturnFocus';
export { Screen, type ScreenProps } from './Screen';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { VoiceButton, type VoiceButtonProps, type VoiceButtonSize } from './VoiceButton';
export { useFieldVoice } from './useFieldVoice';
export { moveFocus } from './moveFocus';
export { useFocusOnChange } from './useFocusOnChange';
export {
  FormVoiceField,
  VoiceField,
  type FormVoiceFieldProps,
  type VoiceFieldProps,
} from './VoiceField';
