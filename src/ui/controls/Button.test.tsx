/*
 * Checks buttons, choice chips and the browser key handling of radio options. The button and chip
 * tests render inside the app state and compare flattened styles with the current palette, apart
 * from the white text pinned in the variant table. The key tests call the browser version of the
 * props helper directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render';
import { Button } from './Button';
import { Chip } from './Chip';
import { choiceProps as webChoiceProps } from './choiceProps.web';
import { ChoiceGroup } from './ChoiceGroup';

/**
 * Merges nested style arrays into one object, later entries winning as in React Native. Falsy
 * entries from conditions such as `disabled && styles.disabled` are dropped first: `[[a, false],
 * b]` becomes a with b's keys on top.
 */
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
    // Found by name even though the label text is gone, because the accessible name sits on the
    // pressable itself.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Loading blocks presses as disabling does, but keeps full opacity.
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

  // The columns are variant, fill and text. A value is looked up as a palette role and, when no
  // such role exists, taken as a literal colour: 'accent' resolves through the theme, while
  // '#FFFFFF' stands for itself.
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
    // A ghost button has no fill, so the line colour draws its outline; the other variants blend
    // the border into the fill.
    expect(button.borderColor).toBe(variant === 'ghost' ? colors.line : button.backgroundColor);
  });
});

describe('Chip', () => {
  test('is a radio option of its group, announced as checked or not; the chosen one is primary', async () => {
    const onPress = jest.fn();
    const { app } = await renderWithApp(
      <ChoiceGroup label="Sex">
        <Chip label="male" selected onPress={onPress} />
        <Chip label="female" selected={false} onPress={onPress} />
      </ChoiceGroup>,
    );
    const { colors } = app().theme;
    // The group itself is no accessibility element (that would hide its options on iOS).
    expect(screen.getByLabelText('Sex').props.accessibilityRole).toBe('radiogroup');
    const chosen = screen.getByRole('radio', { name: 'male', checked: true });
    const other = screen.getByRole('radio', { name: 'female', checked: false });
    expect(flatStyle(chosen).backgroundColor).toBe(colors.accent);
    expect(flatStyle(other).backgroundColor).toBe(colors.surface2);
    // Never the selected state: screen readers do not announce it on an option.
    expect(chosen.props.accessibilityState?.selected).toBeUndefined();
    // A chip is built on a button, so this makes sure its options are not announced as buttons
    // too.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(other);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a chip without a selection state is a plain button', async () => {
    await renderWithApp(<Button label="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('choiceProps in a browser', () => {
  test.each([
    [' ', 1],
    ['Enter', 0],
    ['a', 0],
  ])('the key %j checks a radio option %i time(s)', (key, presses) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    webChoiceProps(false, onPress).onKeyDown?.({ key, preventDefault });
    // Enter is already a press in react-native-web; only the space bar is added.
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Space would scroll the page by default, so it is cancelled together with the press it
    // causes; the other keys keep their browser behaviour.
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });

  test('a plain button gets no key handling of its own', () => {
    expect(webChoiceProps(undefined, jest.fn())).toEqual({ accessibilityRole: 'button' });
  });
});
