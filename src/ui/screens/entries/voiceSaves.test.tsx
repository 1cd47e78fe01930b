// The forms' microphones through the real voice flow: recorder faked, transcription from a fake
// server on 127.0.0.1, the line read by the local parsers, the preview's Add pressed.
import { PROFILE, GOAL } from '../../../../test-support/records';
import { fireEvent, screen } from '@testing-library/react-native';

import {
  FAKE_GROQ_KEY,
  replies,
  startFakeOpenAiServer,
  type FakeOpenAiServer,
} from '../../../../test-support/fakeOpenAiServer';
import { BACK_ON_TABS, renderStackScreen } from '../../../../test-support/renderScreen';
import { defaultSettings } from '../../../storage/defaultSettings';
import type { VoiceRecorder } from '../../../voice/recorder.types';
import { VoiceProvider } from '../../../voice/VoiceProvider';
import { VoiceSheets } from '../../voice/VoiceSheets';
import { ActivityFormScreen } from './ActivityFormScreen';

/**
 * Replaced by the fake server's address in beforeAll. The "mock" prefix lets the hoisted factory
 * below refer to it.
 */
let mockGroqBaseUrl = 'http://127.0.0.1:9';
jest.mock('../../../ai/env', () => {
  // A copy of the real module with one property swapped. It is a getter because the server's
  // address is not known until after the modules load, so the value has to be read at each use.
  const env = { ...jest.requireActual('../../../ai/env') };
  return Object.defineProperty(env, 'groqBaseUrl', { get: () => mockGroqBaseUrl });
});
// Subscribing returns an unsubscribe function, as callers expect, and no connection change is ever
// reported.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: () => () => undefined },
}));

const profile = PROFILE;
const goal = GOAL;
const settings = { ...defaultSettings(), groqApiKey: FAKE_GROQ_KEY };

/**
 * Permission is granted at once and stopping yields a data URI. Its bytes are plain text, not
 * audio, since the transcript is scripted on the server.
 */
const recorder: VoiceRecorder = {
  requestMicrophonePermission: async () => 'granted',
  openAppSettings: async () => undefined,
  startRecording: async () => '',
  stopRecording: async () =>
    `data:audio/mp4;base64,${Buffer.from('spoken words').toString('base64')}`,
  cancelRecording: async () => undefined,
};

let server: FakeOpenAiServer;
beforeAll(async () => {
  server = await startFakeOpenAiServer();
  mockGroqBaseUrl = server.baseUrl;
});
afterAll(() => server.close());
afterEach(() => server.reset());

describe('the activity microphone', () => {
  test('a spoken activity is stored once by the voice flow, and the form closes', async () => {
    const result = await renderStackScreen('ActivityForm', ActivityFormScreen, undefined, {
      records: { profile, goal, settings },
      // The sheets sit beside the screens under one provider, so the test can reach both the
      // form's microphone and the preview's buttons.
      wrap: (screens) => (
        <VoiceProvider recorder={recorder}>
          {screens}
          <VoiceSheets />
        </VoiceProvider>
      ),
    });
    // Scripted before the recording is stopped, so the reply is ready when the transcription is
    // requested.
    server.script('groq-transcription', replies.transcription('walked for 30 minutes'));
    fireEvent.press(screen.getByRole('button', { name: 'Voice input for Activity' }));
    await screen.findByText('Listening…');
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // Waits for the transcription and the parsing to finish. A string name matches in full, so
    // "Add" does not pick up the form's "Add activity".
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));

    await screen.findByText(BACK_ON_TABS);
    // With the form gone, its button cannot store the walk a second time; the list below has to
    // hold exactly one record.
    expect(screen.queryByRole('button', { name: 'Add activity' })).toBeNull();
    // 3.5 MET × 80 kg × 0.5 h.
    expect(await result.repositories.activity.list()).toEqual([
      expect.objectContaining({
        activityType: 'Walking',
        durationMinutes: 30,
        estimatedCalories: 140,
        source: 'ai',
      }),
    ]);
  });
});
