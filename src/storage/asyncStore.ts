import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';
import { writeOrStorageFull } from './storageErrors';

/** AsyncStorage (localStorage on the web): where older versions kept the data. */
export const asyncStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => writeOrStorageFull(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
};
