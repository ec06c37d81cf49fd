// The SQL handle both targets build on expo-sqlite's synchronous API.
import type { SQLiteDatabase } from 'expo-sqlite';

export type SqlValue = string | number | boolean | null;
/** Named parameters, keyed with their `$` as they appear in the statement. */
export type SqlParams = Record<string, SqlValue>;

/** A small synchronous SQL handle: what the object store needs of SQLite. */
export interface SqlStore {
  exec(source: string): void;
  /** Runs one statement; resolves to the number of rows it changed. */
  run(source: string, params?: SqlParams): number;
  all<T = Record<string, unknown>>(source: string, params?: SqlParams): T[];
  /** Runs the task between BEGIN and COMMIT; rolls back and rethrows when it throws. */
  transaction<T>(task: () => T): T;
}

export function wrapDatabase(db: SQLiteDatabase): SqlStore {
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
