import { showAlert } from '../lib/dialogs';
import type { MicrophonePermission, VoiceRecorder } from './recorder.types';

/** Says why nothing is recording and, once asking again is no use, opens the app's settings. */
export function alertRefusedMicrophone(
  outcome: MicrophonePermission,
  recorder: VoiceRecorder,
): void {
  if (outcome === 'blocked') {
    showAlert(
      'Microphone needed',
      'Microphone access is off for Baltor. Enable it in Android settings, then try again.',
      [
        { text: 'Not now', style: 'cancel' },
        { text: 'Open settings', onPress: () => void recorder.openAppSettings() },
      ],
    );
  } else {
    showAlert(
      'Microphone needed',
      'Enable microphone access to log by voice. Manual logging still works.',
      [{ text: 'OK' }],
    );
  }
}
