/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The preset defines fetch as a read-only property, so it is redefined rather than assigned.
if (typeof global.nodeFetch === 'function') {
  Object.defineProperty(global, 'fetch', {
    value: global.nodeFetch,
    configurable: true,
    enumerable: true,
    writable: true,
  });
}

// Real SQLite in memory under the app's SQLite store.
jest.mock('expo-sqlite', () => require('./expoSqliteMock'));
