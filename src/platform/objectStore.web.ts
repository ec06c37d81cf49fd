import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { wrapDatabase, type SqlStore } from './sqliteHandle';

// Right after a reload the previous page's worker may still hold the file for a moment; a second
// tab holds it for good, and start-up then goes on without the store after about a second.
const OPEN_ATTEMPTS = 4;
const RETRY_DELAY_MS = 200;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const early = new Map<string, Promise<SQLiteDatabase>>();

/**
 * Starts the database's worker, its WebAssembly and the file while the bundle still runs, so
 * that the first route, which waits for the store, finds the opening well under way.
 */
export function startOpening(name: string): void {
  if (early.has(name)) return;
  const opening = openDatabaseAsync(name);
  // a failure is reported to openSqlStore, which tries again; until then it is not unhandled
  opening.catch(() => {});
  early.set(name, opening);
}

export async function openSqlStore(name: string): Promise<SqlStore> {
  for (let attempt = 1; ; attempt += 1) {
    const started = early.get(name);
    early.delete(name);
    try {
      return wrapDatabase(await (started ?? openDatabaseAsync(name)));
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) throw error;
      await wait(RETRY_DELAY_MS * attempt);
    }
  }
}
