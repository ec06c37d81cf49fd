import { openDatabaseAsync } from 'expo-sqlite';

import { wrapDatabase, type SqlStore } from './sqliteHandle';

export type { SqlParams, SqlStore, SqlValue } from './sqliteHandle';

export async function openSqlStore(name: string): Promise<SqlStore> {
  return wrapDatabase(await openDatabaseAsync(name));
}

/** The device's own library opens at once: nothing to start ahead. */
export function startOpening(_name: string): void {}
