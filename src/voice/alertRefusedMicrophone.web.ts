import { showAlert } from '../lib/dialogs';
import type { MicrophonePermission, VoiceRecorder } from './recorder.types';

/**
 * Says where the microphone is allowed again. A page cannot open the browser's site settings,
 * so there is no button for it, and no Android settings to speak of.
 */
export function alertRefusedMicrophone(
  _outcome: MicrophonePermission,
  _recorder: VoiceRecorder,
): void {
  showAlert('Microphone needed', "Allow the microphone for this site in your browser's settings.", [
    { text: 'OK' },
  ]);
}
