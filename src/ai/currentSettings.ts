import type { Settings } from '../storage/records';

let current: Settings | undefined;

/** The AI layer's copy of the settings; every request reads it when it starts. */
export function configureAiFromSettings(settings: Settings): void {
  current = settings;
}

export function currentAiSettings(): Settings | undefined {
  return current;
}
