/*
 * Checks which provider is asked, how often, and what the caller and the debug state hear
 * afterwards. Most tests use real Groq and NVIDIA providers pointed at one fake HTTP server: a
 * test scripts replies for a route, runs a request through `manager`, then compares the result
 * with the number of requests that arrived. A second group puts `ScriptedProvider` in their place,
 * for errors raised directly in code. The server is shared and reset after each test, and the
 * console is captured so that its output and the debug state can be searched for the two keys.
 */
import {
  FAKE_GROQ_KEY,
  FAKE_NVIDIA_KEY,
  type FakeOpenAiServer,
  type FakeReply,
  replies,
  startFakeOpenAiServer,
} from '../../test-support/fakeOpenAiServer';
import type { ProviderId } from '../storage/records';
import * as aiStatus from './aiStatus';
import { getAiDebugState, recordAiSuccess } from './aiStatus';
import type { ChatRequest, ProviderResponse, StructuredRequest } from './chatClient';
import { type FailureKind, ProviderFailure } from './failures';
import { ProviderManager, type StructuredResult, userFacing } from './providerManager';
import { GroqProvider, NvidiaProvider, type TextProvider } from './providers';

/**
 * The four texts are spelled out again because the manager keeps its own private: a change of
 * wording there has to be repeated here on purpose.
 */
const NOT_CONFIGURED = 'AI is not configured. Add API keys in Settings.';
const RETIRED =
  'The Groq text model was retired. Baltor will switch to a current one — try voice again.';
const TIMED_OUT = 'AI parsing timed out. Try a shorter log, or retry.';
const UNAVAILABLE = 'AI parsing is temporarily unavailable. You can still log this manually.';

let server: FakeOpenAiServer;
beforeAll(async () => {
  server = await startFakeOpenAiServer();
});
afterAll(() => server.close());
// Exact counts such as one Groq exchange hold only when the requests of the test before are gone.
afterEach(() => server.reset());

/** Everything the AI layer could say anywhere must be free of keys. */
const consoleCalls: unknown[][] = [];
beforeEach(() => {
  // Emptied in place, so each test answers only for its own output.
  consoleCalls.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The mock swallows the output and keeps the arguments; `void` drops the number `push`
    // returns, as console methods return nothing.
    jest.spyOn(console, method).mockImplementation((...args) => void consoleCalls.push(args));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  // Restoring the mocks does not touch `consoleCalls`, which is a plain array, so everything said
  // during the test is still there to search.
  const said = JSON.stringify([consoleCalls, getAiDebugState()]);
  expect(said).not.toContain(FAKE_GROQ_KEY);
  expect(said).not.toContain(FAKE_NVIDIA_KEY);
});

interface Food {
  intent: string;
}

/**
 * The base request; tests spread it and override single fields. It has no `intentOf`, so a success
 * made with it records no intent.
 */
const request: StructuredRequest<Food> = {
  systemPrompt: 'Extract food.',
  userText: 'a banana',
  // Plays the part of a schema: it returns `intent` alone and throws for anything else. The
  // optional chaining lets a null answer fail with the same message instead of a `TypeError`.
  parse(value) {
    const intent = (value as { intent?: unknown } | null)?.intent;
    if (typeof intent !== 'string') throw new Error('intent: expected text');
    return { intent };
  },
};

/**
 * The extra field shows whether a result holds what `parse` returned or the raw answer.
 */
const good = () => replies.content({ intent: 'food', extra: 'dropped by the validator' });

/**
 * Passing `undefined` for the keys keeps both defaults while changing the order. Passing an object
 * replaces both, so `{ groq: ... }` alone leaves NVIDIA without a key.
 */
function manager(
  keys: { groq?: string; nvidia?: string } = { groq: FAKE_GROQ_KEY, nvidia: FAKE_NVIDIA_KEY },
  order: [ProviderId, ProviderId] = ['groq', 'nvidia'],
): ProviderManager {
  return new ProviderManager(
    [
      new GroqProvider(keys.groq, 'openai/gpt-oss-20b', server.baseUrl),
      new NvidiaProvider(keys.nvidia, 'meta/llama-3.1-8b-instruct', server.nvidiaBaseUrl),
    ],
    () => ({ primary: order[0], fallback: order[1] }),
  );
}

function exchanges() {
  return {
    groq: server.requests('groq-chat').length,
    nvidia: server.requests('nvidia-chat').length,
  };
}

