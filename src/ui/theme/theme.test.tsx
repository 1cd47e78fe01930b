/*
 * Checks that a mounted button repaints when the theme setting changes, in both directions,
 * without being rendered anew by the test.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render';
import { Button } from '../controls';
import { darkColors, lightColors } from '../../lib/theme';

/**
 * Nested style arrays are flattened and merged left to right, so a later backgroundColor wins, as
 * it does in React Native.
 */
const fill = () =>
  Object.assign({}, ...[screen.getByRole('button', { name: 'Save' }).props.style].flat(Infinity))
    .backgroundColor;

describe('theme switching', () => {
  test('controls follow the theme setting at once', async () => {
    const { app } = await renderWithApp(<Button label="Save" />, {
      records: { settings: { theme: 'light' } },
    });
    expect(fill()).toBe(lightColors.accent);
    await act(() => app().updateSettings({ ...app().settings, theme: 'dark' }));
    expect(app().theme.dark).toBe(true);
    expect(fill()).toBe(darkColors.accent);
    await act(() => app().updateSettings({ ...app().settings, theme: 'light' }));
    expect(fill()).toBe(lightColors.accent);
  });
});
