/*
 * Turns a recording's address into trimmed text through Groq's transcription endpoint. The manager
 * hands the recording to the first configured provider, which reads it into a form part, posts the
 * form and takes the text out of the JSON answer. An unreadable recording or the lack of any
 * configured provider ends in a plain Error, while an empty transcript is a ProviderFailure. Key,
 * model and address are fixed at construction.
 */
import { aiEnv, groqBaseUrl, withoutTrailingSlash } from '../ai/env';
import { ProviderFailure } from '../ai/failures';
import { postForJson, withKeyKeptOut } from '../ai/httpExchange';
import { KeyedProvider } from '../ai/keyedProvider';
import type { Settings } from '../storage/records';
import { appendRecording, recordingPart } from './recordingFile';
import { VOICE_CAPTURE_FAILED } from './voiceRequest';

export interface TranscriptionResult {
  /** Trimmed, never empty. */
  text: string;
  provider: 'groq';
}

export interface TranscriptionProvider {
  readonly id: 'groq';
  isConfigured(): boolean;
  transcribe(filePath: string): Promise<TranscriptionResult>;
}

/**
 * voiceErrorText shows this text unchanged, so it has to tell the user what to do.
 */
export const TRANSCRIPTION_NOT_CONFIGURED =
  'Speech transcription is not configured. Add a Groq API key in Settings to enable voice.';

const TRANSCRIPTION_PATH = '/openai/v1/audio/transcriptions';
const TRANSCRIPTION_TIMEOUT_MS = 30000;
const ERROR_TEXT_LIMIT = 240;

export class GroqTranscriptionProvider extends KeyedProvider implements TranscriptionProvider {
  readonly id = 'groq' as const;
  readonly model: string;
  readonly url: string;

  constructor(
    apiKey = '',
    model: string = aiEnv.groqTranscriptionModel,
    baseUrl: string = groqBaseUrl,
  ) {
    super(apiKey);
    this.model = model;
    // The path begins with a slash, so one at the end of the base address is removed to avoid a
    // double slash.
    this.url = `${withoutTrailingSlash(baseUrl)}${TRANSCRIPTION_PATH}`;
  }

  async transcribe(filePath: string): Promise<TranscriptionResult> {
    // Checked first, so that without a key the recording isn't even read.
    if (!this.isConfigured()) {
      throw new ProviderFailure('not_configured', 'Groq transcription is not configured', 'groq', {
        retryable: false,
      });
    }
    // A recording that cannot be read is no network trouble, whatever the reader's text says.
    const part = await recordingPart(filePath).catch(() => {
      throw new Error(VOICE_CAPTURE_FAILED);
    });
    const form = new FormData();
    appendRecording(form, part);
    form.append('model', this.model);
    form.append('language', 'en');
    form.append('response_format', 'json');
    // Reading the answer happens inside the wrapper too, so failures thrown there are also covered
    // by its handling of the key.
    return withKeyKeptOut('groq', this.apiKey, async () => {
      const answer = await postForJson({
        provider: 'groq',
        url: this.url,
        key: this.apiKey,
        // No Content-Type: the client writes the multipart type with its boundary.
        body: form,
        timeoutMs: TRANSCRIPTION_TIMEOUT_MS,
        errorTextLimit: ERROR_TEXT_LIMIT,
        notJsonMessage: 'Transcription response was not JSON',
      });
      // The answer may be any JSON, null included. A missing text or one that isn't a string
      // becomes '' and ends as "No speech detected", just like ' \n ' after trimming.
      const said = (answer as { text?: unknown } | null)?.text;
      const transcript = typeof said === 'string' ? said.trim() : '';
      if (transcript === '') {
        throw new ProviderFailure('invalid_user_input', 'No speech detected', 'groq', {
          retryable: false,
        });
      }
      return { text: transcript, provider: 'groq' as const };
    });
  }
}

/** Speech has one provider and no retry: the first configured one answers or fails. */
export class TranscriptionManager {
  readonly providers: readonly TranscriptionProvider[];

  constructor(providers: readonly TranscriptionProvider[]) {
    this.providers = providers;
  }

  async transcribe(filePath: string): Promise<TranscriptionResult> {
    const provider = this.providers.find((candidate) => candidate.isConfigured());
    if (!provider) throw new Error(TRANSCRIPTION_NOT_CONFIGURED);
    return provider.transcribe(filePath);
  }
}

export function createTranscriptionManager(
  settings?: Settings,
  baseUrl: string = groqBaseUrl,
): TranscriptionManager {
  // Settings are read once, here: a changed key or model takes effect only in a newly created
  // manager. Without settings the manager is still built, and the missing key shows up when
  // transcribe is called.
  const model = settings?.transcriptionModel ?? aiEnv.groqTranscriptionModel;
  return new TranscriptionManager([
    new GroqTranscriptionProvider(settings?.groqApiKey, model, baseUrl),
  ]);
}
