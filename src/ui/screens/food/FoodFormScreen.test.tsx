/*
 * Drives the food form through a two-screen navigator and the app's own state, and checks it by
 * field labels, dialogs and the entries that end up in state or storage. A small home screen sits
 * under the form, so a form that closed shows as the text "home", and one that stayed still shows
 * its "Food" field. The openers seed the records, press a home button and wait for the form; the
 * failing one breaks the store only after that. The clock is set before each test and put back
 * after it. The voice mock is shared by all tests, so its recorded calls are cleared each time.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { restoreClock, setClock } from '../../../../test-support/clock';
import { failingStore } from '../../../../test-support/failingStore';
import { renderWithApp, storedSeed, type StoredRecords } from '../../../../test-support/render';
import { createRepositories } from '../../../storage/repositories';
import type { FoodEntry, Goal, Profile } from '../../../storage/records';
import type { RootStackParamList } from '../../navigation/types';
import { FoodFormScreen } from './FoodFormScreen';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and rejects factories
 * that use other outside variables. The factory reads it only when useVoice is called during a
 * render, by which time this constant has its value.
 */
const mockVoice = { offline: false, logAnything: jest.fn(), correctDraft: jest.fn() };
jest.mock('../../../voice/VoiceProvider', () => ({ useVoice: () => mockVoice }));

const profile: Profile = {
  id: 'p',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 80,
  activityLevel: 'sedentary',
  createdAt: '2026-01-01T08:00:00.000Z',
};
const goal: Goal = {
  goalWeightKg: 75,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 1586,
  proteinTargetG: 160,
};

/**
 * Months count from 0, so this is 4 May. It is built from local parts, which makes it noon in
 * whatever zone the test runs in.
 */
const NOON = new Date(2026, 4, 4, 12, 0);

/**
 * Its time, source, estimated flag and savedFoodId all differ from what a new entry gets (now,
 * "manual", false, none). That is how the tests tell an edited entry from one that was created
 * afresh.
 */
