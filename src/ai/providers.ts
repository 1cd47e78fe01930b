/*
 * Binds the shared chat call to two services: each class fixes a model and an endpoint and passes
 * them, with its key, to `openaiChatJson`. The key lives in `KeyedProvider`, which also answers
 * `isConfigured`, so the manager can skip a provider before anything is sent.
 */
import type { ProviderId } from '../storage/records';
import { type ChatRequest, openaiChatJson, type ProviderResponse } from './chatClient';
import { aiEnv, groqBaseUrl, withoutTrailingSlash } from './env';
import { KeyedProvider } from './keyedProvider';

export interface TextProvider {
  readonly id: ProviderId;
  isConfigured(): boolean;
  generateStructured(request: ChatRequest): Promise<ProviderResponse>;
}

export class GroqProvider extends KeyedProvider implements TextProvider {
  readonly id = 'groq' as const;
  readonly model: string;
  readonly url: string;

  constructor(apiKey = '', model: string = aiEnv.groqTextModel, baseUrl: string = groqBaseUrl) {
    super(apiKey);
    this.model = model;
    // The version path is added here, so the base must not contain it; dropping a trailing slash
    // avoids a double one.
    this.url = `${withoutTrailingSlash(baseUrl)}/openai/v1/chat/completions`;
  }

  generateStructured(request: ChatRequest): Promise<ProviderResponse> {
    // Groq's gpt-oss models reason at length unless told otherwise, which costs seconds.
    const extraBody = this.model.startsWith('openai/gpt-oss') ? { reasoning_effort: 'low' } : {};
    return openaiChatJson(this.id, this.url, this.apiKey, this.model, request, extraBody);
  }
}

export class NvidiaProvider extends KeyedProvider implements TextProvider {
  readonly id = 'nvidia' as const;
  readonly model: string;
  readonly url: string;

  constructor(
    apiKey = '',
    model: string = aiEnv.nvidiaTextModel,
    baseUrl: string = aiEnv.nvidiaBaseUrl,
  ) {
    super(apiKey);
    this.model = model;
    // Only the last part is added, so this base must already include any version path.
    this.url = `${withoutTrailingSlash(baseUrl)}/chat/completions`;
  }

  generateStructured(request: ChatRequest): Promise<ProviderResponse> {
    return openaiChatJson(this.id, this.url, this.apiKey, this.model, request);
  }
}
