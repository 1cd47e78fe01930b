import type { ProviderId } from '../storage/records';

export type FailureKind =
  | 'not_configured'
  | 'timeout'
  | 'unsupported_model'
  | 'malformed'
  | 'rate_limit'
  | 'server'
  | 'transient'
  | 'invalid_user_input';

const RETRYABLE_BY_DEFAULT: ReadonlySet<FailureKind> = new Set<FailureKind>([
  'transient',
  'timeout',
  'rate_limit',
  'server',
  'malformed',
]);

export interface ProviderFailureOptions {
  status?: number;
  retryable?: boolean;
}

export class ProviderFailure extends Error {
  readonly kind: FailureKind;
  readonly provider: ProviderId;
  readonly status?: number;
  readonly retryable: boolean;

  constructor(
    kind: FailureKind,
    message: string,
    provider: ProviderId,
    options: ProviderFailureOptions = {},
  ) {
    super(message);
    // Keeps instanceof working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ProviderFailure';
    this.kind = kind;
    this.provider = provider;
    if (options.status !== undefined) this.status = options.status;
    this.retryable = options.retryable ?? RETRYABLE_BY_DEFAULT.has(kind);
  }
}

/** The text of anything thrown; never throws itself, whatever was thrown. */
export function messageOf(failure: unknown): string {
  try {
    if (failure instanceof Error) return failure.message;
    if (typeof failure === 'string') return failure;
    if (typeof failure === 'object' && failure !== null) {
      const { message } = failure as { message?: unknown };
      return typeof message === 'string' ? message : '';
    }
    return failure === undefined || failure === null ? '' : String(failure);
  } catch {
    return '';
  }
}

export function notConfigured(provider: ProviderId): ProviderFailure {
  return new ProviderFailure('not_configured', `${provider} is not configured`, provider, {
    retryable: false,
  });
}

const MODEL_PROBLEM = /model|not found|does not exist|unsupported|decommissioned|retired/i;

export function classifyHttpFailure(
  provider: ProviderId,
  failure: unknown,
  status?: number,
): ProviderFailure {
  if (failure instanceof ProviderFailure) return failure;
  const message = messageOf(failure);
  // Gateways report upstream time-outs under any status; treat them as the time-out they are.
  if (/timeout/i.test(message))
    return new ProviderFailure('timeout', 'Request timed out', provider);
  if (status === 401 || status === 403) {
    return new ProviderFailure('not_configured', 'Provider authentication failed', provider, {
      status,
      retryable: false,
    });
  }
  if (status === 400 || status === 404) {
    const kind = MODEL_PROBLEM.test(message) ? 'unsupported_model' : 'malformed';
    return new ProviderFailure(kind, message, provider, { status });
  }
  if (status === 429)
    return new ProviderFailure('rate_limit', 'Rate limited', provider, { status });
  if (status !== undefined && status >= 500) {
    return new ProviderFailure('server', 'Provider server error', provider, { status });
  }
  if (status === undefined) return networkFailure(provider, message);
  return new ProviderFailure('transient', message || 'Network error', provider, { status });
}

/**
 * A request that could not be sent. Each platform words it its own way ("Failed to fetch",
 * "Network request failed", "fetch failed", "Load failed"), so the message always says what it is.
 */
function networkFailure(provider: ProviderId, message: string): ProviderFailure {
  const text =
    message === ''
      ? 'Network error'
      : /network/i.test(message)
        ? message
        : `Network error: ${message}`;
  return new ProviderFailure('transient', text, provider);
}

/** The text with every occurrence of the secret, also as JSON quotes it, replaced by "[key]". */
export function redactSecret(text: string, secret: string): string {
  if (secret === '') return text;
  let redacted = text.split(secret).join('[key]');
  const quoted = JSON.stringify(secret).slice(1, -1);
  if (quoted !== secret) redacted = redacted.split(quoted).join('[key]');
  return redacted;
}

/** Error texts can quote what was sent (an echoed header, a bad header value): never the key. */
export function withoutSecret(failure: ProviderFailure, secret: string): ProviderFailure {
  const message = redactSecret(failure.message, secret);
  if (message === failure.message) return failure;
  return new ProviderFailure(failure.kind, message, failure.provider, {
    status: failure.status,
    retryable: failure.retryable,
  });
}

/** Anything a provider run threw, as a failure the manager can reason about. */
export function asFailure(failure: unknown, provider: ProviderId): ProviderFailure {
  if (failure instanceof ProviderFailure) return failure;
  return new ProviderFailure('transient', messageOf(failure) || 'Unknown provider error', provider);
}
