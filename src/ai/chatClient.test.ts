import {
  FAKE_GROQ_KEY,
  FAKE_NVIDIA_KEY,
  type FakeOpenAiServer,
  type FakeReply,
  replies,
  startFakeOpenAiServer,
} from '../../test-support/fakeOpenAiServer';
import { type ChatRequest, extractChatText, extractJsonObject, openaiChatJson } from './chatClient';
import { ProviderFailure } from './failures';
import { GroqProvider, NvidiaProvider } from './providers';
import { failureOf } from '../../test-support/providerFailure';

let server: FakeOpenAiServer;
beforeAll(async () => {
  server = await startFakeOpenAiServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const request: ChatRequest = { systemPrompt: 'You log food.', userText: 'two eggs' };

function groq(model = 'openai/gpt-oss-20b', key = FAKE_GROQ_KEY): GroqProvider {
  return new GroqProvider(key, model, server.baseUrl);
}

describe('the chat request', () => {
  test('sends the body keys in order, two headers and the bearer key', async () => {
    server.script('groq-chat', replies.content({ ok: true }));
    await groq().generateStructured({ ...request, jsonHint: '{"items": []}', temperature: 0.3 });

    const [sent] = server.requests('groq-chat');
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBe(`Bearer ${FAKE_GROQ_KEY}`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(Object.keys(sent.body as object)).toEqual([
      'model',
      'temperature',
      'max_tokens',
      'messages',
      'response_format',
      'reasoning_effort',
    ]);
    expect(sent.body).toEqual({
      model: 'openai/gpt-oss-20b',
      temperature: 0.3,
      max_tokens: 1200,
      messages: [
        { role: 'system', content: 'You log food.' },
        { role: 'user', content: 'two eggs\n\n{"items": []}' },
      ],
      response_format: { type: 'json_object' },
      reasoning_effort: 'low',
    });
  });

  test('adds no header beyond the two that the HTTP client itself would not send', async () => {
    await fetch(`${server.baseUrl}/openai/v1/chat/completions`, { method: 'POST', body: '{}' });
    server.script('groq-chat', replies.content({ ok: true }));
    await groq().generateStructured(request);
    const [bare, sent] = server.requests('groq-chat').map(({ headers }) => Object.keys(headers));
    expect(sent.filter((name) => !bare.includes(name))).toEqual(['authorization']);
  });

  test.each([
    ['openai/gpt-oss-120b', 'low'],
    ['openai/gpt-oss-20b', 'low'],
    ['qwen/qwen3-32b', undefined],
    ['meta-llama/openai/gpt-oss', undefined],
  ])('Groq model %s sends reasoning_effort %j', async (model, effort) => {
    server.script('groq-chat', replies.content({ ok: true }));
    await groq(model).generateStructured(request);
    const body = server.requests('groq-chat')[0].body as Record<string, unknown>;
    expect(body.model).toBe(model);
    expect(body.reasoning_effort).toBe(effort);
    expect('reasoning_effort' in body).toBe(effort !== undefined);
  });

  test('NVIDIA never sends reasoning_effort, and a trailing slash on its base makes no double slash', async () => {
    server.script('nvidia-chat', replies.content({ ok: true }));
    const nvidia = new NvidiaProvider(
      FAKE_NVIDIA_KEY,
      'openai/gpt-oss-20b',
      `${server.nvidiaBaseUrl}/`,
    );
    expect(nvidia.url).toBe(`${server.baseUrl}/v1/chat/completions`);
    await nvidia.generateStructured(request);
    const [sent] = server.requests('nvidia-chat');
    expect(sent.path).toBe('/v1/chat/completions');
    expect('reasoning_effort' in (sent.body as object)).toBe(false);
  });

  test.each([
    [undefined, 'two eggs'],
    ['', 'two eggs'],
    ['Answer as JSON.', 'two eggs\n\nAnswer as JSON.'],
  ])('JSON hint %j makes the user message %j', async (jsonHint, content) => {
    server.script('groq-chat', replies.content({ ok: true }));
    await groq().generateStructured({ ...request, jsonHint });
    const body = server.requests('groq-chat')[0].body as { messages: { content: string }[] };
    expect(body.messages[1].content).toBe(content);
  });

  test('without temperature or time limit: 0.1, and a 15000 ms timer that is cleared', async () => {
    const setSpy = jest.spyOn(global, 'setTimeout');
    const clearSpy = jest.spyOn(global, 'clearTimeout');
    try {
      server.script('groq-chat', replies.content({ ok: true }));
      await groq().generateStructured(request);
      const body = server.requests('groq-chat')[0].body as { temperature: number };
      expect(body.temperature).toBe(0.1);
      const call = setSpy.mock.calls.findIndex(([, ms]) => ms === 15000);
      expect(call).toBeGreaterThanOrEqual(0);
      expect(clearSpy).toHaveBeenCalledWith(setSpy.mock.results[call].value);
    } finally {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    }
  });

  test('an empty key fails at once without a request', async () => {
    const failure = await failureOf(groq('openai/gpt-oss-20b', '   ').generateStructured(request));
    expect(failure).toMatchObject({
      name: 'ProviderFailure',
      kind: 'not_configured',
      provider: 'groq',
      message: 'groq is not configured',
      retryable: false,
    });
    expect(server.requests()).toHaveLength(0);
  });
});

describe('answers', () => {
  test.each<[string, FakeReply, unknown]>([
    ['JSON in content', replies.content({ intent: 'food' }), { intent: 'food' }],
    ['JSON in reasoning with empty content', replies.reasoning({ n: 2 }), { n: 2 }],
    ['content as parts', replies.contentParts('{"a":', ' 1}'), { a: 1 }],
    [
      'prose around the object',
      replies.content('Sure! Here it is: {"kcal": 180} Hope that helps.'),
      { kcal: 180 },
    ],
    [
      'a fenced json block',
      replies.content('Result:\n```JSON\n{"items": [{"name": "egg"}]}\n```\nDone {x}'),
      { items: [{ name: 'egg' }] },
    ],
  ])('%s yields the object', async (_label, reply, data) => {
    server.script('groq-chat', reply);
    const response = await groq().generateStructured(request);
    expect(response.provider).toBe('groq');
    expect(response.data).toEqual(data);
    expect(Number.isInteger(response.latencyMs)).toBe(true);
    expect(response.latencyMs).toBeGreaterThanOrEqual(0);
  });

  test('keeps the model text as received', async () => {
    server.script('groq-chat', replies.content('  {"a": 1}\n'));
    const response = await groq().generateStructured(request);
    expect(response.rawText).toBe('  {"a": 1}\n');
  });

  test('the latency covers the exchange', async () => {
    server.script('groq-chat', replies.delayed(replies.content({ a: 1 }), 120));
    const response = await groq().generateStructured(request);
    expect(response.latencyMs).toBeGreaterThanOrEqual(110);
  });

  test.each<[string, FakeReply, string]>([
    ['a body that is not JSON', replies.notJson(), 'Provider returned non-JSON HTTP body'],
    ['no text at all', replies.content(''), 'Provider returned no text'],
    ['an error inside a 200 answer', { body: { error: { message: 'overloaded' } } }, 'overloaded'],
    ['"}" before the first "{"', replies.content('} nothing {'), 'Model output was not valid JSON'],
    [
      'prose without an object',
      replies.content('I cannot help.'),
      'Model output was not valid JSON',
    ],
    ['a broken object', replies.content('{"a": 1,}'), 'Model output was not valid JSON'],
  ])('%s is a retryable malformed failure', async (_label, reply, message) => {
    server.script('groq-chat', reply);
    const failure = await failureOf(groq().generateStructured(request));
    expect(failure).toMatchObject({
      kind: 'malformed',
      message,
      retryable: true,
      provider: 'groq',
    });
    expect(failure.status).toBeUndefined();
  });
});

describe('error answers', () => {
  const decommissioned404 = replies.decommissioned('llama3-8b-8192', 404);
  const longBody = { status: 400, body: `bad request: ${'x'.repeat(400)}` };
  test.each<[string, FakeReply, Partial<ProviderFailure>]>([
    [
      '401 invalid key',
      replies.invalidKey(),
      {
        kind: 'not_configured',
        status: 401,
        retryable: false,
        message: 'Provider authentication failed',
      },
    ],
    [
      '403 from NVIDIA',
      replies.nvidiaForbidden(),
      {
        kind: 'not_configured',
        status: 403,
        retryable: false,
        message: 'Provider authentication failed',
      },
    ],
    [
      '404 decommissioned model',
      decommissioned404,
      {
        kind: 'unsupported_model',
        status: 404,
        retryable: false,
        message: JSON.stringify(decommissioned404.body),
      },
    ],
    [
      '400 decommissioned model',
      replies.decommissioned(),
      { kind: 'unsupported_model', status: 400 },
    ],
    ['404 model not found', replies.modelNotFound(), { kind: 'unsupported_model', status: 404 }],
    [
      '404 without a body',
      replies.emptyStatus(404),
      { kind: 'malformed', status: 404, message: '' },
    ],
    [
      '400 json_validate_failed',
      replies.jsonValidateFailed(),
      { kind: 'malformed', status: 400, retryable: true },
    ],
    [
      '400 with a long body',
      longBody,
      { kind: 'malformed', status: 400, message: longBody.body.slice(0, 300) },
    ],
    [
      '429',
      replies.rateLimited(),
      { kind: 'rate_limit', status: 429, retryable: true, message: 'Rate limited' },
    ],
    [
      '500',
      replies.serverError(500),
      { kind: 'server', status: 500, retryable: true, message: 'Provider server error' },
    ],
    ['503', replies.serverError(503), { kind: 'server', status: 503, retryable: true }],
    [
      '504 whose body says timeout',
      replies.gatewayTimeout('timeout'),
      { kind: 'timeout', retryable: true, message: 'Request timed out' },
    ],
    [
      '504 whose body says time-out',
      replies.gatewayTimeout('time-out'),
      { kind: 'server', status: 504 },
    ],
    [
      '409 conflict',
      { status: 409, body: 'conflict' },
      { kind: 'transient', status: 409, message: 'conflict' },
    ],
    [
      '302 without a body',
      { status: 302 },
      { kind: 'transient', status: 302, message: 'Network error' },
    ],
  ])('%s', async (_label, reply, expected) => {
    server.script('groq-chat', reply);
    const failure = await failureOf(groq().generateStructured(request));
    expect(failure).toMatchObject({ provider: 'groq', ...expected });
    // A time-out carries no status, whatever status brought it.
    expect(failure.status).toBe(expected.status);
  });

  test('a wrong key is rejected by the service as an authentication failure', async () => {
    const failure = await failureOf(
      groq('openai/gpt-oss-20b', 'gsk_wrong').generateStructured(request),
    );
    expect(failure).toMatchObject({ kind: 'not_configured', status: 401, retryable: false });
  });

  test('a key quoted back in an error body never reaches the failure message', async () => {
    server.script('groq-chat', {
      status: 400,
      body: `bad header Authorization: Bearer ${FAKE_GROQ_KEY}`,
    });
    const failure = await failureOf(groq().generateStructured(request));
    expect(failure.kind).toBe('malformed');
    expect(failure.message).not.toContain(FAKE_GROQ_KEY);
    expect(String(failure)).not.toContain(FAKE_GROQ_KEY);
    expect(JSON.stringify(groq())).not.toContain(FAKE_GROQ_KEY);
  });

  test('an error inside a 200 answer keeps only its first 300 characters, without the key', async () => {
    const huge = `${FAKE_GROQ_KEY} ${'overloaded '.repeat(100_000)}`;
    server.script('groq-chat', { body: { error: { message: huge } } });
    const failure = await failureOf(groq().generateStructured(request));
    expect(failure.kind).toBe('malformed');
    expect(failure.message).toBe(`[key] ${'overloaded '.repeat(100_000)}`.slice(0, 300));
  });

  test('a key quoted across the 300-character cut leaves no part of itself behind', async () => {
    const padding = 'x'.repeat(290);
    server.script('groq-chat', { status: 400, body: `${padding}${FAKE_GROQ_KEY} was sent` });
    const failure = await failureOf(groq().generateStructured(request));
    expect(failure.kind).toBe('malformed');
    expect(failure.message).toBe(`${padding}[key] was sent`.slice(0, 300));
    expect(failure.message).not.toContain(FAKE_GROQ_KEY.slice(0, 8));
  });
});

describe('failures before an answer', () => {
  test('an answer later than the time limit aborts the exchange as a time-out', async () => {
    server.script('groq-chat', replies.delayed(replies.content({ a: 1 }), 2000));
    const started = Date.now();
    const failure = await failureOf(groq().generateStructured({ ...request, timeoutMs: 150 }));
    expect(Date.now() - started).toBeLessThan(1500);
    expect(failure).toMatchObject({
      kind: 'timeout',
      message: 'Request timed out',
      retryable: true,
    });
    expect(failure.status).toBeUndefined();
  });

  test('the time limit covers an answer whose body trickles in after its headers', async () => {
    server.script('groq-chat', replies.trickled(replies.content({ a: 1 }), 3000));
    const failure = await failureOf(groq().generateStructured({ ...request, timeoutMs: 300 }));
    expect(failure).toMatchObject({ kind: 'timeout', message: 'Request timed out' });
  });

  test.each(['Failed to fetch', 'Load failed', 'fetch failed'])(
    'a request the platform could not send (%j) is a network failure',
    async (text) => {
      const fetchSpy = jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError(text));
      try {
        const failure = await failureOf(groq().generateStructured(request));
        expect(failure).toMatchObject({ kind: 'transient', message: `Network error: ${text}` });
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  test('a key the HTTP client refuses to send is not quoted in the failure', async () => {
    const badKey = 'gsk_line\nbreak_0123456789';
    const failure = await failureOf(groq('openai/gpt-oss-20b', badKey).generateStructured(request));
    expect(failure.message).not.toContain('break_0123456789');
    expect(server.requests()).toHaveLength(0);
  });

  test('a refused connection is a transient network failure', async () => {
    const closed = await startFakeOpenAiServer();
    const url = closed.baseUrl;
    await closed.close();
    const failure = await failureOf(
      openaiChatJson('nvidia', `${url}/v1/chat/completions`, FAKE_NVIDIA_KEY, 'm', request),
    );
    expect(failure).toMatchObject({ kind: 'transient', provider: 'nvidia', retryable: true });
    expect(failure.message).not.toBe('');
    expect(failure.status).toBeUndefined();
  });
});

describe('extractChatText', () => {
  test.each([
    [{ choices: [{ message: { content: ' hi ' } }] }, ' hi '],
    [{ choices: [{ message: { content: [{ text: 'a' }, {}, { text: 'b' }] } }] }, 'ab'],
    [{ choices: [{ message: { content: '  ', reasoning: '{"r":1}' } }] }, '{"r":1}'],
    [{ choices: [{ message: { content: [{ text: ' ' }], reasoning: 'r' } }] }, 'r'],
  ])('%j gives %j', (payload, text) => {
    expect(extractChatText(payload)).toBe(text);
  });

  test.each([
    [null, 'Empty provider payload'],
    ['text', 'Empty provider payload'],
    [{ error: { message: 'quota' } }, 'quota'],
    [{ choices: [] }, 'Provider returned no text'],
    [{ choices: [{ message: { content: null, reasoning: ' ' } }] }, 'Provider returned no text'],
  ])('%j fails with %j', (payload, reason) => {
    expect(() => extractChatText(payload)).toThrow(reason);
  });
});

describe('extractJsonObject', () => {
  test.each([
    ['{"a":1}', { a: 1 }],
    ['  note {"a":{"b":2}} end ', { a: { b: 2 } }],
    ['```\n{"a":1}\n```', { a: 1 }],
    ['```json{"a":1}```', { a: 1 }],
    ['before ```json\n{"a":1}\n``` after ```{"b":2}```', { a: 1 }],
  ])('%j gives %j', (text, value) => {
    expect(extractJsonObject(text)).toEqual(value);
  });

  test.each(['} {', 'no braces', '{ unterminated', '{"a":1,}'])('%j fails', (text) => {
    expect(() => extractJsonObject(text)).toThrow();
  });

  test('says why when there is no object', () => {
    expect(() => extractJsonObject('} then {')).toThrow('No JSON object found');
  });
});
