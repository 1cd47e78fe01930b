import type { ProviderId } from '../storage/records';
import { classifyHttpFailure, messageOf, notConfigured, ProviderFailure } from './failures';
import { fetchWithTimeout } from './fetchWithTimeout';
import { trimSecret } from './secrets';

export interface StructuredRequest<T = unknown> {
  systemPrompt: string;
  userText: string;
  jsonHint?: string;
  /** Validates the extracted JSON; throws (ideally an Error with a reason) to reject it. */
  parse: (value: unknown) => T;
  temperature?: number;
  timeoutMs?: number;
}

/** What goes over the wire: the validator stays with the caller. */
export type ChatRequest = Omit<StructuredRequest, 'parse'>;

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

function redactKey(text: string, key: string): string {
  return key === '' ? text : text.split(key).join('[key]');
}

/** Error texts can quote what was sent; the key must never travel on in one. */
function withoutKey(failure: ProviderFailure, key: string): ProviderFailure {
  if (key === '' || !failure.message.includes(key)) return failure;
  return new ProviderFailure(failure.kind, redactKey(failure.message, key), failure.provider, {
    status: failure.status,
    retryable: failure.retryable,
  });
}

export async function openaiChatJson(
  provider: ProviderId,
  url: string,
  apiKey: string,
  model: string,
  request: ChatRequest,
  extraBody?: Record<string, unknown>,
  extraHeaders?: Record<string, string>,
): Promise<ProviderResponse> {
  const key = trimSecret(apiKey);
  try {
    return await exchange(provider, url, key, model, request, extraBody, extraHeaders);
  } catch (error) {
    throw withoutKey(classifyHttpFailure(provider, error), key);
  }
}

async function exchange(
  provider: ProviderId,
  url: string,
  key: string,
  model: string,
  request: ChatRequest,
  extraBody?: Record<string, unknown>,
  extraHeaders?: Record<string, string>,
): Promise<ProviderResponse> {
  if (key === '') throw notConfigured(provider);
  const startedAt = Date.now();
  // A failure to send is classified by the caller, without a status.
  const response = await fetchWithTimeout(
    url,
    {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${key}`,
        'Content-Type': 'application/json',
        ...extraHeaders,
      },
      body: JSON.stringify(chatBody(model, request, extraBody)),
    },
    request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  );
  const text = await response.text();
  if (response.status < 200 || response.status > 299) {
    // Redacted before the cut: a key straddling it would otherwise leave its first part behind.
    throw classifyHttpFailure(
      provider,
      new Error(redactKey(text, key).slice(0, ERROR_TEXT_LIMIT)),
      response.status,
    );
  }
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new ProviderFailure('malformed', 'Provider returned non-JSON HTTP body', provider);
  }
  let rawText: string;
  try {
    rawText = extractChatText(payload);
  } catch (error) {
    throw new ProviderFailure('malformed', messageOf(error) || 'No text in response', provider);
  }
  let data: unknown;
  try {
    data = extractJsonObject(rawText);
  } catch {
    throw new ProviderFailure('malformed', 'Model output was not valid JSON', provider);
  }
  return { provider, data, rawText, latencyMs: Date.now() - startedAt };
}
