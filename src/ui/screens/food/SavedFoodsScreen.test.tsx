/*
 * Renders the saved foods screen with seeded records and drives it through roles and accessibility
 * labels, as a user of a screen reader would meet it. The tests cover the empty list, the text and
 * order of the cards, and deletion through its dialog. Results are checked on the screen and in
 * the app state, and for a successful delete also in the store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { failingStore } from '../../../../test-support/failingStore';
import { renderWithApp, storedSeed } from '../../../../test-support/render';
import { createRepositories } from '../../../storage/repositories';
import type { SavedFood } from '../../../storage/records';
import { SavedFoodsScreen } from './SavedFoodsScreen';

/**
 * The extra fields are spread last and override the defaults, so a test names only the values it
 * depends on.
 */
const savedFood = (id: string, name: string, extra: Partial<SavedFood> = {}): SavedFood => ({
  id,
  name,
  defaultQuantity: 100,
  unit: 'g',
  calories: 389,
  protein: 16.9,
  carbs: 66,
  fat: 7,
  aliases: [],
  createdAt: '2026-05-01T08:00:00.000Z',
  updatedAt: '2026-05-01T08:00:00.000Z',
  ...extra,
});

/**
 * A function, so that every use looks up the dialog currently open. Searching within it matters
 * because the food's name also stands on the card behind it.
 */
const dialog = () => within(screen.getByLabelText('Remove saved food?'));

describe('SavedFoodsScreen', () => {
  test('with none saved: the empty state', async () => {
    await renderWithApp(<SavedFoodsScreen />);
    expect(screen.getByRole('header', { name: 'Saved foods' })).toBeOnTheScreen();
    expect(screen.getByText('None yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Save a corrected food so voice can reuse your numbers.'),
    ).toBeOnTheScreen();
  });

  test('each saved food with what its values are for, in the stored order; cards do not open', async () => {
    await renderWithApp(<SavedFoodsScreen />, {
      records: {
        savedFoods: [
          savedFood('s2', 'Protein bar', {
            defaultQuantity: 1,
            unit: 'piece',
            calories: 210,
            protein: 20,
          }),
          savedFood('s1', 'Rolled oats'),
        ],
      },
    });
    expect(screen.queryByText('None yet')).toBeNull();
    // Each card reads as one: the name, then what its values are for.
    expect(screen.getAllByLabelText(/ kcal · /).map((t) => t.props.accessibilityLabel)).toEqual([
      'Protein bar, 1 piece · 210 kcal · 20p',
      'Rolled oats, 100 g · 389 kcal · 16.9p',
    ]);
    // The pattern is anchored at the start, otherwise it would also match the button "Delete
    // Rolled oats", which must exist.
    expect(screen.queryByRole('button', { name: /^Rolled oats/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete Rolled oats' })).toBeOnTheScreen();
  });

  test('Delete asks first: Cancel keeps the saved food, Delete removes it', async () => {
    const r = await renderWithApp(<SavedFoodsScreen />, {
      records: { savedFoods: [savedFood('s2', 'Skyr'), savedFood('s1', 'Rolled oats')] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Rolled oats' }));
    expect(dialog().getByText('Rolled oats')).toBeOnTheScreen();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to be gone before the state is read and before the second round opens
    // it again.
    await waitFor(() => expect(screen.queryByLabelText('Remove saved food?')).toBeNull());
    expect(r.app().savedFoods.map((f) => f.id)).toEqual(['s2', 's1']);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Rolled oats' }));
    fireEvent.press(dialog().getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(r.app().savedFoods.map((f) => f.id)).toEqual(['s2']));
    // Reading the store as well proves that the removal was written, not just dropped from memory.
    expect(JSON.parse((await r.store.getItem('baltor.savedFoods')) as string)).toHaveLength(1);
    expect(screen.queryByLabelText(/^Rolled oats/)).toBeNull();
  });

  test('a store failure while deleting is said and the saved food stays', async () => {
    const store = failingStore(storedSeed({ savedFoods: [savedFood('s1', 'Rolled oats')] }));
    const r = await renderWithApp(<SavedFoodsScreen />, {
      repositories: createRepositories(store),
    });
    // Switched on only after rendering, so the seeded food loads normally and the delete is the
    // operation that fails.
    store.failing = true;
    fireEvent.press(screen.getByRole('button', { name: 'Delete Rolled oats' }));
    fireEvent.press(dialog().getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    expect(r.app().savedFoods).toHaveLength(1);
    expect(screen.getByLabelText('Rolled oats, 100 g · 389 kcal · 16.9p')).toBeOnTheScreen();
  });
});
