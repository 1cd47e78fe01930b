/**
 * Each screen's fixed wording, word for word (typographic marks, spacing and full stops
 * included), and the order in which the screen shows it. The screens' own tests check what
 * the figures say; this one catches a text reworded or a card moved by accident.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderWithApp, storedSeed, type StoredRecords } from '../../../test-support/render';
import { memoryStore } from '../../storage/keyValueStore';
import type { Goal, Profile } from '../../storage/records';
import { createRepositories } from '../../storage/repositories';
import { memorySecureStore } from '../../storage/secureStore.types';
import { createUpdater } from '../../update';
import { UpdaterContext } from '../updates/UpdaterContext';
import { ActivityFormScreen } from './entries/ActivityFormScreen';
import { WeightFormScreen } from './entries/WeightFormScreen';
import { FoodFormScreen } from './food/FoodFormScreen';
import { FoodScreen } from './food/FoodScreen';
import { SavedFoodsScreen } from './food/SavedFoodsScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { GoalsScreen } from './profile/GoalsScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { ProgressScreen } from './progress/ProgressScreen';
import { DebugScreen } from './settings/DebugScreen';
import { SettingsScreen } from './settings/SettingsScreen';
import { TodayScreen } from './TodayScreen';
import { WorkoutScreen } from './workout/WorkoutScreen';
import { WorkoutSessionScreen } from './workout/WorkoutSessionScreen';

// Only what the screens hand the voice flow matters here.
jest.mock('../../voice/VoiceProvider', () => ({
  // The functions do nothing, so a screen can be drawn without a voice provider around it.
  useVoice: () => ({ offline: false, logAnything: jest.fn(), correctDraft: jest.fn() }),
}));

/**
 * Some expected texts come from these values: a starting weight of 84 gives "84.0 kg" on the
 * progress screen, and the activity level puts "selected" beside "Sedentary" on the profile
 * screen.
 */
const profile: Profile = {
  id: 'p',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 84,
  activityLevel: 'sedentary',
  createdAt: '2026-01-01T08:00:00.000Z',
};
const goal: Goal = {
  goalWeightKg: 75,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 1586,
  proteinTargetG: 160,
};

const Stack = createNativeStackNavigator();
/**
 * Built without an update module or mirrors, and shared by the cases because nothing here installs
 * an update.
 */
const noUpdateModule = createUpdater({ module: null, mirrors: [] });

/**
 * The part of the rendered JSON that matters here: a text, or an element with children. Props are
 * left out, so a placeholder or an accessibility label is not among the collected texts.
 */
type RenderedNode = string | { children: RenderedNode[] | null };

