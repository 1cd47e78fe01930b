// The browser's own MediaRecorder: it hands back the recording as a blob: address, which the
// upload reads back. Browsers have no page of per-app settings and no rationale dialog.
import {
  RECORDING_SETTINGS,
  type MicrophonePermission,
  type RecordingProgressReceiver,
  type VoiceRecorder,
} from './recorder.types';
import { RECORDING_TYPE } from './recordingFile';

export type { MicrophonePermission, VoiceRecorder } from './recorder.types';

const PROGRESS_INTERVAL_MS = 500;

interface Session {
  media: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
  progressTimer?: ReturnType<typeof setInterval>;
}

let session: Session | undefined;

function endSession(current: Session): void {
  if (current.progressTimer !== undefined) clearInterval(current.progressTimer);
  current.progressTimer = undefined;
  for (const track of current.stream.getTracks()) track.stop();
  if (session === current) session = undefined;
}

async function microphoneState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    // Browsers that cannot be asked about the microphone say so only when it is used.
    return undefined;
  }
}

export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  if ((await microphoneState()) === 'denied') return 'blocked';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    // Closing the prompt is a plain refusal; "Block" makes the refusal permanent.
    return (await microphoneState()) === 'denied' ? 'blocked' : 'denied';
  }
}

export async function openAppSettings(): Promise<void> {
  // The site's microphone switch lives in the browser's own UI, which a page cannot open.
}

export async function startRecording(onProgress?: RecordingProgressReceiver): Promise<string> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: RECORDING_SETTINGS.numberOfChannels,
      sampleRate: RECORDING_SETTINGS.sampleRate,
    },
  });
  let media: MediaRecorder;
  try {
    media = new MediaRecorder(stream, {
      // MPEG-4 first, as on the phone; a browser that cannot record it records its own default.
      ...(MediaRecorder.isTypeSupported(RECORDING_TYPE) ? { mimeType: RECORDING_TYPE } : {}),
      audioBitsPerSecond: RECORDING_SETTINGS.bitRate,
    });
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
  const current: Session = { media, stream, chunks: [], startedAt: Date.now() };
  media.addEventListener('dataavailable', (event: BlobEvent) => {
    if (event.data.size > 0) current.chunks.push(event.data);
  });
  media.start();
  session = current;
  if (onProgress) {
    current.progressTimer = setInterval(
      () => onProgress({ durationMillis: Date.now() - current.startedAt }),
      PROGRESS_INTERVAL_MS,
    );
  }
  // The recording has no address until it is finished.
  return '';
}

export async function stopRecording(): Promise<string> {
  const current = session;
  if (!current) throw new Error('No recording is running.');
  const stopped = new Promise<void>((resolve, reject) => {
    current.media.addEventListener('stop', () => resolve(), { once: true });
    current.media.addEventListener('error', () => reject(new Error('Recording failed.')), {
      once: true,
    });
  });
  try {
    current.media.stop();
    await stopped;
  } finally {
    endSession(current);
  }
  const blob = new Blob(current.chunks, {
    type: current.media.mimeType || current.chunks[0]?.type,
  });
  return URL.createObjectURL(blob);
}

export async function cancelRecording(): Promise<void> {
  const current = session;
  if (!current) return;
  try {
    if (current.media.state !== 'inactive') current.media.stop();
  } catch {
    // The recording is thrown away either way.
  }
  endSession(current);
}

export const platformRecorder: VoiceRecorder = {
  requestMicrophonePermission,
  openAppSettings,
  startRecording,
  stopRecording,
  cancelRecording,
};
