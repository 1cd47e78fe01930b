import type { ProviderId } from '../storage/records';
import { classifyHttpFailure, ProviderFailure, redactSecret, withoutSecret } from './failures';
import { fetchWithTimeout } from './fetchWithTimeout';

/** A POST to a provider with its bearer key, answered with JSON. */
export interface KeyedPost {
  provider: ProviderId;
  url: string;
  /** Trimmed and not empty. */
  key: string;
  /** Besides "Authorization". */
  headers?: Record<string, string>;
  body: BodyInit;
  timeoutMs: number;
  /** How much of an error answer's text its failure keeps. */
  errorTextLimit: number;
  /** The failure message for a success answer that is not JSON. */
  notJsonMessage: string;
}

/**
 * Sends the request and gives the parsed answer. A failure to send, a failed status and a body
 * that is not JSON each fail with a classified `ProviderFailure`.
 */
export async function postForJson(post: KeyedPost): Promise<unknown> {
  let answer;
  try {
    answer = await fetchWithTimeout(
      post.url,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${post.key}`, ...post.headers },
        body: post.body,
      },
      post.timeoutMs,
    );
  } catch (error) {
    throw classifyHttpFailure(post.provider, error);
  }
  if (answer.status < 200 || answer.status > 299) {
    // Redacted before the cut: a key straddling it would otherwise leave its first part behind.
    const text = redactSecret(answer.text, post.key).slice(0, post.errorTextLimit);
    throw classifyHttpFailure(post.provider, new Error(text), answer.status);
  }
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    throw new ProviderFailure('malformed', post.notJsonMessage, post.provider);
  }
}

/**
 * Runs a provider's exchange so that whatever it fails with is a classified `ProviderFailure`
 * whose message holds no trace of the key, before anyone keeps or shows it.
 */
export async function withKeyKeptOut<T>(
  provider: ProviderId,
  key: string,
  exchange: () => Promise<T>,
): Promise<T> {
  try {
    return await exchange();
  } catch (error) {
    throw withoutSecret(classifyHttpFailure(provider, error), key);
  }
}
