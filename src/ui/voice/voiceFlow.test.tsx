/*
 * Runs the voice flow from microphone tap to stored record, using the real provider and sheets. A
 * fake recorder supplies the audio, and a local fake server answers the transcription and chat
 * requests with replies scripted beforehand. Tests call setup first, then say to speak a line or
 * sayAndAdd to save it too, and afterwards look at the screen, the requests the server received or
 * the app's records. The server and the set of network listeners are shared by all tests, so they
 * are emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  FAKE_GROQ_KEY,
  replies,
  startFakeOpenAiServer,
  type FakeOpenAiServer,
  type FakeReply,
} from '../../../test-support/fakeOpenAiServer';
import { renderWithApp, storedSeed, type StoredRecords } from '../../../test-support/render';
import { CORRECTION_PREFIX } from '../../parsing/prompts';
import { inferMealType } from '../../state/mealType';
import { todayKey } from '../../storage/dayKeys';
import { defaultSettings } from '../../storage/defaultSettings';
import { memoryStore, type KeyValueStore } from '../../storage/keyValueStore';
import type { FoodEntry, Goal, Profile, SavedFood } from '../../storage/records';
import { createRepositories } from '../../storage/repositories';
import { StorageFullError } from '../../storage/storageErrors';
import type { VoiceRecorder } from '../../voice/recorder.types';
import { TRANSCRIPTION_NOT_CONFIGURED } from '../../voice/transcription';
import { VOICE_CAPTURE_FAILED } from '../../voice/voiceRequest';
import { useVoice, VoiceProvider, type VoiceRequest } from '../../voice/VoiceProvider';
import { VoiceSheets } from './VoiceSheets';

// Build-time addresses are read per request, so the fake server's address can be set after start.
let mockGroqBaseUrl = 'http://127.0.0.1:9';
jest.mock('../../ai/env', () => {
  const env = { ...jest.requireActual('../../ai/env') };
  // Defined, not spread: a spread would read the getter once, before the server starts.
  return Object.defineProperty(env, 'groqBaseUrl', { get: () => mockGroqBaseUrl });
});

// Public nutrition data is never asked here: every lookup is a miss.
jest.mock('../../parsing/nutritionLookup', () => {
  const actual = jest.requireActual('../../parsing/nutritionLookup');
  // Everything but the lookup stays real, including the warning text used below.
  return {
    ...actual,
    // An item that already carries a warning is returned untouched, so the miss does not overwrite
    // it.
    lookupFoodNutrition: async (item: { warning?: string }) =>
      item.warning ? item : { ...item, warning: actual.NO_CALORIE_MATCH },
  };
});

type NetListener = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) => void;
/**
 * Holds the subscribed listeners so that a test can send them a network state by hand.
 */
const mockNetListeners = new Set<NetListener>();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: NetListener) => {
      mockNetListeners.add(listener);
      // The returned function unsubscribes, so a provider that cleans up on unmount no longer
      // receives states.
      return () => mockNetListeners.delete(listener);
    },
  },
}));

const UNAVAILABLE = 'AI parsing is temporarily unavailable. You can still log this manually.';
/**
 * The bytes are plain text, not sound. What was "said" in a test comes from the scripted
 * transcription, never from this recording.
 */
const AUDIO = `data:audio/mp4;base64,${Buffer.from('spoken words').toString('base64')}`;
/**
 * Matches a generated id: a base-36 part, a dash and exactly eight more base-36 characters. The
 * ids differ on each run, so tests compare the shape.
 */
const ID = /^[0-9a-z]+-[0-9a-z]{8}$/;

/**
 * The weight of 80 kg enters the expected calories of the workout and activity tests; changing it
 * changes those numbers.
 */
const profile: Profile = {
  id: 'p1',
  age: 35,
  sex: 'male',
  heightCm: 180,
  currentWeightKg: 80,
  startingWeightKg: 84,
  activityLevel: 'moderate',
  createdAt: '2026-01-01T08:00:00.000Z',
};
const goal: Goal = {
  goalWeightKg: 75,
  weeklyWeightLossTargetKg: 0.5,
  calorieTarget: 2200,
  proteinTargetG: 150,
};
/**
 * The key and the provider choice go together here. A test that passes its own settings replaces
 * both.
 */
const settings = { ...defaultSettings(), groqApiKey: FAKE_GROQ_KEY, fallbackProvider: 'groq' };

