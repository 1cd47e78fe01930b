import { asFailure, classifyHttpFailure, type FailureKind, ProviderFailure } from './failures';

describe('ProviderFailure', () => {
  test.each<[FailureKind, boolean]>([
    ['transient', true],
    ['timeout', true],
    ['rate_limit', true],
    ['server', true],
    ['malformed', true],
    ['not_configured', false],
    ['unsupported_model', false],
    ['invalid_user_input', false],
  ])('%s is retryable by default: %s', (kind, retryable) => {
    const failure = new ProviderFailure(kind, 'm', 'groq');
    expect(failure.retryable).toBe(retryable);
    expect(new ProviderFailure(kind, 'm', 'groq', { retryable: !retryable }).retryable).toBe(
      !retryable,
    );
  });

  test('is an Error named ProviderFailure with its fields', () => {
    const failure = new ProviderFailure('server', 'Provider server error', 'nvidia', {
      status: 502,
    });
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toBeInstanceOf(ProviderFailure);
    expect(failure).toMatchObject({ name: 'ProviderFailure', kind: 'server', provider: 'nvidia' });
    expect(failure.status).toBe(502);
    expect(String(failure)).toBe('ProviderFailure: Provider server error');
  });
});

describe('classifyHttpFailure', () => {
  test('returns a ProviderFailure unchanged', () => {
    const failure = new ProviderFailure('rate_limit', 'Rate limited', 'nvidia', { status: 429 });
    expect(classifyHttpFailure('groq', failure, 500)).toBe(failure);
  });

  test.each<[unknown, number | undefined, FailureKind, string, number | undefined]>([
    [new Error('timeout'), undefined, 'timeout', 'Request timed out', undefined],
    [new Error('upstream TimeOut'), 500, 'timeout', 'Request timed out', undefined],
    ['Gateway Timeout', 504, 'timeout', 'Request timed out', undefined],
    [new Error('x'), 403, 'not_configured', 'Provider authentication failed', 403],
    [new Error('model gone'), 400, 'unsupported_model', 'model gone', 400],
    [new Error('Not Found'), 404, 'unsupported_model', 'Not Found', 404],
    [new Error('Model RETIRED'), 404, 'unsupported_model', 'Model RETIRED', 404],
    [new Error('unsupported parameter'), 400, 'unsupported_model', 'unsupported parameter', 400],
    [new Error('bad json'), 400, 'malformed', 'bad json', 400],
    [new Error('slow down'), 429, 'rate_limit', 'Rate limited', 429],
    [new Error('x'), 599, 'server', 'Provider server error', 599],
    [new Error('fetch failed'), undefined, 'transient', 'fetch failed', undefined],
    [new Error(''), undefined, 'transient', 'Network error', undefined],
    [{ message: 'socket hang up' }, undefined, 'transient', 'socket hang up', undefined],
    [42, 418, 'transient', '42', 418],
    [undefined, undefined, 'transient', 'Network error', undefined],
  ])('%j with status %j is %s %j', (failure, status, kind, message, expectedStatus) => {
    const result = classifyHttpFailure('nvidia', failure, status);
    expect(result).toMatchObject({ kind, message, provider: 'nvidia' });
    expect(result.status).toBe(expectedStatus);
  });
});

describe('asFailure', () => {
  test.each<[unknown, string]>([
    [new TypeError('boom'), 'boom'],
    ['plain text', 'plain text'],
    [{ code: 1 }, 'Unknown provider error'],
    [7, '7'],
    [null, 'Unknown provider error'],
    [new Error(''), 'Unknown provider error'],
  ])('%j becomes a transient failure with %j', (thrown, message) => {
    expect(asFailure(thrown, 'groq')).toMatchObject({
      kind: 'transient',
      message,
      retryable: true,
    });
  });
});
