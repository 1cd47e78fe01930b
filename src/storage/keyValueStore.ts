export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** An in-memory store; a Map keeps keys in the order they were first added. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const table = new Map<string, string>(Object.entries(initial));
  return {
    async getItem(key) {
      return table.has(key) ? (table.get(key) as string) : null;
    },
    async setItem(key, value) {
      table.set(key, value);
    },
    async removeItem(key) {
      table.delete(key);
    },
    async getAllKeys() {
      return [...table.keys()];
    },
  };
}
