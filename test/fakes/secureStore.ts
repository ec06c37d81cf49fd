// In-memory stand-in for the encrypted entries; the web encryption has its own tests. Keys and
// values are checked as expo-secure-store checks them before they reach the Android Keystore.
import { memoryEntries } from './memoryEntries';

const store = memoryEntries();

function checkKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric ' +
        'characters, ".", "-", and "_".',
    );
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  checkKey(key);
  return store.get(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  }
  return store.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  checkKey(key);
  return store.remove(key);
}
export const __fail = store.fail;
export const __entries = store.entries;
export const __reset = store.reset;
