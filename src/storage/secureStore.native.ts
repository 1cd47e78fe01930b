/*
 * Forwards credential reads, writes and deletes to expo-secure-store under the given name;
 * sessionOnly stays unset, so keysSessionOnly is false.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureCredentialStore } from './secureStore.types';

export const platformSecureStore: SecureCredentialStore = {
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  removeItem: (name) => SecureStore.deleteItemAsync(name),
};
