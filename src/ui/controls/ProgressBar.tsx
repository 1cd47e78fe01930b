import { StyleSheet, Text, View } from 'react-native';

import { roundCalories } from '../../domain/energy';
import { useTheme } from '../../state/AppProvider';
import { radius, spacing, type } from '../theme';

export interface ProgressBarProps {
  label: string;
  current: number;
  target: number;
  unit: string;
  color?: string;
}

/** Share of the target reached, 0 to 1; 0 when there is no target to reach. */
export function progressFraction(current: number, target: number): number {
  if (!(target > 0)) return 0;
  const fraction = Math.min(1, current / target);
  return Number.isFinite(fraction) ? Math.max(0, fraction) : 0;
}

// A sliver of fill stays visible so an empty day still reads as a bar.
const MIN_FILL_PERCENT = 4;

export function progressFillPercent(current: number, target: number): number {
  return Math.max(MIN_FILL_PERCENT, progressFraction(current, target) * 100);
}

export function ProgressBar({ label, current, target, unit, color }: ProgressBarProps) {
  const { colors } = useTheme();
  const reading = `${roundCalories(current)} / ${roundCalories(target)} ${unit}`;
  const percent = progressFillPercent(current, target);
  // Over the target the bar is full, and says so; the text still gives the real figure.
  const max = target > 0 ? roundCalories(target) : 0;
  return (
    <View
      style={styles.wrap}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // aria-value* rather than accessibilityValue: the web build reads only these.
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={
        Number.isFinite(current) ? Math.min(max, Math.max(0, roundCalories(current))) : 0
      }
      aria-valuetext={reading}
    >
      <View style={styles.row}>
        <Text style={[type.body, styles.label, { color: colors.ink }]}>{label}</Text>
        <Text style={[type.body, { color: colors.muted }]}>{reading}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.surface2 }]}>
        <View
          testID="progress-fill"
          style={[styles.fill, { width: `${percent}%`, backgroundColor: color ?? colors.accent }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { fontWeight: '600' },
  track: { height: 10, borderRadius: radius.full, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
});