let server: FakeOpenAiServer;
beforeAll(async () => {
  server = await startFakeOpenAiServer();
  // Runs after the modules have loaded, which works because the mocked address is a getter.
  mockGroqBaseUrl = server.baseUrl;
});
afterAll(() => server.close());
// Real timers come back here even when a test fails midway; with the clock still faked, the later
// waits on setTimeout would not end.
afterEach(() => {
  server.reset();
  mockNetListeners.clear();
  jest.useRealTimers();
});

/**
 * By default each step succeeds: permission granted, recording started, audio returned. The
 * overrides are spread last, so a test names just the step it wants to fail or hold back.
 */
function fakeRecorder(overrides: Partial<VoiceRecorder> = {}): jest.Mocked<VoiceRecorder> {
  return {
    requestMicrophonePermission: jest.fn(async () => 'granted' as const),
    openAppSettings: jest.fn(async () => undefined),
    startRecording: jest.fn(async () => ''),
    stopRecording: jest.fn(async () => AUDIO),
    cancelRecording: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<VoiceRecorder>;
}

/** Stands in for a screen: one microphone with a request, and a correction. */
function Caller({ holder }: { holder: { request?: VoiceRequest } }) {
  const voice = useVoice();
  return (
    <>
      <Pressable onPress={() => void voice.logAnything(holder.request)}>
        <Text>speak</Text>
      </Pressable>
      <Pressable onPress={voice.correctDraft}>
        <Text>correct</Text>
      </Pressable>
      <Text>{voice.offline ? 'offline' : 'online'}</Text>
    </>
  );
}

async function setup(
  options: {
    records?: StoredRecords;
    recorder?: Partial<VoiceRecorder>;
    request?: VoiceRequest;
    /** The store under the records, made from their texts (for a store that fails). */
    store?: (seed: Record<string, string>) => KeyValueStore;
  } = {},
) {
  const recorder = fakeRecorder(options.recorder);
  const holder = { request: options.request };
  // The caller's records come last, and an explicit undefined counts: { profile: undefined }
  // removes the default profile, where leaving the key out would keep it.
  const records = { profile, goal, settings, ...options.records };
  // With a store option the same records are turned into their stored texts and read through that
  // store; otherwise they are handed over directly.
  const result = await renderWithApp(
    <VoiceProvider recorder={recorder}>
      <Caller holder={holder} />
      <VoiceSheets />
    </VoiceProvider>,
    options.store
      ? { repositories: createRepositories(options.store(storedSeed(records))) }
      : { records },
  );
  return { ...result, recorder, holder };
}

/**
 * A string is short for a successful transcription; a reply object is sent as it is, for failures
 * and delays.
 */
const transcription = (said: string | FakeReply) =>
  typeof said === 'string' ? replies.transcription(said) : said;

/** Taps the microphone, waits for the sheet, and stops with this transcription answer. */
async function say(said: string | FakeReply) {
  // Scripted before Stop is pressed, because stopping is what sends the upload. The function
  // returns without waiting for the answer, so callers must await the outcome themselves.
  server.script('groq-transcription', transcription(said));
  fireEvent.press(screen.getByText('speak'));
  await screen.findByText('Listening…');
  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
}

/** Records, stops with this answer held back 300 ms, and cancels while it is processed. */
async function stopThenCancel(reply: FakeReply) {
  // The delay keeps the flow in processing long enough for Cancel to be pressed before the answer
  // arrives.
  await say(replies.delayed(reply, 300));
  await screen.findByText('Processing…');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
}

/**
 * Gives the second message of each chat request, one entry per request in the order sent, so index
 * 1 is the second request's text.
 */
const chatMessages = () =>
  server
    .requests('groq-chat')
    .map((sent) => (sent.body as { messages: { content: string }[] }).messages[1].content);

describe('useVoice', () => {
  test('fails outside the flow', () => {
    // React logs an error thrown while rendering; muting the console keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Caller holder={{}} />)).toThrow(
      'useVoice must be used within VoiceProvider',
    );
  });
});

