import type { Intent } from '../domain/drafts';
import type { ProviderId } from '../storage/records';
import { messageOf, notConfigured, ProviderFailure, redactSecret } from './failures';
import { postForJson, withKeyKeptOut } from './httpExchange';

export interface StructuredRequest<T = unknown> {
  systemPrompt: string;
  userText: string;
  jsonHint?: string;
  /** Validates the extracted JSON; throws (ideally an Error with a reason) to reject it. */
  parse: (value: unknown) => T;
  temperature?: number;
  timeoutMs?: number;
  /** The kind of entry a validated answer is, for the AI status record of its success. */
  intentOf?(data: T): Intent | undefined;
}

/** What goes over the wire: the validator stays with the caller. */
export type ChatRequest = Omit<StructuredRequest, 'parse' | 'intentOf'>;

export interface ProviderResponse {
  provider: ProviderId;
  data: unknown;
  rawText: string;
  latencyMs: number;
}

const DEFAULT_TEMPERATURE = 0.1;
const DEFAULT_TIMEOUT_MS = 15000;
const MAX_TOKENS = 1200;
const ERROR_TEXT_LIMIT = 300;

function userMessage(request: ChatRequest): string {
  const hint = request.jsonHint ?? '';
  return hint === '' ? request.userText : `${request.userText}\n\n${hint}`;
}

function chatBody(
  model: string,
  request: ChatRequest,
  extraBody: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    model,
    temperature: request.temperature ?? DEFAULT_TEMPERATURE,
    max_tokens: MAX_TOKENS,
    messages: [
      { role: 'system', content: request.systemPrompt },
      { role: 'user', content: userMessage(request) },
    ],
    response_format: { type: 'json_object' },
    ...extraBody,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The model's text from a chat-completions answer; throws an Error naming what is missing. */
export function extractChatText(payload: unknown): string {
  if (!isRecord(payload)) throw new Error('Empty provider payload');
  const { error } = payload;
  if (isRecord(error) && error.message !== undefined && error.message !== null) {
    throw new Error(String(error.message));
  }
  const choices = Array.isArray(payload.choices) ? payload.choices : [];
  const first: unknown = choices[0];
  const message = isRecord(first) && isRecord(first.message) ? first.message : {};
  const { content, reasoning } = message;
  if (isNonBlank(content)) return content;
  if (Array.isArray(content)) {
    const joined = content
      .map((part: unknown) => (isRecord(part) && typeof part.text === 'string' ? part.text : ''))
      .join('');
    if (isNonBlank(joined)) return joined;
  }
  if (isNonBlank(reasoning)) return reasoning;
  throw new Error('Provider returned no text');
}

const FENCED_BLOCK = /```(?:json)?\s*([\s\S]*?)```/i;

/** Cuts the one JSON object out of a model's text, which may wrap it in prose or a fence. */
export function extractJsonObject(text: string): unknown {
  const trimmed = text.trim();
  const fenced = FENCED_BLOCK.exec(trimmed);
  const candidate = fenced ? fenced[1].trim() : trimmed;
  const start = candidate.indexOf('{');
  const end = candidate.lastIndexOf('}');
  if (start === -1 || end === -1 || end <= start) throw new Error('No JSON object found');
  return JSON.parse(candidate.slice(start, end + 1));
}

/**
 * One chat exchange. The key comes trimmed from the provider that holds it; every failure is a
 * classified `ProviderFailure` without the key in its message.
 */
export function openaiChatJson(
  provider: ProviderId,
  url: string,
  apiKey: string,
  model: string,
  request: ChatRequest,
  extraBody?: Record<string, unknown>,
  extraHeaders?: Record<string, string>,
): Promise<ProviderResponse> {
  return withKeyKeptOut(provider, apiKey, async () => {
    if (apiKey === '') throw notConfigured(provider);
    const startedAt = Date.now();
    const payload = await postForJson({
      provider,
      url,
      key: apiKey,
      headers: { 'Content-Type': 'application/json', ...extraHeaders },
      body: JSON.stringify(chatBody(model, request, extraBody)),
      timeoutMs: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      errorTextLimit: ERROR_TEXT_LIMIT,
      notJsonMessage: 'Provider returned non-JSON HTTP body',
    });
    let rawText: string;
    try {
      rawText = extractChatText(payload);
    } catch (error) {
      // An error inside a success answer is as long as its sender made it; keep its start only.
      const reason = redactSecret(messageOf(error), apiKey).slice(0, ERROR_TEXT_LIMIT);
      throw new ProviderFailure('malformed', reason || 'No text in response', provider);
    }
    let data: unknown;
    try {
      data = extractJsonObject(rawText);
    } catch {
      throw new ProviderFailure('malformed', 'Model output was not valid JSON', provider);
    }
    return { provider, data, rawText, latencyMs: Date.now() - startedAt };
  });
}
