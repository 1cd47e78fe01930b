// Type-checking and plain Node resolve this file; the bundler picks the .native or .web twin.
import { memoryStore } from './keyValueStore';

export const platformStore = memoryStore();
