/*
 * Checks the notice queue through the app state: seeded storage yields a first notice, two adds
 * queue a second, and OK presses work through them in order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test-support/render';
import { STORAGE_KEYS } from '../storage/keys';
import { NoticeHost } from './NoticeHost';

describe('NoticeHost', () => {
  test('shows notices one at a time; OK clears each, and one added twice shows once', async () => {
    // The seeded list holds one null entry, which is the single record the first notice counts.
    const { app } = await renderWithApp(<NoticeHost />, {
      seed: { [STORAGE_KEYS.foods]: '[null]' },
    });
    expect(await screen.findByText('Some saved data could not be read')).toBeOnTheScreen();
    expect(screen.getByText(/^1 saved record could not be read and is left out/)).toBeOnTheScreen();

    const notice = { id: 'n2', title: 'Second', message: 'Then this.' };
    act(() => {
      app().addNotice(notice);
      app().addNotice(notice);
    });
    // Still hidden, because the host shows the head of the list and the first notice stays there
    // until OK clears it.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
    expect(app().notices).toEqual([]);
  });
});
