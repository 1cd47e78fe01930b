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
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) {
  return new Promise<T>((resolve, reject) => {
    const request = op(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(created, KEY_ID));
    return created;
  })();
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

const webCryptoStore: SecureCredentialStore = {
  async getItem(name) {
    const stored = localStorage.getItem(PREFIX + name);
    if (!stored) return null;
    try {
      const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await encryptionKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A ciphertext from a lost key (site data partly cleared) cannot be read: treat as unset.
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

// Without WebCrypto (an insecure origin) keys are kept for the session only, never in the clear.
export const platformSecureStore: SecureCredentialStore = hasWebCrypto
  ? webCryptoStore
  : memorySecureStore();
