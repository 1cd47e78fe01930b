import { openDatabaseAsync } from 'expo-sqlite';

import { asyncStore } from './asyncStore';
import { migratingStore } from './legacyMigration';
import { createSqliteStore } from './sqliteStore';

// AsyncStorage cannot read a value above about 2 MB on Android, so the data lives in SQLite;
// AsyncStorage is read once, to move what older versions stored there.
export const platformStore = migratingStore(
  () => createSqliteStore(() => openDatabaseAsync('baltor.db')),
  asyncStore,
);
