/*
 * Checks that a change to one part of the app's state leaves the readers of other parts alone.
 * Four small components read the state in different ways and count their own renders in shared
 * mocks. The test takes the counts before and after a change and compares the differences.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../test-support/render';
import { useApp, useAppSelector, useTheme } from '../../state/AppProvider';

/**
 * These counters live outside the components and are not reset here, so they keep growing; only
 * differences between two readings mean anything.
 */
const rendered = { theme: jest.fn(), foods: jest.fn(), weights: jest.fn(), all: jest.fn() };
const counts = () => ({
  theme: rendered.theme.mock.calls.length,
  foods: rendered.foods.mock.calls.length,
  weights: rendered.weights.mock.calls.length,
  all: rendered.all.mock.calls.length,
});

/**
 * The count is made in the component's body, so a render is noticed even when the text it returns
 * stays the same.
 */
function ThemeReader() {
  rendered.theme();
  return <Text>{useTheme().dark ? 'dark' : 'light'}</Text>;
}
function FoodsReader() {
  rendered.foods();
  return <Text>{useAppSelector((data) => data.foods).length}</Text>;
}
function WeightsReader() {
  rendered.weights();
  return <Text>{useAppSelector((data) => data.weights).length}</Text>;
}
function WholeStateReader() {
  rendered.all();
  return <Text>{useApp().foods.length}</Text>;
}

describe('reading a slice of the state', () => {
  test('adding a food re-renders the readers of foods, not the readers of the theme', async () => {
    const { app } = await renderWithApp(
      <>
        <ThemeReader />
        <FoodsReader />
        <WeightsReader />
        <WholeStateReader />
      </>,
    );
    // Read after mounting, so the first renders do not count towards the change.
    const before = counts();
    await act(() =>
      app().addFoods([
        {
          timestamp: new Date().toISOString(),
          name: 'Banana',
          quantity: 1,
          unit: 'piece',
          calories: 105,
          protein: 1,
          carbs: 27,
          fat: 0,
          mealType: 'snack',
          source: 'manual',
          estimated: false,
        },
      ]),
    );
    const after = counts();
    expect(after.theme - before.theme).toBe(0);
    expect(after.weights - before.weights).toBe(0);
    // Only "more than 0" is asked of the affected readers, which leaves open how many renders one
    // update takes.
    expect(after.foods - before.foods).toBeGreaterThan(0);
    expect(after.all - before.all).toBeGreaterThan(0);

    // Shows that the theme reader does respond to its own setting; without this, the 0 above could
    // also come from a reader that never updates.
    await act(() => app().updateSettings({ theme: 'dark' }));
    expect(counts().theme).toBeGreaterThan(after.theme);
  });
});
