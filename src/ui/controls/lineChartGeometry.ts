export interface ChartPoint {
  y: number;
  xLabel: string;
}

export const CHART_VIEW_WIDTH = 320;
const LEFT = 4;
const PLOT_WIDTH = 312;
const BOTTOM_GAP = 16;
// 16 below plus 12 above the plotted band.
const VERTICAL_GAPS = 28;

/** Where each point sits in a view box 320 wide and `height` high. */
export function chartCoordinates(
  points: readonly ChartPoint[],
  height: number,
): { x: number; y: number }[] {
  if (points.length === 0) return [];
  const values = points.map((p) => p.y);
  const min = Math.min(...values);
  const spread = Math.max(...values) - min;
  const range = spread === 0 ? 1 : spread;
  const steps = Math.max(1, points.length - 1);
  return points.map((point, i) => ({
    x: (i / steps) * PLOT_WIDTH + LEFT,
    y: height - BOTTOM_GAP - ((point.y - min) / range) * (height - VERTICAL_GAPS),
  }));
}

export function polylinePoints(coordinates: readonly { x: number; y: number }[]): string {
  return coordinates.map(({ x, y }) => `${x},${y}`).join(' ');
}
