import type { KeyValueStore } from './keyValueStore';

/** A stored text as JSON; missing, empty or unreadable text gives the fallback. */
export function parseStoredJson<T>(text: string | null, fallback: T): T {
  if (text === null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export async function readJson<T>(store: KeyValueStore, key: string, fallback: T): Promise<T> {
  return parseStoredJson(await store.getItem(key), fallback);
}

/** JSON.stringify already writes non-finite numbers as null and leaves out undefined fields. */
export async function writeJson(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  await store.setItem(key, JSON.stringify(value));
}
