/*
 * Checks only that the unit list holds its ten entries.
 */
import { FOOD_UNITS } from './records';

test('smoke', () => {
  expect(FOOD_UNITS).toHaveLength(10);
});
