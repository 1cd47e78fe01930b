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

/** A stored record must at least be an object; anything else reads as none. */
export async function readRecord<T>(store: KeyValueStore, key: string): Promise<T | undefined> {
  const value = await readJson<unknown>(store, key, undefined);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as T)
    : undefined;
}