function expectFailure<T>(
  result: StructuredResult<T>,
  kind: FailureKind,
  error: string,
  lastProvider?: ProviderId,
) {
  // The whole object is compared, so leaving out `lastProvider` asserts that the result names no
  // provider.
  expect(result).toEqual({ ok: false, kind, error, ...(lastProvider ? { lastProvider } : {}) });
}

describe('userFacing', () => {
  // The rows fix the precedence. Text about a missing configuration beats even the kind `timeout`,
  // and text about a missing model beats `malformed` and `transient`. A time-out is known by its
  // kind alone: the same message without a kind gets the general text.
  test.each<[string, FailureKind | undefined, string]>([
    ['anything', 'not_configured', NOT_CONFIGURED],
    ['groq is NOT CONFIGURED', undefined, NOT_CONFIGURED],
    ['groq is not configured', 'timeout', NOT_CONFIGURED],
    ['x', 'unsupported_model', RETIRED],
    ['The model has been Decommissioned', 'malformed', RETIRED],
    ['The model `x` does not exist', undefined, RETIRED],
    ['{"code":"model_not_found"}', 'transient', RETIRED],
    ['Request timed out', 'timeout', TIMED_OUT],
    ['Request timed out', undefined, UNAVAILABLE],
    ['Rate limited', 'rate_limit', UNAVAILABLE],
    ['No speech detected', 'invalid_user_input', UNAVAILABLE],
    ['', undefined, UNAVAILABLE],
  ])('%j (%s) shows %j', (message, kind, text) => {
    expect(userFacing(message, kind)).toBe(text);
  });
});

