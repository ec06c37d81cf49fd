/*
 * Runs createSecureStore on Node's WebCrypto with an in-memory key store and text storage, so the
 * encryption is real while both stores stay open to inspection. Tests write through a store, then
 * look at or spoil the raw text kept under the 'secure:' prefix and read it again. Every store
 * caches its own key, so a second store over the same keyStore and storage plays a reload or
 * another tab, and one with a different keyStore plays lost or blocked keys.
 */
import { webcrypto } from 'node:crypto';

import { createSecureStore, type KeyStore, type TextStorage } from './secureStore.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const getRandomValues = <T extends Uint8Array<ArrayBuffer>>(array: T): T =>
  webcrypto.getRandomValues(array);

// Stands in for IndexedDB: it keeps the CryptoKey object itself, as structured clone would.
function memoryKeyStore(): KeyStore & { saves: number; key?: CryptoKey } {
  return {
    saves: 0,
    // Both methods reach the key through this, so they must be called on the object, as
    // createSecureStore does.
    async load() {
      return this.key;
    },
    async addIfAbsent(key) {
      // Nothing is awaited between the check and the assignment, so two calls cannot interleave,
      // much as the read-write transaction ensures in IndexedDB. saves counts the keys kept, not
      // the calls.
      if (!this.key) {
        this.saves += 1;
        this.key = key;
      }
      return this.key;
    },
  };
}

function memoryStorage(): TextStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A Map answers undefined for a missing key, but getSecureItem tests for null, as localStorage
    // returns.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

const NAME = 'CURRENT_USER_ACCESS_TOKEN';
const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbmFAZXhlbXBsby5iciIsImV4cCI6MTcwMDAwMDAwMH0.c2ln';
const session = JSON.stringify({ accessToken: token, tokenType: 'Bearer' });

function setup() {
  const keyStore = memoryKeyStore();
  const storage = memoryStorage();
  const store = createSecureStore({ subtle, getRandomValues, keyStore, storage });
  return { keyStore, storage, store };
}

