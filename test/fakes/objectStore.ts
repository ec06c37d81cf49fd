// The object store's SQL handle on better-sqlite3, so tests run real SQLite in memory.
import Database from 'better-sqlite3';

import type { SqlParams, SqlStore, SqlValue } from '../../src/platform/objectStore';

export type { SqlParams, SqlStore, SqlValue };

type Bound = Record<string, string | number | null>;

// better-sqlite3 refuses booleans and names its parameters without their prefix.
function bind(params: SqlParams = {}): Bound {
  const bound: Bound = {};
  Object.keys(params).forEach((key) => {
    const value = params[key];
    bound[key.replace(/^[$:@]/, '')] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  });
  return bound;
}

const databases = new Map<string, Database.Database>();
let failure: Error | null = null;
let openCount = 0;
let held: Promise<void> | null = null;

// Each statement answers on a later turn, as the app's asynchronous SQLite does.
function wrap(db: Database.Database): SqlStore {
  return {
    exec: async (source) => {
      await Promise.resolve();
      db.exec(source);
    },
    run: async (source, params) => {
      await Promise.resolve();
      return db.prepare(source).run(bind(params)).changes;
    },
    all: async <T>(source: string, params?: SqlParams) => {
      await Promise.resolve();
      return db.prepare(source).all(bind(params)) as T[];
    },
    async transaction<T>(task: () => Promise<T>): Promise<T> {
      await Promise.resolve();
      db.exec('BEGIN');
      try {
        const result = await task();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

export async function openSqlStore(name: string): Promise<SqlStore> {
  openCount += 1;
  await held;
  if (failure) {
    throw failure;
  }
  let db = databases.get(name);
  if (!db) {
    db = new Database(':memory:');
    databases.set(name, db);
  }
  return wrap(db);
}

/** Makes the next openings fail with this error (null: open normally again). */
export function __failOpen(error: Error | null): void {
  failure = error;
}

/** The raw database behind a store name, to look at what was written. */
export function __database(name: string): Database.Database | undefined {
  return databases.get(name);
}

/** Holds the openings until the returned function is called. */
export function __holdOpen(): () => void {
  let release = () => {};
  held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    held = null;
    release();
  };
}

export function __openCount(): number {
  return openCount;
}

export function __reset(): void {
  databases.forEach((db) => db.close());
  databases.clear();
  failure = null;
  openCount = 0;
  held = null;
}