describe('ProviderManager.generateStructured', () => {
  test('the primary answers: validated data, one exchange, success recorded', async () => {
    server.script('groq-chat', good());
    const result = await manager().generateStructured(request);
    expect(result).toEqual({
      ok: true,
      provider: 'groq',
      data: { intent: 'food' },
      latencyMs: expect.any(Number),
    });
    expect(exchanges()).toEqual({ groq: 1, nvidia: 0 });
    // Only the success half of the union has a latency, so the -1 is there to satisfy the type.
    const latencyMs = result.ok ? result.latencyMs : -1;
    expect(getAiDebugState()).toEqual({ lastProvider: 'groq', lastLatencyMs: latencyMs });
  });

  test('a success is recorded once, with the kind of entry the request reads from the answer', async () => {
    // The spy still calls the real function, which is why the debug state can be checked as well.
    const record = jest.spyOn(aiStatus, 'recordAiSuccess');
    try {
      server.script('groq-chat', good());
      const result = await manager().generateStructured({
        ...request,
        intentOf: (data) => (data as { intent: 'food' }).intent,
      });
      expect(record).toHaveBeenCalledTimes(1);
      expect(record).toHaveBeenCalledWith('groq', result.ok ? result.latencyMs : -1, 'food');
      expect(getAiDebugState()).toMatchObject({ lastProvider: 'groq', lastIntent: 'food' });
    } finally {
      record.mockRestore();
    }
  });

  test('rate limited twice, then the fallback answers at once: three exchanges, 250 ms apart', async () => {
    // One reply for the first run and one for its single retry; only then is NVIDIA asked.
    server.script('groq-chat', replies.rateLimited(), replies.rateLimited());
    server.script('nvidia-chat', good());
    const result = await manager().generateStructured(request);
    expect(result).toMatchObject({ ok: true, provider: 'nvidia', data: { intent: 'food' } });
    expect(exchanges()).toEqual({ groq: 2, nvidia: 1 });
    const [first, second] = server.requests('groq-chat');
    // The gap is measured where the requests arrive. The lower bound proves the pause took place,
    // and the upper one leaves room for a slow machine while still catching a much longer wait.
    expect(second.receivedAt - first.receivedAt).toBeGreaterThanOrEqual(250);
    expect(second.receivedAt - first.receivedAt).toBeLessThan(1000);
  });

  test.each<[string, FakeReply]>([
    ['a retired model', replies.decommissioned()],
    ['a missing model', replies.modelNotFound()],
    ['a rejected key', replies.invalidKey()],
  ])('%s is not retried: one Groq exchange, then NVIDIA', async (_label, reply) => {
    // These failures are not retryable, so one scripted reply is enough; a retry would show as a
    // second Groq exchange.
    server.script('groq-chat', reply);
    server.script('nvidia-chat', good());
    const result = await manager().generateStructured(request);
    expect(result).toMatchObject({ ok: true, provider: 'nvidia' });
    expect(exchanges()).toEqual({ groq: 1, nvidia: 1 });
  });

  test.each<[string, FakeReply, FailureKind, string]>([
    ['key rejected by both', replies.invalidKey(), 'not_configured', NOT_CONFIGURED],
    ['retired model on both', replies.decommissioned(), 'unsupported_model', RETIRED],
    ['server errors', replies.serverError(503), 'server', UNAVAILABLE],
    ['rate limits', replies.rateLimited(), 'rate_limit', UNAVAILABLE],
    ['gateway time-outs', replies.gatewayTimeout(), 'timeout', TIMED_OUT],
    ['bodies that are not JSON', replies.notJson(), 'malformed', UNAVAILABLE],
    ['answers the schema rejects', replies.content({ kind: 'food' }), 'malformed', UNAVAILABLE],
  ])('%s end with the kind and text for it', async (_label, reply, kind, text) => {
    // The same reply serves every request on the route, so first runs and retries on both
    // providers fail alike. The result names NVIDIA because the last failure replaces the one
    // before it.
    server.setFallback('groq-chat', reply);
    server.setFallback('nvidia-chat', reply);
    const result = await manager().generateStructured(request);
    expectFailure(result, kind, text, 'nvidia');
  });

  test('a key rejected by NVIDIA (403) is the not-configured failure', async () => {
    server.script('groq-chat', replies.invalidKey());
    // Nothing is scripted for NVIDIA here: the server itself turns this key down, as it is not the
    // one it expects.
    const keys = { groq: FAKE_GROQ_KEY, nvidia: 'nvapi-revoked-key-0000' };
    const result = await manager(keys).generateStructured(request);
    expectFailure(result, 'not_configured', NOT_CONFIGURED, 'nvidia');
    expect(exchanges()).toEqual({ groq: 1, nvidia: 1 });
    // The recorded error says what really happened, while the user text comes from the kind
    // `not_configured`.
    expect(getAiDebugState()).toMatchObject({
      lastProvider: 'nvidia',
      lastError: 'Provider authentication failed',
    });
  });

  test('an answer the schema rejects is retried once on the same provider before the fallback', async () => {
    // Neither answer has an `intent`, so the run and its retry both fail in `parse`, although the
    // HTTP exchanges succeed.
    server.script('groq-chat', replies.content({ wrong: 1 }), replies.reasoning({ wrong: 2 }));
    server.script('nvidia-chat', good());
    const result = await manager().generateStructured(request);
    expect(result).toMatchObject({ ok: true, provider: 'nvidia' });
    expect(exchanges()).toEqual({ groq: 2, nvidia: 1 });
  });

  test('a schema failure on every run records the validator’s reason', async () => {
    server.setFallback('groq-chat', replies.content({ wrong: 1 }));
    const result = await manager({ groq: FAKE_GROQ_KEY }).generateStructured(request);
    expectFailure(result, 'malformed', UNAVAILABLE, 'groq');
    // NVIDIA has no key and is skipped, which leaves Groq's failure, with the message thrown by
    // `parse`, as the one recorded.
    expect(getAiDebugState().lastError).toBe('intent: expected text');
  });

  test('Groq times out twice and NVIDIA has no key: the time-out is what the user hears', async () => {
    // Each answer is held back for 1500 ms while the request gives up after 100 ms. Two runs and
    // the pause take about 100 + 250 + 100 = 450 ms, so finishing within 1500 ms proves that no
    // run waited for its answer.
    server.setFallback('groq-chat', replies.delayed(good(), 1500));
    const started = Date.now();
    const result = await manager({ groq: FAKE_GROQ_KEY }).generateStructured({
      ...request,
      timeoutMs: 100,
    });
    expectFailure(result, 'timeout', TIMED_OUT, 'groq');
    expect(exchanges()).toEqual({ groq: 2, nvidia: 0 });
    expect(Date.now() - started).toBeLessThan(1500);
    expect(getAiDebugState()).toMatchObject({
      lastProvider: 'groq',
      lastError: 'Request timed out',
    });
  });

  test('Groq has no key and NVIDIA fails twice with server errors', async () => {
    server.setFallback('nvidia-chat', replies.serverError(500));
    // A key of two spaces is trimmed to nothing and counts as missing. Groq's missing key is
    // remembered first, then replaced by NVIDIA's real server error.
    const result = await manager({ groq: '  ', nvidia: FAKE_NVIDIA_KEY }).generateStructured(
      request,
    );
    expectFailure(result, 'server', UNAVAILABLE, 'nvidia');
    expect(exchanges()).toEqual({ groq: 0, nvidia: 2 });
  });

  test('Groq without a key is skipped without a request and NVIDIA answers', async () => {
    server.script('nvidia-chat', good());
    const result = await manager({ nvidia: FAKE_NVIDIA_KEY }).generateStructured(request);
    expect(result).toMatchObject({ ok: true, provider: 'nvidia' });
    expect(exchanges()).toEqual({ groq: 0, nvidia: 1 });
  });

  test('neither provider has a key: not configured, nothing sent', async () => {
    const result = await manager({}).generateStructured(request);
    // Both providers are skipped and the first missing key is kept, so the result names Groq, the
    // primary.
    expectFailure(result, 'not_configured', NOT_CONFIGURED, 'groq');
    expect(server.requests()).toHaveLength(0);
    expect(getAiDebugState()).toMatchObject({ lastError: 'groq is not configured' });
  });

  test.each<[ProviderId, 'groq-chat' | 'nvidia-chat']>([
    ['groq', 'groq-chat'],
    ['nvidia', 'nvidia-chat'],
  ])('both ids %s: that provider alone, at most twice', async (id, route) => {
    server.setFallback(route, replies.serverError(502));
    // The same id twice gives one candidate: a run and a retry make two requests, where two
    // candidates would make four.
    const result = await manager(undefined, [id, id]).generateStructured(request);
    expectFailure(result, 'server', UNAVAILABLE, id);
    expect(server.requests()).toHaveLength(2);
    expect(server.requests(route)).toHaveLength(2);
  });

  test('the order decides who goes first', async () => {
    server.script('nvidia-chat', good());
    const result = await manager(undefined, ['nvidia', 'groq']).generateStructured(request);
    expect(result).toMatchObject({ ok: true, provider: 'nvidia' });
    expect(exchanges()).toEqual({ groq: 0, nvidia: 1 });
  });

  test('no provider for either id: not configured without a provider', async () => {
    // No id finds a provider, so the manager returns before its loop and has no provider to name.
    const empty = new ProviderManager([], () => ({ primary: 'groq', fallback: 'nvidia' }));
    const result = await empty.generateStructured(request);
    expectFailure(result, 'not_configured', NOT_CONFIGURED);
    expect(getAiDebugState().lastError).toBe('No AI provider is configured.');
  });

  test('after a success then a failure the record keeps the success and shows the newest error', async () => {
    server.script('groq-chat', good());
    const success = await manager().generateStructured(request);
    const latencyMs = success.ok ? success.latencyMs : -1;
    // The success above recorded no intent, so it is recorded again by hand with the same latency
    // and an intent.
    recordAiSuccess('groq', latencyMs, 'food');

    server.setFallback('nvidia-chat', replies.rateLimited());
    await manager({ nvidia: FAKE_NVIDIA_KEY }, ['nvidia', 'groq']).generateStructured(request);
    // The failure changes the provider and the error only; latency and intent still come from
    // Groq's earlier success.
    expect(getAiDebugState()).toEqual({
      lastProvider: 'nvidia',
      lastLatencyMs: latencyMs,
      lastIntent: 'food',
      lastError: 'Rate limited',
    });
  });
});

