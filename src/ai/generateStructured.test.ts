/*
 * Exercises generateStructured end to end: settings go in through configureAiFromSettings,
 * requests reach a local fake server, and assertions look at both the result and what was sent.
 * The AI modules are loaded once, after the server's addresses are in the environment, and they
 * keep their settings from test to test. Each test therefore configures what it needs, except the
 * first, which relies on nothing having been configured yet. Server replies and recorded requests
 * are reset after each test.
 */
import {
  FAKE_GROQ_KEY,
  FAKE_NVIDIA_KEY,
  type FakeOpenAiServer,
  replies,
  startFakeOpenAiServer,
} from '../../test-support/fakeOpenAiServer';
import { defaultSettings } from '../storage/defaultSettings';
import type { Settings } from '../storage/records';
import type { StructuredRequest } from './chatClient';

type Ai = typeof import('./providerManager') &
  typeof import('./currentSettings') &
  typeof import('./aiStatus');

let server: FakeOpenAiServer;
let ai: Ai;
/**
 * Copied before beforeAll changes the variables, so that afterAll can put the old values back.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  server = await startFakeOpenAiServer();
  // The build-time addresses are read when the AI layer loads, so load it after pointing them here.
  process.env.EXPO_PUBLIC_GROQ_BASE_URL = server.baseUrl;
  // The added slash checks that the base address is normalised; the path asserted further down is
  // '/v1/chat/completions', without a doubled slash.
  process.env.EXPO_PUBLIC_NVIDIA_BASE_URL = `${server.nvidiaBaseUrl}/`;
  // All three modules must come from the same isolated registry. The current settings live in a
  // module variable, so a copy of currentSettings loaded elsewhere would set a value that this
  // providerManager does not see.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    ai = {
      ...(require('./providerManager') as typeof import('./providerManager')),
      ...(require('./currentSettings') as typeof import('./currentSettings')),
      ...(require('./aiStatus') as typeof import('./aiStatus')),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
afterAll(async () => {
  process.env = savedEnv;
  await server.close();
});
// This clears the server only; settings given to the AI layer stay in force until the next
// configureAiFromSettings call.
afterEach(() => server.reset());

const request: StructuredRequest<{ name: string }> = {
  systemPrompt: 'Extract food.',
  userText: 'an apple',
  // String() makes this validator lenient: an object without a name gives the text "undefined" and
  // is not rejected.
  parse: (value) => ({ name: String((value as { name: unknown }).name) }),
};

function settings(changes: Partial<Settings>): Settings {
  return { ...defaultSettings(), ...changes };
}

describe('generateStructured', () => {
  // Must stay ahead of the tests that configure settings, since nothing sets them back to
  // undefined. Although nothing is sent, lastProvider still names 'groq'.
  test('before any settings arrive both providers lack keys: not configured, nothing sent', async () => {
    const result = await ai.generateStructured(request);
    expect(result).toEqual({
      ok: false,
      kind: 'not_configured',
      error: 'AI is not configured. Add API keys in Settings.',
      lastProvider: 'groq',
    });
    expect(server.requests()).toHaveLength(0);
  });

  test('sends a stored key without its surrounding spaces, to the build-time Groq address', async () => {
    ai.configureAiFromSettings(settings({ groqApiKey: `  ${FAKE_GROQ_KEY}\n` }));
    server.script('groq-chat', replies.content({ name: 'apple' }));
    const result = await ai.generateStructured(request);
    expect(result).toMatchObject({ ok: true, provider: 'groq', data: { name: 'apple' } });
    expect(server.requests('groq-chat')[0].headers.authorization).toBe(`Bearer ${FAKE_GROQ_KEY}`);
  });

  test('a retired Groq model in settings is replaced; the NVIDIA model goes as stored', async () => {
    ai.configureAiFromSettings(
      settings({
        groqApiKey: FAKE_GROQ_KEY,
        nvidiaApiKey: FAKE_NVIDIA_KEY,
        groqTextModel: 'llama3-8b-8192',
        nvidiaTextModel: ' custom/model ',
      }),
    );
    // Groq has to fail here so that the run moves on to NVIDIA, which lets one call reveal the
    // model sent to each provider.
    server.script('groq-chat', replies.decommissioned());
    server.script('nvidia-chat', replies.content({ name: 'apple' }));
    await ai.generateStructured(request);
    const [groqSent] = server.requests('groq-chat');
    const [nvidiaSent] = server.requests('nvidia-chat');
    expect(groqSent.body).toMatchObject({ model: 'openai/gpt-oss-20b', reasoning_effort: 'low' });
    expect(nvidiaSent.path).toBe('/v1/chat/completions');
    // The spaces around the stored NVIDIA model are kept, unlike those around a stored key.
    expect(nvidiaSent.body).toMatchObject({ model: ' custom/model ' });
  });

  test('a change of settings takes effect with the next request', async () => {
    ai.configureAiFromSettings(
      settings({ groqApiKey: FAKE_GROQ_KEY, nvidiaApiKey: FAKE_NVIDIA_KEY }),
    );
    server.setFallback('groq-chat', replies.content({ name: 'g' }));
    server.setFallback('nvidia-chat', replies.content({ name: 'n' }));
    expect(await ai.generateStructured(request)).toMatchObject({ provider: 'groq' });

    // No module is reloaded between the two calls; the settings are read when a request starts, so
    // the second one already goes to NVIDIA.
    ai.configureAiFromSettings(
      settings({
        primaryProvider: 'nvidia',
        fallbackProvider: 'groq',
        nvidiaApiKey: FAKE_NVIDIA_KEY,
      }),
    );
    expect(await ai.generateStructured(request)).toMatchObject({ provider: 'nvidia' });
  });

  test('primary Groq without a key, NVIDIA with one: only NVIDIA is asked', async () => {
    ai.configureAiFromSettings(settings({ groqApiKey: '', nvidiaApiKey: FAKE_NVIDIA_KEY }));
    server.script('nvidia-chat', replies.content({ name: 'apple' }));
    const result = await ai.generateStructured(request);
    expect(result).toMatchObject({ ok: true, provider: 'nvidia' });
    expect(server.requests('groq-chat')).toHaveLength(0);
  });

  test('settings both "groq" try Groq alone', async () => {
    ai.configureAiFromSettings(
      settings({
        primaryProvider: 'groq',
        fallbackProvider: 'groq',
        groqApiKey: FAKE_GROQ_KEY,
        nvidiaApiKey: FAKE_NVIDIA_KEY,
      }),
    );
    // A fallback reply is used instead of a scripted one because Groq is asked more than once.
    server.setFallback('groq-chat', replies.serverError(500));
    const result = await ai.generateStructured(request);
    expect(result).toMatchObject({ ok: false, kind: 'server', lastProvider: 'groq' });
    // A 500 is retryable, so Groq gets a second attempt. Naming it as its own fallback adds no
    // further round, and the NVIDIA key goes unused.
    expect(server.requests('groq-chat')).toHaveLength(2);
    expect(server.requests('nvidia-chat')).toHaveLength(0);
  });

  test('missing settings fall back to the build defaults; an unknown provider id is dropped', async () => {
    // With no provider fields in the settings, the build defaults give Groq first and NVIDIA
    // second. Groq has no key, so NVIDIA answers with the default model.
    const partial = { nvidiaApiKey: FAKE_NVIDIA_KEY } as unknown as Settings;
    ai.configureAiFromSettings(partial);
    server.script('nvidia-chat', replies.content({ name: 'apple' }));
    expect(await ai.generateStructured(request)).toMatchObject({ ok: true, provider: 'nvidia' });
    expect(server.requests('nvidia-chat')[0].body).toMatchObject({
      model: 'meta/llama-3.1-8b-instruct',
    });

    // 'openai' is not a known id, so it must neither be asked nor stop the run from reaching
    // NVIDIA.
    const odd = { ...partial, primaryProvider: 'openai' } as unknown as Settings;
    ai.configureAiFromSettings(odd);
    server.script('nvidia-chat', replies.content({ name: 'apple' }));
    expect(await ai.generateStructured(request)).toMatchObject({ ok: true, provider: 'nvidia' });
  });

  describe('never rejects', () => {
    beforeEach(() => {
      ai.configureAiFromSettings(settings({ groqApiKey: FAKE_GROQ_KEY }));
      server.setFallback('groq-chat', replies.content({ name: 'x' }));
    });

    test.each<[string, (value: unknown) => unknown]>([
      [
        'throws null',
        () => {
          throw null;
        },
      ],
      [
        'throws a number',
        () => {
          // A thrown 404 must not be taken for an HTTP status: the answer arrived and was
          // rejected, so the kind is still 'malformed'.
          throw 404;
        },
      ],
      [
        'throws a symbol',
        () => {
          // A symbol throws a TypeError when placed in a template string, so code that builds a
          // message from it without care would itself fail.
          throw Symbol('odd');
        },
      ],
      [
        'throws a frozen object',
        () => {
          // Properties cannot be added to a frozen object, so handling that tried to annotate the
          // thrown value would break.
          throw Object.freeze({});
        },
      ],
    ])('a validator that %s', async (_label, parse) => {
      const result = await ai.generateStructured({ ...request, parse });
      expect(result).toMatchObject({ ok: false, kind: 'malformed', lastProvider: 'groq' });
    });

    test('an order that cannot be read', async () => {
      // Every property read on this proxy throws, so the failure comes from reading the settings,
      // before a provider is chosen. That is why the expected result has no lastProvider.
      ai.configureAiFromSettings(
        new Proxy(settings({}), {
          get() {
            throw new Error('settings unreadable');
          },
        }),
      );
      const result = await ai.generateStructured(request);
      expect(result).toEqual({
        ok: false,
        kind: 'transient',
        error: 'AI parsing is temporarily unavailable. You can still log this manually.',
      });
      // The caller gets a general message, while the actual reason is kept in the debug state.
      expect(ai.getAiDebugState().lastError).toBe('settings unreadable');
    });
  });
});
