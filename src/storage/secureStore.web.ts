import { memorySecureStore, type SecureCredentialStore } from './secureStore.types';

// The AES key never leaves WebCrypto (non-extractable) and lives in IndexedDB; only the
// ciphertext and its nonce reach localStorage.
const DB_NAME = 'baltor.secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const PREFIX = 'baltor.secure.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The key database did not open'));
  });
}

function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID);
    request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Stores the candidate unless a key is already there, in one read-write transaction, and gives
 * whichever key is stored afterwards. Read-write transactions on one store run one at a time
 * across tabs, so two tabs that both found no key still end up sharing the first one stored.
 */
function keepFirstKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(DB_STORE, 'readwrite');
    const keys = transaction.objectStore(DB_STORE);
    let chosen = candidate;
    const existing = keys.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result) chosen = existing.result as CryptoKey;
      else keys.put(candidate, KEY_ID);
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Key transaction aborted'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    try {
      const existing = await storedKey(db);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return await keepFirstKey(db, created);
    } finally {
      db.close();
    }
  })();
  // A failed open is tried again next time instead of being remembered for the tab's life.
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sealed(stored: string): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } {
  const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
  return { iv: fromBase64(iv), data: fromBase64(data) };
}

const webCryptoStore: SecureCredentialStore = {
  async getItem(name) {
    const stored = localStorage.getItem(PREFIX + name);
    if (!stored) return null;
    let parts;
    try {
      parts = sealed(stored);
    } catch {
      return null;
    }
    // A key database that cannot be opened fails the read: the key is there, only not readable
    // now, and reading it as "no key" would let the next save of the settings remove it.
    const key = await encryptionKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: parts.iv }, key, parts.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed with a key that is gone (site data partly cleared): it can never be read again.
      return null;
    }
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await encryptionKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(
      PREFIX + name,
      JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
    );
  },
  async removeItem(name) {
    localStorage.removeItem(PREFIX + name);
  },
};

const hasWebCrypto =
  typeof indexedDB !== 'undefined' &&
  typeof localStorage !== 'undefined' &&
  typeof crypto !== 'undefined' &&
  crypto.subtle !== undefined;

// Without WebCrypto (an insecure origin) keys are kept for the session only, never in the clear,
// and the store says so, so that the user can be told.
export const platformSecureStore: SecureCredentialStore = hasWebCrypto
  ? webCryptoStore
  : { ...memorySecureStore(), sessionOnly: true };
