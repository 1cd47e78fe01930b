/*
 * Records speech to a file with expo-audio and asks Android for the microphone. One recorder and
 * one progress timer are held at module level: `startRecording` sets them, and `stopRecording` or
 * `cancelRecording` clears them. Both endings stop the timer first, then the recorder, and release
 * it even when stopping fails. `platformRecorder` bundles the functions for the voice flow.
 */
import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import { Linking, PermissionsAndroid } from 'react-native';

import {
  MICROPHONE_RATIONALE,
  RECORDING_SETTINGS,
  type MicrophonePermission,
  type RecordingProgressReceiver,
  type VoiceRecorder,
} from './recorder.types';
import { RECORDING_TYPE } from './recordingFile';

export type { MicrophonePermission, VoiceRecorder } from './recorder.types';

const RECORDING_OPTIONS: RecordingOptions = {
  ...RECORDING_SETTINGS,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
  ios: { outputFormat: 'aac ', audioQuality: 64 },
  web: { mimeType: RECORDING_TYPE, bitsPerSecond: RECORDING_SETTINGS.bitRate },
};

const PROGRESS_INTERVAL_MS = 500;

let recorder: AudioRecorder | undefined;
let progressTimer: ReturnType<typeof setInterval> | undefined;

// Loaded on first use: the module's native half is not there until a recording is wanted.
const loadAudio = () => import('expo-audio');

/**
 * Must come before the recorder is released, as the timer's callback asks that recorder for its
 * status.
 */
function detachProgress(): void {
  if (progressTimer !== undefined) clearInterval(progressTimer);
  progressTimer = undefined;
}

function release(current: AudioRecorder): void {
  // A recorder that failed to start was never stored here, so releasing it must not clear a
  // different one.
  if (recorder === current) recorder = undefined;
  try {
    current.release();
  } catch {
    // Already released; nothing holds the microphone any more.
  }
}

export async function startRecording(onProgress?: RecordingProgressReceiver): Promise<string> {
  const { AudioModule, setAudioModeAsync } = await loadAudio();
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const next = new AudioModule.AudioRecorder({});
  try {
    await next.prepareToRecordAsync(RECORDING_OPTIONS);
    next.record();
  } catch (error) {
    // Preparing or starting failed, so the new recorder is let go before the error reaches the
    // caller.
    release(next);
    throw error;
  }
  // Stored only once recording has begun, so stop and cancel do not find a half-prepared recorder.
  recorder = next;
  if (onProgress) {
    progressTimer = setInterval(() => {
      const status = next.getStatus();
      onProgress({
        durationMillis: status.durationMillis,
        ...(status.metering !== undefined ? { metering: status.metering } : {}),
      });
    }, PROGRESS_INTERVAL_MS);
  }
  return next.uri ?? '';
}

export async function stopRecording(): Promise<string> {
  detachProgress();
  const current = recorder;
  if (!current) throw new Error('No recording is running.');
  try {
    await current.stop();
    // The address is read before `finally` releases the recorder; the status serves as a second
    // source when `uri` is null.
    return current.uri ?? current.getStatus().url ?? '';
  } finally {
    release(current);
  }
}

export async function cancelRecording(): Promise<void> {
  detachProgress();
  const current = recorder;
  // Cancelling with nothing running is allowed, whereas `stopRecording` throws because it has no
  // file to return.
  if (!current) return;
  try {
    await current.stop();
  } catch {
    // The recording is thrown away either way.
  } finally {
    release(current);
  }
}

export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
    MICROPHONE_RATIONALE,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  // Any other answer is a refusal that may be asked about again.
  return 'denied';
}

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // No settings page to open; the alert has already said where the switch is.
  }
}

export const platformRecorder: VoiceRecorder = {
  requestMicrophonePermission,
  openAppSettings,
  startRecording,
  stopRecording,
  cancelRecording,
};
