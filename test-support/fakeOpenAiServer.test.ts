/*
 * Exercises the fake chat and transcription server over real HTTP and checks what a client sees:
 * scripted replies, key rejection, CORS headers, the request log, the control endpoints and
 * shutdown. One server is started before the suite and shared, and its scripts, fallbacks and log
 * are cleared after each test so that no test depends on another. The delayed-answer test starts a
 * second server, because it has to close the one it measures.
 */
import {
  FAKE_GROQ_KEY,
  FAKE_NVIDIA_KEY,
  type FakeOpenAiServer,
  replies,
  startFakeOpenAiServer,
} from './fakeOpenAiServer';

let server: FakeOpenAiServer;
beforeAll(async () => {
  server = await startFakeOpenAiServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const groqAuth = { Authorization: `Bearer ${FAKE_GROQ_KEY}` };

/**
 * Reads `server.baseUrl` when called, so it may be declared before `beforeAll` has assigned the
 * server.
 */
function postChat(path: string, key: string, body: unknown = { model: 'm', messages: [] }) {
  return fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('fake OpenAI-style server', () => {
  test('listens on 127.0.0.1 and answers the scripted replies in order, then its fallback', async () => {
    expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    server.script('groq-chat', replies.content('{"a":1}'), replies.rateLimited());
    server.setFallback('groq-chat', replies.serverError(503));
    // Two replies are queued for three requests: the queue gives 200 and 429, then the fallback
    // gives 503. Each request is awaited before the next, which fixes the order in which they
    // arrive.
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await postChat('/openai/v1/chat/completions', FAKE_GROQ_KEY)).status);
    }
    expect(statuses).toEqual([200, 429, 503]);
  });

  test('records path, method, headers and the parsed body', async () => {
    server.script('nvidia-chat', replies.content('{}'));
    await postChat('/v1/chat/completions', FAKE_NVIDIA_KEY, { model: 'x', temperature: 0.1 });
    const [recorded] = server.requests();
    expect(recorded).toMatchObject({
      route: 'nvidia-chat',
      path: '/v1/chat/completions',
      method: 'POST',
      body: { model: 'x', temperature: 0.1 },
    });
    // Node lower-cases incoming header names, so the log is read with `authorization`.
    expect(recorded.headers.authorization).toBe(`Bearer ${FAKE_NVIDIA_KEY}`);
  });

  // The second row sends the valid Groq key to the NVIDIA path, which shows that each route
  // accepts its own key alone.
  test.each([
    ['/openai/v1/chat/completions', 'nvapi-wrong', 401, { error: { code: 'invalid_api_key' } }],
    [
      '/v1/chat/completions',
      FAKE_GROQ_KEY,
      403,
      { title: 'Forbidden', detail: 'Authorization failed' },
    ],
  ])('%s rejects key %s with %i and the service’s body', async (path, key, status, body) => {
    const response = await postChat(path, key);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(body);
  });

  test('answers an unknown path with an empty 404', async () => {
    // A GET still yields 404 here, not 405, since the path is looked up before the method is
    // checked.
    const response = await fetch(`${server.baseUrl}/v1/models/unknown`);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('');
  });

  test('answers CORS preflight and marks every answer for any origin', async () => {
    const preflight = await fetch(`${server.baseUrl}/openai/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST/);
    // A rejected key is enough to test this: without the header on error answers too, a browser
    // would hide the 401 from the calling script.
    const answer = await postChat('/openai/v1/chat/completions', 'wrong');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('parses a transcription upload', async () => {
    server.script('groq-transcription', replies.transcription('two eggs and toast'));
    const form = new FormData();
    form.append('model', 'whisper-large-v3-turbo');
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'audio/mp4' }), 'recording.m4a');
    // No Content-Type is set, because fetch must add it itself together with the boundary it
    // chose.
    const response = await fetch(`${server.baseUrl}/openai/v1/audio/transcriptions`, {
      method: 'POST',
      headers: groqAuth,
      body: form,
    });
    expect(await response.json()).toMatchObject({ text: 'two eggs and toast' });
    const [recorded] = server.requests('groq-transcription');
    expect(recorded.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The model name is 22 bytes long. The exact 1234 for the file also shows that the line break
    // before the next delimiter isn't counted as content.
    expect(recorded.body).toEqual([
      { name: 'model', size: 22, value: 'whisper-large-v3-turbo' },
      { name: 'file', fileName: 'recording.m4a', contentType: 'audio/mp4', size: 1234 },
    ]);
  });

  test('is driven over its control endpoints from another process', async () => {
    const scripted = await fetch(`${server.baseUrl}/__script`, {
      method: 'POST',
      body: JSON.stringify({ route: 'groq-chat', replies: [replies.invalidKey()] }),
    });
    expect(scripted.status).toBe(200);
    expect((await postChat('/openai/v1/chat/completions', FAKE_GROQ_KEY)).status).toBe(401);
    const log = (await (await fetch(`${server.baseUrl}/__requests`)).json()) as unknown[];
    // Just the chat request is logged; the calls to `/__script` and `/__requests` are not.
    expect(log).toHaveLength(1);
    const bad = await fetch(`${server.baseUrl}/__script`, {
      method: 'POST',
      body: JSON.stringify({ route: 'nowhere' }),
    });
    expect(bad.status).toBe(400);
  });

  test('drops a delayed answer whose client gave up, and still closes promptly', async () => {
    const other = await startFakeOpenAiServer();
    other.setFallback('groq-chat', replies.delayed(replies.content('{}'), 10000));
    const controller = new AbortController();
    // The catch is attached at once, so the abort turns into the error's name instead of an
    // unhandled rejection.
    const pending = fetch(`${other.baseUrl}/openai/v1/chat/completions`, {
      method: 'POST',
      headers: groqAuth,
      body: '{}',
      signal: controller.signal,
    }).catch((error: Error) => error.name);
    // Gives the request time to reach the server, so that the abort hits an answer already waiting
    // out its delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    expect(await pending).toBe('AbortError');
    const started = Date.now();
    await other.close();
    // Far below the 10 second delay, so a close that waited for the delayed answer would fail.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
