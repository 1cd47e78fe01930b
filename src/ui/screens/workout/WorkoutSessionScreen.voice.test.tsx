// Sets spoken through the real voice flow during a session, against the fake transcription server.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  FAKE_GROQ_KEY,
  replies,
  startFakeOpenAiServer,
  type FakeOpenAiServer,
} from '../../../../test-support/fakeOpenAiServer';
import { renderWithApp } from '../../../../test-support/render';
import { defaultSettings } from '../../../storage/defaultSettings';
import type { VoiceRecorder } from '../../../voice/recorder.types';
import { VoiceProvider } from '../../../voice/VoiceProvider';
import type { RootStackParamList } from '../../navigation/types';
import { VoiceSheets } from '../../voice/VoiceSheets';
import { WorkoutSessionScreen } from './WorkoutSessionScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names begin with `mock`, so the prefix has to stay.
 */
let mockGroqBaseUrl = 'http://127.0.0.1:9';
// The getter reads the variable at each access, so the address assigned in `beforeAll` takes
// effect even though the module was mocked earlier. A plain value would freeze the initial one.
jest.mock('../../../ai/env', () => {
  const env = { ...jest.requireActual('../../../ai/env') };
  return Object.defineProperty(env, 'groqBaseUrl', { get: () => mockGroqBaseUrl });
});
// Subscribing returns an unsubscribe function and the listener is never called, so no connectivity
// change reaches the app during the test.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: () => () => undefined },
}));

let server: FakeOpenAiServer;
beforeAll(async () => {
  server = await startFakeOpenAiServer();
  mockGroqBaseUrl = server.baseUrl;
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * Grants the microphone and hands back a tiny clip. The words come from the scripted server reply,
 * so the audio content does not affect the result.
 */
const recorder: VoiceRecorder = {
  requestMicrophonePermission: async () => 'granted',
  openAppSettings: async () => undefined,
  startRecording: async () => '',
  stopRecording: async () => `data:audio/mp4;base64,${Buffer.from('set').toString('base64')}`,
  cancelRecording: async () => undefined,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in as the Main route. Its text doubles as the sign that the session screen has been left.
 */
function Launcher() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('WorkoutSession', {})}>
      <Text>open session</Text>
    </Pressable>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * "Add exercise" labels both an input and a button, so the node with `onChangeText` is picked.
 */
const field = (label: string) =>
  screen.getAllByLabelText(label).find((node) => node.props.onChangeText !== undefined)!;

/**
 * The reply is scripted before recording starts, so it is ready when the clip arrives. The short
 * real-time wait inside `act` lets the writes started by Add settle before the next step.
 */
async function speakSet(said: string) {
  server.script('groq-transcription', replies.transcription(said));
  press('Speak a set');
  await screen.findByText('Listening…');
  press('Stop');
  fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

test('two spoken sets and a typed one end up in one finished workout, in the order added', async () => {
  const { app } = await renderWithApp(
    <VoiceProvider recorder={recorder}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Launcher} />
          <Stack.Screen name="WorkoutSession" component={WorkoutSessionScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <VoiceSheets />
    </VoiceProvider>,
    { records: { settings: { ...defaultSettings(), groqApiKey: FAKE_GROQ_KEY } } },
  );
  fireEvent.press(screen.getByText('open session'));
  fireEvent.changeText(field('Add exercise'), 'bench press');
  press('Add exercise');
  // The screen itself only trims the typed name; the capitals come from code it calls.
  await screen.findByText('Bench Press');
  fireEvent.changeText(field('kg'), '80');
  fireEvent.changeText(field('Reps'), '8');
  await act(async () => press('Add set'));

  await speakSet('85 for 6');
  await speakSet('85 for 5');
  expect(screen.getByText('85 kg × 5')).toBeOnTheScreen();
  // Sets stay in the active session, and the history is empty until finishing.
  expect(app().workouts).toEqual([]);

  // The session is moments old, so it finishes without the long-session question.
  await act(async () => press('Finish workout'));
  await screen.findByText('open session');
  expect(app().activeWorkout).toBeUndefined();
  expect(app().workouts).toHaveLength(1);
  // Checks order as well as content: the typed 80x8 comes first, then 85x6 and 85x5 as spoken.
  expect(
    app().workouts[0].exercises.map((e) => [e.name, e.sets.map((s) => `${s.weightKg}x${s.reps}`)]),
  ).toEqual([['Bench Press', ['80x8', '85x6', '85x5']]]);
});
