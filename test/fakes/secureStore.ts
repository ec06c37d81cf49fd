// In-memory stand-in for the encrypted entries; the web encryption has its own tests.
import { memoryEntries } from './memoryEntries';

const store = memoryEntries();

export const getSecureItem = store.get;
export const setSecureItem = store.set;
export const deleteSecureItem = store.remove;
export const __fail = store.fail;
export const __entries = store.entries;
export const __reset = store.reset;
