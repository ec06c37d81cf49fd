// The SQL handle both targets build on expo-sqlite's asynchronous API. The synchronous one is
// avoided: on the web its worker channel passes only the low byte of a reply's length.
import type { SQLiteDatabase } from 'expo-sqlite';

export type SqlValue = string | number | boolean | null;
/** Named parameters, keyed with their `$` as they appear in the statement. */
export type SqlParams = Record<string, SqlValue>;

/** A small asynchronous SQL handle: what the object store needs of SQLite. */
export interface SqlStore {
  exec(source: string): Promise<void>;
  /** Runs one statement; resolves to the number of rows it changed. */
  run(source: string, params?: SqlParams): Promise<number>;
  all<T = Record<string, unknown>>(source: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs the task between BEGIN and COMMIT; rolls back and rethrows when it fails. The caller
   * keeps other statements out of the task's time: they would join the transaction.
   */
  transaction<T>(task: () => Promise<T>): Promise<T>;
}

export function wrapDatabase(db: SQLiteDatabase): SqlStore {
  return {
    exec: (source) => db.execAsync(source),
    run: async (source, params = {}) => (await db.runAsync(source, params)).changes,
    all: <T>(source: string, params: SqlParams = {}) => db.getAllAsync<T>(source, params),
    async transaction<T>(task: () => Promise<T>): Promise<T> {
      await db.execAsync('BEGIN');
      let result: T;
      try {
        result = await task();
      } catch (error) {
        // the task's failure is what the caller needs to see, not a failed rollback
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
      await db.execAsync('COMMIT');
      return result;
    },
  };
}
