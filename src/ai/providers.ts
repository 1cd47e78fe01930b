import type { ProviderId } from '../storage/records';
import { type ChatRequest, openaiChatJson, type ProviderResponse } from './chatClient';
import { aiEnv, groqBaseUrl, withoutTrailingSlash } from './env';
import { trimSecret } from './secrets';

export interface TextProvider {
  readonly id: ProviderId;
  isConfigured(): boolean;
  generateStructured(request: ChatRequest): Promise<ProviderResponse>;
}

export class GroqProvider implements TextProvider {
  readonly id = 'groq' as const;
  readonly model: string;
  readonly url: string;
  // A private field keeps the key out of logs and JSON dumps of the provider.
  readonly #apiKey: string;

  constructor(apiKey = '', model: string = aiEnv.groqTextModel, baseUrl: string = groqBaseUrl) {
    this.#apiKey = apiKey;
    this.model = model;
    this.url = `${withoutTrailingSlash(baseUrl)}/openai/v1/chat/completions`;
  }

  isConfigured(): boolean {
    return trimSecret(this.#apiKey) !== '';
  }

  generateStructured(request: ChatRequest): Promise<ProviderResponse> {
    // Groq's gpt-oss models reason at length unless told otherwise, which costs seconds.
    const extraBody = this.model.startsWith('openai/gpt-oss') ? { reasoning_effort: 'low' } : {};
    return openaiChatJson(this.id, this.url, this.#apiKey, this.model, request, extraBody);
  }
}

export class NvidiaProvider implements TextProvider {
  readonly id = 'nvidia' as const;
  readonly model: string;
  readonly url: string;
  readonly #apiKey: string;

  constructor(
    apiKey = '',
    model: string = aiEnv.nvidiaTextModel,
    baseUrl: string = aiEnv.nvidiaBaseUrl,
  ) {
    this.#apiKey = apiKey;
    this.model = model;
    this.url = `${withoutTrailingSlash(baseUrl)}/chat/completions`;
  }

  isConfigured(): boolean {
    return trimSecret(this.#apiKey) !== '';
  }

  generateStructured(request: ChatRequest): Promise<ProviderResponse> {
    return openaiChatJson(this.id, this.url, this.#apiKey, this.model, request);
  }
}
