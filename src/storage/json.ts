import type { KeyValueStore } from './keyValueStore';

export async function readJson<T>(store: KeyValueStore, key: string, fallback: T): Promise<T> {
  const text = await store.getItem(key);
  if (text === null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** JSON.stringify already writes non-finite numbers as null and leaves out undefined fields. */
export async function writeJson(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  await store.setItem(key, JSON.stringify(value));
}

/** A stored list that is not an array (hand-edited or corrupted) reads as empty. */
export async function readList<T>(store: KeyValueStore, key: string): Promise<T[]> {
  const value = await readJson<unknown>(store, key, []);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A stored record must at least be an object; anything else reads as none. */
export async function readRecord<T>(store: KeyValueStore, key: string): Promise<T | undefined> {
  const value = await readJson<unknown>(store, key, undefined);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as T)
    : undefined;
}