/** A provider that needs no network, for failures the HTTP providers never raise. */
class ScriptedProvider implements TextProvider {
  calls = 0;
  constructor(
    readonly id: ProviderId,
    private readonly outcomes: (() => ProviderResponse)[],
  ) {}
  isConfigured() {
    return true;
  }
  async generateStructured(_request: ChatRequest): Promise<ProviderResponse> {
    // Past the end of the list the last outcome repeats. With one outcome the second call reads
    // index min(1, 0) = 0, so a single entry serves both the run and the retry.
    const outcome = this.outcomes[Math.min(this.calls, this.outcomes.length - 1)];
    // Counted before the outcome runs, because the outcome may throw.
    this.calls += 1;
    return outcome();
  }
}

/**
 * The fixed `provider` here does no harm when Groq gives this answer: the manager reports the id
 * of the provider it asked, not the one in the response.
 */
const answer = (data: unknown) => (): ProviderResponse => ({
  provider: 'nvidia',
  data,
  rawText: JSON.stringify(data),
  latencyMs: 5,
});

function scriptedManager(groq: ScriptedProvider, nvidia: ScriptedProvider) {
  return new ProviderManager([groq, nvidia], () => ({ primary: 'groq', fallback: 'nvidia' }));
}

describe('ProviderManager with other failures', () => {
  test('no speech stops at once: no retry, no fallback', async () => {
    const groq = new ScriptedProvider('groq', [
      () => {
        throw new ProviderFailure('invalid_user_input', 'No speech detected', 'groq', {
          retryable: false,
        });
      },
    ]);
    // NVIDIA would answer well if asked, so its count of 0 proves that the loop stopped.
    const nvidia = new ScriptedProvider('nvidia', [answer({ intent: 'food' })]);
    const result = await scriptedManager(groq, nvidia).generateStructured(request);
    expectFailure(result, 'invalid_user_input', UNAVAILABLE, 'groq');
    expect([groq.calls, nvidia.calls]).toEqual([1, 0]);
    expect(getAiDebugState()).toMatchObject({
      lastProvider: 'groq',
      lastError: 'No speech detected',
    });
  });

  test('any other error is a transient failure, retried once', async () => {
    const groq = new ScriptedProvider('groq', [
      () => {
        throw new RangeError('stack blew');
      },
    ]);
    const nvidia = new ScriptedProvider('nvidia', [
      () => {
        // A thrown text is not an `Error`, yet it must become a failure whose message is that
        // text.
        throw 'not even an Error';
      },
    ]);
    const result = await scriptedManager(groq, nvidia).generateStructured(request);
    expectFailure(result, 'transient', UNAVAILABLE, 'nvidia');
    expect([groq.calls, nvidia.calls]).toEqual([2, 2]);
    expect(getAiDebugState().lastError).toBe('not even an Error');
  });

  test.each<[string, () => never, string]>([
    [
      'an Error',
      () => {
        throw new Error('too short');
      },
      'too short',
    ],
    [
      'a text',
      () => {
        throw 'bad shape';
      },
      'bad shape',
    ],
    [
      'undefined',
      () => {
        throw undefined;
      },
      'Invalid structured output',
    ],
    [
      'a plain object',
      () => {
        throw { issues: [] };
      },
      'Invalid structured output',
    ],
    [
      'an object whose message getter throws',
      () => {
        // Even reading `message` throws here, so finding the reason must survive an error of its
        // own and fall back to the fixed text.
        throw Object.defineProperty({}, 'message', {
          get() {
            throw new Error('trap');
          },
        });
      },
      'Invalid structured output',
    ],
  ])('a validator that throws %s is a retried malformed failure', async (_label, parse, reason) => {
    const groq = new ScriptedProvider('groq', [answer({ intent: 'food' })]);
    const nvidia = new ScriptedProvider('nvidia', [answer({ intent: 'food' })]);
    // The answers themselves are good; only the replaced `parse` fails. It fails for both
    // providers, twice each, hence the counts of 2 and 2.
    const result = await scriptedManager(groq, nvidia).generateStructured({ ...request, parse });
    expectFailure(result, 'malformed', UNAVAILABLE, 'nvidia');
    expect([groq.calls, nvidia.calls]).toEqual([2, 2]);
    expect(getAiDebugState().lastError).toBe(reason);
  });

  test('hands the provider everything but the validator', async () => {
    const seen: ChatRequest[] = [];
    const groq = new ScriptedProvider('groq', [answer({ intent: 'food' })]);
    // An own property hides the class method, so the argument is captured and `calls` stays at 0.
    groq.generateStructured = async (chat) => {
      seen.push(chat);
      return answer({ intent: 'food' })();
    };
    // NVIDIA gets no outcomes and would fail if called; Groq's success means it never is.
    await scriptedManager(groq, new ScriptedProvider('nvidia', [])).generateStructured({
      ...request,
      jsonHint: 'hint',
      temperature: 0.1,
      timeoutMs: 20000,
    });
    // Comparing whole objects makes the test fail if the `parse` function is passed along.
    expect(seen).toEqual([
      {
        systemPrompt: 'Extract food.',
        userText: 'a banana',
        jsonHint: 'hint',
        temperature: 0.1,
        timeoutMs: 20000,
      },
    ]);
  });
});
