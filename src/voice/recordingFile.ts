/** The recorder's output as the transcription service expects it: MPEG-4 audio. */
export const RECORDING_TYPE = 'audio/mp4';
export const RECORDING_FILE_NAME = 'recording.m4a';

/** React Native's form-data descriptor of a file on the device. */
export interface DeviceFile {
  uri: string;
  type: string;
  name: string;
}

export interface RecordingPart {
  value: Blob | DeviceFile;
  fileName: string;
  contentType: string;
}

// What a browser may record instead of MPEG-4, by the file name the service reads it under.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/mpeg': 'mp3',
  'audio/flac': 'flac',
};

/** A blob: or data: address holds the audio itself (browsers); anything else names a file. */
function isInMemory(address: string): boolean {
  return /^(blob|data):/i.test(address);
}

/** A device path as a file address: "file://" in front unless it is there already. */
export function recordingAddress(path: string): string {
  if (path.startsWith('file://') || isInMemory(path)) return path;
  return `file://${path}`;
}

/** File name and content type for audio of the given type; MPEG-4 whatever its codec. */
export function describeRecording(type: string): { fileName: string; contentType: string } {
  const base = type.split(';')[0].trim().toLowerCase();
  if (base === '' || base === RECORDING_TYPE || base === 'video/mp4') {
    return { fileName: RECORDING_FILE_NAME, contentType: RECORDING_TYPE };
  }
  const extension = EXTENSIONS[base] ?? base.split('/')[1]?.replace(/^x-/, '') ?? 'bin';
  return { fileName: `recording.${extension}`, contentType: base };
}

/** The upload's file part for a recording at this address. */
export async function recordingPart(path: string): Promise<RecordingPart> {
  const address = recordingAddress(path);
  if (!isInMemory(address)) {
    return {
      value: { uri: address, type: RECORDING_TYPE, name: RECORDING_FILE_NAME },
      fileName: RECORDING_FILE_NAME,
      contentType: RECORDING_TYPE,
    };
  }
  const blob = await (await fetch(address)).blob();
  const { fileName, contentType } = describeRecording(blob.type);
  // Re-typed without codec parameters, so the part says plainly what it holds.
  return { value: blob.slice(0, blob.size, contentType), fileName, contentType };
}

/** Adds the recording as the form's "file" part. */
export function appendRecording(form: FormData, part: RecordingPart): void {
  if ('uri' in part.value) {
    // React Native's FormData takes the descriptor and streams the file itself.
    form.append('file', part.value as unknown as Blob);
  } else {
    form.append('file', part.value, part.fileName);
  }
}
