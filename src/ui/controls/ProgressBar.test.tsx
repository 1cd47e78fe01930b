/*
 * Checks the progress bar from two sides: what it draws (label, reading and fill width) and what
 * it tells screen readers (range, value and text). Each row of the case tables renders a fresh bar
 * through the app wrapper. The rows cover figures within the target, over it, without a target,
 * and with fractions that get rounded.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render';
import { ProgressBar } from './ProgressBar';

/**
 * Merges the nested style arrays into one object, later entries winning as they do in React
 * Native, so that width and colour can be read directly.
 */
function fillStyle() {
  return Object.assign({}, ...[screen.getByTestId('progress-fill').props.style].flat(Infinity));
}

describe('ProgressBar', () => {
  // The fill is worked out from the unrounded figures, the text from rounded ones: 1234.5 of
  // 2099.5 fills about 58.8% but reads 1235 / 2100. The figure 20 of 2100 is under 1% and is
  // lifted to the 4% minimum, which a target of 0 gets too. Widths are compared as strings, so the
  // expected ones use the same order of arithmetic as the component.
  test.each([
    { current: 1520, target: 2100, text: '1520 / 2100 kcal', width: `${(1520 / 2100) * 100}%` },
    { current: 2600, target: 2100, text: '2600 / 2100 kcal', width: '100%' },
    { current: 0, target: 2100, text: '0 / 2100 kcal', width: '4%' },
    { current: 500, target: 0, text: '500 / 0 kcal', width: '4%' },
    { current: 20, target: 2100, text: '20 / 2100 kcal', width: '4%' },
    {
      current: 1234.5,
      target: 2099.5,
      text: '1235 / 2100 kcal',
      width: `${(1234.5 / 2099.5) * 100}%`,
    },
  ])(
    '$current of $target reads "$text" with a $width fill',
    async ({ current, target, text, width }) => {
      await renderWithApp(
        <ProgressBar label="Calories" current={current} target={target} unit="kcal" />,
      );
      expect(screen.getByText('Calories')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(fillStyle().width).toBe(width);
    },
  );

  test('uses the given colour for the fill, the accent otherwise', async () => {
    const { app } = await renderWithApp(
      <>
        <ProgressBar label="Protein" current={50} target={150} unit="g" color="#123456" />
      </>,
    );
    expect(fillStyle().backgroundColor).toBe('#123456');
    // Guards the check above: were the accent this same colour, that check would pass even with
    // the color prop ignored.
    expect(app().theme.colors.accent).not.toBe('#123456');
  });
});

describe('ProgressBar for screen readers', () => {
  // The value is held between 0 and the rounded target, so a target of 0 gives 0 for both max and
  // now while the text still says 500.
  test.each([
    {
      current: 1520,
      target: 2100,
      value: { min: 0, max: 2100, now: 1520, text: '1520 / 2100 kcal' },
    },
    // Over the target the value stays in range; the text keeps the real figure.
    {
      current: 2600,
      target: 2100,
      value: { min: 0, max: 2100, now: 2100, text: '2600 / 2100 kcal' },
    },
    { current: 500, target: 0, value: { min: 0, max: 0, now: 0, text: '500 / 0 kcal' } },
    {
      current: 1234.5,
      target: 2099.5,
      value: { min: 0, max: 2100, now: 1235, text: '1235 / 2100 kcal' },
    },
  ])(
    '$current of $target is a progress bar named by its label with $value',
    async ({ current, target, value }) => {
      await renderWithApp(
        <ProgressBar label="Calories" current={current} target={target} unit="kcal" />,
      );
      expect(screen.getByRole('progressbar', { name: 'Calories', value })).toBeOnTheScreen();
    },
  );
});
