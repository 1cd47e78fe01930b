/*
 * Exercises the Groq provider and the manager over real HTTP against a local fake server, so that
 * the multipart body, the headers and the mapping of failures are checked as sent and received. A
 * test usually scripts the server's answer first, then transcribes a data: address, which is read
 * without touching the server, and finally looks at the result or failure and at the recorded
 * requests. One server serves all the tests and is reset after each, since several of them count
 * requests.
 */
import {
  FAKE_GROQ_KEY,
  replies,
  startFakeOpenAiServer,
  type FakeOpenAiServer,
  type FakeReply,
} from '../../test-support/fakeOpenAiServer';
import { ProviderFailure } from '../ai/failures';
import { defaultSettings } from '../storage/defaultSettings';
import {
  createTranscriptionManager,
  GroqTranscriptionProvider,
  TRANSCRIPTION_NOT_CONFIGURED,
} from './transcription';
import { failureOf } from '../../test-support/providerFailure';
import { VOICE_CAPTURE_FAILED } from './voiceRequest';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let server: FakeOpenAiServer;
beforeAll(async () => {
  server = await startFakeOpenAiServer();
});
afterAll(() => server.close());
// Besides the server, the spies on setTimeout and fetch must go, or a later test would run with
// shortened limits or a failing upload.
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});

// A few bytes of "audio" as the browser recorder's blob would carry them.
const MP4_AUDIO = `data:audio/mp4;codecs=opus;base64,${Buffer.from('fake mp4 audio').toString('base64')}`;
/**
 * The codecs parameter is there to be dropped: the part is expected to say plain audio/webm.
 */
const WEBM_AUDIO = `data:audio/webm;codecs=opus;base64,${Buffer.from('fake webm').toString('base64')}`;

/**
 * A function rather than a shared instance, because server.baseUrl is known only once the server
 * has started.
 */
function provider(key = FAKE_GROQ_KEY, model = 'whisper-large-v3-turbo') {
  return new GroqTranscriptionProvider(key, model, server.baseUrl);
}

