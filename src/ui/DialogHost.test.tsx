/*
 * Covers the two forms of showAlert and the delete confirmation built on it. The in-app form is
 * tested by rendering an empty app, queueing dialogs and pressing what DialogHost draws; the
 * Android form is tested by the arguments it hands to the system's Alert. Calls that queue a
 * dialog are wrapped in act, so the host has rendered it before the queries run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithApp } from '../../test-support/render';
import { confirmDelete } from '../lib/confirmDelete';
import { showAlert } from '../lib/dialogs';
import * as androidDialogs from '../lib/dialogs.android';

describe('showAlert (in-app dialog)', () => {
  test('shows title, message and buttons in order; a button closes the dialog, then runs', async () => {
    const order: string[] = [];
    await renderWithApp(<></>);
    act(() =>
      showAlert('Delete food?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        { text: 'Delete', style: 'destructive', onPress: () => order.push('delete') },
      ]),
    );
    expect(screen.getByText('Delete food?')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    // Cancel stays first, as the buttons are drawn in the order they were passed.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(order).toEqual(['delete']);
    expect(screen.queryByText('Delete food?')).toBeNull();
  });

  test('without buttons offers OK; dialogs queue one after another', async () => {
    await renderWithApp(<></>);
    // Both are queued in one act, so the host has to pick the first and hold the second back until
    // OK is pressed.
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  // Leaving cancelable out counts as true; only an explicit false keeps the dialog open.
  test.each([
    [undefined, true],
    [false, false],
  ])('cancelable %s: an outside tap dismisses it: %s', async (cancelable, dismissed) => {
    const onDismiss = jest.fn();
    await renderWithApp(<></>);
    act(() =>
      showAlert('Update required', undefined, [{ text: 'Install' }], { cancelable, onDismiss }),
    );
    // The backdrop is a sibling of the aria-modal box, so the testing library treats it as hidden
    // and finds it only when asked to include such elements.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Update required') === null).toBe(dismissed);
    // A tap that is refused must not call onDismiss either.
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });
});

describe('showAlert (Android)', () => {
  test('hands the buttons to the system dialog in order, with the dismiss rule said outright', () => {
    // The empty implementation records the calls without opening a system dialog.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    androidDialogs.showAlert('Update', 'Install now?', [
      { text: 'Later', style: 'cancel' },
      { text: 'Install', onPress },
    ]);
    // With no buttons given, the Android form must fill in an OK button itself, as checked on the
    // second call below.
    androidDialogs.showAlert('Required', undefined, undefined, { cancelable: false });
    expect(alert).toHaveBeenNthCalledWith(
      1,
      'Update',
      'Install now?',
      [
        { text: 'Later', style: 'cancel', onPress: undefined },
        { text: 'Install', style: undefined, onPress },
      ],
      { cancelable: true, onDismiss: undefined },
    );
    // In the second recorded call, index 2 is the button list and index 3 the options.
    expect(alert.mock.calls[1][2]).toEqual([{ text: 'OK', style: undefined, onPress: undefined }]);
    expect(alert.mock.calls[1][3]).toMatchObject({ cancelable: false });
    alert.mockRestore();
  });
});

describe('confirmDelete', () => {
  // Cancel leaves the list empty, so the delete callback did not run, yet the dialog closes with
  // either choice.
  test.each([
    ['Cancel', []],
    ['Delete', ['deleted']],
  ])('pressing %s runs %j', async (choice, expected) => {
    const done: string[] = [];
    await renderWithApp(<></>);
    act(() => confirmDelete('Delete food?', 'Banana', () => done.push('deleted')));
    expect(screen.getByText('Banana')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
    fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(done).toEqual(expected);
    expect(screen.queryByText('Delete food?')).toBeNull();
  });
});