describe('asking for the microphone', () => {
  test('a plain refusal explains and offers OK; nothing else changes', async () => {
    const { recorder } = await setup({
      recorder: { requestMicrophonePermission: jest.fn(async () => 'denied' as const) },
    });
    fireEvent.press(screen.getByText('speak'));
    await screen.findByText('Microphone needed');
    expect(
      screen.getByText('Enable microphone access to log by voice. Manual logging still works.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Microphone needed')).toBeNull();
    // "Log anything" is the recording sheet's title before it listens, so its absence shows the
    // sheet did not open.
    expect(screen.queryByText('Log anything')).toBeNull();
    expect(recorder.startRecording).not.toHaveBeenCalled();
  });

  test('a permanent refusal offers the system settings', async () => {
    const { recorder } = await setup({
      recorder: { requestMicrophonePermission: jest.fn(async () => 'blocked' as const) },
    });
    fireEvent.press(screen.getByText('speak'));
    await screen.findByText(
      'Microphone access is off for Baltor. Enable it in Android settings, then try again.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(recorder.openAppSettings).not.toHaveBeenCalled();
    // Declining the settings leaves the microphone usable: the next tap asks again and gets the
    // same dialog.
    fireEvent.press(screen.getByText('speak'));
    fireEvent.press(await screen.findByRole('button', { name: 'Open settings' }));
    expect(recorder.openAppSettings).toHaveBeenCalledTimes(1);
    expect(recorder.startRecording).not.toHaveBeenCalled();
  });
});

describe('recording', () => {
  test('listening counts seconds from 0; Cancel stops, hides the sheet and resets', async () => {
    // Set before rendering, so the counter's timer is created on the fake clock and can be moved
    // forward below.
    jest.useFakeTimers();
    const { recorder } = await setup();
    fireEvent.press(screen.getByText('speak'));
    await screen.findByText('Listening…');
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(recorder.startRecording).toHaveBeenCalledTimes(1);
    // Each tick changes state, so the clock moves inside act; 3000 ms make three ticks and the
    // text 00:03.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('00:03')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Listening…')).toBeNull();
    expect(recorder.cancelRecording).toHaveBeenCalledTimes(1);
    // Gives a counter that survived Cancel time to run on. If the count were not reset, the next
    // recording would not begin at 00:00.
    act(() => jest.advanceTimersByTime(5000));

    fireEvent.press(screen.getByText('speak'));
    await screen.findByText('Listening…');
    expect(screen.getByText('00:00')).toBeOnTheScreen();
  });

  test('a second tap while the recorder starts starts no second recording', async () => {
    // Receives the resolver of the pending start, so the test decides when the recorder has
    // started.
    let started: () => void = () => undefined;
    const { recorder } = await setup({
      recorder: {
        startRecording: jest.fn(
          () => new Promise<string>((resolve) => (started = () => resolve(''))),
        ),
      },
    });
    fireEvent.press(screen.getByText('speak'));
    // Nothing is awaited between the taps, so the second lands before any promise of the first has
    // settled.
    fireEvent.press(screen.getByText('speak'));
    // The sheet already says it is listening while the recorder's start is still pending.
    await screen.findByText('Listening…');
    await act(async () => started());
    expect(recorder.startRecording).toHaveBeenCalledTimes(1);
    // The ignored tap must not tear down the first recording either.
    expect(recorder.cancelRecording).not.toHaveBeenCalled();
    server.script('groq-transcription', replies.transcription('2 eggs'));
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(await screen.findByText('Egg')).toBeOnTheScreen();
  });

  // The error's own message is preferred; an empty one gives way to a general text, so the sheet
  // does not fail without a word.
  test.each([
    ['its message', new Error('Microphone is busy'), 'Microphone is busy'],
    ['no message', new Error(''), 'Could not start the microphone.'],
  ])(
    'a recorder that fails to start with %s shows the error; Stop does nothing then',
    async (_n, failure, text) => {
      const { recorder } = await setup({
        recorder: { startRecording: jest.fn(async () => Promise.reject(failure)) },
      });
      fireEvent.press(screen.getByText('speak'));
      await screen.findByText('Voice failed');
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The phone's sheet keeps Stop visible after a failure, so the flow itself has to ignore the
      // press.
      fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
      expect(recorder.stopRecording).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText('Voice failed')).toBeNull();
    },
  );

  test('Stop acts once, shows processing, then hides the sheet and shows the draft', async () => {
    const { recorder } = await setup();
    // Without the delay the processing state could pass before the test sees it.
    server.script('groq-transcription', replies.delayed(replies.transcription('2 eggs'), 300));
    fireEvent.press(screen.getByText('speak'));
    await screen.findByText('Listening…');
    // Kept in a variable because the label turns to Working after the first press, and a second
    // query for Stop would find nothing.
    const stop = screen.getByRole('button', { name: 'Stop' });
    fireEvent.press(stop);
    fireEvent.press(stop);
    expect(await screen.findByText('Processing…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Working' })).toBeBusy();
    expect(await screen.findByText('Confirm before saving')).toBeOnTheScreen();
    expect(screen.queryByText('Processing…')).toBeNull();
    expect(recorder.stopRecording).toHaveBeenCalledTimes(1);
    // One upload as well as one stop: the double press must not send the recording twice.
    expect(server.requests('groq-transcription')).toHaveLength(1);
    expect(screen.getByText('Egg')).toBeOnTheScreen();
  });

  test('a transcription that finishes after Cancel still shows its draft', async () => {
    await setup();
    await stopThenCancel(replies.transcription('2 eggs'));
    // Cancel hides the sheet at once but does not drop the answer on its way, which arrives below
    // as a draft.
    expect(screen.queryByText('Processing…')).toBeNull();
    expect(await screen.findByText('Confirm before saving')).toBeOnTheScreen();
  });

  test('a transcription that finishes after Cancel leaves a new recording running and shown', async () => {
    const { recorder } = await setup();
    await stopThenCancel(replies.transcription('2 eggs'));
    // The new recording begins while the first answer is still held back.
    fireEvent.press(screen.getByText('speak'));
    await screen.findByText('Listening…');

    // The late draft waits beneath the running recording instead of showing over it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByText('Listening…')).toBeOnTheScreen();
    expect(screen.queryByText('Egg')).toBeNull();
    // Scripted for the second recording, whose line is read by the model; the first line, "2
    // eggs", needs no chat reply.
    server.script(
      'groq-chat',
      replies.content({
        intent: 'food',
        items: [{ name: 'Banana', quantity: 1, unit: 'piece', estimatedCalories: 105 }],
      }),
    );
    server.script('groq-transcription', replies.transcription('and a banana'));
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(await screen.findByText('Banana')).toBeOnTheScreen();
    expect(screen.queryByText('Listening…')).toBeNull();
    // Once for the cancelled recording and once for the new one; the late answer stops nothing by
    // itself.
    expect(recorder.stopRecording).toHaveBeenCalledTimes(2);
  });

  test('a transcription that fails after Cancel does not put the new recording in error', async () => {
    await setup();
    await stopThenCancel(replies.invalidKey());
    fireEvent.press(screen.getByText('speak'));
    await screen.findByText('Listening…');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));
    // Shows that the cancelled recording's upload really went out, so its failure is what the
    // sheet has to withstand.
    expect(server.requests('groq-transcription')).toHaveLength(1);
    expect(screen.getByText('Listening…')).toBeOnTheScreen();
    expect(screen.queryByText('Provider authentication failed')).toBeNull();
  });

  test('a late transcription is read for the request it was recorded for', async () => {
    const onFieldValue = jest.fn();
    const { holder } = await setup();
    await stopThenCancel(replies.transcription('2 eggs'));
    // Changed after the first recording has stopped. That recording must keep the request it began
    // with, although its answer arrives when this one is current.
    holder.request = { expectedIntent: 'weight', fieldKind: 'weight', onFieldValue };
    fireEvent.press(screen.getByText('speak'));
    await screen.findByText('Listening…');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));
    // Closing the second recording uncovers the draft that waited beneath it.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Egg')).toBeOnTheScreen();
    expect(onFieldValue).not.toHaveBeenCalled();
  });
});

