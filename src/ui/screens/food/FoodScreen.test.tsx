/*
 * Renders the food screen with seeded records and checks the day's list, the recents, the search
 * and the ways to log a food again. Most tests press something, wait for the food list in state to
 * change, and then look at the new entry, which is put at the front. The other routes lead to a
 * component that prints the route and its params, so navigation can be read as text. Rows are
 * found by their exact joined text, because one food can show both under Today and as a recent. A
 * last block repeats the day boundary in zones ahead of UTC.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { restoreClock, setClock } from '../../../../test-support/clock';
import { failingStore } from '../../../../test-support/failingStore';
import { renderWithApp, storedSeed, type StoredRecords } from '../../../../test-support/render';
import { useTimeZone } from '../../../../test-support/timeZone';
import { createRepositories } from '../../../storage/repositories';
import type { FoodEntry, Goal, Profile, SavedFood, SavedMeal } from '../../../storage/records';
import type { RootStackParamList } from '../../navigation/types';
import { FoodScreen } from './FoodScreen';

/**
 * One object serves all the tests; the mocked hook returns it at each render, so calls made by the
 * screen can be read from here.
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

// Dinner time on 4 May; "yesterday" is 3 May, in the zone the test runs in.
const NOW = new Date(2026, 4, 4, 19, 30);
/**
 * Takes local day and hour in May 2026 and gives the UTC string that entries store. at(3, 20) is
 * therefore yesterday evening on the local clock in any zone.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).toISOString();

/**
 * The defaults make a 50 g breakfast of 190 kcal logged today at 8:00. The extras are spread last,
 * so a test states only what matters to it.
 */
function food(id: string, name: string, extra: Partial<FoodEntry> = {}): FoodEntry {
  return {
    id,
    timestamp: at(4, 8),
    name,
    quantity: 50,
    unit: 'g',
    calories: 190,
    protein: 6,
    carbs: 32,
    fat: 3,
    mealType: 'breakfast',
    source: 'manual',
    estimated: false,
    ...extra,
  };
}

