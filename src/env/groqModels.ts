/**
 * Settles which Groq text model id to use: a blank one gives the default, a retired one its
 * replacement, and any other passes through trimmed.
 */
export const DEFAULT_GROQ_TEXT_MODEL = 'openai/gpt-oss-20b';

const RETIRED_GROQ_TEXT_MODELS: Readonly<Record<string, string>> = {
  'llama-3.1-8b-instant': 'openai/gpt-oss-20b',
  'llama-3.3-70b-versatile': 'openai/gpt-oss-120b',
  'llama3-8b-8192': 'openai/gpt-oss-20b',
  'llama3-70b-8192': 'openai/gpt-oss-120b',
};

export function resolveGroqTextModel(model?: string | null): string {
  const trimmed = typeof model === 'string' ? model.trim() : '';
  if (trimmed === '') return DEFAULT_GROQ_TEXT_MODEL;
  // An own-key check, so a name such as "constructor" is not looked up on the object's prototype.
  return Object.prototype.hasOwnProperty.call(RETIRED_GROQ_TEXT_MODELS, trimmed)
    ? RETIRED_GROQ_TEXT_MODELS[trimmed]
    : trimmed;
}
