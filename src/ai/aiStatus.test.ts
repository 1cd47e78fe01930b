import { getAiDebugState, recordAiError, recordAiSuccess } from './aiStatus';

describe('AI status record', () => {
  test('starts empty', () => {
    expect(getAiDebugState()).toEqual({});
  });

  test('a success replaces the whole record, dropping the error and any earlier intent', () => {
    recordAiSuccess('groq', 812, 'food');
    recordAiError('Rate limited', 'nvidia');
    recordAiSuccess('groq', 640);
    expect(getAiDebugState()).toEqual({ lastProvider: 'groq', lastLatencyMs: 640 });
  });

  test('an error without a provider keeps the last provider', () => {
    recordAiSuccess('nvidia', 300, 'weight');
    recordAiError('No AI provider is configured.');
    expect(getAiDebugState()).toEqual({
      lastProvider: 'nvidia',
      lastLatencyMs: 300,
      lastIntent: 'weight',
      lastError: 'No AI provider is configured.',
    });
  });

  test('hands out copies', () => {
    recordAiSuccess('groq', 100);
    const copy = getAiDebugState();
    copy.lastLatencyMs = 1;
    recordAiError('later');
    expect(copy).toEqual({ lastProvider: 'groq', lastLatencyMs: 1 });
    expect(getAiDebugState().lastLatencyMs).toBe(100);
  });
});
