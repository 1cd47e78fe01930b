/*
 * Renders the Today screen inside real stack and tab navigators, with stored records as the input
 * and the visible text, accessibility labels and opened routes as the output. The fixtures
 * describe one person whose burn works out to a round figure, so the expected deficits, paces and
 * weeks can be checked by hand. Voice is replaced by one shared mock object that tests may change,
 * and it is put back before each test. Entries are dated relative to the day of the run, because
 * the weekly deficit treats today and finished days differently.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, type StoredRecords } from '../../../test-support/render';
import { addDaysKey, formatDisplayDate, todayKey } from '../../storage/dayKeys';
import type {
  ActivityEntry,
  FoodEntry,
  Goal,
  Profile,
  WeightEntry,
  Workout,
} from '../../storage/records';
import type { MainTabParamList, RootStackParamList } from '../navigation/types';
import { TodayScreen } from './TodayScreen';

/**
 * The name has to begin with "mock": Jest hoists jest.mock above this line and lets its factory
 * refer only to outside variables named that way. The factory reads the object when useVoice is
 * called, so changing offline before rendering is enough to change what the screen sees.
 */
const mockVoice = { offline: false, logAnything: jest.fn(), correctDraft: jest.fn() };
// The voice flow is exercised on its own; here only what Today hands it matters.
jest.mock('../../voice/VoiceProvider', () => ({ useVoice: () => mockVoice }));

// 80 kg, 180 cm, 30 years, sedentary: BMR 1780, living burn exactly 2136.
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
/**
 * The target matches the profile's burn less the planned deficit: 2136 − 550 = 1586. The 550 a day
 * is 3,850 a week for 0.5 kg, so the expected texts count 7,700 kcal to a kilogram.
 */
const goal: Goal = {
  goalWeightKg: 75,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 1586,
  proteinTargetG: 160,
};

/**
 * The strings built from this key carry no offset, so they are parsed as local time before
 * becoming UTC timestamps. Noon keeps an entry well away from either midnight, where a small shift
 * would move it to another day.
 */
const today = todayKey();
const noon = new Date(`${today}T12:00:00`).toISOString();
const yesterdayNoon = new Date(`${addDaysKey(today, -1)}T12:00:00`).toISOString();

/**
 * The extra fields are spread last, so they win over the defaults; that is how a test moves an
 * entry to yesterday or marks it as estimated. Using satisfies checks the finished object against
 * FoodEntry without widening its type.
 */
function food(id: string, name: string, calories: number, extra: Partial<FoodEntry> = {}) {
  return {
    id,
    timestamp: noon,
    name,
    quantity: 1,
    unit: 'piece',
    calories,
    protein: 10,
    carbs: 20,
    fat: 5,
    mealType: 'lunch',
    source: 'manual',
    estimated: false,
    ...extra,
  } satisfies FoodEntry;
}

/**
 * Start and end are the same instant although the duration says 45 minutes. The screen prints the
 * exercise count and the calories of a workout, so neither time nor duration shows up in the
 * expected text.
 */
const workout: Workout = {
  id: 'w1',
  startedAt: noon,
  endedAt: noon,
  name: 'Push day',
  intensity: 'moderate',
  exercises: [
    { id: 'e1', name: 'Bench press', sets: [] },
    { id: 'e2', name: 'Dips', sets: [] },
  ],
  estimatedCalories: 209,
  durationMinutes: 45,
  source: 'manual',
};
const activity: ActivityEntry = {
  id: 'a1',
  timestamp: noon,
  activityType: 'Walking',
  durationMinutes: 30,
  intensity: 'moderate',
  met: 3.5,
  estimatedCalories: 147,
  source: 'manual',
};
const weighIn = (weightKg: number): WeightEntry => ({
  id: 'wt',
  date: today,
  weightKg,
  source: 'manual',
});

/**
 * Both navigators are created once, outside any component. Creating them during a render would
 * give React new component types each time and remount the whole tree, losing the navigation
 * state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/** Stands in for the screens Today opens: tells which route opened with which parameters. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  // A missing params object is printed as {}, so WeightForm, which is opened without parameters,
  // reads the same as a route opened with an empty object.
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Today sits in a tab inside the stack because its "All" action goes to Main and names Food as the
 * nested screen. Hiding the navigator's header leaves the title to the screen's own heading.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Today" component={TodayScreen} />
      <Tab.Screen name="Food" component={Opened} />
    </Tab.Navigator>
  );
}

/**
 * Records given by a test replace the default profile or goal as a whole and are not merged into
 * them. A test that changes one field must therefore spread the fixture itself, as in {
 * ...profile, currentWeightKg: 75 }.
 */
