/*
 * Draws a series of values as a single line, with the labels of its first and last points in a row
 * beneath. The points pass through chartCoordinates and polylinePoints to become the string the
 * Polyline takes; an empty series gets a short text instead.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { useTheme } from '../../state/AppProvider';
import { spacing, type } from '../theme';
import {
  CHART_VIEW_WIDTH,
  chartCoordinates,
  polylinePoints,
  type ChartPoint,
} from './lineChartGeometry';

export interface LineChartProps {
  points: readonly ChartPoint[];
  height?: number;
  accessibilityLabel?: string;
}

/**
 * The same height sets the drawn size, the view box and the coordinates, so the three must change
 * together. The "meet" setting keeps the proportions: at height 140 a 640-wide container gives a
 * scale of min(2, 1) = 1, so the 320-wide drawing is centred with 160 free on each side.
 */
export function LineChart({ points, height = 140, accessibilityLabel }: LineChartProps) {
  const { colors } = useTheme();
  if (points.length === 0) {
    return <Text style={[type.body, { color: colors.muted }]}>Not enough data yet.</Text>;
  }
  // The empty case has returned by now, so both points exist; for a series of one they are the
  // same point.
  const first = points[0];
  const last = points[points.length - 1];
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <Svg
        width="100%"
        height={height}
        viewBox={`0 0 ${CHART_VIEW_WIDTH} ${height}`}
        preserveAspectRatio="xMidYMid meet"
      >
        <Polyline
          points={polylinePoints(chartCoordinates(points, height))}
          fill="none"
          stroke={colors.accent}
          strokeWidth={3}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      </Svg>
      <View style={styles.labels}>
        <Text style={[type.caption, { color: colors.faint }]}>{first.xLabel}</Text>
        <Text style={[type.caption, { color: colors.faint }]}>{last.xLabel}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
});
