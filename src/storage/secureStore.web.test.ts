/*
 * Checks that the browser credential store keeps API keys across page loads, survives a database
 * that fails to open, and falls back to session-only holding when IndexedDB is absent. Each test
 * builds one simulated profile, whose IndexedDB factory and localStorage map are shared by the
 * pages loaded from it, while every page gets its own copy of the module. Some tests call the
 * store directly; the one about failed reads goes through the settings repository, because the
 * rule against deleting an unread key lives there.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { STORAGE_KEYS } from './keys';
import { memoryStore } from './keyValueStore';
import { defaultSettings } from './defaultSettings';
import { createSettingsRepository } from './repositories';

type WebStoreModule = typeof import('./secureStore.web');

declare const nodeStructuredClone: typeof structuredClone;

beforeAll(() => {
  // IndexedDB stores the encryption key by structured clone, which must keep it a CryptoKey.
  Object.defineProperty(globalThis, 'structuredClone', {
    value: nodeStructuredClone,
    configurable: true,
    writable: true,
  });
});

/** An IndexedDB open request that fails, as a browser's does when its database cannot open. */
function failedOpen(): IDBOpenDBRequest {
  const request = {
    error: new Error('UnknownError: Internal error opening backing store'),
    onerror: null as ((event: Event) => void) | null,
    onsuccess: null,
    onupgradeneeded: null,
  };
  // The failure fires on a later timer turn because the caller attaches onerror only after open()
  // returns; a synchronous call would find null and the request would never settle.
  setTimeout(() => request.onerror?.({ type: 'error' } as Event), 0);
  return request as unknown as IDBOpenDBRequest;
}

/**
 * One browser profile: its IndexedDB and localStorage outlive page loads; each `page()` loads the
 * store module afresh, as a new tab or a reload does.
 */
function browserProfile() {
  const factory = new IDBFactory();
  const local = new Map<string, string>();
  // Opens still due to fail: each failNextOpen adds one and each open uses one up, so a single
  // call fails one open and the next reaches the real factory.
  let failingOpens = 0;
  const indexedDB = {
    open(name: string, version?: number) {
      if (failingOpens > 0) {
        failingOpens--;
        return failedOpen();
      }
      return factory.open(name, version);
    },
    deleteDatabase: (name: string) => factory.deleteDatabase(name),
  };
  const localStorage = {
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => void local.set(key, String(value)),
    removeItem: (key: string) => void local.delete(key),
  };
  return {
    local,
    failNextOpen: () => {
      failingOpens++;
    },
    // Passing { indexedDB: undefined } replaces the whole default object, so the module then loads
    // with no IndexedDB; calling page() with no argument supplies the profile's own.
    page(globals: { indexedDB?: unknown } = { indexedDB }): WebStoreModule {
      // The module looks for these when it loads and uses them for the rest of the file.
      const define = (name: string, value: unknown) =>
        Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
      define('indexedDB', globals.indexedDB);
      define('localStorage', localStorage);
      define('crypto', webcrypto);
      let loaded: WebStoreModule | undefined;
      // A separate module registry per call keeps one page's in-memory state out of the next, so a
      // later read must come from the profile's storage. The callback runs synchronously, so
      // loaded is set before the return.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        loaded = require('./secureStore.web') as WebStoreModule;
      });
      return loaded as WebStoreModule;
    },
  };
}

const CIPHERTEXT = 'baltor.secure.groqApiKey';

describe('the browser key store', () => {
  test('a key saved in one page load is read in the next', async () => {
    const profile = browserProfile();
    await profile.page().platformSecureStore.setItem('groqApiKey', 'gsk_one');
    // Also fails when nothing was stored, since toContain does not accept undefined.
    expect(profile.local.get(CIPHERTEXT)).not.toContain('gsk_one');
    expect(await profile.page().platformSecureStore.getItem('groqApiKey')).toBe('gsk_one');
  });

  test('a key database that fails to open fails the read; the key is still there afterwards', async () => {
    const profile = browserProfile();
    await profile.page().platformSecureStore.setItem('groqApiKey', 'gsk_one');
    profile.failNextOpen();
    const page = profile.page();
    await expect(page.platformSecureStore.getItem('groqApiKey')).rejects.toThrow();
    // The failed open is not remembered: the same page reads the key once the database opens.
    expect(await page.platformSecureStore.getItem('groqApiKey')).toBe('gsk_one');
  });

  test('after a failed read, saving other settings keeps the saved key', async () => {
    const profile = browserProfile();
    const store = memoryStore();
    const first = createSettingsRepository(store, profile.page().platformSecureStore);
    await first.save({ ...defaultSettings(), groqApiKey: 'gsk_one' });

    profile.failNextOpen();
    const second = createSettingsRepository(store, profile.page().platformSecureStore);
    const read = await second.get();
    expect(read.groqApiKey).toBe('');
    expect(second.unreadableKeys()).toEqual(['groqApiKey']);
    // The failed read left groqApiKey as '' and marked unreadable, so save skips that field
    // instead of calling removeItem, and only the theme change is written.
    await second.save({ ...read, theme: 'dark' });
    expect(profile.local.has(CIPHERTEXT)).toBe(true);

    const third = createSettingsRepository(store, profile.page().platformSecureStore);
    expect(await third.get()).toMatchObject({ groqApiKey: 'gsk_one', theme: 'dark' });
    expect(JSON.parse((await store.getItem(STORAGE_KEYS.settings)) as string)).not.toHaveProperty(
      'groqApiKey',
    );
  });

  test('two page loads saving their first keys at once agree on one encryption key', async () => {
    const profile = browserProfile();
    // Both pages load before either saves, so neither can start from an encryption key the other
    // has already stored. If each kept its own, a later page could decrypt just one of the two
    // values.
    const [a, b] = [profile.page(), profile.page()];
    await Promise.all([
      a.platformSecureStore.setItem('groqApiKey', 'gsk_from_a'),
      b.platformSecureStore.setItem('nvidiaApiKey', 'nvapi-from_b'),
    ]);
    const later = profile.page().platformSecureStore;
    expect(await later.getItem('groqApiKey')).toBe('gsk_from_a');
    expect(await later.getItem('nvidiaApiKey')).toBe('nvapi-from_b');
  });

  test('without IndexedDB keys are held for the session and the store says so', async () => {
    const profile = browserProfile();
    const page = profile.page({ indexedDB: undefined });
    expect(page.platformSecureStore.sessionOnly).toBe(true);
    await page.platformSecureStore.setItem('groqApiKey', 'gsk_one');
    expect(await page.platformSecureStore.getItem('groqApiKey')).toBe('gsk_one');
    // Not even ciphertext reaches localStorage in this mode.
    expect(profile.local.size).toBe(0);
    expect(profile.page().platformSecureStore.sessionOnly).toBeUndefined();
  });
});
