/*
 * Runs the settings and developer screens inside real navigators, with in-memory stores in place
 * of the device's storage and a fake mirror for updates. A shared render helper builds the app
 * from optional records, keys, stores and an updater, then waits until the screen is ready. The
 * tests act through labels and roles as a user would, and check both the text on screen and what
 * reached the stores. Keys are followed most closely: where they are stored, how they are masked,
 * and what happens when a write fails.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  manifestBody,
  startFakeUpdateMirror,
  type FakeUpdateMirror,
} from '../../../../test-support/fakeUpdateMirror';
import { renderWithApp, storedSeed } from '../../../../test-support/render';
import { memoryStore, type KeyValueStore } from '../../../storage/keyValueStore';
import type { Goal, Profile } from '../../../storage/records';
import { createRepositories } from '../../../storage/repositories';
import { memorySecureStore, type SecureCredentialStore } from '../../../storage/secureStore.types';
import { createUpdater, type Updater } from '../../../update';
import type { BaltorUpdateModule } from '../../../update/nativeUpdateModule.types';
import type { MainTabParamList, RootStackParamList } from '../../navigation/types';
import { UpdaterContext } from '../../updates/UpdaterContext';
import { DebugScreen } from './DebugScreen';
import { SettingsScreen } from './SettingsScreen';

/**
 * Has no name on purpose: the "Unnamed" test relies on that, and the profile line test adds a name
 * itself.
 */
