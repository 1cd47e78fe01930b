import { aiEnv, groqBaseUrl } from '../ai/env';
import { classifyHttpFailure, ProviderFailure } from '../ai/failures';
import { fetchWithTimeout } from '../ai/fetchWithTimeout';
import { trimSecret } from '../ai/secrets';
import type { Settings } from '../storage/records';
import { appendRecording, recordingPart } from './recordingFile';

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

export const TRANSCRIPTION_NOT_CONFIGURED =
  'Speech transcription is not configured. Add a Groq API key in Settings to enable voice.';

const TRANSCRIPTION_PATH = '/openai/v1/audio/transcriptions';
const TRANSCRIPTION_TIMEOUT_MS = 30000;
const ERROR_TEXT_LIMIT = 240;

export class GroqTranscriptionProvider implements TranscriptionProvider {
  readonly id = 'groq' as const;
  readonly model: string;
  readonly url: string;
  // A private field keeps the key out of logs and JSON dumps of the provider.
  readonly #apiKey: string;

  constructor(
    apiKey = '',
    model: string = aiEnv.groqTranscriptionModel,
    baseUrl: string = groqBaseUrl,
  ) {
    this.#apiKey = apiKey;
    this.model = model;
    this.url = `${baseUrl.replace(/\/$/, '')}${TRANSCRIPTION_PATH}`;
  }

  isConfigured(): boolean {
    return trimSecret(this.#apiKey) !== '';
  }

  async transcribe(filePath: string): Promise<TranscriptionResult> {
    if (!this.isConfigured()) {
      throw new ProviderFailure('not_configured', 'Groq transcription is not configured', 'groq', {
        retryable: false,
      });
    }
    let response: Response;
    try {
      const form = new FormData();
      appendRecording(form, await recordingPart(filePath));
      form.append('model', this.model);
      form.append('language', 'en');
      form.append('response_format', 'json');
      // No Content-Type: the client writes the multipart type with its boundary.
      response = await fetchWithTimeout(
        this.url,
        { method: 'POST', headers: { Authorization: `Bearer ${this.#apiKey}` }, body: form },
        TRANSCRIPTION_TIMEOUT_MS,
      );
    } catch (error) {
      throw classifyHttpFailure('groq', error);
    }
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw classifyHttpFailure(
        'groq',
        new Error(text.slice(0, ERROR_TEXT_LIMIT)),
        response.status,
      );
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new ProviderFailure('malformed', 'Transcription response was not JSON', 'groq');
    }
    const said = (answer as { text?: unknown } | null)?.text;
    const transcript = typeof said === 'string' ? said.trim() : '';
    if (transcript === '') {
      throw new ProviderFailure('invalid_user_input', 'No speech detected', 'groq', {
        retryable: false,
      });
    }
    return { text: transcript, provider: 'groq' };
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
  const model = settings?.transcriptionModel ?? aiEnv.groqTranscriptionModel;
  return new TranscriptionManager([
    new GroqTranscriptionProvider(trimSecret(settings?.groqApiKey), model, baseUrl),
  ]);
}
