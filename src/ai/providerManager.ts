/*
 * Turns a structured request into a validated answer or a fixed failure text, trying the providers
 * in order. The exported `generateStructured` builds a manager from the current settings for each
 * call; the manager picks the candidates, `attempt` adds one retry, and `run` makes a single
 * exchange and checks it with the request's `parse`. `run` turns whatever is thrown into a
 * `ProviderFailure` value, so the loop decides by inspecting results. Raw messages go to the AI
 * status record, while callers get only the texts from `userFacing`.
 */
import { resolveGroqTextModel } from '../env/groqModels';
import type { Intent } from '../domain/drafts';
import type { ProviderId, Settings } from '../storage/records';
import { recordAiError, recordAiSuccess } from './aiStatus';
import type { ChatRequest, StructuredRequest } from './chatClient';
import { currentAiSettings } from './currentSettings';
import { aiEnv, groqBaseUrl } from './env';
import { asFailure, type FailureKind, messageOf, notConfigured, ProviderFailure } from './failures';
import { GroqProvider, NvidiaProvider, type TextProvider } from './providers';

/**
 * What callers see: `error` is already the user's text, and `lastProvider` is absent when no
 * provider can be named.
 */
export type StructuredResult<T> =
  | { ok: true; provider: ProviderId; data: T; latencyMs: number }
  | { ok: false; error: string; kind: FailureKind; lastProvider?: ProviderId };

/**
 * Passed between `run`, `attempt` and the loop. It keeps the whole failure, since its kind, retry
 * flag and raw message are still needed.
 */
export type AttemptResult<T> =
  | { ok: true; provider: ProviderId; data: T; latencyMs: number }
  | { ok: false; failure: ProviderFailure };

export interface ProviderOrder {
  primary: ProviderId;
  fallback: ProviderId;
}

const RETRY_PAUSE_MS = 250;
const NO_PROVIDER_ERROR = 'No AI provider is configured.';

const NOT_CONFIGURED_TEXT = 'AI is not configured. Add API keys in Settings.';
const RETIRED_MODEL_TEXT =
  'The Groq text model was retired. Baltor will switch to a current one — try voice again.';
const TIMEOUT_TEXT = 'AI parsing timed out. Try a shorter log, or retry.';
const UNAVAILABLE_TEXT = 'AI parsing is temporarily unavailable. You can still log this manually.';

/** The only AI failure texts a user ever reads. */
export function userFacing(message: string, kind?: FailureKind): string {
  // The order of the checks matters, and either the kind or the text is enough: "groq is not
  // configured" with the kind `timeout` still points to Settings.
  if (kind === 'not_configured' || /not configured/i.test(message)) return NOT_CONFIGURED_TEXT;
  if (
    kind === 'unsupported_model' ||
    /decommissioned|does not exist|model_not_found/i.test(message)
  ) {
    return RETIRED_MODEL_TEXT;
  }
  if (kind === 'timeout') return TIMEOUT_TEXT;
  return UNAVAILABLE_TEXT;
}

/**
 * The intent is only a label for the status record, so an error in the caller's callback must not
 * turn a good answer into a failure.
 */
