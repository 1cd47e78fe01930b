/*
 * Runs the timed fetch against a local fake server, so that real sockets, headers and bodies are
 * involved. Replies are delayed or trickled to fall on either side of the limit, which shows that
 * one timer covers the whole exchange. The remaining cases check that ordinary answers and
 * connection errors come through as they are.
 */
import {
  FAKE_NVIDIA_KEY,
  type FakeOpenAiServer,
  replies,
  startFakeOpenAiServer,
} from '../../test-support/fakeOpenAiServer';
import { fetchWithTimeout } from './fetchWithTimeout';

let server: FakeOpenAiServer;
beforeAll(async () => {
  server = await startFakeOpenAiServer();
});
afterAll(() => server.close());

describe('fetchWithTimeout', () => {
  test('passes the answer through and clears its timer', async () => {
    const clearSpy = jest.spyOn(global, 'clearTimeout');
    // An HTTP error status resolves like any other answer; turning a 404 into a failure is left to
    // the caller.
    const response = await fetchWithTimeout(`${server.baseUrl}/nowhere`, { method: 'GET' }, 5000);
    expect(response).toEqual({ status: 404, ok: false, text: '' });
    expect(clearSpy).toHaveBeenCalled();
    clearSpy.mockRestore();
  });

  test('an exchange past its time limit fails with the plain message "timeout"', async () => {
    server.setFallback('nvidia-chat', replies.delayed(replies.content({}), 3000));
    const started = Date.now();
    // The pattern is anchored because toThrow with a plain string would accept a longer message,
    // and classifyHttpFailure recognises a time-out by this word.
    await expect(
      fetchWithTimeout(
        `${server.nvidiaBaseUrl}/chat/completions`,
        { method: 'POST', headers: { Authorization: `Bearer ${FAKE_NVIDIA_KEY}` }, body: '{}' },
        100,
      ),
    ).rejects.toThrow(/^timeout$/);
    // The reply is held for 3000 ms and the limit is 100 ms, so finishing within 1000 ms proves
    // the call did not wait for the server.
    expect(Date.now() - started).toBeLessThan(1000);
    server.setFallback('nvidia-chat', undefined);
  });

  test('the limit covers the body: headers in time and a body trickling past it is a time-out', async () => {
    server.setFallback('nvidia-chat', replies.trickled(replies.content({ a: 1 }), 3000));
    try {
      await expect(
        fetchWithTimeout(
          `${server.nvidiaBaseUrl}/chat/completions`,
          { method: 'POST', headers: { Authorization: `Bearer ${FAKE_NVIDIA_KEY}` }, body: '{}' },
          300,
        ),
      ).rejects.toThrow(/^timeout$/);
    } finally {
      server.setFallback('nvidia-chat', undefined);
    }
  });

  test('a body that arrives in pieces within the limit is read whole', async () => {
    server.setFallback('nvidia-chat', replies.trickled(replies.content({ a: 1 }), 100));
    try {
      const answer = await fetchWithTimeout(
        `${server.nvidiaBaseUrl}/chat/completions`,
        { method: 'POST', headers: { Authorization: `Bearer ${FAKE_NVIDIA_KEY}` }, body: '{}' },
        5000,
      );
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text)).toMatchObject({
        choices: [{ message: { content: '{"a":1}' } }],
      });
    } finally {
      server.setFallback('nvidia-chat', undefined);
    }
  });

  test('any other failure passes through unchanged', async () => {
    // Starting a server and closing it again yields an address where connections are refused.
    const closed = await startFakeOpenAiServer();
    await closed.close();
    // The catch turns the rejection into a value, so its name and message can be checked together.
    const failure = await fetchWithTimeout(closed.baseUrl, {}, 5000).catch((error) => error);
    // Node's fetch reports a refused connection as TypeError "fetch failed".
    expect(failure).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });
});
