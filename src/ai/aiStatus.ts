import type { Intent } from '../domain/drafts';
import type { ProviderId } from '../storage/records';

/** The last AI outcome, for the diagnostics screen; in memory only, empty at every start. */
export interface AiStatus {
  lastProvider?: ProviderId;
  lastLatencyMs?: number;
  lastError?: string;
  lastIntent?: Intent;
}

let status: AiStatus = {};

export function getAiDebugState(): AiStatus {
  return { ...status };
}

export function recordAiSuccess(provider: ProviderId, latencyMs: number, intent?: Intent): void {
  status = { lastProvider: provider, lastLatencyMs: latencyMs };
  if (intent !== undefined) status.lastIntent = intent;
}

export function recordAiError(error: string, provider?: ProviderId): void {
  status = { ...status, lastError: error };
  if (provider !== undefined) status.lastProvider = provider;
}
