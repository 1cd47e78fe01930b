import { DEFAULT_GROQ_TEXT_MODEL, resolveGroqTextModel } from '../storage/groqModels';
import type { ProviderId } from '../storage/records';

export { DEFAULT_GROQ_TEXT_MODEL };
export const DEFAULT_GROQ_TRANSCRIPTION_MODEL = 'whisper-large-v3-turbo';
export const DEFAULT_NVIDIA_TEXT_MODEL = 'meta/llama-3.1-8b-instruct';
export const DEFAULT_NVIDIA_BASE_URL = 'https://integrate.api.nvidia.com/v1';
export const DEFAULT_GROQ_BASE_URL = 'https://api.groq.com';

export interface AiEnv {
  groqTextModel: string;
  groqTranscriptionModel: string;
  nvidiaBaseUrl: string;
  nvidiaTextModel: string;
  primaryProvider: ProviderId;
  fallbackProvider: ProviderId;
}

export function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

function providerOr(value: string, fallback: ProviderId): ProviderId {
  return value === 'groq' || value === 'nvidia' ? value : fallback;
}

export function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Build-time values; Expo inlines each `process.env.EXPO_PUBLIC_*` reference when it bundles. */
export interface AiBuildValues {
  groqTextModel?: string;
  groqTranscriptionModel?: string;
  nvidiaBaseUrl?: string;
  nvidiaTextModel?: string;
  primaryProvider?: string;
  fallbackProvider?: string;
}

export function readAiBuildValues(): AiBuildValues {
  return {
    groqTextModel: process.env.EXPO_PUBLIC_GROQ_TEXT_MODEL,
    groqTranscriptionModel: process.env.EXPO_PUBLIC_GROQ_TRANSCRIPTION_MODEL,
    nvidiaBaseUrl: process.env.EXPO_PUBLIC_NVIDIA_BASE_URL,
    nvidiaTextModel: process.env.EXPO_PUBLIC_NVIDIA_TEXT_MODEL,
    primaryProvider: process.env.EXPO_PUBLIC_PRIMARY_PROVIDER,
    fallbackProvider: process.env.EXPO_PUBLIC_FALLBACK_PROVIDER,
  };
}

export function loadAiEnvConfig(values: AiBuildValues = readAiBuildValues()): AiEnv {
  return {
    groqTextModel: resolveGroqTextModel(
      firstNonEmpty(values.groqTextModel, DEFAULT_GROQ_TEXT_MODEL),
    ),
    groqTranscriptionModel: firstNonEmpty(
      values.groqTranscriptionModel,
      DEFAULT_GROQ_TRANSCRIPTION_MODEL,
    ),
    nvidiaBaseUrl: withoutTrailingSlash(
      firstNonEmpty(values.nvidiaBaseUrl, DEFAULT_NVIDIA_BASE_URL),
    ),
    nvidiaTextModel: firstNonEmpty(values.nvidiaTextModel, DEFAULT_NVIDIA_TEXT_MODEL),
    primaryProvider: providerOr(firstNonEmpty(values.primaryProvider, 'groq'), 'groq'),
    fallbackProvider: providerOr(firstNonEmpty(values.fallbackProvider, 'nvidia'), 'nvidia'),
  };
}

export const aiEnv: AiEnv = loadAiEnvConfig();

/** Not part of the AI defaults record: only tests and the browser tests point it elsewhere. */
export const groqBaseUrl: string = withoutTrailingSlash(
  firstNonEmpty(process.env.EXPO_PUBLIC_GROQ_BASE_URL, DEFAULT_GROQ_BASE_URL),
);
