// The AI defaults are build-time settings; they are read with every other one in src/env.
export {
  aiEnv,
  DEFAULT_GROQ_BASE_URL,
  DEFAULT_GROQ_TEXT_MODEL,
  DEFAULT_GROQ_TRANSCRIPTION_MODEL,
  DEFAULT_NVIDIA_BASE_URL,
  DEFAULT_NVIDIA_TEXT_MODEL,
  firstNonEmpty,
  groqBaseUrl,
  loadAiEnvConfig,
  withoutTrailingSlash,
  type AiEnv,
} from '../env/buildSettings';