function renderToday(records: StoredRecords = {}) {
  return renderWithApp(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Tabs} options={{ headerShown: false }} />
        <Stack.Screen name="FoodForm" component={Opened} />
        <Stack.Screen name="WorkoutSession" component={Opened} />
        <Stack.Screen name="WeightForm" component={Opened} />
        <Stack.Screen name="ActivityForm" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
    { records: { profile, goal, ...records } },
  );
}

/**
 * getByText matches the whole string and throws on two matches as well as on none, so this also
 * proves that the text occurs once. A figure shown both in the card's top row and in the open
 * breakdown has to be checked through item instead.
 */
const text = (t: string) => expect(screen.getByText(t)).toBeOnTheScreen();
const none = (t: string) => expect(screen.queryByText(t)).toBeNull();
/**
 * The press lands on a label and travels up to the card that handles it. It is a toggle: a second
 * call closes the breakdown again.
 */
const openBreakdown = () => fireEvent.press(screen.getByText('Intake'));
/** A breakdown row or a tile, read as a screen reader reads it. */
const item = (label: string) => expect(screen.getByLabelText(label)).toBeOnTheScreen();

// The mock outlives each test, so an offline flag left set would put the offline line into later
// renders, and old calls would satisfy a later call check.
beforeEach(() => {
  mockVoice.offline = false;
  mockVoice.logAnything.mockClear();
});

