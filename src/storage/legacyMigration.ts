import { STORAGE_KEYS, STORAGE_SCHEMA_VERSION } from './keys';
import type { KeyValueStore } from './keyValueStore';

const OWN_PREFIX = 'baltor.';
// The web key store keeps its ciphertext here in localStorage and reads it in place; it is not
// part of the key-value store, so it stays where it is.
const CREDENTIAL_PREFIX = 'baltor.secure.';

const isOwnKey = (key: string) => key.startsWith(OWN_PREFIX) && !key.startsWith(CREDENTIAL_PREFIX);

/**
 * Moves the app's keys from the store older versions used into `target`, once. The target's
 * schema version says the move is complete: it is written last, after every other copy has
 * been read back equal, and only then are the keys removed from the old store. A start that
 * stops part-way simply does it again; with the target complete, old copies left behind are
 * only removed (the target wins). Keys of other apps or of the key store are never touched.
 */
export async function migrateLegacyStore(
  legacy: KeyValueStore,
  target: KeyValueStore,
): Promise<void> {
  const legacyKeys = (await legacy.getAllKeys()).filter(isOwnKey);
  const complete = (await target.getItem(STORAGE_KEYS.schemaVersion)) !== null;
  if (!complete && legacyKeys.length > 0) await copyAll(legacy, target, legacyKeys);
  for (const key of legacyKeys) await legacy.removeItem(key);
}

async function copyAll(legacy: KeyValueStore, target: KeyValueStore, keys: string[]) {
  const copies = new Map<string, string>();
  for (const key of keys) {
    const text = await legacy.getItem(key);
    if (text !== null) copies.set(key, text);
  }
  const version = copies.get(STORAGE_KEYS.schemaVersion);
  copies.delete(STORAGE_KEYS.schemaVersion);

  // What an earlier, interrupted copy left that the old store no longer holds goes first.
  for (const key of (await target.getAllKeys()).filter(isOwnKey)) {
    if (!copies.has(key)) await target.removeItem(key);
  }
  for (const [key, text] of copies) await target.setItem(key, text);
  for (const [key, text] of copies) {
    if ((await target.getItem(key)) !== text) {
      throw new Error(`The copy of ${key} did not read back equal; the old store is kept.`);
    }
  }
  await target.setItem(
    STORAGE_KEYS.schemaVersion,
    version === undefined || version.trim() === '' ? String(STORAGE_SCHEMA_VERSION) : version,
  );
}

/**
 * The app's store: `open` gives the engine, and the old store's keys are moved into it before
 * the first operation completes, so nothing is read before the move. A failed open or move
 * fails that operation (start-up reports it) and is tried again at the next one.
 */
export function migratingStore(
  open: () => Promise<KeyValueStore> | KeyValueStore,
  legacy: KeyValueStore,
): KeyValueStore {
  let ready: Promise<KeyValueStore> | undefined;
  const store = () => {
    ready ??= (async () => {
      const target = await open();
      await migrateLegacyStore(legacy, target);
      return target;
    })();
    ready.catch(() => {
      ready = undefined;
    });
    return ready;
  };
  return {
    getItem: async (key) => (await store()).getItem(key),
    setItem: async (key, value) => (await store()).setItem(key, value),
    removeItem: async (key) => (await store()).removeItem(key),
    getAllKeys: async () => (await store()).getAllKeys(),
  };
}
