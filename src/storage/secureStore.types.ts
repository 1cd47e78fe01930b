/** Where the two API keys live: encrypted at rest and private to the app, never in the JSON. */
export interface SecureCredentialStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
  /** True when keys are only held until the app (the browser tab) closes. */
  readonly sessionOnly?: boolean;
}

export function memorySecureStore(initial: Record<string, string> = {}): SecureCredentialStore {
  const table = new Map(Object.entries(initial));
  return {
    async getItem(name) {
      return table.get(name) ?? null;
    },
    async setItem(name, value) {
      table.set(name, value);
    },
    async removeItem(name) {
      table.delete(name);
    },
  };
}