const oats: FoodEntry = {
  id: 'f1',
  timestamp: new Date(2026, 4, 4, 8, 0).toISOString(),
  name: 'Oats',
  quantity: 50,
  unit: 'g',
  calories: 190,
  protein: 6.5,
  carbs: 32,
  fat: 3,
  mealType: 'breakfast',
  source: 'ai',
  estimated: true,
  savedFoodId: 's1',
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen the form was opened from: it opens the form new or for an entry. */
function Home() {
  const navigation = useNavigation();
  return (
    <>
      <Text>home</Text>
      <Button title="open new" onPress={() => navigation.navigate('FoodForm', {})} />
      <Button title="open f1" onPress={() => navigation.navigate('FoodForm', { id: 'f1' })} />
    </>
  );
}

/**
 * The form reads its params from the route named FoodForm, so that name must stay as the home
 * buttons use it. Main is the first screen, which gives the form something to go back to.
 */
function screens() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Home} />
        <Stack.Screen name="FoodForm" component={FoodFormScreen} options={{ title: 'Food' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The given records are spread last, so a test can replace any of the defaults. Waiting for the
 * Food field lets the tests query the form synchronously afterwards.
 */
async function openForm(which: 'open new' | 'open f1', records: StoredRecords = {}) {
  const r = await renderWithApp(screens(), {
    records: { profile, goal, foods: [oats], ...records },
  });
  fireEvent.press(screen.getByRole('button', { name: which }));
  await screen.findByLabelText('Food');
  return r;
}

/**
 * Builds the repositories on a store the test holds, so that a test can make writes fail and later
 * let them through again.
 */
async function openFailing(which: 'open new' | 'open f1') {
  const store = failingStore(storedSeed({ profile, goal, foods: [oats] }));
  const r = await renderWithApp(screens(), { repositories: createRepositories(store) });
  fireEvent.press(screen.getByRole('button', { name: which }));
  await screen.findByLabelText('Food');
  // Set only once the form is open, so the seeded profile, goal and foods load from a working
  // store and the first failure a test meets is its own press.
  store.failing = true;
  return { ...r, store };
}

/**
 * Looks the field up afresh at each call, so a re-render never leaves a test with an old node. It
 * throws unless exactly one element has the label.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The inputs are controlled, so the value prop is the text the form holds in its state.
 */
const valueOf = (label: string) => field(label).props.value as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Limits queries to the dialog. Without it, "Delete" could mean the form's own button as well as
 * the one in the confirmation.
 */
const dialog = (title: string) => within(screen.getByLabelText(title));
/**
 * Returns a promise, so it has to be awaited; it rejects if the home text does not turn up in
 * time.
 */
const closed = () => screen.findByText('home');
/**
 * Checks at once, without waiting, so call it after something that shows the press has been dealt
 * with.
 */
const stillOpen = () => expect(screen.getByLabelText('Food')).toBeOnTheScreen();

beforeEach(() => {
  // Comes before any render, because the form fills in its starting values when it mounts, and a
  // new entry takes its timestamp from this clock.
  setClock(NOON);
  // Clears the recorded calls but keeps the same function object, which the mocked module hands
  // out.
  mockVoice.logAnything.mockClear();
});
afterEach(restoreClock);

describe('FoodFormScreen, new', () => {
  // The times sit on either side of each change of meal: 10:59 is still breakfast and 11:00 is
  // lunch, 14:59 is still lunch and 15:00 is dinner.
  test.each([
    [new Date(2026, 4, 4, 10, 59), 'breakfast'],
    [new Date(2026, 4, 4, 11, 0), 'lunch'],
    [new Date(2026, 4, 4, 14, 59), 'lunch'],
    [new Date(2026, 4, 4, 15, 0), 'dinner'],
  ])('opened at %s preselects %s', async (now, meal) => {
    // Replaces the noon set before each test. It must precede opening the form, since the meal is
    // chosen once, on mount.
    setClock(now);
    await openForm('open new');
    expect(screen.getByRole('radio', { name: meal, checked: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual([
      'breakfast',
      'lunch',
      'dinner',
      'snack',
      'other',
    ]);
  });

  test('only a name typed: 0 kcal and grams, no quantity, unit "g"; the form goes back', async () => {
    const r = await openForm('open new');
    expect(valueOf('Unit')).toBe('g');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // The blanks around the name are deliberate: the expected entry keeps them, so a name is
    // checked for content but stored as typed.
    type('Food', ' Greek yogurt ');
    type('Unit', '');
    fireEvent.press(screen.getByRole('radio', { name: 'dinner' }));
    press('Add food');
    await closed();
    // The id is generated, so the expected object borrows it from the entry. New entries go to the
    // front, ahead of the seeded oats, hence index 0.
    expect(r.app().foods[0]).toEqual({
      id: r.app().foods[0].id,
      timestamp: NOON.toISOString(),
      name: ' Greek yogurt ',
      quantity: null,
      unit: 'g',
      calories: 0,
      protein: 0,
      carbs: 0,
      fat: 0,
      mealType: 'dinner',
      source: 'manual',
      estimated: false,
    });
    // Reads the raw JSON as well, because an undefined quantity would be dropped when written. The
    // key has to be there and hold null.
    const stored = JSON.parse((await r.store.getItem('baltor.foods')) as string);
    expect(stored[0].quantity).toBeNull();
  });

  // "150,5" is read as 150.5 and "0,2" as 0.2. "1e3" and "0x10" must give 0, although JavaScript's
  // Number would turn them into 1000 and 16.
  test('numbers as typed: a decimal comma, and signs or exponents storing 0', async () => {
    const r = await openForm('open new');
    type('Food', 'Skyr');
    type('Quantity', '150,5');
    type('Calories', '-200');
    type('Protein (g)', '1e3');
    type('Carbs (g)', '0x10');
    type('Fat (g)', '0,2');
    press('Add food');
    await closed();
    expect(r.app().foods[0]).toMatchObject({
      quantity: 150.5,
      calories: 0,
      protein: 0,
      carbs: 0,
      fat: 0.2,
    });
  });

  // The %j prints the name as JSON, so that the empty and the blank case can be told apart in the
  // test report.
  test.each(['', '   '])(
    'a name of %j: "Name needed", nothing saved, values kept',
    async (name) => {
      const r = await openForm('open new');
      type('Food', name);
      type('Calories', '320');
      // Both buttons run the same name check, so the loop expects the same dialog from each.
      for (const button of ['Add food', 'Save as food']) {
        press(button);
        expect(await screen.findByLabelText('Name needed')).toBeOnTheScreen();
        fireEvent.press(dialog('Name needed').getByRole('button', { name: 'OK' }));
        // The dialog has to be gone before the next round, or the second search would find the
        // first one and pass without a new alert.
        await waitFor(() => expect(screen.queryByLabelText('Name needed')).toBeNull());
      }
      stillOpen();
      expect(valueOf('Calories')).toBe('320');
      // The one entry is the seeded oats.
      expect(r.app().foods).toHaveLength(1);
      expect(r.app().savedFoods).toEqual([]);
    },
  );

  test('a quantity that is no number is refused with a reason; every value stays', async () => {
    const r = await openForm('open new');
    type('Food', 'Rice');
    // Starts with a digit on purpose: parseFloat would accept it as 2, while the form has to
    // refuse the whole text.
    type('Quantity', '2 cups');
    type('Calories', '400');
    press('Add food');
    expect(
      await screen.findByText('Enter the quantity as a number, or leave it empty.'),
    ).toBeOnTheScreen();
    // The saved food goes through the same quantity check, which is why the saved list is still
    // empty below.
    press('Save as food');
    stillOpen();
    expect([valueOf('Food'), valueOf('Quantity'), valueOf('Calories')]).toEqual([
      'Rice',
      '2 cups',
      '400',
    ]);
    expect(r.app().foods).toHaveLength(1);
    expect(r.app().savedFoods).toEqual([]);
    // The reason goes once the quantity is typed again.
    type('Quantity', '200');
    expect(screen.queryByText('Enter the quantity as a number, or leave it empty.')).toBeNull();
  });

  test('a double tap on Add food stores one entry', async () => {
    const r = await openForm('open new');
    type('Food', 'Banana');
    // Nothing is awaited between the presses, so the second comes while the first write is still
    // under way.
    press('Add food');
    press('Add food');
    await closed();
    // Gives a second write time to land after the form has closed; without this pause a duplicate
    // could arrive after the check and go unseen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(r.app().foods.map((f) => f.name)).toEqual(['Banana', 'Oats']);
  });

  test('Save as food stores the typed values for a default quantity of 1 and stays', async () => {
    const r = await openForm('open new');
    type('Food', 'Protein bar');
    type('Unit', 'piece');
    type('Calories', '210');
    type('Protein (g)', '20');
    press('Save as food');
    // The form does not close after this press, so the test waits on the saved list instead of the
    // home screen.
    await waitFor(() => expect(r.app().savedFoods).toHaveLength(1));
    expect(r.app().savedFoods[0]).toMatchObject({
      name: 'Protein bar',
      defaultQuantity: 1,
      unit: 'piece',
      calories: 210,
      protein: 20,
      carbs: 0,
      fat: 0,
      aliases: [],
    });
    stillOpen();
    // Saving a food for reuse does not log it: only the seeded oats are there.
    expect(r.app().foods).toHaveLength(1);
  });
});

describe('FoodFormScreen, editing', () => {
  test('opens with the entry’s values; Save changes keeps its id, time, source and link', async () => {
    const r = await openForm('open f1');
    // Numbers are turned into text for the fields, so 6.5 shows as "6.5" and 50 as "50".
    expect(
      ['Food', 'Quantity', 'Unit', 'Calories', 'Protein (g)', 'Carbs (g)', 'Fat (g)'].map(valueOf),
    ).toEqual(['Oats', '50', 'g', '190', '6.5', '32', '3']);
    expect(screen.getByRole('radio', { name: 'breakfast', checked: true })).toBeOnTheScreen();
    type('Calories', '210');
    type('Quantity', '');
    press('Save changes');
    await closed();
    // Comparing with the whole seeded entry proves that everything except the two edited fields
    // survived, including source, estimated and savedFoodId. The emptied quantity becomes null,
    // not 0.
    expect(r.app().foods).toEqual([{ ...oats, calories: 210, quantity: null }]);
  });

  test('an entry deleted elsewhere turns the form into a new entry, typed values kept', async () => {
    const r = await openForm('open f1');
    type('Calories', '250');
    // Deletes the entry through the app's state behind the open form. The act call lets the form
    // re-render before the next lines look at its buttons.
    await act(() => r.app().deleteFood('f1'));
    expect(screen.getByRole('button', { name: 'Add food' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect([valueOf('Food'), valueOf('Calories')]).toEqual(['Oats', '250']);
    press('Add food');
    await closed();
    expect(r.app().foods).toEqual([
      expect.objectContaining({
        name: 'Oats',
        calories: 250,
        source: 'manual',
        estimated: false,
        timestamp: NOON.toISOString(),
      }),
    ]);
    // objectContaining ignores extra keys, so the absence of the old link needs a check of its
    // own.
    expect('savedFoodId' in r.app().foods[0]).toBe(false);
  });

  test('Delete asks with the name as typed: Cancel keeps all, Delete removes and closes', async () => {
    const r = await openForm('open f1');
    type('Food', 'Oats, big bowl');
    press('Delete');
    // The dialog shows the text now in the field, not the stored name "Oats".
    expect(dialog('Delete this food?').getByText('Oats, big bowl')).toBeOnTheScreen();
    fireEvent.press(dialog('Delete this food?').getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('Delete this food?')).toBeNull());
    stillOpen();
    expect(r.app().foods).toHaveLength(1);

    press('Delete');
    fireEvent.press(dialog('Delete this food?').getByRole('button', { name: 'Delete' }));
    await closed();
    expect(r.app().foods).toEqual([]);
  });
});

describe('FoodFormScreen, store failures', () => {
  // The "as const" keeps each button name a literal type, which the opener's parameter requires.
  test.each([
    ['a new entry', 'open new' as const, 'Add food'],
    ['an edit', 'open f1' as const, 'Save changes'],
    ['a saved food', 'open new' as const, 'Save as food'],
  ])('saving %s: the form stays with its values and says so', async (_case, which, button) => {
    const r = await openFailing(which);
    type('Food', 'Lentils');
    type('Calories', '230');
    press(button);
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    stillOpen();
    expect([valueOf('Food'), valueOf('Calories')]).toEqual(['Lentils', '230']);
    // State must be unchanged too, not just storage: a failed write may not leave the typed values
    // in the list.
    expect(r.app().foods).toEqual([oats]);
    expect(r.app().savedFoods).toEqual([]);

    // Once the store takes writes again, the same press saves and the line goes.
    r.store.failing = false;
    press(button);
    // Waits for the line to go because that fits all three cases: the first two close the form,
    // while "Save as food" leaves it open.
    await waitFor(() => expect(screen.queryByText('Could not save. Try again.')).toBeNull());
  });

  test('deleting: the form stays open with its values and says so', async () => {
    const r = await openFailing('open f1');
    press('Delete');
    fireEvent.press(dialog('Delete this food?').getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    stillOpen();
    expect(r.app().foods).toEqual([oats]);
    // This label appears only while the entry is still found in state, so it shows that the failed
    // delete did not remove it.
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeOnTheScreen();
  });
});

describe('FoodFormScreen microphones', () => {
  // Each row gives the label, the request sent to voice, the value handed back and the text shown.
  // Numbers come back as numbers and must appear as text, such as 12.5 as "12.5". Only Food also
  // names an intent.
  test.each([
    ['Food', { expectedIntent: 'food', fieldKind: 'text' }, 'Greek yogurt', 'Greek yogurt'],
    ['Quantity', { fieldKind: 'quantity' }, 150, '150'],
    ['Unit', { fieldKind: 'text' }, 'slice', 'slice'],
    ['Calories', { fieldKind: 'calories' }, 320, '320'],
    ['Protein (g)', { fieldKind: 'protein' }, 12.5, '12.5'],
    ['Carbs (g)', { fieldKind: 'carbs' }, 40, '40'],
    ['Fat (g)', { fieldKind: 'fat' }, 9, '9'],
  ])('%s fills only its own field', async (label, request, said, shown) => {
    // Opens a filled entry so that a value written to the wrong field would overwrite something
    // visible.
    await openForm('open f1');
    press(`Voice input for ${label}`);
    expect(mockVoice.logAnything).toHaveBeenCalledTimes(1);
    const [options] = mockVoice.logAnything.mock.calls[0];
    expect(options).toEqual({ ...request, onFieldValue: expect.any(Function) });
    // Plays the part of the voice flow by calling the callback directly. This happens outside any
    // press, so act is needed to flush the state update.
    act(() => options.onFieldValue(said));
    expect(valueOf(label)).toBe(shown);
    // Fat, seeded as 3, stands for the untouched fields; its own row is left out because there it
    // has just become 9.
    if (label !== 'Fat (g)') expect(valueOf('Fat (g)')).toBe('3');
  });
});