describe('GroqTranscriptionProvider.transcribe', () => {
  test('uploads the recording as multipart parts in order with only the bearer header', async () => {
    // The padding around the text shows that the provider trims it before returning.
    server.script('groq-transcription', replies.transcription('  two eggs and toast \n'));
    const result = await provider().transcribe(MP4_AUDIO);

    expect(result).toEqual({ text: 'two eggs and toast', provider: 'groq' });
    const [sent] = server.requests('groq-transcription');
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/openai/v1/audio/transcriptions');
    expect(sent.headers.authorization).toBe(`Bearer ${FAKE_GROQ_KEY}`);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The parts are compared in order, which is the order of the append calls in transcribe: the
    // file first, then model, language and response_format. The sizes are lengths of the values,
    // such as 22 for 'whisper-large-v3-turbo'.
    expect(sent.body).toEqual([
      {
        name: 'file',
        fileName: 'recording.m4a',
        contentType: 'audio/mp4',
        size: 'fake mp4 audio'.length,
      },
      { name: 'model', size: 22, value: 'whisper-large-v3-turbo' },
      { name: 'language', size: 2, value: 'en' },
      { name: 'response_format', size: 4, value: 'json' },
    ]);
  });

  test('sends audio that is not MPEG-4 under its own type and a matching name', async () => {
    server.script('groq-transcription', replies.transcription('hello'));
    await provider().transcribe(WEBM_AUDIO);
    // The file is the first part of the body, so destructuring the first element is enough.
    const [file] = server.requests('groq-transcription')[0].body as { fileName: string }[];
    expect(file).toMatchObject({ fileName: 'recording.webm', contentType: 'audio/webm' });
  });

  // A key of blanks counts as no key. The provider checks this before it reads the recording, so
  // the server sees nothing.
  test.each(['', '   '])('a key of %j fails as not configured without a request', async (key) => {
    const failure = await failureOf(provider(key).transcribe(MP4_AUDIO));
    expect(failure).toMatchObject({
      kind: 'not_configured',
      message: 'Groq transcription is not configured',
      retryable: false,
    });
    expect(server.requests()).toHaveLength(0);
  });

  // Each row lists only the failure fields it pins down. An answer that is valid JSON but lacks
  // text ends like a blank one, as invalid_user_input, rather than as malformed.
  test.each<[string, FakeReply, Partial<ProviderFailure>]>([
    [
      '401',
      replies.invalidKey(),
      { kind: 'not_configured', message: 'Provider authentication failed', retryable: false },
    ],
    ['429', replies.rateLimited(), { kind: 'rate_limit', message: 'Rate limited' }],
    ['503', replies.serverError(503), { kind: 'server', message: 'Provider server error' }],
    ['504 timeout', replies.gatewayTimeout(), { kind: 'timeout', message: 'Request timed out' }],
    [
      'non-JSON',
      replies.notJson(),
      { kind: 'malformed', message: 'Transcription response was not JSON' },
    ],
    [
      'blank text',
      replies.transcription(' \n '),
      { kind: 'invalid_user_input', message: 'No speech detected', retryable: false },
    ],
    ['missing text', { body: { x_groq: {} } }, { kind: 'invalid_user_input' }],
  ])('a %s answer fails with its kind and message, once', async (_name, reply, expected) => {
    // The second reply is bait: a retry would receive it and succeed, and the request count below
    // would be 2 instead of 1.
    server.script('groq-transcription', reply, replies.transcription('never asked'));
    const failure = await failureOf(provider().transcribe(MP4_AUDIO));
    expect(failure).toMatchObject(expected);
    expect(server.requests('groq-transcription')).toHaveLength(1);
  });

  test('a 400 answer fails with the first 240 characters of its text', async () => {
    // The text is 410 characters long, 10 for 'bad audio ' and 400 for the x's, so the cut at 240
    // keeps the opening and 230 x's.
    server.script('groq-transcription', { status: 400, body: `bad audio ${'x'.repeat(400)}` });
    const failure = await failureOf(provider().transcribe(MP4_AUDIO));
    expect(failure.kind).toBe('malformed');
    expect(failure.message).toBe(`bad audio ${'x'.repeat(400)}`.slice(0, 240));
  });

  test('an upload past 30000 ms fails with "Request timed out"', async () => {
    // Records the delays asked for, so the last check can prove that 30000 was requested although
    // only 50 ms are waited.
    const limits: number[] = [];
    // Taken before the spy is installed; calling global.setTimeout from inside the mock would call
    // the mock again without end.
    const realSetTimeout = global.setTimeout;
    // Every timer is kept, but the upload's own limit is shortened so the test does not wait.
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      limits.push(ms ?? 0);
      return realSetTimeout(fn, ms === 30000 ? 50 : ms);
    }) as typeof setTimeout);
    // The answer is held back for 2000 ms, far beyond the shortened limit of 50 ms, so the
    // time-out comes first.
    server.script('groq-transcription', replies.delayed(replies.transcription('late'), 2000));
    const failure = await failureOf(provider().transcribe(MP4_AUDIO));
    expect(failure).toMatchObject({ kind: 'timeout', message: 'Request timed out' });
    expect(limits).toContain(30000);
  });

  test('a network failure keeps its own message', async () => {
    // No answer can be had from this address. The wording of the error is the HTTP client's own,
    // so the test asks only for the kind and a message that isn't empty.
    const unreachable = new GroqTranscriptionProvider(FAKE_GROQ_KEY, 'm', 'http://127.0.0.1:9');
    const failure = await failureOf(unreachable.transcribe(MP4_AUDIO));
    expect(failure.kind).toBe('transient');
    expect(failure.message).not.toBe('');
  });

  test('a request that cannot be sent reads as a network failure', async () => {
    // Kept from before the spy so that the mock can pass the data: address on to the real fetch.
    const realFetch = global.fetch;
    // The recording (a data: address) is still read; only the upload cannot be sent.
    jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        String(input).startsWith('http')
          ? Promise.reject(new TypeError('Failed to fetch'))
          : realFetch(input, init),
      );
    const failure = await failureOf(provider().transcribe(MP4_AUDIO));
    // The "Network error" prefix matters to the user's text too: voiceErrorText looks for
    // "network", which "Failed to fetch" alone lacks.
    expect(failure).toMatchObject({ kind: 'transient', message: 'Network error: Failed to fetch' });
  });

  test('a recording that cannot be read fails as a capture failure, before any request', async () => {
    // The error is caught as it comes, because a plain Error is expected here and not a
    // ProviderFailure. Had the call succeeded, its result would have no such message and the check
    // would fail.
    const failure = await provider()
      .transcribe('blob:http://127.0.0.1/gone')
      .catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ProviderFailure);
    expect(failure).toMatchObject({ message: VOICE_CAPTURE_FAILED });
    expect(server.requests()).toHaveLength(0);
  });

  test('the 30000 ms limit covers an answer whose body trickles in after its headers', async () => {
    const realSetTimeout = global.setTimeout;
    jest
      .spyOn(global, 'setTimeout')
      .mockImplementation(((fn: () => void, ms?: number) =>
        realSetTimeout(fn, ms === 30000 ? 200 : ms)) as typeof setTimeout);
    // The body needs 3000 ms against a limit shortened to 200 ms. A timer stopped as soon as the
    // headers arrived would let this answer through.
    server.script('groq-transcription', replies.trickled(replies.transcription('slow'), 3000));
    const failure = await failureOf(provider().transcribe(MP4_AUDIO));
    expect(failure).toMatchObject({ kind: 'timeout', message: 'Request timed out' });
  });
});