function intentOf<T>(request: StructuredRequest<T>, data: T): Intent | undefined {
  try {
    return request.intentOf?.(data);
  } catch {
    return undefined;
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Fields are copied by name so that `parse` and `intentOf` stay out of what a provider receives. A
 * new field of `ChatRequest` must be added here or it is silently dropped.
 */
function chatRequestOf<T>(request: StructuredRequest<T>): ChatRequest {
  const { systemPrompt, userText, jsonHint, temperature, timeoutMs } = request;
  return { systemPrompt, userText, jsonHint, temperature, timeoutMs };
}

export class ProviderManager {
  constructor(
    readonly providers: readonly TextProvider[],
    readonly getOrder: () => ProviderOrder,
  ) {}

  byId(id: ProviderId): TextProvider | undefined {
    return this.providers.find((provider) => provider.id === id);
  }

  async generateStructured<T>(request: StructuredRequest<T>): Promise<StructuredResult<T>> {
    const { primary, fallback } = this.getOrder();
    const candidates: TextProvider[] = [];
    // An id without a provider is passed over, and the same id twice gives one candidate, which
    // keeps the limit at two runs per provider.
    for (const id of [primary, fallback]) {
      const provider = this.byId(id);
      if (provider && !candidates.some((candidate) => candidate.id === provider.id)) {
        candidates.push(provider);
      }
    }
    if (candidates.length === 0) {
      recordAiError(NO_PROVIDER_ERROR);
      return { ok: false, error: NOT_CONFIGURED_TEXT, kind: 'not_configured' };
    }

    let remembered: ProviderFailure | undefined;
    for (const provider of candidates) {
      if (!provider.isConfigured()) {
        // A missing key must not hide a real failure of the provider tried before it.
        remembered ??= notConfigured(provider.id);
        continue;
      }
      const outcome = await this.attempt(provider, request);
      if (outcome.ok) {
        // Recorded once per success, with the kind of entry when the caller can tell it.
        recordAiSuccess(outcome.provider, outcome.latencyMs, intentOf(request, outcome.data));
        return outcome;
      }
      // Overwrites whatever came before: with no Groq key and an NVIDIA server error, the result
      // is the server error.
      remembered = outcome.failure;
      // The input itself is at fault, so another provider is not asked.
      if (remembered.kind === 'invalid_user_input') {
        recordAiError(remembered.message, provider.id);
        return {
          ok: false,
          error: userFacing(remembered.message),
          kind: 'invalid_user_input',
          lastProvider: provider.id,
        };
      }
    }

    // Every candidate was either skipped or attempted, so a failure is always remembered here.
    const failure = remembered ?? notConfigured(candidates[0].id);
    recordAiError(failure.message, failure.provider);
    return {
      ok: false,
      error: userFacing(failure.message, failure.kind),
      kind: failure.kind,
      lastProvider: failure.provider,
    };
  }

  /** One run, and one more after a short pause when the failure is worth retrying. */
  async attempt<T>(
    provider: TextProvider,
    request: StructuredRequest<T>,
  ): Promise<AttemptResult<T>> {
    const first = await this.run(provider, request);
    if (first.ok) return first;
    // Only a failure marked retryable earns the second run, whose result then stands, good or bad.
    if (first.failure.kind === 'invalid_user_input' || !first.failure.retryable) return first;
    await pause(RETRY_PAUSE_MS);
    return this.run(provider, request);
  }

  private async run<T>(
    provider: TextProvider,
    request: StructuredRequest<T>,
  ): Promise<AttemptResult<T>> {
    let response;
    try {
      // Kept apart from the parsing below: an error here belongs to the exchange and is classified
      // by `asFailure`, while an error from `parse` is always `malformed` and retryable.
      response = await provider.generateStructured(chatRequestOf(request));
    } catch (error) {
      return { ok: false, failure: asFailure(error, provider.id) };
    }
    try {
      const data = request.parse(response.data);
      return { ok: true, provider: provider.id, data, latencyMs: response.latencyMs };
    } catch (error) {
      // A validator may throw something without a readable message, such as `undefined`, and the
      // failure still needs a text.
      const reason = messageOf(error) || 'Invalid structured output';
      return {
        ok: false,
        failure: new ProviderFailure('malformed', reason, provider.id, { retryable: true }),
      };
    }
  }
}

/** The manager for one request, built from the settings current when it starts. */
function managerFromSettings(settings: Partial<Settings> | undefined): ProviderManager {
  // `??` falls back only for null or undefined, so an empty text in the settings would be kept.
  const order: ProviderOrder = {
    primary: settings?.primaryProvider ?? aiEnv.primaryProvider,
    fallback: settings?.fallbackProvider ?? aiEnv.fallbackProvider,
  };
  // Unlike the model, the key has no fallback in `aiEnv`: without one in the settings the provider
  // counts as not configured.
  const groq = new GroqProvider(
    settings?.groqApiKey,
    resolveGroqTextModel(settings?.groqTextModel ?? aiEnv.groqTextModel),
    groqBaseUrl,
  );
  const nvidia = new NvidiaProvider(
    settings?.nvidiaApiKey,
    settings?.nvidiaTextModel ?? aiEnv.nvidiaTextModel,
    aiEnv.nvidiaBaseUrl,
  );
  return new ProviderManager([groq, nvidia], () => order);
}

/** The AI layer's entry point; it always completes with a result, never with an error. */
export async function generateStructured<T>(
  request: StructuredRequest<T>,
): Promise<StructuredResult<T>> {
  try {
    // The `await` is needed here: without it a rejected promise would leave the function without
    // passing through the `catch`.
    return await managerFromSettings(currentAiSettings()).generateStructured(request);
  } catch (error) {
    const message = messageOf(error) || 'Unknown provider error';
    recordAiError(message);
    return { ok: false, error: userFacing(message, 'transient'), kind: 'transient' };
  }
}