const savedFood = (id: string, name: string): SavedFood => ({
  id,
  name,
  defaultQuantity: 100,
  unit: 'g',
  calories: 389,
  protein: 17,
  carbs: 66,
  fat: 7,
  aliases: [],
  createdAt: '2026-05-01T08:00:00.000Z',
  updatedAt: '2026-05-01T08:00:00.000Z',
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Missing params print as {}, so opening a new form reads "opened FoodForm {}" and opening an
 * entry shows its id.
 */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function screens() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={FoodScreen} options={{ headerShown: false }} />
        <Stack.Screen name="FoodForm" component={Opened} />
        <Stack.Screen name="SavedFoods" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const renderFood = (records: StoredRecords = {}) =>
  renderWithApp(screens(), { records: { profile, goal, ...records } });

type Node = ReturnType<typeof screen.getByRole>;
/**
 * Joins the text of a node and everything inside it, with nothing in between: a row for oats reads
 * "Oatsbreakfast · 50 g190 kcal".
 */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
/** The tappable rows showing exactly these texts: a name, its detail line, its calories. */
const row = (...texts: string[]) =>
  screen.getAllByRole('button').filter((b) => textOf(b) === texts.join(''));
/**
 * Fails on two matches as well as on none, so a press cannot land on an arbitrary one of several
 * equal rows.
 */
const only = (rows: Node[]) => {
  expect(rows).toHaveLength(1);
  return rows[0];
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const section = (title: string) => screen.getByRole('header', { name: title });
/** The open dialog, to read its message and press its buttons. */
const dialog = (title: string) => within(screen.getByLabelText(title));

beforeEach(() => {
  // At 19:30 the meal of the hour is dinner, which lets the tests tell a meal that was kept
  // (breakfast) from one chosen by the clock.
  setClock(NOW);
  mockVoice.logAnything.mockClear();
});
afterEach(restoreClock);

describe('FoodScreen', () => {
  test('with nothing stored: the buttons, the empty day, and no saved lists', async () => {
    await renderFood();
    expect(screen.getByRole('header', { name: 'Food' })).toBeOnTheScreen();
    expect(screen.getByText('No food yet')).toBeOnTheScreen();
    expect(screen.getByText('Log a meal manually or by voice.')).toBeOnTheScreen();
    for (const title of ['Today', 'Quick copy', 'Recents'])
      expect(section(title)).toBeOnTheScreen();
    // The saved sections are left out altogether when there is nothing in them, unlike Today and
    // Recents, whose headers stay.
    expect(screen.queryByRole('header', { name: 'Saved meals' })).toBeNull();
    expect(screen.queryByRole('header', { name: 'Saved foods' })).toBeNull();
    expect(screen.getByLabelText('Search recents and saved')).toBeOnTheScreen();

    // Voice is pressed first because it leaves the screen in place, while Add food navigates away.
    press('Voice');
    expect(mockVoice.logAnything).toHaveBeenCalledWith({ expectedIntent: 'food' });
    press('Add food');
    expect(screen.getByText('opened FoodForm {}')).toBeOnTheScreen();
  });

  test('today’s entries: name, calories, meal and quantity ("?" when none); a tap opens the form', async () => {
    // Two entries from today and one from yesterday. The null quantity has to show as "?" and not
    // as 0 or a gap.
    await renderFood({
      foods: [
        food('f2', 'Sourdough', { quantity: null, unit: 'slice', calories: 95, mealType: 'lunch' }),
        food('f1', 'Oats'),
        food('old', 'Pizza', { timestamp: at(3, 20) }),
      ],
    });
    expect(screen.queryByText('No food yet')).toBeNull();
    expect(row('Sourdough', 'lunch · ? slice', '95 kcal')).toHaveLength(1);
    expect(row('Oats', 'breakfast · 50 g', '190 kcal')).toHaveLength(1);
    // Yesterday's pizza is only a recent.
    expect(screen.queryByText('dinner · 50 g')).toBeNull();
    fireEvent.press(only(row('Sourdough', 'lunch · ? slice', '95 kcal')));
    expect(screen.getByText('opened FoodForm {"id":"f2"}')).toBeOnTheScreen();
  });

  test('Recents: one per name in any case, the latest first, at most 8; Saved opens saved foods', async () => {
    // Both have the same timestamp and differ only in the case of the name, so one recent remains:
    // the first in the list, with 150 kcal.
    const foods = [food('a', 'oats', { calories: 150 }), food('b', 'Oats', { calories: 300 })];
    // Nine more names make ten in all. With a limit of 8, the recents hold oats and Food 0 to 6,
    // while Food 7 and Food 8 drop out.
    for (let i = 0; i < 9; i++) foods.push(food(`x${i}`, `Food ${i}`, { timestamp: at(1, 8) }));
    await renderFood({ foods });
    // Rows of a name and calories alone: the recents (today's rows also carry the meal line).
    const recents = screen
      .getAllByRole('button')
      .map(textOf)
      .filter((text) => / kcal$/.test(text) && !text.includes('·'));
    // Compares the whole list, so order, number and the choice between the two oats are all
    // checked at once.
    expect(recents).toEqual([
      'oats150 kcal',
      ...[0, 1, 2, 3, 4, 5, 6].map((i) => `Food ${i}190 kcal`),
    ]);
    press('Saved');
    expect(screen.getByText('opened SavedFoods {}')).toBeOnTheScreen();
  });

  test('a search filters recents and saved foods only; the saved foods header stays', async () => {
    const meal: SavedMeal = { id: 'm1', createdAt: at(1, 8), name: 'Usual breakfast', items: [] };
    await renderFood({
      foods: [food('f1', 'Banana', { calories: 105 }), food('f2', 'Oatmeal')],
      savedFoods: [savedFood('s1', 'Goat cheese'), savedFood('s2', 'Skyr')],
      savedMeals: [meal],
    });
    // The match ignores case and may fall inside a word: "OAT" finds Oatmeal and also Goat cheese,
    // but not Banana or Skyr.
    fireEvent.changeText(screen.getByLabelText('Search recents and saved'), 'OAT');
    // Today's list and saved meals are not searched.
    expect(row('Banana', 'breakfast · 50 g', '105 kcal')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Usual breakfast' })).toBeOnTheScreen();
    // The row without a meal line is the recent. It is filtered out, while the Today row of the
    // same food is still there.
    expect(row('Banana', '105 kcal')).toHaveLength(0);
    expect(row('Oatmeal', '190 kcal')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Goat cheese' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Skyr' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search recents and saved'), 'kiwi');
    // The header depends on there being saved foods at all, not on how many match, so it stays
    // when the search finds none.
    expect(section('Saved foods')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Goat cheese' })).toBeNull();
    expect(row('Oatmeal', '190 kcal')).toHaveLength(0);

    // Blanks alone count as no search, so the full lists come back.
    fireEvent.changeText(screen.getByLabelText('Search recents and saved'), '   ');
    expect(row('Banana', '105 kcal')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Skyr' })).toBeOnTheScreen();
  });

  test('Duplicate of a breakfast at dinner time keeps the meal, logged now as copied', async () => {
    // The savedFoodId is there to show that a copy keeps its link to the saved food.
    const r = await renderFood({ foods: [food('f1', 'Oats', { savedFoodId: 's9' })] });
    press('Duplicate Oats');
    await waitFor(() => expect(r.app().foods).toHaveLength(2));
    const [copy, original] = r.app().foods;
    expect(original.id).toBe('f1');
    // Spreading the original demands that every other field is the same, the breakfast meal
    // included, even though the clock says dinner.
    expect(copy).toEqual({
      ...original,
      id: copy.id,
      timestamp: NOW.toISOString(),
      source: 'copied',
    });
    expect(copy.id).not.toBe('f1');
    // The copy must be in storage too, not just in state.
    expect(JSON.parse((await r.store.getItem('baltor.foods')) as string)).toHaveLength(2);
    // Both count as today's, so two equal rows are expected under Today.
    expect(row('Oats', 'breakfast · 50 g', '190 kcal')).toHaveLength(2);
  });

  test('Delete asks first: Cancel keeps the entry, Delete removes it', async () => {
    const r = await renderFood({ foods: [food('f1', 'Oats'), food('f2', 'Banana')] });
    press('Delete Oats');
    expect(dialog('Delete food?').getByText('Oats')).toBeOnTheScreen();
    fireEvent.press(dialog('Delete food?').getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to go, so the second round below cannot pick up the old one.
    await waitFor(() => expect(screen.queryByLabelText('Delete food?')).toBeNull());
    expect(r.app().foods.map((f) => f.id)).toEqual(['f1', 'f2']);

    press('Delete Oats');
    fireEvent.press(dialog('Delete food?').getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(r.app().foods.map((f) => f.id)).toEqual(['f2']));
    // Confirms that the deletion was also written to storage.
    expect(JSON.parse((await r.store.getItem('baltor.foods')) as string)).toHaveLength(1);
    expect(row('Oats', 'breakfast · 50 g', '190 kcal')).toHaveLength(0);
  });

  test('Quick copy with nothing matching from yesterday says so and adds nothing', async () => {
    const r = await renderFood({
      foods: [
        food('t', 'Oats'),
        food('y', 'Yesterday lunch', { timestamp: at(3, 12), mealType: 'lunch' }),
        food('o', 'Older breakfast', { timestamp: at(2, 8) }),
      ],
    });
    press('Breakfast');
    expect(screen.getByText('Nothing to copy')).toBeOnTheScreen();
    expect(screen.getByText('No matching meal from yesterday.')).toBeOnTheScreen();
    press('OK');
    await waitFor(() => expect(screen.queryByText('Nothing to copy')).toBeNull());
    // The three seeded entries and no more.
    expect(r.app().foods).toHaveLength(3);
  });

  test('Yesterday copies all of yesterday in one go, Breakfast only its breakfast', async () => {
    const r = await renderFood({
      foods: [
        food('y2', 'Rice', { timestamp: at(3, 19), mealType: 'dinner' }),
        food('y1', 'Eggs', { timestamp: at(3, 8), mealType: 'breakfast' }),
        food('o', 'Older', { timestamp: at(2, 8) }),
      ],
    });
    press('Breakfast');
    // Three entries plus the copy of the eggs.
    await waitFor(() => expect(r.app().foods).toHaveLength(4));
    expect(r.app().foods[0]).toMatchObject({
      name: 'Eggs',
      source: 'copied',
      mealType: 'breakfast',
    });
    press('Yesterday');
    // Four plus yesterday's rice and eggs makes six. The eggs copied a moment ago carry today's
    // time, so they are not copied a second time.
    await waitFor(() => expect(r.app().foods).toHaveLength(6));
    // The copies keep the order they had, rice before eggs, and each keeps its own meal, but all
    // take the current time.
    expect(
      r
        .app()
        .foods.slice(0, 2)
        .map((f) => [f.name, f.mealType, f.timestamp]),
    ).toEqual([
      ['Rice', 'dinner', NOW.toISOString()],
      ['Eggs', 'breakfast', NOW.toISOString()],
    ]);
  });

  test('one tap re-logs a recent, a saved meal or a saved food in the meal of the hour', async () => {
    const meal: SavedMeal = {
      id: 'm1',
      createdAt: at(1, 8),
      name: 'Usual breakfast',
      items: [
        {
          name: 'Skyr',
          quantity: 150,
          unit: 'g',
          calories: 95,
          protein: 17,
          carbs: 6,
          fat: 0,
          source: 'ai',
          estimated: true,
        },
      ],
    };
    // Logged on 1 May, so the oats show only as a recent. The entry was a breakfast with source
    // "copied", and both have to change when it is logged again.
    const r = await renderFood({
      foods: [food('f1', 'Oats', { timestamp: at(1, 8), source: 'copied', savedFoodId: 's7' })],
      savedFoods: [savedFood('s1', 'Rolled oats')],
      savedMeals: [meal],
    });
    fireEvent.press(only(row('Oats', '190 kcal')));
    await waitFor(() => expect(r.app().foods).toHaveLength(2));
    // The meal comes from the clock and the source becomes "saved", while the link to saved food
    // s7 is carried over.
    expect(r.app().foods[0]).toMatchObject({
      name: 'Oats',
      mealType: 'dinner',
      source: 'saved',
      savedFoodId: 's7',
      timestamp: NOW.toISOString(),
    });

    press('Usual breakfast');
    await waitFor(() => expect(r.app().foods).toHaveLength(3));
    // Items of a saved meal behave differently from a recent: they keep their own source, here
    // "ai".
    expect(r.app().foods[0]).toMatchObject({ name: 'Skyr', mealType: 'dinner', source: 'ai' });

    press('Rolled oats');
    await waitFor(() => expect(r.app().foods).toHaveLength(4));
    // A saved food is logged at its default quantity of 100 with its stored calories, and its own
    // id becomes the link.
    expect(r.app().foods[0]).toMatchObject({
      name: 'Rolled oats',
      quantity: 100,
      calories: 389,
      mealType: 'dinner',
      source: 'saved',
      estimated: false,
      savedFoodId: 's1',
    });
    // Logged now, so they show under Today at once.
    expect(row('Rolled oats', 'dinner · 100 g', '389 kcal')).toHaveLength(1);
  });

  test('a store failure while copying is said, and nothing is added', async () => {
    const store = failingStore(storedSeed({ profile, goal, foods: [food('f1', 'Oats')] }));
    const r = await renderWithApp(screens(), { repositories: createRepositories(store) });
    // Set after the first render, so the seeded oats load normally and only the copy fails.
    store.failing = true;
    press('Duplicate Oats');
    expect(await screen.findByText('Could not save. Try again.')).toBeOnTheScreen();
    // Waiting for the failure line first means the attempt is over, so the single entry is the
    // final state.
    expect(r.app().foods).toHaveLength(1);
  });
});

// 00:30 local time is the previous UTC date in a zone ahead of UTC.
describe.each(['Asia/Tokyo', 'Australia/Sydney'])('in %s', (zone) => {
  useTimeZone(zone);

  test('a food logged at 00:30 is under Today that day, and Yesterday copies it the next', async () => {
    // In Tokyo, 9 hours ahead, this moment is 15:30 UTC on 3 May; in Sydney, 10 hours ahead in
    // May, it is 14:30 UTC.
    const loggedAt = new Date(2026, 4, 4, 0, 30);
    // Checks the setup itself: if the zone were not in effect, the two dates could agree and the
    // rest of the test would prove nothing.
    expect(loggedAt.toISOString().slice(0, 10)).toBe('2026-05-03');
    setClock(new Date(2026, 4, 4, 9, 0));
    const seed = { foods: [food('f1', 'Late toast', { timestamp: loggedAt.toISOString() })] };
    // The same seed is rendered twice, on two different days, so only the clock decides where the
    // entry belongs.
    const first = await renderFood(seed);
    expect(row('Late toast', 'breakfast · 50 g', '190 kcal')).toHaveLength(1);
    // Removes the first tree, so that the queries below see only the second day's screen.
    first.unmount();

    // Nine in the morning on 5 May. The entry must now count as yesterday's, although its UTC date
    // is 3 May, two days back.
    setClock(new Date(2026, 4, 5, 9, 0));
    const r = await renderFood(seed);
    expect(screen.getByText('No food yet')).toBeOnTheScreen();
    press('Yesterday');
    await waitFor(() => expect(r.app().foods).toHaveLength(2));
    expect(r.app().foods[0]).toMatchObject({ name: 'Late toast', source: 'copied' });
    // The exact text includes the meal line, so this is the copy under Today and not the recent of
    // the same name.
    expect(row('Late toast', 'breakfast · 50 g', '190 kcal')).toHaveLength(1);
  });
});