describe('a failed transcription', () => {
  // The three 409 rows differ only in their body, so the wording decides the text. Two of them
  // become the unavailable text, but "network not configured" is shown unchanged although it also
  // mentions the network. A transcription of blanks counts as silence, not as an empty draft.
  test.each<[string, FakeReply, string]>([
    ['a time-out', replies.gatewayTimeout(), UNAVAILABLE],
    ['a network failure', { status: 409, body: 'upstream network error' }, UNAVAILABLE],
    ['an unavailable service', { status: 409, body: 'Service Unavailable' }, UNAVAILABLE],
    [
      'a network text that says not configured',
      { status: 409, body: 'network not configured' },
      'network not configured',
    ],
    ['a rejected key', replies.invalidKey(), 'Provider authentication failed'],
    ['silence', replies.transcription('  '), 'No speech detected'],
  ])('%s shows its text in the sheet, which stays open', async (_name, reply, text) => {
    await setup();
    await say(reply);
    await screen.findByText('Voice failed');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Confirm before saving')).toBeNull();
  });

  test('an upload the browser could not send ("Failed to fetch") shows the unavailable text', async () => {
    // Taken before the spy is installed; calling global.fetch from inside the mock would call the
    // mock again without end.
    const realFetch = global.fetch;
    // Only addresses beginning with "http" are refused. Other inputs, such as a data: URL, still
    // reach the real fetch.
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        String(input).startsWith('http')
          ? Promise.reject(new TypeError('Failed to fetch'))
          : realFetch(input, init),
      );
    // The spy is removed even if an expectation fails; otherwise later tests could not reach the
    // fake server.
    try {
      await setup();
      await say('never sent');
      expect(await screen.findByText(UNAVAILABLE)).toBeOnTheScreen();
      expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test('an error answer echoing the Authorization header shows no part of the key', async () => {
    await setup();
    await say(replies.echoingKey(400));
    expect(
      await screen.findByText('Invalid request header: Authorization: Bearer [key]'),
    ).toBeOnTheScreen();
    // Searching for the first ten characters catches a key that is cut short as well as a whole
    // one.
    expect(screen.queryByText(new RegExp(FAKE_GROQ_KEY.slice(0, 10)))).toBeNull();
  });

  test('without a Groq key the not-configured text is shown as it comes', async () => {
    // Replaces the settings as a whole, so neither the key nor the provider choice from the
    // defaults above remains.
    await setup({ records: { settings: defaultSettings() } });
    await say('never sent');
    expect(await screen.findByText(TRANSCRIPTION_NOT_CONFIGURED)).toBeOnTheScreen();
    // The flow fails before it sends anything; the reply scripted by say is not used.
    expect(server.requests()).toHaveLength(0);
  });

  test('a failure without a message gets the general text', async () => {
    // Here the recorder fails while stopping, so there is no audio to send, and its empty message
    // gives way to the general text.
    await setup({
      recorder: { stopRecording: jest.fn(async () => Promise.reject(new Error(''))) },
    });
    await say('never sent');
    expect(await screen.findByText(VOICE_CAPTURE_FAILED)).toBeOnTheScreen();
  });
});

describe('the form-field shortcut', () => {
  // The expected intent is weight in each row, so the field kind alone decides how the line is
  // read. Numbers arrive as numbers, even spoken ones ("two hundred" becomes 200), and text
  // arrives trimmed.
  test.each<[string, VoiceRequest['fieldKind'], string, number | string]>([
    ['a weight', 'weight', '82.5', 82.5],
    ['a spoken number', 'quantity', 'two hundred', 200],
    ['a food name', 'text', '  Greek yoghurt ', 'Greek yoghurt'],
  ])('%s goes to the field without a draft', async (_name, fieldKind, said, value) => {
    const onFieldValue = jest.fn();
    await setup({ request: { expectedIntent: 'weight', fieldKind, onFieldValue } });
    await say(said);
    // say returns before the transcription is in, so the call has to be waited for.
    await waitFor(() => expect(onFieldValue).toHaveBeenCalledWith(value));
    expect(screen.queryByText('Listening…')).toBeNull();
    expect(screen.queryByText('Confirm before saving')).toBeNull();
    // The value comes straight from the transcription, without a request to the model.
    expect(server.requests('groq-chat')).toHaveLength(0);
  });

  test('a line without a number goes through the pipeline with the expected intent', async () => {
    const onFieldValue = jest.fn();
    await setup({ request: { expectedIntent: 'weight', fieldKind: 'weight', onFieldValue } });
    // The scripted answer is needed because a line without a number falls out of the shortcut and
    // reaches the model.
    server.script('groq-chat', replies.content({ intent: 'unknown', reason: 'No weight said' }));
    await say('about the same as yesterday');
    expect(await screen.findByText('Confirm before saving')).toBeOnTheScreen();
    expect(onFieldValue).not.toHaveBeenCalled();
    // The caller's intent is passed on as a hint in the message, even though the model answers
    // with another one.
    expect(chatMessages()[0]).toContain('Expected intent: weight');
  });
});

describe('corrections', () => {
  test('Edit records a correction that carries the current draft and its intent', async () => {
    await setup();
    await say('2 eggs');
    await screen.findByText('Egg');
    // Edit starts a recording at once; no further tap on the microphone is needed.
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await screen.findByText('Listening…');
    server.script(
      'groq-chat',
      replies.content({
        intent: 'food',
        items: [{ name: 'Egg', quantity: 3, unit: 'piece', estimatedCalories: 210, protein: 18 }],
      }),
    );
    server.script('groq-transcription', replies.transcription('no, make that three'));
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // The first draft of two eggs has 140 kcal, so 210 can only come from the corrected one.
    expect(await screen.findByText('210 kcal')).toBeOnTheScreen();
    // The first chat request is already the correction, because "2 eggs" was read without asking
    // the model. Its message holds the old quantity of 2, which lets the model understand "make
    // that three".
    const [message] = chatMessages();
    expect(message).toContain(CORRECTION_PREFIX);
    expect(message).toContain('Current draft JSON: {"intent":"food"');
    expect(message).toContain('"quantity":2');
    expect(message).toContain('Expected intent: food');
  });

  test('a draft closed without saving is still sent with the next request', async () => {
    await setup();
    server.script('groq-chat', replies.content({ intent: 'unknown', reason: 'Not sure' }));
    await say('zorblax');
    await screen.findByText('Not sure. You can retry, edit the transcript, or log this manually.');
    // Close hides the preview but keeps the draft in the flow, which the second request below
    // shows.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Confirm before saving')).toBeNull();

    server.script('groq-chat', replies.content({ intent: 'unknown', reason: 'Still not sure' }));
    await say('flibber');
    await screen.findByText(/Still not sure\. You can retry/);
    // Index 1 is the request for "flibber"; it carries the transcript of the closed draft.
    expect(chatMessages()[1]).toContain('"transcript":"zorblax"');
  });

  test('Retry reads the edited transcript again; an empty one does nothing', async () => {
    await setup();
    server.script('groq-chat', replies.content({ intent: 'unknown', reason: 'Not sure' }));
    await say('too eggs');
    await screen.findByText(/Not sure\./);
    fireEvent.press(screen.getByText('Show / edit transcript'));
    // Blanks count as empty, so the Retry that follows must not send or change anything.
    fireEvent.changeText(screen.getByLabelText('Transcript'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.changeText(screen.getByLabelText('Transcript'), '2 eggs');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Egg')).toBeOnTheScreen();
    // The one request is for "too eggs". Neither the blank Retry nor the reading of "2 eggs" adds
    // another.
    expect(server.requests('groq-chat')).toHaveLength(1);
    // Retry works on the edited text and does not upload the recording again.
    expect(server.requests('groq-transcription')).toHaveLength(1);
  });
});

/**
 * The time is taken 24 hours before the test run, not from a fixed date, so that the entry counts
 * as yesterday's whenever the tests run.
 */
const yesterdayBreakfast: FoodEntry = {
  id: 'f-old',
  timestamp: new Date(Date.now() - 24 * 3600 * 1000).toISOString(),
  name: 'Porridge',
  quantity: 1,
  unit: 'serving',
  calories: 300,
  protein: 10,
  carbs: 50,
  fat: 6,
  mealType: 'breakfast',
  source: 'manual',
  estimated: false,
};
/**
 * It has no aliases, so "my usual protein shake" has to find it through its name.
 */
const shake: SavedFood = {
  id: 'sf-1',
  name: 'Protein shake',
  defaultQuantity: 1,
  unit: 'scoop',
  calories: 120,
  protein: 24,
  carbs: 3,
  fat: 1,
  aliases: [],
  createdAt: '2026-01-01T08:00:00.000Z',
  updatedAt: '2026-01-01T08:00:00.000Z',
};

/** Lets a save's store writes and state changes finish inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

async function sayAndAdd(said: string, chat?: unknown) {
  // Leaving chat out means the line is expected to be read without the model; a reply is scripted
  // only when the model should be asked.
  if (chat !== undefined) server.script('groq-chat', replies.content(chat));
  await say(said);
  // Waits for Add to appear, which covers the transcription and the reading of the line.
  fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
  await settle();
  // A save that was refused would leave the preview open, so this also guards the tests that go on
  // to inspect the records.
  expect(screen.queryByText('Confirm before saving')).toBeNull();
}

describe('saving', () => {
  test('food lines become entries with ids, sources and the inferred meal', async () => {
    const { app } = await setup({ records: { savedFoods: [shake] } });
    await sayAndAdd('2 eggs');
    await sayAndAdd('add my usual protein shake');
    await sayAndAdd('soup', {
      intent: 'food',
      items: [{ name: 'Soup', quantity: null, estimatedCalories: null }],
      mealType: 'dinner',
    });
    // Entries are kept newest first, so the order here is the reverse of the order spoken.
    const [soup, usual, egg] = app().foods;
    // The meal is worked out from the entry's own timestamp, so the expected value holds at
    // whatever hour the test runs.
    expect(egg).toEqual({
      id: expect.stringMatching(ID),
      timestamp: expect.any(String),
      name: 'Egg',
      quantity: 2,
      unit: 'piece',
      calories: 140,
      protein: 12,
      carbs: 1,
      fat: 10,
      mealType: inferMealType(new Date(egg.timestamp)),
      source: 'ai',
      estimated: true,
    });
    expect(usual).toMatchObject({ name: 'Protein shake', source: 'saved', savedFoodId: 'sf-1' });
    // The model gave neither quantity nor calories; the entry is still stored, with 0 instead of
    // null, and the meal named by the draft is kept.
    expect(soup).toMatchObject({
      name: 'Soup',
      calories: 0,
      protein: 0,
      mealType: 'dinner',
      source: 'ai',
    });
  });

  test('an edited transcript is read again before Add saves the new draft', async () => {
    const { app } = await setup();
    await say('had 2 eggs and a banana');
    expect(await screen.findByText('Banana')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Show / edit transcript'));
    fireEvent.changeText(screen.getByLabelText('Transcript'), 'had three eggs');
    // Add is withdrawn while the text differs from the one the draft was read from, so the old
    // eggs and banana cannot be saved under a new transcript.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Read again' }));
    expect(await screen.findByText('3 piece · estimated')).toBeOnTheScreen();
    expect(screen.queryByText('Banana')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await settle();
    // One entry only: the new reading replaces the old draft. Three eggs come to 210 kcal, at the
    // same 70 each as the 140 for two.
    expect(app().foods.map(({ name, quantity, calories }) => [name, quantity, calories])).toEqual([
      ['Egg', 3, 210],
    ]);
    expect(server.requests('groq-chat')).toHaveLength(0);
  });

  test('a copied meal without a saved food is stored as manual', async () => {
    const { app } = await setup({ records: { foods: [yesterdayBreakfast] } });
    await sayAndAdd("copy yesterday's breakfast");
    expect(app().foods[0]).toMatchObject({
      name: 'Porridge',
      source: 'manual',
      estimated: false,
      mealType: 'breakfast',
    });
    // The key itself must be absent; a savedFoodId set to undefined would fail here.
    expect(app().foods[0]).not.toHaveProperty('savedFoodId');
  });

  // Without a profile there is no body weight to estimate from, so the calories are 0, but the
  // workout is stored all the same.
  test.each([
    ['with a profile of 80 kg', { profile }, 300],
    ['without a profile', { profile: undefined }, 0],
  ])('a workout without a duration is stored with 45 minutes, %s', async (_n, records, kcal) => {
    const { app } = await setup({ records });
    await sayAndAdd('bench 80 for 8');
    expect(app().workouts).toHaveLength(1);
    const [workout] = app().workouts;
    expect(workout).toMatchObject({
      id: expect.stringMatching(ID),
      name: 'Workout',
      intensity: 'moderate',
      durationMinutes: 45,
      estimatedCalories: kcal,
      source: 'ai',
    });
    // The assumed 45 minutes live in durationMinutes alone; the end time is not moved to match
    // them.
    expect(workout.endedAt).toBe(workout.startedAt);
    // "bench 80 for 8" is read as a single set of 8 repetitions at 80 kg, already marked as
    // completed.
    expect(workout.exercises).toEqual([
      {
        id: expect.stringMatching(ID),
        name: 'Bench Press',
        sets: [{ id: expect.stringMatching(ID), weightKg: 80, reps: 8, completed: true }],
      },
    ]);
  });

  test('an activity is estimated from the profile; without one nothing is stored', async () => {
    const { app } = await setup();
    await sayAndAdd('walked for 30 minutes');
    // The estimate follows from the profile: 3.5 MET times 80 kg times half an hour is 140 kcal.
    expect(app().activities).toEqual([
      {
        id: expect.stringMatching(ID),
        timestamp: expect.any(String),
        activityType: 'Walking',
        durationMinutes: 30,
        intensity: 'moderate',
        met: 3.5,
        estimatedCalories: 140,
        source: 'ai',
      },
    ]);
  });

  // Each row removes the one record its change depends on. A workout is stored without a profile,
  // but these three have nothing to estimate from or to update.
  test.each([
    ['an activity', 'walked for 30 minutes', undefined, { profile: undefined }, 'activities'],
    [
      'a goal change',
      'protein to 160',
      { intent: 'goal_update', proteinTargetG: 160 },
      { goal: undefined },
      'goal',
    ],
    [
      'a profile change',
      'I am 36',
      { intent: 'profile_update', age: 36 },
      { profile: undefined },
      'profile',
    ],
  ] as const)(
    '%s without its record closes the preview and stores nothing',
    async (_n, said, chat, records, key) => {
      const { app } = await setup({ records });
      await sayAndAdd(said, chat);
      const stored = app()[key];
      // The key names either a list or a single record. Wrapping the single one and dropping an
      // absent value lets one length check serve both.
      expect(Array.isArray(stored) ? stored : [stored].filter(Boolean)).toHaveLength(0);
    },
  );

  test('a weigh-in is stored for today with source ai', async () => {
    const { app } = await setup();
    await sayAndAdd('weighed 82.5 kg');
    // The date is a day key without a time, and toEqual rejects any extra field.
    expect(app().weights[0]).toEqual({
      id: expect.stringMatching(ID),
      date: todayKey(),
      weightKg: 82.5,
      source: 'ai',
    });
  });

  // An undefined third value means the model's date is dropped and today is used. "2026-02-30" has
  // the right form but names no day, so checking the form alone would not be enough.
  test.each([
    ['a real day', '2026-05-01', '2026-05-01'],
    ['words', 'last tuesday', undefined],
    ['an impossible day', '2026-02-30', undefined],
  ])('a weigh-in dated by the model with %s', async (_n, date, stored) => {
    const { app } = await setup();
    await sayAndAdd('the scale this morning said seventy nine', {
      intent: 'weight',
      weightKg: 79,
      date,
    });
    expect(app().weights[0]).toMatchObject({ date: stored ?? todayKey(), weightKg: 79 });
  });

  test('a goal change takes only the fields the draft carries', async () => {
    const { app } = await setup();
    await sayAndAdd('protein to 160', { intent: 'goal_update', proteinTargetG: 160 });
    // The two weight fields keep the values of the stored goal. The calorie target is not compared
    // here.
    expect(app().goal).toMatchObject({
      goalWeightKg: 75,
      weeklyWeightLossTargetKg: 0.5,
      proteinTargetG: 160,
    });
  });

  test('a profile change takes only the fields the draft carries', async () => {
    const { app } = await setup();
    await sayAndAdd('I am 36', { intent: 'profile_update', age: 36 });
    // Compares the whole profile, so a field cleared or changed by accident would show.
    expect(app().profile).toEqual({ ...profile, age: 36 });
  });

  test('an Add refused for lack of space says so and keeps the draft on screen', async () => {
    // Off while the app loads and the draft is made, and switched on just before Add, so the
    // refused write is the save itself.
    let full = false;
    const { app } = await setup({
      store: (seed) => {
        const inner = memoryStore(seed);
        // Only writing is replaced; reading still goes to the memory store.
        return {
          ...inner,
          setItem: (key, value) =>
            full ? Promise.reject(new StorageFullError()) : inner.setItem(key, value),
        };
      },
    });
    await say('2 eggs');
    const add = await screen.findByRole('button', { name: 'Add' });
    full = true;
    fireEvent.press(add);
    await settle();
    expect(app().notices.map((notice) => notice.message)).toEqual([
      'Storage is full: this change was not saved.',
    ]);
    expect(screen.getByText('Confirm before saving')).toBeOnTheScreen();
    // The entry must not appear in the app's state either, or the screen would show food that is
    // lost on the next start.
    expect(app().foods).toEqual([]);
  });

  test('a second tap on Add while the first save runs saves nothing more', async () => {
    const { app } = await setup();
    await say('2 eggs');
    const add = await screen.findByRole('button', { name: 'Add' });
    fireEvent.press(add);
    // Pressed again without waiting, so the first save is still under way; a second save would
    // store the eggs twice.
    fireEvent.press(add);
    await settle();
    expect(screen.queryByText('Confirm before saving')).toBeNull();
    expect(app().foods).toHaveLength(1);
  });
});

describe('the network watch', () => {
  // Null means the reachability is not known yet. It does not count as offline while the device is
  // connected; only a definite false does.
  test.each([
    [{ isConnected: false, isInternetReachable: null }, 'offline'],
    [{ isConnected: true, isInternetReachable: false }, 'offline'],
    [{ isConnected: true, isInternetReachable: null }, 'online'],
    [{ isConnected: true, isInternetReachable: true }, 'online'],
  ])('%j reads %s', async (state, shown) => {
    await setup();
    // Before any state has been reported the flow takes itself to be online.
    expect(screen.getByText('online')).toBeOnTheScreen();
    // Calls the listeners the provider subscribed through the mock, inside act because they change
    // state.
    act(() => mockNetListeners.forEach((listener) => listener(state)));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
