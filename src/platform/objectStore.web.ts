import { openDatabaseAsync } from 'expo-sqlite';

import { wrapDatabase, type SqlStore } from './sqliteHandle';

// Right after a reload the previous page's worker may still hold the file for a moment; a second
// tab holds it for good, and start-up then goes on without the store after about a second.
const OPEN_ATTEMPTS = 4;
const RETRY_DELAY_MS = 200;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function openSqlStore(name: string): Promise<SqlStore> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return wrapDatabase(await openDatabaseAsync(name));
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) throw error;
      await wait(RETRY_DELAY_MS * attempt);
    }
  }
}