describe('TodayScreen', () => {
  test('with nothing logged: zero intake, the base burn, empty bars, tiles and lists', async () => {
    await renderToday();
    expect(screen.getByRole('header', { name: 'Today' })).toBeOnTheScreen();
    text(formatDisplayDate(today));
    text('0');
    text('2,136');
    text('kcal eaten');
    text('kcal today');
    text('Burn = rest (BMR) + everyday movement + logged exercise. Tap for the split.');
    expect(
      screen.getByRole('progressbar', {
        name: 'Calories',
        value: { min: 0, max: 1586, now: 0, text: '0 / 1586 kcal' },
      }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('progressbar', {
        name: 'Protein',
        value: { min: 0, max: 160, now: 0, text: '0 / 160 g' },
      }),
    ).toBeOnTheScreen();
    text('Carbs 0 g · Fat 0 g');
    item('Exercise, 0 kcal');
    item('Workout, None yet');
    item('Streak, 0d food');
    item('Weight, —');
    text('Nothing logged yet');
    text('Add a meal or speak it.');
    text('No session yet');
    text('Start a workout or log one by voice.');
    text('No extra activity');
    text('Walks, sports, and cardio live here.');
    none('Offline — manual logging still works. Voice needs a network.');

    // The rows are absent, not just hidden, until the card is pressed. Everyday movement is the
    // burn less the rest: 2136 − 1780 = 356. With no food logged there is a hint in place of a
    // balance, since otherwise the whole burn would pass for a deficit.
    none('BMR (rest)');
    openBreakdown();
    item('BMR (rest), 1,780');
    item('Everyday movement, 356');
    item('Estimated burn, 2,136');
    text('Log food to see today’s deficit. Estimated burn is not a logged cut.');
    none('Today’s deficit');
    none('Today’s surplus');
    openBreakdown();
    none('BMR (rest)');
  });

  test('the cut plan in words, with no food logged this week', async () => {
    await renderToday();
    text('Cut plan');
    text('80.0 kg → 75.0 kg · 5.0 kg to go');
    // Five kilograms come to 38,500 kcal, and at 3,850 kcal a week that takes 10 weeks.
    text('Eat about 550 kcal less than today’s burn (target 1,586 kcal) to lose 0.5 kg/week.');
    text('Planned weekly deficit ~3,850 kcal (550 kcal/day). Max 1 kg/week.');
    text('Logged weekly deficit: log food this week to measure pace.');
    text('At this planned rate, about 10 weeks (~38,500 kcal still to cut).');
    none(
      'The food target is floored so intake does not go below a safe minimum. Pace may be slower than 0.5 kg/week.',
    );
  });

  // The balance is intake minus burn, so 1624 − 2136 = −512 is a deficit. The figure is shown
  // without its sign because the label tells the direction, and the boundary value 0 falls on the
  // surplus side.
  test.each([
    ['a balance of exactly 0 is a surplus of 0', 2136, 'Today’s surplus', '0'],
    ['a balance of -512 is a deficit of 512', 1624, 'Today’s deficit', '512'],
    ['a balance of +300 is a surplus of 300', 2436, 'Today’s surplus', '300'],
  ])('%s', async (_case, calories, label, value) => {
    await renderToday({ foods: [food('f1', 'Rice', calories)] });
    openBreakdown();
    item(`${label}, ${value}`);
    none('Log food to see today’s deficit. Estimated burn is not a logged cut.');
  });

  test('the logged week reads as a total deficit, a surplus week as a negative one', async () => {
    // Yesterday is a finished day, so it counts in full: 2136 − 1624 = 512. The second render
    // gives 2136 − 2336 = −200, and the sign stays in this line because the wording says "deficit"
    // either way.
    const { unmount } = await renderToday({
      foods: [food('f1', 'Rice', 1624, { timestamp: yesterdayNoon })],
    });
    text(
      'Logged last 7 days: ~512 kcal total deficit across finished days with food (today counts once it is over).',
    );
    unmount();
    await renderToday({ foods: [food('f1', 'Pizza', 2336, { timestamp: yesterdayNoon })] });
    text(
      'Logged last 7 days: ~-200 kcal total deficit across finished days with food (today counts once it is over).',
    );
  });

  test('today’s food waits for the day to end before it counts as a deficit', async () => {
    const { unmount } = await renderToday({ foods: [food('f1', 'Breakfast', 295)] });
    text('Logged weekly deficit: today’s food counts once the day is over.');
    unmount();
    // Today's 295 kcal must leave the total at 512. Counting the unfinished day would add another
    // 1841 kcal of apparent deficit.
    await renderToday({
      foods: [food('f2', 'Breakfast', 295), food('f1', 'Rice', 1624, { timestamp: yesterdayNoon })],
    });
    text(
      'Logged last 7 days: ~512 kcal total deficit across finished days with food (today counts once it is over).',
    );
  });

  test('a workout and an activity add to the burn (2,345) and fill their lists', async () => {
    // The activity is set to 0 kcal so that the burn rises by the workout alone, 2136 + 209 =
    // 2345, while the activity still has to appear in its list and as a zero row.
    await renderToday({ workouts: [workout], activities: [{ ...activity, estimatedCalories: 0 }] });
    text('2,345');
    item('Exercise, 209 kcal');
    item('Workout, Logged');
    text('Push day');
    text('2 exercises · ~209 kcal estimated');
    text('Walking');
    text('30 min · ~0 kcal estimated');
    none('No session yet');
    none('No extra activity');
    openBreakdown();
    item('Workout, 209');
    item('Activity, 0');
  });

  test('food cards, newest first, with macros, the estimated mark and a food streak', async () => {
    // Both foods carry the same noon timestamp, so the expected order is the order of this array.
    // The totals are 105 + 190 = 295 kcal, 27 + 20 = 47 g of carbs, and 5.4 g of fat shown as 5.
    await renderToday({
      foods: [
        food('f2', 'Banana', 105, { protein: 1.3, carbs: 27, fat: 0.4, estimated: true }),
        food('f1', 'Sourdough', 190),
      ],
    });
    const names = screen.getAllByText(/^(Banana|Sourdough)$/).map((n) => n.props.children);
    expect(names).toEqual(['Banana', 'Sourdough']);
    text('105 kcal');
    text('1.3p · 27c · 0.4f  ·  estimated');
    text('10p · 20c · 5f');
    item('Streak, 1d food');
    text('295');
    text('Carbs 47 g · Fat 5 g');
    none('Nothing logged yet');
  });

  test('a weigh-in of 74.8 kg shows in the weight tile and starts the plan', async () => {
    // Both records are set because the tile takes its weight from the trend and the plan takes it
    // from the profile. The weight is already 0.2 kg under the goal, and what remains reads 0.0,
    // not a negative number.
    await renderToday({
      profile: { ...profile, currentWeightKg: 74.8 },
      weights: [weighIn(74.8)],
    });
    item('Weight, 74.8 kg');
    text('74.8 kg → 75.0 kg · 0.0 kg to go');
  });

  test('at the goal weight the plan has 0 kg and 0 weeks left', async () => {
    // Zero weeks is a real answer here and must be printed, not treated as a missing one.
    await renderToday({ profile: { ...profile, currentWeightKg: 75 } });
    text('75.0 kg → 75.0 kg · 0.0 kg to go');
    text('At this planned rate, about 0 weeks (~0 kcal still to cut).');
  });

  // Where the floor holds the target up, the pace, the deficits and the weeks all come from
  // the deficit really left (burn − target); the floor line stays.
  test.each([
    [
      'a woman of 34, 170 cm, 74.8 kg',
      { sex: 'female', age: 34, heightCm: 170, currentWeightKg: 74.8, startingWeightKg: 74.8 },
      { goalWeightKg: 68, calorieTarget: 1200 },
      [
        'Eat about 575 kcal less than today’s burn (target 1,200 kcal) to lose 0.52 kg/week.',
        'Planned weekly deficit ~4,025 kcal (575 kcal/day). Max 1 kg/week.',
        'At this planned rate, about 13 weeks (~52,360 kcal still to cut).',
      ],
    ],
    [
      'a man of 60, 165 cm, 60 kg',
      { sex: 'male', age: 60, heightCm: 165, currentWeightKg: 60, startingWeightKg: 60 },
      { goalWeightKg: 57, calorieTarget: 1500 },
      [
        'Eat about 104 kcal less than today’s burn (target 1,500 kcal) to lose 0.09 kg/week.',
        'Planned weekly deficit ~728 kcal (104 kcal/day). Max 1 kg/week.',
        'At this planned rate, about 32 weeks (~23,100 kcal still to cut).',
      ],
    ],
  ] as const)(
    'at the floor, %s sees the pace the floor leaves',
    async (_who, body, target, lines) => {
      // A pace of 1 kg a week would need 1,100 kcal a day, more than the floor allows in either
      // case. For the woman, the burn of about 1,775 less 1,200 leaves 575 a day, or 4,025 a week;
      // divided by 7,700 that is 0.52 kg, and 52,360 / 4,025 gives 13 weeks.
      await renderToday({
        profile: { ...profile, ...body },
        goal: { ...goal, ...target, weeklyWeightLossTargetKg: 1 },
      });
      for (const line of lines) text(line);
      text(
        'The food target is floored so intake does not go below a safe minimum. Pace may be slower than 1 kg/week.',
      );
    },
  );

  test('a burn at or below the floor leaves no deficit and no date', async () => {
    // This body burns roughly 894 kcal a day, under the target of 1200. The difference would be
    // negative, so the plan reads 0 and gives no number of weeks.
    await renderToday({
      profile: { ...profile, sex: 'female', age: 80, heightCm: 145, currentWeightKg: 40 },
      goal: { ...goal, goalWeightKg: 38, weeklyWeightLossTargetKg: 1, calorieTarget: 1200 },
    });
    text('Eat about 0 kcal less than today’s burn (target 1,200 kcal) to lose 0 kg/week.');
    text('At today’s burn the floor leaves no deficit, so no date can be given.');
  });

  test('while offline the offline line shows and the microphone still logs', async () => {
    mockVoice.offline = true;
    await renderToday();
    text('Offline — manual logging still works. Voice needs a network.');
    fireEvent.press(screen.getByRole('button', { name: 'Log anything' }));
    // The empty argument list matters: the press event must not be passed on to logAnything.
    expect(mockVoice.logAnything).toHaveBeenCalledWith();
  });

  test.each([
    ['+ Food', 'opened FoodForm {}'],
    ['+ Workout', 'opened WorkoutSession {}'],
    ['+ Weight', 'opened WeightForm {}'],
    ['+ Activity', 'opened ActivityForm {}'],
    ['All', 'opened Food {}'],
  ])('%s opens its screen', async (action, opened) => {
    // "All" switches the tab inside Main, while the others push a stack screen. The text is
    // awaited because navigation may finish after the press returns.
    await renderToday();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText(opened)).toBeOnTheScreen();
  });

  test('a food card opens that entry for editing; a workout card does nothing', async () => {
    await renderToday({
      foods: [food('f1', 'Sourdough', 190)],
      workouts: [workout],
    });
    fireEvent.press(screen.getByText('Push day'));
    // The helper takes a string, so the pattern is cast to get past the type; the query itself
    // accepts a regular expression and would find any opened route.
    none(/opened/ as never);
    fireEvent.press(screen.getByText('Sourdough'));
    expect(await screen.findByText('opened FoodForm {"id":"f1"}')).toBeOnTheScreen();
  });

  test('an activity card opens that activity for correcting', async () => {
    await renderToday({ activities: [activity] });
    fireEvent.press(screen.getByText('Walking'));
    expect(await screen.findByText('opened ActivityForm {"id":"a1"}')).toBeOnTheScreen();
  });
});