describe('the key in transcription failures', () => {
  // Status 200 is included because an answer with a good status can still end in a failure, whose
  // message must keep the key out as well.
  test.each([
    ['a 400', 400],
    ['a 401', 401],
    ['a 503', 503],
    ['a 200', 200],
  ])(
    '%s answer echoing the Authorization header leaves no key in the failure',
    async (_label, status) => {
      server.script('groq-transcription', replies.echoingKey(status));
      const failure = await failureOf(provider().transcribe(MP4_AUDIO));
      expect(failure.message).not.toContain(FAKE_GROQ_KEY);
      // Looking for the first 12 characters also catches a key that was cut short, which the check
      // for the whole key would miss.
      expect(failure.message).not.toContain(FAKE_GROQ_KEY.slice(0, 12));
    },
  );

  test('an error answer quoting the key keeps the rest of its text, the key replaced', async () => {
    server.script('groq-transcription', replies.echoingKey(400));
    const failure = await failureOf(provider().transcribe(MP4_AUDIO));
    // Just the key gives way to "[key]"; the words around it stay readable for whoever has to find
    // the cause.
    expect(failure.message).toBe('Invalid request header: Authorization: Bearer [key]');
  });

  test('a key the HTTP client refuses to send is not quoted in the failure', async () => {
    // A line break is not allowed in a header value, so the client refuses before anything is
    // sent. The key isn't blank, so the not-configured check doesn't stop it earlier.
    const badKey = 'gsk_line\nbreak_0123456789';
    const failure = await failureOf(provider(badKey).transcribe(MP4_AUDIO));
    expect(failure.message).not.toContain(badKey);
    // The part after the break is looked for by itself, since a message could show the break in
    // another form and so slip past the check for the whole key.
    expect(failure.message).not.toContain('break_0123456789');
    expect(String(failure)).not.toContain(badKey);
    expect(server.requests()).toHaveLength(0);
  });
});

describe('createTranscriptionManager', () => {
  // The manager finds no configured provider and throws its own plain Error, so the provider's
  // ProviderFailure with its different text never arises.
  test.each(['', '  '])(
    'with a Groq key of %j fails with the plain not-configured error',
    async (key) => {
      const manager = createTranscriptionManager(
        { ...defaultSettings(), groqApiKey: key },
        server.baseUrl,
      );
      await expect(manager.transcribe(MP4_AUDIO)).rejects.toThrow(TRANSCRIPTION_NOT_CONFIGURED);
      await expect(manager.transcribe(MP4_AUDIO)).rejects.not.toBeInstanceOf(ProviderFailure);
      expect(server.requests()).toHaveLength(0);
    },
  );

  test('trims the stored key and uses the stored transcription model', async () => {
    server.script('groq-transcription', replies.transcription('ok'));
    // The spaces around the key must not reach the Authorization header, and the model differs
    // from the default so that the test can tell which one was used.
    const manager = createTranscriptionManager(
      {
        ...defaultSettings(),
        groqApiKey: `  ${FAKE_GROQ_KEY} `,
        transcriptionModel: 'whisper-large-v3',
      },
      server.baseUrl,
    );
    await manager.transcribe(MP4_AUDIO);
    const [sent] = server.requests('groq-transcription');
    expect(sent.headers.authorization).toBe(`Bearer ${FAKE_GROQ_KEY}`);
    // Index 1 is the model part, which follows the file.
    expect((sent.body as { value?: string }[])[1].value).toBe('whisper-large-v3');
  });

  test('without settings it is not configured and uses the build default model', () => {
    const manager = createTranscriptionManager(undefined, server.baseUrl);
    // The cast gives access to `model`, which the TranscriptionProvider interface doesn't declare.
    const [groq] = manager.providers as GroqTranscriptionProvider[];
    expect(groq.isConfigured()).toBe(false);
    expect(groq.model).toBe('whisper-large-v3-turbo');
  });
});
