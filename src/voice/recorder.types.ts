/** What the microphone permission request ends in; "blocked": never to be asked again. */
export type MicrophonePermission = 'granted' | 'denied' | 'blocked';

/** One progress event of a running recording. */
export interface RecordingProgress {
  durationMillis: number;
  /** Input level in dBFS, when the platform measures it. */
  metering?: number;
}

export type RecordingProgressReceiver = (progress: RecordingProgress) => void;

/** The microphone and the recorder as the voice flow uses them; tests pass a fake. */
export interface VoiceRecorder {
  requestMicrophonePermission(): Promise<MicrophonePermission>;
  openAppSettings(): Promise<void>;
  /** Completes with the address of the file being written. */
  startRecording(onProgress?: RecordingProgressReceiver): Promise<string>;
  /** Completes with the address of the finished file. */
  stopRecording(): Promise<string>;
  /** Stops without keeping anything; never fails. */
  cancelRecording(): Promise<void>;
}

export const MICROPHONE_RATIONALE = {
  title: 'Microphone',
  message: 'Baltor uses the microphone so you can log food, workouts, and weight by voice.',
  buttonPositive: 'Allow',
  buttonNegative: 'Not now',
} as const;

/** Speech quality: AAC in MPEG-4, 16 kHz mono. */
export const RECORDING_SETTINGS = {
  extension: '.m4a',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 128000,
  isMeteringEnabled: true,
} as const;
