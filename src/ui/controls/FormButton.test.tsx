/*
 * Checks that one save runs at a time and that the button recovers after success and after
 * failure, using promises the tests settle themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test-support/render';
import { FormButton } from './FormButton';

describe('FormButton', () => {
  test('a double tap runs the save once; the button takes presses again when it ends', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until `finish` is called; each save stores its own resolver there,
    // so the test decides when the work ends.
    const save = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderWithApp(<FormButton label="Save" onPress={save} />);
    const button = () => screen.getByRole('button', { name: 'Save' });

    fireEvent.press(button());
    fireEvent.press(button());
    expect(save).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();

    // The async `act` lets the press handler's `finally` run before the next check.
    await act(async () => finish());
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(save).toHaveBeenCalledTimes(2);
  });

  test('a failed save brings the button back', async () => {
    const save = jest.fn(() => Promise.reject(new Error('disk full')));
    await renderWithApp(<FormButton label="Save" onPress={save} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
