// The device's object store engine on better-sqlite3, so tests run real SQLite in memory.
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { ObjectSchema, RecordStore } from '../../src/platform/objectStoreTypes';
import type { SqlParams, SqlStore } from '../../src/platform/sqliteHandle';

export type {
  ColumnValue,
  FieldType,
  ObjectSchema,
  RecordStore,
  Row,
} from '../../src/platform/objectStoreTypes';

// The engine itself is the device's: loaded by its full path, which the mapping of platform
// modules to their fakes leaves alone.
const { sqlRecordStore } = jest.requireActual<typeof import('../../src/platform/sqliteHandle')>(
  join(__dirname, '../../src/platform/sqliteHandle'),
);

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

export async function openRecordStore(
  name: string,
  schemas: ObjectSchema[],
  version: number,
): Promise<RecordStore> {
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
  return sqlRecordStore(wrap(db), schemas, version);
}

export function startOpening(_name: string, _schemas: ObjectSchema[], _version: number): void {}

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
