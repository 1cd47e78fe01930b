/*
 * Lists the installed version, storage schema, AI settings and last AI outcome as plain "label:
 * value" lines for troubleshooting. Settings come from the app state, but the AI outcome is a
 * snapshot read while drawing, so a later AI call does not by itself refresh the screen.
 */
import { getAiDebugState } from '../../../ai/aiStatus';
import { maskSecret, trimSecret } from '../../../ai/secrets';
import { useApp } from '../../../state/AppProvider';
import { STORAGE_SCHEMA_VERSION } from '../../../storage/keys';
import { AppText, Card, Heading, Screen } from '../../controls';
import { useInstalledVersion } from '../../updates/UpdaterContext';

const DASH = '—';

/**
 * Masks the key before it enters the lines, which are drawn exactly as they stand.
 */
const keyShown = (key: string) => (trimSecret(key) === '' ? 'not set' : maskSecret(key));

export function DebugScreen() {
  const { settings } = useApp();
  const version = useInstalledVersion();
  // Read at every drawing: the screen shows the last AI outcome as of when it was drawn.
  const ai = getAiDebugState();
  // Labels double as React keys and must stay unique. The || fallbacks turn empty text into a
  // dash, and a latency of 0 shows the dash too.
  const lines: [string, string][] = [
    ['App version', version || DASH],
    ['Storage schema', String(STORAGE_SCHEMA_VERSION)],
    ['Primary', settings.primaryProvider],
    ['Fallback', settings.fallbackProvider],
    ['Groq text model', settings.groqTextModel],
    ['NVIDIA text model', settings.nvidiaTextModel],
    ['Transcription model', settings.transcriptionModel],
    ['Groq key', keyShown(settings.groqApiKey)],
    ['NVIDIA key', keyShown(settings.nvidiaApiKey)],
    ['Last provider', ai.lastProvider || DASH],
    ['Last latency', ai.lastLatencyMs ? `${ai.lastLatencyMs} ms` : DASH],
    ['Last intent', ai.lastIntent || DASH],
    ['Last error', ai.lastError || DASH],
  ];
  return (
    <Screen>
      <Heading level={1}>Developer</Heading>
      <Card>
        {lines.map(([label, value]) => (
          <AppText key={label}>{`${label}: ${value}`}</AppText>
        ))}
      </Card>
      <AppText color="muted">Full API keys are never shown here.</AppText>
    </Screen>
  );
}
