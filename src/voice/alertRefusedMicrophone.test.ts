/*
 * Checks that the browser's microphone alert gives the same site-settings advice for both kinds of
 * refusal and leaves the recorder's settings call unused.
 */
import { dialogQueue } from '../lib/dialogs';
import type { MicrophonePermission, VoiceRecorder } from './recorder.types';
import { alertRefusedMicrophone as inBrowser } from './alertRefusedMicrophone.web';

/**
 * Holds just the one method the test watches, hence the cast.
 */
const recorder = { openAppSettings: jest.fn(async () => undefined) } as unknown as VoiceRecorder;

// The dialog queue is shared by the cases, so one case's alert must not remain for the next.
afterEach(() => dialogQueue.clear());

describe('a refused microphone in a browser', () => {
  test.each<MicrophonePermission>(['blocked', 'denied'])(
    '%s: says where to allow it, with no settings button that could do nothing',
    (outcome) => {
      inBrowser(outcome, recorder);
      expect(dialogQueue.current()).toMatchObject({
        title: 'Microphone needed',
        message: "Allow the microphone for this site in your browser's settings.",
        buttons: [{ text: 'OK' }],
      });
      expect(recorder.openAppSettings).not.toHaveBeenCalled();
    },
  );
});
