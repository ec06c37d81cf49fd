// Entries encrypted at rest in the browser: AES-GCM under a non-extractable key that lives in
// IndexedDB (script can use it but never read it out), ciphertext and IV in localStorage.

export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless one is already kept; resolves to the key kept in the end. */
  addIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface SecureStoreDeps {
  subtle: SubtleCrypto;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  keyStore: KeyStore;
  storage: TextStorage;
}

const PREFIX = 'secure:';
const DB_NAME = 'zelum-secure';
const DB_STORE = 'keys';
const KEY_ID = 'entries';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
  return request(req);
}

export const indexedDbKeyStore: KeyStore = {
  async load() {
    const db = await openKeyDb();
    try {
      const tx = db.transaction(DB_STORE, 'readonly');
      return (await request(tx.objectStore(DB_STORE).get(KEY_ID))) as CryptoKey | undefined;
    } finally {
      db.close();
    }
  },
  async addIfAbsent(key) {
    const db = await openKeyDb();
    try {
      // Read and add in one read-write transaction: two first tabs making a key at once are
      // serialized here, and the second one takes the first one's key.
      const tx = db.transaction(DB_STORE, 'readwrite');
      const keys = tx.objectStore(DB_STORE);
      const kept = await new Promise<CryptoKey>((resolve, reject) => {
        const read = keys.get(KEY_ID);
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          if (read.result) {
            resolve(read.result as CryptoKey);
            return;
          }
          const add = keys.add(key, KEY_ID);
          add.onerror = () => reject(add.error);
          add.onsuccess = () => resolve(key);
        };
      });
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      return kept;
    } finally {
      db.close();
    }
  },
};

export function createSecureStore(deps: SecureStoreDeps) {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let keyPromise: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await deps.keyStore.load();
    if (stored) {
      return stored;
    }
    const key = await deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return deps.keyStore.addIfAbsent(key);
  }

  function getKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadOrCreateKey().catch((error) => {
        keyPromise = null;
        throw error;
      });
    }
    return keyPromise;
  }

  return {
    /**
     * The entry's text, or null when there is none. An entry that cannot be read (its key is
     * gone, it was altered or is not of this store's form) is dropped and read as none: it can
     * never be read again, and a stored session must not stop the app from working without one.
     */
    async getSecureItem(name: string): Promise<string | null> {
      const stored = deps.storage.getItem(PREFIX + name);
      if (stored === null) {
        return null;
      }
      let key: CryptoKey;
      try {
        key = await getKey();
      } catch {
        // no key store now (a blocked IndexedDB): no session this time, the entry may be read later
        return null;
      }
      try {
        const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
        const plain = await deps.subtle.decrypt(
          // the entry's name is bound in, so a ciphertext cannot be moved to another entry
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          key,
          fromBase64(data),
        );
        return decoder.decode(plain);
      } catch {
        // only drop what is still there: another tab may have stored a fresh entry meanwhile
        if (deps.storage.getItem(PREFIX + name) === stored) {
          deps.storage.removeItem(PREFIX + name);
        }
        return null;
      }
    },

    async setSecureItem(name: string, value: string): Promise<void> {
      const iv = deps.getRandomValues(new Uint8Array(12));
      const data = await deps.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await getKey(),
        encoder.encode(value),
      );
      deps.storage.setItem(
        PREFIX + name,
        JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
      );
    },

    async deleteSecureItem(name: string): Promise<void> {
      deps.storage.removeItem(PREFIX + name);
    },
  };
}

let browserStore: ReturnType<typeof createSecureStore> | null = null;

function browser(): ReturnType<typeof createSecureStore> {
  if (!browserStore) {
    browserStore = createSecureStore({
      subtle: globalThis.crypto.subtle,
      getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
      keyStore: indexedDbKeyStore,
      storage: globalThis.localStorage,
    });
  }
  return browserStore;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return browser().getSecureItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  return browser().setSecureItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  return browser().deleteSecureItem(key);
}
