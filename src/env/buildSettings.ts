// Every value fixed when the app is built. Expo inlines only literal `process.env.EXPO_PUBLIC_*`
// references, so each is read here by name and nowhere else.
import { DEFAULT_GROQ_TEXT_MODEL, resolveGroqTextModel } from './groqModels';

export { DEFAULT_GROQ_TEXT_MODEL };
export const DEFAULT_GROQ_TRANSCRIPTION_MODEL = 'whisper-large-v3-turbo';
export const DEFAULT_NVIDIA_TEXT_MODEL = 'meta/llama-3.1-8b-instruct';
export const DEFAULT_NVIDIA_BASE_URL = 'https://integrate.api.nvidia.com/v1';
export const DEFAULT_GROQ_BASE_URL = 'https://api.groq.com';
export const DEFAULT_USDA_BASE_URL = 'https://api.nal.usda.gov';
export const DEFAULT_OFF_BASE_URL = 'https://world.openfoodfacts.org';
export const DEFAULT_USDA_API_KEY = 'DEMO_KEY';
export const DEFAULT_UPDATE_PRIMARY_URL = 'https://baltor.app';
export const DEFAULT_UPDATE_MIRROR_URL = 'https://mirror.baltor.app';

export type BuildProviderId = 'groq' | 'nvidia';

export interface AiEnv {
  groqTextModel: string;
  groqTranscriptionModel: string;
  nvidiaBaseUrl: string;
  nvidiaTextModel: string;
  primaryProvider: BuildProviderId;
  fallbackProvider: BuildProviderId;
}

/** The raw build-time texts, as the bundler inlined them (absent when not set). */
export interface BuildValues {
  groqBaseUrl?: string;
  groqTextModel?: string;
  groqTranscriptionModel?: string;
  nvidiaBaseUrl?: string;
  nvidiaTextModel?: string;
  primaryProvider?: string;
  fallbackProvider?: string;
  usdaBaseUrl?: string;
  usdaApiKey?: string;
  offBaseUrl?: string;
  updatePrimaryUrl?: string;
  updateMirrorUrl?: string;
}

export function readBuildValues(): BuildValues {
  return {
    groqBaseUrl: process.env.EXPO_PUBLIC_GROQ_BASE_URL,
    groqTextModel: process.env.EXPO_PUBLIC_GROQ_TEXT_MODEL,
    groqTranscriptionModel: process.env.EXPO_PUBLIC_GROQ_TRANSCRIPTION_MODEL,
    nvidiaBaseUrl: process.env.EXPO_PUBLIC_NVIDIA_BASE_URL,
    nvidiaTextModel: process.env.EXPO_PUBLIC_NVIDIA_TEXT_MODEL,
    primaryProvider: process.env.EXPO_PUBLIC_PRIMARY_PROVIDER,
    fallbackProvider: process.env.EXPO_PUBLIC_FALLBACK_PROVIDER,
    usdaBaseUrl: process.env.EXPO_PUBLIC_USDA_BASE_URL,
    usdaApiKey: process.env.EXPO_PUBLIC_USDA_API_KEY,
    offBaseUrl: process.env.EXPO_PUBLIC_OFF_BASE_URL,
    updatePrimaryUrl: process.env.EXPO_PUBLIC_UPDATE_PRIMARY_URL,
    updateMirrorUrl: process.env.EXPO_PUBLIC_UPDATE_MIRROR_URL,
  };
}

export function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function providerOr(value: string, fallback: BuildProviderId): BuildProviderId {
  return value === 'groq' || value === 'nvidia' ? value : fallback;
}

export function loadAiEnvConfig(values: BuildValues = readBuildValues()): AiEnv {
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

const values = readBuildValues();

export const aiEnv: AiEnv = loadAiEnvConfig(values);

/** Not part of the AI defaults record: only tests and the browser tests point it elsewhere. */
export const groqBaseUrl: string = withoutTrailingSlash(
  firstNonEmpty(values.groqBaseUrl, DEFAULT_GROQ_BASE_URL),
);

export interface NutritionLookupConfig {
  usdaBaseUrl: string;
  offBaseUrl: string;
  usdaApiKey: string;
}

export const nutritionLookupConfig: NutritionLookupConfig = {
  usdaBaseUrl: firstNonEmpty(values.usdaBaseUrl, DEFAULT_USDA_BASE_URL),
  offBaseUrl: firstNonEmpty(values.offBaseUrl, DEFAULT_OFF_BASE_URL),
  usdaApiKey: firstNonEmpty(values.usdaApiKey, DEFAULT_USDA_API_KEY),
};

/**
 * A mirror serves the package address the app installs from, so only HTTPS will do; plain HTTP
 * is let through for a fake server on this machine alone.
 */
export function isAllowedMirrorUrl(url: string): boolean {
  if (/^https:\/\/[^/?#\s@]+(\/\S*)?$/i.test(url)) return true;
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/\S*)?$/i.test(url);
}

/** The mirror base addresses worth asking, in order; any other is dropped here. */
export function mirrorUrlsFrom(values: BuildValues): string[] {
  return [
    firstNonEmpty(values.updatePrimaryUrl, DEFAULT_UPDATE_PRIMARY_URL),
    firstNonEmpty(values.updateMirrorUrl, DEFAULT_UPDATE_MIRROR_URL),
  ]
    .map(withoutTrailingSlash)
    .filter(isAllowedMirrorUrl);
}

/** The update mirrors, primary first. */
export const updateMirrorUrls: readonly string[] = mirrorUrlsFrom(values);
