/*
 * Checks how thrown values and HTTP statuses become classified failures, and how keys are kept out
 * of their texts. The tables pair each input with the kind, message and status expected, so they
 * also fix the order in which the classifier applies its rules. The redaction and fallback suites
 * cover what happens to a failure afterwards and to values that are not errors.
 */
import {
  asFailure,
  classifyHttpFailure,
  type FailureKind,
  ProviderFailure,
  redactSecret,
  withoutSecret,
} from './failures';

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
    // Passing the opposite of each default proves that an explicit option wins in both directions,
    // including false over a default of true.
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
  // The result must be the same object: neither the 'groq' argument nor the 500 may replace the
  // provider and 429 it already carries.
  test('returns a ProviderFailure unchanged', () => {
    const failure = new ProviderFailure('rate_limit', 'Rate limited', 'nvidia', { status: 429 });
    expect(classifyHttpFailure('groq', failure, 500)).toBe(failure);
  });

  // A message containing "timeout" is tested before the status, so the 500 and 504 rows become
  // 'timeout' and lose their status. For 400 and 404 the wording decides: "model gone" is a model
  // problem, "bad json" is malformed. The "Network error" prefix belongs to failures without a
  // status, so 42 with 418 stays "42", and a message that already says "network" is not prefixed
  // again.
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
    // A request that could not be sent says so, however the platform words it.
    [
      new TypeError('fetch failed'),
      undefined,
      'transient',
      'Network error: fetch failed',
      undefined,
    ],
    [
      new TypeError('Failed to fetch'),
      undefined,
      'transient',
      'Network error: Failed to fetch',
      undefined,
    ],
    [new TypeError('Load failed'), undefined, 'transient', 'Network error: Load failed', undefined],
    [
      new TypeError('Network request failed'),
      undefined,
      'transient',
      'Network request failed',
      undefined,
    ],
    [new Error(''), undefined, 'transient', 'Network error', undefined],
    [
      { message: 'socket hang up' },
      undefined,
      'transient',
      'Network error: socket hang up',
      undefined,
    ],
    [42, 418, 'transient', '42', 418],
    [undefined, undefined, 'transient', 'Network error', undefined],
  ])('%j with status %j is %s %j', (failure, status, kind, message, expectedStatus) => {
    const result = classifyHttpFailure('nvidia', failure, status);
    expect(result).toMatchObject({ kind, message, provider: 'nvidia' });
    // Compared on its own so that undefined passes whether the property is absent or present
    // without a value.
    expect(result.status).toBe(expectedStatus);
  });
});

describe('redactSecret and withoutSecret', () => {
  // The quote and backslash make the JSON form of this key differ from the raw one, so the second
  // row passes through the extra replacement for the quoted form.
  const key = 'gsk_a"b\\c_0123456789';
  test.each([
    [`Bearer ${key} rejected`, 'Bearer [key] rejected'],
    [JSON.stringify({ header: `Bearer ${key}` }), '{"header":"Bearer [key]"}'],
    ['nothing secret', 'nothing secret'],
  ])('%j reads %j', (text, expected) => {
    expect(redactSecret(text, key)).toBe(expected);
  });

  test('an empty secret changes nothing; a failure keeps its kind, status and flag', () => {
    // Splitting on an empty string would put "[key]" between all the characters, so an empty
    // secret has to return the text early.
    expect(redactSecret('Bearer ', '')).toBe('Bearer ');
    // A 'server' failure is retryable by default, so false here shows that the flag is copied to
    // the new failure and not worked out again from the kind.
    const failure = new ProviderFailure('server', `at ${key}`, 'groq', {
      status: 502,
      retryable: false,
    });
    expect(withoutSecret(failure, key)).toMatchObject({
      kind: 'server',
      message: 'at [key]',
      status: 502,
      retryable: false,
      provider: 'groq',
    });
    // With nothing to redact, the same object comes back instead of a copy.
    const clean = new ProviderFailure('server', 'clean', 'groq');
    expect(withoutSecret(clean, key)).toBe(clean);
  });
});

describe('asFailure', () => {
  // Objects without a string message, null and empty messages share one fallback text, while a
  // number is turned into its digits.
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
