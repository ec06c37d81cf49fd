import { openDatabaseAsync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlParams, SqlStore } from './objectStore';

function wrap(db: SQLiteDatabase): SqlStore {
  return {
    exec: (source) => db.execSync(source),
    run: (source, params = {}) => db.runSync(source, params).changes,
    all: <T>(source: string, params: SqlParams = {}) => db.getAllSync<T>(source, params),
    transaction<T>(task: () => T): T {
      let result: T | undefined;
      db.withTransactionSync(() => {
        result = task();
      });
      return result as T;
    },
  };
}

export async function openSqlStore(name: string): Promise<SqlStore> {
  // The wasm worker deadlocks when a synchronous call comes first; once the asynchronous open has
  // set the file up, the synchronous handle on the same name shares its connection.
  await openDatabaseAsync(name);
  return wrap(openDatabaseSync(name));
}