describe('web secure store', () => {
  it('gives back what was stored, but keeps nothing of it readable at rest', async () => {
    const { storage, store } = setup();
    await store.setSecureItem(NAME, session);
    await expect(store.getSecureItem(NAME)).resolves.toBe(session);

    const atRest = [...storage.entries.values()].join('\n');
    expect(atRest).not.toContain(token);
    expect(atRest).not.toContain('Bearer');
    // The parts are searched one by one, so a leak of a single part is caught as well as one of
    // the whole token.
    for (const part of token.split('.')) {
      expect(atRest).not.toContain(part);
    }
    // Stored ciphertext is base64 text, so a session merely encoded and not encrypted would pass
    // the checks above; this one catches it.
    expect(atRest).not.toContain(Buffer.from(session).toString('base64'));
  });

  it('keeps a non-extractable key, made once and reused after a reload', async () => {
    const { keyStore, storage, store } = setup();
    await store.setSecureItem(NAME, session);
    await store.setSecureItem('other', 'x');
    expect(keyStore.saves).toBe(1);
    await expect(subtle.exportKey('raw', keyStore.key!)).rejects.toThrow();

    // A new store has no cached key and must load the kept one. Had it made its own, decryption
    // would fail and the read would give null.
    const reloaded = createSecureStore({ subtle, getRandomValues, keyStore, storage });
    await expect(reloaded.getSecureItem(NAME)).resolves.toBe(session);
  });

  it('uses a fresh IV for every write', async () => {
    const { storage, store } = setup();
    await store.setSecureItem(NAME, session);
    const first = storage.getItem(`secure:${NAME}`);
    await store.setSecureItem(NAME, session);
    // Name, value and key are the same in both writes, so only the IV can make the texts differ.
    // Repeating an IV under one AES-GCM key would break its protection.
    expect(storage.getItem(`secure:${NAME}`)).not.toBe(first);
  });

  it('reads an absent entry as null and forgets a deleted one', async () => {
    const { storage, store } = setup();
    await expect(store.getSecureItem(NAME)).resolves.toBeNull();
    await store.setSecureItem(NAME, session);
    await store.deleteSecureItem(NAME);
    await expect(store.getSecureItem(NAME)).resolves.toBeNull();
    // A null read alone could also come from an entry that fails to decrypt; the empty map shows
    // that the text itself is gone.
    expect(storage.entries.size).toBe(0);
  });

  // Each spoil function gets the parsed entry and answers the name to store it under and the value
  // to put there. The moved case keeps the ciphertext intact: it fails because the entry's name is
  // authenticated with it.
  it.each([
    ['moved to another entry', (stored: any) => ({ name: 'moved', value: stored })],
    [
      'altered',
      (stored: any) => {
        const bytes = Buffer.from(stored.data, 'base64');
        // Flips the lowest bit of the first ciphertext byte, so 0x41 would become 0x40. Length and
        // form stay valid, which leaves the GCM tag to reject it.
        bytes[0] ^= 1;
        return { name: NAME, value: { ...stored, data: bytes.toString('base64') } };
      },
    ],
    ['not of its form', () => ({ name: NAME, value: 'not json' })],
  ])('drops a ciphertext %s and reads it as absent', async (_case, spoil) => {
    const { storage, store } = setup();
    await store.setSecureItem(NAME, session);
    const { name, value } = spoil(JSON.parse(storage.getItem(`secure:${NAME}`)!));
    // A string goes in as it is: JSON.stringify would quote it into valid JSON, and the parse
    // failure would not be tried.
    storage.setItem(`secure:${name}`, typeof value === 'string' ? value : JSON.stringify(value));
    await expect(store.getSecureItem(name)).resolves.toBeNull();
    expect(storage.getItem(`secure:${name}`)).toBeNull();
  });

  it('drops the entry of a wiped key store, then stores and reads a new one', async () => {
    const { storage, store } = setup();
    await store.setSecureItem(NAME, session);
    // Same storage, empty key store: this store makes a new key, which cannot decrypt the old
    // entry.
    const stranger = createSecureStore({
      subtle,
      getRandomValues,
      keyStore: memoryKeyStore(),
      storage,
    });
    await expect(stranger.getSecureItem(NAME)).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
    await stranger.setSecureItem(NAME, 'next');
    await expect(stranger.getSecureItem(NAME)).resolves.toBe('next');
  });

  it('reads no entry while the key store fails, and keeps it for a later try', async () => {
    const { keyStore, storage, store } = setup();
    await store.setSecureItem(NAME, session);
    const failing = {
      load: () => Promise.reject(new Error('blocked')),
      addIfAbsent: () => Promise.reject(new Error('blocked')),
    };
    const blocked = createSecureStore({ subtle, getRandomValues, keyStore: failing, storage });
    await expect(blocked.getSecureItem(NAME)).resolves.toBeNull();
    // Without a key nothing has shown the entry to be bad, so it must stay, unlike after a failed
    // decryption.
    expect(storage.entries.size).toBe(1);
    const later = createSecureStore({ subtle, getRandomValues, keyStore, storage });
    await expect(later.getSecureItem(NAME)).resolves.toBe(session);
  });

  it('two first tabs making a key at once end with the one key kept', async () => {
    const keyStore = memoryKeyStore();
    const storage = memoryStorage();
    const tabs = [1, 2].map(() =>
      createSecureStore({ subtle, getRandomValues, keyStore, storage }),
    );
    // Both stores call load before either has saved a key, so each generates one. addIfAbsent
    // hands both the first one kept, and the crossed reads below prove they encrypted with it.
    await Promise.all([tabs[0].setSecureItem('a', 'from one'), tabs[1].setSecureItem('b', 'two')]);
    expect(keyStore.saves).toBe(1);
    await expect(tabs[1].getSecureItem('a')).resolves.toBe('from one');
    await expect(tabs[0].getSecureItem('b')).resolves.toBe('two');
  });

  it('keeps an entry another tab wrote while a spoilt one was being decrypted', async () => {
    const { keyStore, storage } = setup();
    const writer = createSecureStore({ subtle, getRandomValues, keyStore, storage });
    await writer.setSecureItem(NAME, session);
    const fresh = storage.getItem(`secure:${NAME}`)!;
    // The entry still parses, so the failure comes from decrypt, where the race is staged.
    storage.setItem(`secure:${NAME}`, JSON.stringify({ iv: 'AAAAAAAAAAAAAAAA', data: 'AAAA' }));
    // the other tab signs in while this one's decryption is under way, and fails
    const racing: SubtleCrypto = Object.create(subtle);
    // Only decrypt is replaced, and it passes on to the real subtle. The reader needs nothing else
    // from it, as the key is already in keyStore.
    racing.decrypt = async (...args: Parameters<SubtleCrypto['decrypt']>) => {
      // Lands after getSecureItem has read the spoilt text and before it handles the failure, so
      // its comparison finds another text and removes nothing.
      storage.setItem(`secure:${NAME}`, fresh);
      return subtle.decrypt(...args);
    };
    const reader = createSecureStore({ subtle: racing, getRandomValues, keyStore, storage });
    // The answer belongs to the text read at the start, so it is null although a good entry is
    // stored by now.
    await expect(reader.getSecureItem(NAME)).resolves.toBeNull();
    expect(storage.getItem(`secure:${NAME}`)).toBe(fresh);
    await expect(writer.getSecureItem(NAME)).resolves.toBe(session);
  });
});