const profile: Profile = {
  id: 'p',
  age: 30,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 82,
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
 * Both keys are long enough to be masked as their first four and last four characters, here
 * "gsk_…WXYZ" and "nvap…QRST".
 */
const GROQ_KEY = 'gsk_live_0123456789abcdWXYZ';
const NVIDIA_KEY = 'nvapi-9876543210zyxwvuQRST';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Takes the place of the screens that the links lead to. Printing the route name lets a test see
 * where a press ended up without rendering the real screen.
 */
function Opened({ route }: { route: { name: string } }) {
  return <Text>{`opened ${route.name}`}</Text>;
}

/**
 * The settings screen sits in a tab navigator inside the stack. Its navigate calls name stack
 * routes, which the tabs do not know, so they are passed up to the parent navigator.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Settings" component={SettingsScreen} />
    </Tab.Navigator>
  );
}

/**
 * The default updater has neither a native module nor a mirror, so tests that are not about
 * updates do not contact one.
 */
const noModule = createUpdater({ module: null, mirrors: [] });

/**
 * Each part is optional. The records only fill the default store and the keys only fill the
 * default secure store, so passing a store or secure of one's own makes the matching part unused.
 */
interface Setup {
  keys?: Record<string, string>;
  records?: Record<string, unknown>;
  updater?: Updater;
  store?: KeyValueStore;
  secure?: SecureCredentialStore;
}

async function renderSettings({
  keys = {},
  records = { profile, goal },
  updater = noModule,
  store = memoryStore(storedSeed(records)),
  secure = memorySecureStore(keys),
}: Setup = {}) {
  // The provider wraps the whole navigation tree because both the settings and the developer
  // screen read the updater from context.
  const result = await renderWithApp(
    <UpdaterContext.Provider value={updater}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="Profile" component={Opened} />
          <Stack.Screen name="Goals" component={Opened} />
          <Stack.Screen name="SavedFoods" component={Opened} />
          <Stack.Screen name="Debug" component={DebugScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </UpdaterContext.Provider>,
    { repositories: createRepositories(store, secure) },
  );
  // The key field appearing is the sign that the settings screen has been drawn; acting before
  // that would find no controls.
  await screen.findByLabelText('Groq API key');
  // Both stores are handed back so that a test can check what was written, not just what is
  // displayed.
  return { ...result, secure, store };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * These labels belong to chips in a choice group, which have the radio role. A new chip pressed by
 * these tests must be added here, or press will look for a button and fail.
 */
const CHOICES = new Set(['system', 'light', 'dark', 'Groq primary', 'NVIDIA primary']);

async function press(label: string) {
  fireEvent.press(screen.getByRole(CHOICES.has(label) ? 'radio' : 'button', { name: label }));
  // Let the save's store writes and state change land.
  await act(async () => {});
}

/**
 * Waits for the developer screen's closing line, so that checks afterwards do not run against the
 * settings screen.
 */
async function openDeveloper() {
  await press('Developer');
  await screen.findByText('Full API keys are never shown here.');
}

/**
 * Reports a fixed version name with the given code. The install promise never settles, so an
 * install, once begun, would stay pending.
 */
function fakeModule(versionCode = 11): BaltorUpdateModule {
  return {
    getVersion: async () => ({ versionCode, versionName: '1.1.0' }),
    downloadAndInstall: () => new Promise(() => undefined),
  };
}

describe('the settings screen', () => {
  test('the profile and goal lines', async () => {
    await renderSettings({ records: { profile: { ...profile, name: 'Sam' }, goal } });
    expect(screen.getByText('Sam · 30 · 180 cm · 80 kg')).toBeTruthy();
    expect(screen.getByText('1586 kcal · 160 g protein · 75 kg')).toBeTruthy();
  });

  test.each([
    ['Profile', 'Profile'],
    ['Goals', 'Goals'],
    ['Saved foods', 'SavedFoods'],
  ])('"%s" leads to %s', async (control, route) => {
    await renderSettings();
    // Pressed by text and not through the press helper, which looks elements up by their button or
    // radio role.
    await act(async () => {
      fireEvent.press(screen.getByText(control));
    });
    expect(await screen.findByText(`opened ${route}`)).toBeTruthy();
  });

  test('a profile without a name reads "Unnamed"', async () => {
    await renderSettings();
    expect(screen.getByText('Unnamed · 30 · 180 cm · 80 kg')).toBeTruthy();
  });

  test('a theme button saves that theme and shows it selected', async () => {
    const { app } = await renderSettings();
    expect(screen.getByRole('radio', { name: 'system', checked: true })).toBeOnTheScreen();
    // Checked in three places: the stored setting, the theme derived from it and the selected
    // chip.
    await press('dark');
    expect(app().settings.theme).toBe('dark');
    expect(app().theme.dark).toBe(true);
    expect(screen.getByRole('radio', { name: 'dark', checked: true })).toBeOnTheScreen();
  });

  test('with no keys both lines read "not set" and the fields hint at the vendors’ prefixes', async () => {
    await renderSettings();
    expect(screen.getByText('Groq: not set')).toBeTruthy();
    expect(screen.getByText('NVIDIA: not set')).toBeTruthy();
    expect(screen.getByLabelText('Groq API key').props.placeholder).toBe('gsk_…');
    expect(screen.getByLabelText('NVIDIA API key').props.placeholder).toBe('nvapi-…');
  });

  test.each(['Groq API key', 'NVIDIA API key'])(
    'the %s field hides what is typed and keeps capitals, correction and autofill off',
    async (label) => {
      await renderSettings();
      // Each of these props keeps the key from being shown, altered or remembered by the keyboard
      // and autofill.
      expect(screen.getByLabelText(label).props).toMatchObject({
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'off',
        textContentType: 'none',
        importantForAutofill: 'no',
      });
    },
  );

  test('"Save keys" stores a trimmed Groq key in the secure store only, masks it and empties the field', async () => {
    const { secure, store } = await renderSettings();
    // The leading spaces and the line break imitate a careless paste; the secure store must end up
    // with the bare key.
    type('Groq API key', `  ${GROQ_KEY}\n`);
    await press('Save keys');
    expect(await screen.findByText('Groq: saved gsk_…WXYZ')).toBeTruthy();
    expect(screen.getByLabelText('Groq API key').props.value).toBe('');
    expect(screen.getByLabelText('Groq API key').props.placeholder).toBe(
      'Paste a new Groq key to replace',
    );
    expect(await secure.getItem('groqApiKey')).toBe(GROQ_KEY);
    // The ordinary settings record is searched for the key's prefix, which shows that the key was
    // not also written there in plain form.
    expect(await store.getItem('baltor.settings')).not.toContain('gsk_');
    expect(screen.queryByText(GROQ_KEY)).toBeNull();
  });

  test('"Save keys" with only the NVIDIA field filled keeps the stored Groq key; with none, both stay', async () => {
    const { secure } = await renderSettings({ keys: { groqApiKey: GROQ_KEY } });
    type('NVIDIA API key', NVIDIA_KEY);
    await press('Save keys');
    expect(await screen.findByText('NVIDIA: saved nvap…QRST')).toBeTruthy();
    expect(screen.getByText('Groq: saved gsk_…WXYZ')).toBeTruthy();
    expect(await secure.getItem('groqApiKey')).toBe(GROQ_KEY);
    // The first save emptied the NVIDIA field, so this second one runs with both fields empty and
    // must leave both stored keys alone.
    await press('Save keys');
    expect(await secure.getItem('groqApiKey')).toBe(GROQ_KEY);
    expect(await secure.getItem('nvidiaApiKey')).toBe(NVIDIA_KEY);
  });

  test('a field of only spaces counts as empty and keeps the stored key', async () => {
    const { secure } = await renderSettings({ keys: { groqApiKey: GROQ_KEY } });
    // Saving these spaces as a key would overwrite the good one, so the stored value is compared
    // afterwards.
    type('Groq API key', '   ');
    await press('Save keys');
    expect(await secure.getItem('groqApiKey')).toBe(GROQ_KEY);
  });

  test('a failed save keeps what was typed and says so; the next save that works empties the fields', async () => {
    const secure = memorySecureStore();
    let broken = true;
    // Only setItem differs from the memory store. It reads the broken flag at each call, so the
    // test can repair the store midway without rendering again.
    const flaky: SecureCredentialStore = {
      ...secure,
      setItem: (name, value) =>
        broken ? Promise.reject(new Error('keystore locked')) : secure.setItem(name, value),
    };
    await renderSettings({ secure: flaky });
    type('Groq API key', GROQ_KEY);
    await press('Save keys');
    expect(await screen.findByText('Could not save keys.')).toBeTruthy();
    // The typed key is still in the field, so the user can retry without pasting it again.
    expect(screen.getByLabelText('Groq API key').props.value).toBe(GROQ_KEY);
    expect(screen.getByText('Groq: not set')).toBeTruthy();

    // From here on writes reach the real memory store, and the same typed key is saved by a second
    // press.
    broken = false;
    await press('Save keys');
    expect(await screen.findByText('Groq: saved gsk_…WXYZ')).toBeTruthy();
    expect(screen.getByLabelText('Groq API key').props.value).toBe('');
    expect(screen.queryByText('Could not save keys.')).toBeNull();
  });

  test('"Clear keys" empties the fields and removes both stored keys at once', async () => {
    const { secure } = await renderSettings({
      keys: { groqApiKey: GROQ_KEY, nvidiaApiKey: NVIDIA_KEY },
    });
    // Leaves unsaved text in the field, to show that clearing drops it as well as the stored keys.
    type('Groq API key', 'gsk_half_typed');
    await press('Clear keys');
    expect(await screen.findByText('Groq: not set')).toBeTruthy();
    expect(screen.getByText('NVIDIA: not set')).toBeTruthy();
    expect(screen.getByLabelText('Groq API key').props.value).toBe('');
    // Null means that the entry is gone from the secure store, not merely blanked.
    expect(await secure.getItem('groqApiKey')).toBeNull();
    expect(await secure.getItem('nvidiaApiKey')).toBeNull();
  });

  test('"NVIDIA primary" makes Groq the fallback; the Developer screen shows both', async () => {
    const { app } = await renderSettings();
    // Groq is selected before any press, so the change seen afterwards comes from the button.
    expect(screen.getByRole('radio', { name: 'Groq primary', checked: true })).toBeOnTheScreen();
    await press('NVIDIA primary');
    expect(app().settings).toMatchObject({ primaryProvider: 'nvidia', fallbackProvider: 'groq' });
    expect(screen.getByRole('radio', { name: 'NVIDIA primary', checked: true })).toBeOnTheScreen();
    await openDeveloper();
    expect(screen.getByText('Primary: nvidia')).toBeTruthy();
    expect(screen.getByText('Fallback: groq')).toBeTruthy();
  });

  test('the last-provider button flips the flag and its label', async () => {
    const { app } = await renderSettings();
    await press('Show last provider');
    expect(app().settings.showLastProvider).toBe(true);
    await press('Hide last provider');
    expect(app().settings.showLastProvider).toBe(false);
  });
});

describe('keys are shown only masked', () => {
  // The cases sit on both sides of the mask's limit: at 8 characters the key is hidden whole,
  // while at 9 the first and last four show. The third shows that outer spaces are dropped before
  // masking.
  test.each([
    ['8 characters or fewer', 'gsk_1234', '••••'],
    ['9 characters', 'gsk_12345', 'gsk_…2345'],
    ['spaces around it', `  ${GROQ_KEY}  `, 'gsk_…WXYZ'],
  ])('a stored key of %s, on both screens', async (_case, key, masked) => {
    await renderSettings({ keys: { groqApiKey: key } });
    expect(screen.getByText(`Groq: saved ${masked}`)).toBeTruthy();
    // The developer screen formats its lines separately, so the mask is checked there too.
    await openDeveloper();
    expect(screen.getByText(`Groq key: ${masked}`)).toBeTruthy();
    expect(screen.getByText('NVIDIA key: not set')).toBeTruthy();
  });
});

describe('versions and the update check', () => {
  let mirror: FakeUpdateMirror;
  // One mirror serves the whole group and is closed at the end; a test sets its answer before
  // checking for updates.
  beforeAll(async () => {
    mirror = await startFakeUpdateMirror();
  });
  afterAll(() => mirror.close());

  test('without the update module: "Checking version…", "—" on Developer, and the button shows nothing', async () => {
    await renderSettings();
    expect(
      screen.getByText(
        'Installed version Checking version…. Baltor looks for a newer APK when you open the app.',
      ),
    ).toBeTruthy();
    await press('Check for updates');
    // An OK button would mean that a dialog had opened; without a module the check must end
    // quietly.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    await openDeveloper();
    // Besides the dashes, this pins the schema number and the default model names, so changing any
    // of those defaults means changing this list.
    for (const line of [
      'App version: —',
      'Storage schema: 1',
      'Groq text model: openai/gpt-oss-20b',
      'NVIDIA text model: meta/llama-3.1-8b-instruct',
      'Transcription model: whisper-large-v3-turbo',
      'Last provider: —',
      'Last latency: —',
      'Last intent: —',
      'Last error: —',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  test('with the module: the version name on both screens; an up-to-date check says so', async () => {
    // The mirror offers code 11, the same as the installed one, so there is nothing newer to
    // install.
    mirror.answer({ body: manifestBody({ versionCode: 11 }) });
    const updater = createUpdater({ module: fakeModule(11), mirrors: [mirror.baseUrl] });
    await renderSettings({ updater });
    expect(
      await screen.findByText(
        'Installed version 1.1.0. Baltor looks for a newer APK when you open the app.',
      ),
    ).toBeTruthy();
    await press('Check for updates');
    expect(await screen.findByText("You're up to date")).toBeTruthy();
    expect(screen.getByText('Version 1.1.0 is the latest.')).toBeTruthy();
    // The dialog is dismissed first, so that the press on Developer acts on the settings screen.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await openDeveloper();
    // The version is read asynchronously, so the developer screen may briefly show the dash;
    // waitFor retries until the name arrives.
    await waitFor(() => expect(screen.getByText('App version: 1.1.0')).toBeTruthy());
  });
});
