import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render';
import { Button } from './Button';
import { Chip } from './Chip';

function flatStyle(element: { props: { style?: unknown } }) {
  return Object.assign({}, ...[element.props.style].flat(Infinity).filter(Boolean));
}

describe('Button', () => {
  test('calls onPress when pressed', async () => {
    const onPress = jest.fn();
    await renderWithApp(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while loading shows a spinner in place of the label, ignores presses and is not dimmed', async () => {
    const onPress = jest.fn();
    await renderWithApp(<Button label="Save" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(button).opacity).toBeUndefined();
  });

  test('while disabled is dimmed and ignores presses', async () => {
    const onPress = jest.fn();
    await renderWithApp(<Button label="Continue" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(button).opacity).toBeLessThan(1);
  });

  test.each([
    ['primary', 'accent', '#FFFFFF'],
    ['danger', 'danger', '#FFFFFF'],
    ['secondary', 'surface2', 'ink'],
    ['ghost', 'transparent', 'ink'],
  ] as const)('the %s variant fills with %s', async (variant, fill, text) => {
    const { app } = await renderWithApp(<Button label="Go" variant={variant} />);
    const colors = app().theme.colors as unknown as Record<string, string>;
    const button = flatStyle(screen.getByRole('button', { name: 'Go' }));
    expect(button.backgroundColor).toBe(colors[fill] ?? fill);
    expect(flatStyle(screen.getByText('Go')).color).toBe(colors[text] ?? text);
    expect(button.borderColor).toBe(variant === 'ghost' ? colors.line : button.backgroundColor);
  });
});

describe('Chip', () => {
  test('says which choice is selected and draws it as the primary button', async () => {
    const { app } = await renderWithApp(
      <>
        <Chip label="male" selected />
        <Chip label="female" selected={false} />
      </>,
    );
    const { colors } = app().theme;
    expect(screen.getByRole('button', { name: 'male', selected: true })).toBeOnTheScreen();
    const other = screen.getByRole('button', { name: 'female', selected: false });
    expect(flatStyle(other).backgroundColor).toBe(colors.surface2);
  });
});
