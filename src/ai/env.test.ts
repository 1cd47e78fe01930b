/*
 * Pins how build-time AI values are cleaned and how keys are trimmed and masked. The first suites
 * feed raw values to the loader and check the fallback chosen for each bad one, then reload the
 * module to show that the environment is captured at load. The last two cover stored keys, where
 * absent and blank input both end as an empty string.
 */
import { DEFAULT_NVIDIA_BASE_URL, firstNonEmpty, loadAiEnvConfig } from './env';
import { maskSecret, trimSecret } from './secrets';

describe('firstNonEmpty', () => {
  test.each([
    [[42, '', '  a  '], 'a'],
    [[undefined, null, '   ', 7], ''],
    [[], ''],
    [[' first ', 'second'], 'first'],
  ])('%j gives %j', (values, expected) => {
    expect(firstNonEmpty(...values)).toBe(expected);
  });
});

describe('loadAiEnvConfig', () => {
  test('an unconfigured build gets the built-in defaults', () => {
    expect(loadAiEnvConfig({})).toEqual({
      groqTextModel: 'openai/gpt-oss-20b',
      groqTranscriptionModel: 'whisper-large-v3-turbo',
      nvidiaBaseUrl: 'https://integrate.api.nvidia.com/v1',
      nvidiaTextModel: 'meta/llama-3.1-8b-instruct',
      primaryProvider: 'groq',
      fallbackProvider: 'nvidia',
    });
    expect(DEFAULT_NVIDIA_BASE_URL).toBe('https://integrate.api.nvidia.com/v1');
  });

  // Provider ids are trimmed but matched by case, so ' nvidia ' is accepted while 'GROQ' falls
  // back to 'nvidia'. Blank text counts as unset, and one Groq model id is swapped for another.
  test.each([
    [{ primaryProvider: 'openai' }, 'primaryProvider', 'groq'],
    [{ primaryProvider: ' nvidia ' }, 'primaryProvider', 'nvidia'],
    [{ fallbackProvider: 'GROQ' }, 'fallbackProvider', 'nvidia'],
    [{ fallbackProvider: 'groq' }, 'fallbackProvider', 'groq'],
    [{ nvidiaBaseUrl: 'https://nim.example/v1/' }, 'nvidiaBaseUrl', 'https://nim.example/v1'],
    [{ nvidiaBaseUrl: '   ' }, 'nvidiaBaseUrl', 'https://integrate.api.nvidia.com/v1'],
    [{ groqTextModel: 'llama3-70b-8192' }, 'groqTextModel', 'openai/gpt-oss-120b'],
    [{ groqTextModel: ' qwen/qwen3-32b ' }, 'groqTextModel', 'qwen/qwen3-32b'],
    [{ nvidiaTextModel: '' }, 'nvidiaTextModel', 'meta/llama-3.1-8b-instruct'],
  ] as const)('build values %j give %s %j', (values, field, expected) => {
    expect(loadAiEnvConfig(values)[field]).toBe(expected);
  });

  test('reads the EXPO_PUBLIC_ variables once, when the module loads', () => {
    // A copy is needed because the assignments below change process.env in place.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_PRIMARY_PROVIDER = 'nvidia';
    process.env.EXPO_PUBLIC_NVIDIA_BASE_URL = 'http://127.0.0.1:9/v1/';
    try {
      jest.isolateModules(() => {
        // A fresh copy of the module, loaded after the variables are set.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { aiEnv } = require('./env') as typeof import('./env');
        expect(aiEnv.primaryProvider).toBe('nvidia');
        expect(aiEnv.nvidiaBaseUrl).toBe('http://127.0.0.1:9/v1');
        // Changing the variable after loading must leave aiEnv at 'nvidia', which shows the value
        // was captured and is not looked up on each read.
        process.env.EXPO_PUBLIC_PRIMARY_PROVIDER = 'groq';
        expect(aiEnv.primaryProvider).toBe('nvidia');
      });
    } finally {
      process.env = saved;
    }
  });
});

describe('trimSecret', () => {
  test.each([
    ['  gsk_abc  ', 'gsk_abc'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%j gives %j', (key, expected) => {
    expect(trimSecret(key)).toBe(expected);
  });
});

describe('maskSecret', () => {
  // Nine characters is the shortest key that shows its ends: '123456789' keeps four on each side
  // and hides the 5, while eight or fewer become dots.
  test.each([
    ['123456789', '1234…6789'],
    ['12345678', '••••'],
    ['abc', '••••'],
    ['    ', ''],
    [undefined, ''],
    ['  gsk_live_secret_key_9Zq  ', 'gsk_…_9Zq'],
    // Counted by characters: four emoji are eight UTF-16 units but four characters.
    ['🔑🔑🔑🔑', '••••'],
    ['🔑🔑🔑🔑🔑🔑🔑🔑', '••••'],
    ['🔑🔑🔑🔑x🔒🔒🔒🔒', '🔑🔑🔑🔑…🔒🔒🔒🔒'],
    ['abc🔑defgh', 'abc🔑…efgh'],
  ])('%j shows as %j', (key, expected) => {
    expect(maskSecret(key)).toBe(expected);
  });
});
