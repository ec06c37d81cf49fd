// In-memory key-value texts with the same operations as the platform module.
import { memoryEntries } from './memoryEntries';

const store = memoryEntries();

export const getItem = store.get;
export const setItem = store.set;
export const removeItem = store.remove;
export const __fail = store.fail;
export const __entries = store.entries;
export const __reset = store.reset;