/** Every text the screen draws, in the order a reader meets it. */
function shownTexts(): string[] {
  // Filled depth first, children in order, so an element holding "a" and then a nested element
  // holding "b" gives "a", "b". A sentence is one entry when it is drawn as a single string; JSX
  // that mixes words and values gives several, and an expected text has to match a whole entry.
  const texts: string[] = [];
  const walk = (node: RenderedNode | RenderedNode[] | null) => {
    // Reached when nothing at all is rendered; an element without children is passed over by the
    // optional call below.
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  // The JSON is an array when the root holds several elements, which is why walk takes a list as
  // well as a node.
  walk(screen.toJSON() as RenderedNode | RenderedNode[] | null);
  return texts;
}

/** The first of `expected` that is not shown after the ones before it, or undefined. */
function firstOutOfPlace(shown: string[], expected: string[]): string | undefined {
  // Where the next search starts. With "Food", "Add food", "Voice" shown, expecting "Food" then
  // "Voice" moves it from 0 to 1 to 3 and nothing is reported. Expecting "Voice" then "Food" moves
  // it to 3, finds no "Food" from there, and returns "Food".
  let from = 0;
  for (const text of expected) {
    // Compares whole strings, so a changed full stop or dash is a miss. Entries between two
    // expected texts are skipped, which lets a case leave out figures and other text that is not
    // fixed.
    const at = shown.indexOf(text, from);
    if (at < 0) return text;
    // Steps past the match, so a text listed twice has to be shown twice, as "Add exercise" is in
    // the workout session.
    from = at + 1;
  }
  // Reached when the whole list was found in order, and also for an empty list.
  return undefined;
}

/**
 * One screen in one state. Only the component and the texts are required; a case without records
 * starts from an empty store, as onboarding does.
 */
interface Case {
  component: ComponentType;
  records?: StoredRecords;
  /**
   * What the secure store holds at the start, kept apart from the ordinary records.
   */
  keys?: Record<string, string>;
  /** Taps and typing that bring the screen to the state checked. */
  before?: () => void;
  /**
   * The order counts and repeats are meaningful, but the list need not be complete: a text that is
   * shown and not listed does not fail the case.
   */
  texts: string[];
}

/**
 * A profile and a goal with nothing logged, so the screens show their empty wording.
 */
const withPlan = { profile, goal };

/**
 * The key is the test's title. A new case needs just an entry here, as the test below runs through
 * the whole table.
 */
const CASES: Record<string, Case> = {
  'Today, with nothing logged and the breakdown open': {
    component: TodayScreen,
    records: withPlan,
    // Wrapped in a function because nothing is rendered yet when this table is built. The tap
    // opens the breakdown, whose rows are then expected among the texts.
    before: () => fireEvent.press(screen.getByText('Intake')),
    texts: [
      'Today',
      'Intake',
      'kcal eaten',
      'Est. burn',
      'kcal today',
      'Burn = rest (BMR) + everyday movement + logged exercise. Tap for the split.',
      'BMR (rest)',
      'Everyday movement',
      'Workout',
      'Activity',
      'Estimated burn',
      'Food intake',
      'Log food to see today’s deficit. Estimated burn is not a logged cut.',
      'Cut plan',
      'Logged weekly deficit: log food this week to measure pace.',
      'Calories',
      'Protein',
      'Weight',
      'Exercise',
      'Workout',
      'Streak',
      'Log anything',
      '+ Food',
      '+ Workout',
      '+ Weight',
      '+ Activity',
      "Today's food",
      'All',
      'Nothing logged yet',
      'Add a meal or speak it.',
      "Today's workout",
      'No session yet',
      'Start a workout or log one by voice.',
      "Today's activity",
      'No extra activity',
      'Walks, sports, and cardio live here.',
    ],
  },
  'Food tab, with nothing logged': {
    component: FoodScreen,
    records: withPlan,
    texts: [
      'Food',
      'Add food',
      'Voice',
      'Today',
      'No food yet',
      'Log a meal manually or by voice.',
      'Quick copy',
      'Yesterday',
      'Breakfast',
      'Recents',
      'Saved',
    ],
  },
  'Food form, new': {
    component: FoodFormScreen,
    records: withPlan,
    texts: [
      'Food',
      'Quantity',
      'Unit',
      'Calories',
      'Protein (g)',
      'Carbs (g)',
      'Fat (g)',
      'breakfast',
      'lunch',
      'dinner',
      'snack',
      'other',
      'Add food',
      'Save as food',
    ],
  },
  'Saved foods, none': {
    component: SavedFoodsScreen,
    records: withPlan,
    texts: ['Saved foods', 'None yet', 'Save a corrected food so voice can reuse your numbers.'],
  },
  'Workout tab, none yet': {
    component: WorkoutScreen,
    records: withPlan,
    texts: [
      'Workout',
      'Start workout',
      'Voice',
      'No workouts yet',
      'Start a session or speak a set.',
    ],
  },
  'Workout session, new': {
    component: WorkoutSessionScreen,
    records: withPlan,
    texts: [
      'Session name',
      'light',
      'moderate',
      'vigorous',
      'Add exercise',
      'Add exercise',
      'kg',
      'Reps',
      'Add set',
      'Finish workout',
      'Discard',
    ],
  },
  'Activity form, new': {
    component: ActivityFormScreen,
    records: withPlan,
    texts: ['Activity', 'Duration (min)', 'light', 'moderate', 'vigorous', 'Add activity'],
  },
  'Weight form': {
    component: WeightFormScreen,
    records: withPlan,
    texts: ['Weight (kg)', 'Save weight'],
  },
  'Progress, without weigh-ins or lifts': {
    component: ProgressScreen,
    records: withPlan,
    texts: [
      'Cut progress',
      '84.0 kg  →  75.0 kg',
      'Weight',
      'Not enough data yet.',
      'Trend — kg/week · estimate only',
      'Last 7 days',
      'Today intake',
      'Today est. burn',
      'Logged 7-day deficit',
      'Planned weekly deficit',
      'Eat this much less than burn',
      'Kg to goal',
      'Protein days',
      'Workouts',
      'Est. remaining',
      'Burn is BMR + everyday movement + logged exercise, not food minus gym. Unlogged days are not counted as a fast. Max planned fat loss is 1 kg/week. Energy figures are estimates.',
      'Strength during the cut',
      'Log compound lifts to track whether strength is holding.',
    ],
  },
  'Onboarding, first step': {
    component: OnboardingScreen,
    texts: [
      'Baltor',
      'About you',
      'Height is required for BMR. Local estimates only — you can change targets later.',
      'Name (optional)',
      'Age (required)',
      'male',
      'female',
      'Continue',
    ],
  },
  'Onboarding, height, weight and goal': {
    component: OnboardingScreen,
    // Moves on from the first step, whose age field is marked as required. The sex is left as the
    // screen presents it.
    before: () => {
      fireEvent.changeText(screen.getByLabelText('Age (required)'), '28');
      fireEvent.press(screen.getByText('Continue'));
    },
    texts: [
      'Height, weight, goal',
      'Height (cm) — required',
      'Current weight (kg) — required',
      'Goal weight (kg) — required',
      'Mifflin-St Jeor BMR uses weight, height, age, and sex. Without height the burn estimate is wrong.',
      'Back',
      'Continue',
    ],
  },
  'Onboarding, everyday movement': {
    component: OnboardingScreen,
    // Goes through the first two steps in order. "Continue" is looked up again for each tap, since
    // the step on screen has changed. No movement level is tapped, so the expected "selected"
    // beside "Light" is the screen's starting choice.
    before: () => {
      fireEvent.changeText(screen.getByLabelText('Age (required)'), '28');
      fireEvent.press(screen.getByText('Continue'));
      // These three fields belong to the second step, so they cannot be found until the first
      // "Continue" has been pressed.
      fireEvent.changeText(screen.getByLabelText('Height (cm) — required'), '178');
      fireEvent.changeText(screen.getByLabelText('Current weight (kg) — required'), '74.8');
      fireEvent.changeText(screen.getByLabelText('Goal weight (kg) — required'), '70');
      fireEvent.press(screen.getByText('Continue'));
    },
    texts: [
      'Everyday movement',
      'Sedentary',
      'Desk work, little walking. Most of the day sitting.',
      'Light  ·  selected',
      'Some walking or standing. Short incidental movement.',
      'Moderate',
      'On your feet a lot. Regular walking throughout the day.',
      'Very active',
      'Physical job or high everyday movement, excluding workouts.',
      'This is non-exercise movement (NEAT): job, walking, standing. It is not gym time. Logged workouts are added on top so exercise is not counted twice.',
      'Back',
      'Continue',
    ],
  },
  Profile: {
    component: ProfileScreen,
    records: withPlan,
    texts: [
      'Name',
      'Age',
      'Height (cm) — required for BMR',
      'Weight (kg)',
      'Sex',
      'male',
      'female',
      'Everyday movement (not gym)',
      'Sedentary · selected',
      'Light',
      'Moderate',
      'Very active',
      'Save profile',
    ],
  },
  Goals: {
    component: GoalsScreen,
    records: withPlan,
    texts: [
      'Goal weight (kg)',
      'Weekly fat-loss target (max 1 kg)',
      '0.25 kg',
      '0.5 kg',
      '0.75 kg',
      '1 kg',
      'Protein target (g)',
      'Save goals',
    ],
  },
  'Settings, with an NVIDIA key stored and no update module': {
    component: SettingsScreen,
    records: withPlan,
    keys: { nvidiaApiKey: 'nvapi-9876543210zyxwvuQRST' },
    texts: [
      'Settings',
      'Profile',
      'Goals',
      'Theme',
      'system',
      'light',
      'dark',
      'Units',
      'kg and cm. Other units can be added later.',
      'AI keys',
      'Keys stay on this phone. They are not shipped inside the APK. Voice needs Groq. NVIDIA is the text fallback.',
      'Groq: not set',
      'NVIDIA: saved nvap…QRST',
      'Groq API key',
      'NVIDIA API key',
      'Save keys',
      'Clear keys',
      'Groq primary',
      'NVIDIA primary',
      'Show last provider',
      'Updates',
      'Installed version Checking version…. Baltor looks for a newer APK when you open the app.',
      'Check for updates',
      'Energy expenditure and AI nutrition values are estimates. Keys live in on-device storage, not in the downloadable APK. A rooted phone can still read them.',
      'Developer',
      'Saved foods',
    ],
  },
  'Developer, before any AI request': {
    component: DebugScreen,
    records: withPlan,
    texts: [
      'Developer',
      'App version: —',
      'Storage schema: 1',
      'Primary: groq',
      'Fallback: nvidia',
      'Groq key: not set',
      'NVIDIA key: not set',
      'Last provider: —',
      'Last latency: —',
      'Last intent: —',
      'Last error: —',
      'Full API keys are never shown here.',
    ],
  },
};

// Object.entries turns the table into pairs of name and case, and %s prints the name as the test's
// title.
describe('fixed texts, in the order each screen shows them', () => {
  test.each(Object.entries(CASES))(
    '%s',
    async (_name, { component, records, keys, before, texts }) => {
      // Built anew for each case, so nothing a screen stores can reach the next one.
      const store = memoryStore(storedSeed(records ?? {}));
      // The screens need a navigation container for their hooks. The route is given no params, so
      // the forms open as new ones.
      await renderWithApp(
        <UpdaterContext.Provider value={noUpdateModule}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Shown" component={component} />
            </Stack.Navigator>
          </NavigationContainer>
        </UpdaterContext.Provider>,
        { repositories: createRepositories(store, memorySecureStore(keys)) },
      );
      // Runs after the awaited render, when the screen's controls can be found.
      before?.();
      const shown = shownTexts();
      // The shown list is compared with itself and so cannot fail. It is there so that a failure
      // prints everything on screen next to the first text that is missing or out of order.
      expect({ missingOrOutOfOrder: firstOutOfPlace(shown, texts), shown }).toEqual({
        missingOrOutOfOrder: undefined,
        shown,
      });
    },
  );

  // A placeholder is a prop and not a text node, so the table's check cannot see it. One of the
  // two keys is stored here, which covers both states of the hint in a single render.
  test('the key fields’ placeholders follow what is stored', async () => {
    const store = memoryStore(storedSeed(withPlan));
    await renderWithApp(
      <UpdaterContext.Provider value={noUpdateModule}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Shown" component={SettingsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </UpdaterContext.Provider>,
      {
        repositories: createRepositories(
          store,
          memorySecureStore({ nvidiaApiKey: 'nvapi-9876543210zyxwvuQRST' }),
        ),
      },
    );
    // With a key stored, the hint speaks of replacing it and does not show any part of it.
    expect(screen.getByLabelText('NVIDIA API key').props.placeholder).toBe(
      'Paste a new NVIDIA key to replace',
    );
    // With no key stored, the hint is a single run of characters without spaces that ends in an
    // ellipsis. The pattern checks that shape and leaves the characters themselves open.
    expect(screen.getByLabelText('Groq API key').props.placeholder).toMatch(/^\S+…$/);
  });
});
