import { trimSecret } from './secrets';

/**
 * A provider that sends a bearer key. The key is trimmed here, once, when the provider is made:
 * what counts as configured and what is sent are the same text.
 */
export abstract class KeyedProvider {
  // A private field keeps the key out of logs and JSON dumps of the provider.
  readonly #apiKey: string;

  constructor(apiKey: string | undefined) {
    this.#apiKey = trimSecret(apiKey);
  }

  isConfigured(): boolean {
    return this.#apiKey !== '';
  }

  protected get apiKey(): string {
    return this.#apiKey;
  }
}
