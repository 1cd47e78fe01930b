/*
 * Pins the chart's geometry to exact numbers, then checks that the component draws with that same
 * geometry. The first group calls chartCoordinates directly; the second renders LineChart in the
 * app wrapper and reads the points string off the Polyline, so a changed margin shows up in both
 * groups.
 */
import { screen } from '@testing-library/react-native';
import { Polyline } from 'react-native-svg';

import { renderWithApp } from '../../../test-support/render';
import { LineChart } from './LineChart';
import { chartCoordinates } from './lineChartGeometry';

/**
 * Labels follow the index (d0, d1, …), so a test can tell which points had their label drawn.
 */
const pts = (...ys: number[]) => ys.map((y, i) => ({ y, xLabel: `d${i}` }));

describe('chartCoordinates', () => {
  // With no spread the range falls back to 1, so y is 140 - 16 - 0 = 124. The step count is held
  // at 1 or more, which keeps x from becoming 0 / 0.
  test('one point sits at x 4 on the bottom line', () => {
    expect(chartCoordinates(pts(80), 140)).toEqual([{ x: 4, y: 124 }]);
  });

  test('equal values run along the bottom line from 4 to 316', () => {
    expect(chartCoordinates(pts(70, 70, 70), 100)).toEqual([
      { x: 4, y: 84 },
      { x: 160, y: 84 },
      { x: 316, y: 84 },
    ]);
  });

  // Values from 78 to 82 share a band of 140 - 28 = 112, so one unit is 28 high: 80 lands at 124 -
  // 56 = 68, written here as 12 + 56.
  test('many points spread evenly; the lowest 16 above the bottom, the highest 12 below the top', () => {
    const coords = chartCoordinates(pts(82, 80, 81, 79, 78), 140);
    expect(coords.map((c) => c.x)).toEqual([4, 82, 160, 238, 316]);
    expect(coords.map((c) => c.y)).toEqual([12, 12 + 56, 12 + 28, 124 - 28, 124]);
  });

  test('no points, no coordinates', () => {
    expect(chartCoordinates([], 140)).toEqual([]);
  });
});

describe('LineChart', () => {
  test('without points says there is not enough data', async () => {
    await renderWithApp(<LineChart points={[]} />);
    expect(screen.getByText('Not enough data yet.')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(Polyline)).toBeNull();
  });

  // The only point is both first and last, so its label matches twice and getByText would throw.
  test('one point: drawn at the bottom left, its label at both ends', async () => {
    await renderWithApp(<LineChart points={[{ y: 80, xLabel: 'Mon 4 May' }]} />);
    expect(screen.UNSAFE_getByType(Polyline).props.points).toBe('4,124');
    expect(screen.getAllByText('Mon 4 May')).toHaveLength(2);
  });

  // At height 100 the band is 72 high above a bottom line at 84; the value 2, half way from 1 to
  // 3, lands at 84 - 36 = 48.
  test('labels the first and last points and draws one accent line in a 320-wide view box', async () => {
    const { app } = await renderWithApp(<LineChart points={pts(1, 3, 2)} height={100} />);
    const line = screen.UNSAFE_getByType(Polyline);
    expect(line.props.points).toBe('4,84 160,12 316,48');
    expect(screen.getByText('d0')).toBeOnTheScreen();
    expect(screen.getByText('d2')).toBeOnTheScreen();
    expect(screen.queryByText('d1')).toBeNull();
    expect(line.props).toMatchObject({ stroke: app().theme.colors.accent, fill: 'none' });
  });
});
