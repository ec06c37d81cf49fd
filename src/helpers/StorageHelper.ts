import { CURRENT_USER_ACCESS_TOKEN } from '../api/settings';
import { getItem, removeItem, setItem } from '../platform/keyValue';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';

// Entries that hold credentials are kept encrypted at rest; every other entry is a plain text.
const SECURE_KEYS = new Set<string>([CURRENT_USER_ACCESS_TOKEN]);

function read(key: string): Promise<string | null> {
  return SECURE_KEYS.has(key) ? getSecureItem(key) : getItem(key);
}

function write(key: string, value: string): Promise<void> {
  return SECURE_KEYS.has(key) ? setSecureItem(key, value) : setItem(key, value);
}

/** The device's key-value entries; failures of the store reach the caller unchanged. */
export class StorageHelper {
  static async setObject(key: string, value: unknown): Promise<void> {
    await write(key, JSON.stringify(value));
  }

  static async getObject<T = any>(key: string): Promise<T | null> {
    const text = await read(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  static async setString(key: string, text: string): Promise<void> {
    await write(key, text);
  }

  static async getString(key: string): Promise<string | null> {
    return read(key);
  }

  static async clean(key: string): Promise<void> {
    await (SECURE_KEYS.has(key) ? deleteSecureItem(key) : removeItem(key));
  }
}

export default StorageHelper;
