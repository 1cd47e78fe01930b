import { asyncStore } from './asyncStore';
import { createIndexedDbStore } from './indexedDbStore';
import { migratingStore } from './legacyMigration';

// localStorage holds about five million characters, less than years of logging; the data lives
// in IndexedDB and localStorage (AsyncStorage's web store) is read once, to move what older
// versions stored there. A browser without IndexedDB keeps using localStorage.
export const platformStore =
  typeof indexedDB === 'undefined'
    ? asyncStore
    : migratingStore(() => createIndexedDbStore(), asyncStore);
