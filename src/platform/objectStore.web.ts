import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { wrapDatabase, type SqlStore } from './sqliteHandle';

export async function openSqlStore(name: string): Promise<SqlStore> {
  // The wasm worker deadlocks when a synchronous call comes first; once the asynchronous open has
  // set the file up, the synchronous handle on the same name shares its connection.
  await openDatabaseAsync(name);
  return wrapDatabase(openDatabaseSync(name));
}
