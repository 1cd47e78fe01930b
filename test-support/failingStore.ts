import { memoryStore, type KeyValueStore } from '../src/storage/keyValueStore';

export interface FailingStore extends KeyValueStore {
  /** While true, every write and removal fails as a full or broken device store would. */
  failing: boolean;
  /** The message the failures carry. */
  message: string;
}

/** A memory store whose writes can be made to fail, for a save that never reaches the store. */
export function failingStore(initial: Record<string, string> = {}): FailingStore {
  const inner = memoryStore(initial);
  const store: FailingStore = {
    failing: false,
    message: 'disk I/O error',
    getItem: (key) => inner.getItem(key),
    getAllKeys: () => inner.getAllKeys(),
    async setItem(key, value) {
      if (store.failing) throw new Error(store.message);
      return inner.setItem(key, value);
    },
    async removeItem(key) {
      if (store.failing) throw new Error(store.message);
      return inner.removeItem(key);
    },
  };
  return store;
}
