import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './keyValueStore';
import { writeOrStorageFull } from './storageErrors';

export const DATA_DB_NAME = 'baltor.data';
export const DATA_DB_STORE = 'keyValue';

/**
 * A key-value store in one IndexedDB object store, whose quota is a share of the disk rather
 * than localStorage's five million characters. Values are the same JSON texts as elsewhere.
 */
export function createIndexedDbStore(
  dbName: string = DATA_DB_NAME,
  storeName: string = DATA_DB_STORE,
): KeyValueStore {
  let db: UseStore | undefined;
  // Opened at first use, so merely loading the module touches nothing.
  const store = () => (db ??= createStore(dbName, storeName));
  return {
    async getItem(key) {
      const value: unknown = await get(key, store());
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => writeOrStorageFull(() => set(key, value, store())),
    removeItem: (key) => writeOrStorageFull(() => del(key, store())),
    async getAllKeys() {
      return (await keys(store())).filter((key): key is string => typeof key === 'string');
    },
  };
}
