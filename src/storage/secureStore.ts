// Type-checking and plain Node resolve this file; the bundler picks the .native or .web twin.
import { memorySecureStore } from './secureStore.types';

export const platformSecureStore = memorySecureStore();
