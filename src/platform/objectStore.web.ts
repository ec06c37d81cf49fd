// The object store on the browser's IndexedDB: one object store per schema, keyed by the primary
// key, each row kept with its place in the save order.
import { deleteDB, openDB, type IDBPDatabase } from 'idb';

import type { ColumnValue, ObjectSchema, RecordStore, Row } from './objectStoreTypes';

export type { ColumnValue, FieldType, ObjectSchema, RecordStore, Row } from './objectStoreTypes';

/** What one IndexedDB record holds: the primary key, the place in the save order, the row. */
type Kept = { key: ColumnValue; order: number; row: Row };

const ORDER = 'order';

type Change =
  | { kind: 'insert' | 'upsert'; schema: ObjectSchema; key: ColumnValue; row: Row }
  | { kind: 'replace'; schema: ObjectSchema; key: ColumnValue; row: Row }
  | { kind: 'remove'; schema: ObjectSchema; key: ColumnValue };

function connect(name: string, schemas: ObjectSchema[], version: number): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    let givenUp = false;
    let opened: IDBPDatabase | undefined;
    openDB(name, version, {
      upgrade(db) {
        // Only recent searches live here: data of an older schema version is dropped, not converted.
        Array.from(db.objectStoreNames).forEach((store) => db.deleteObjectStore(store));
        schemas.forEach((schema) => {
          db.createObjectStore(schema.name, { keyPath: 'key' }).createIndex(ORDER, ORDER);
        });
      },
      // A tab that still has an older version open and does not let go: go on without the store
      // this time rather than hold the start.
      blocked() {
        givenUp = true;
        reject(new Error('The object store is held open at another version by another tab'));
      },
      // Another tab wants a newer version (or to start over): let it.
      blocking() {
        opened?.close();
      },
    }).then((db) => {
      opened = db;
      if (givenUp) db.close();
      else resolve(db);
    }, reject);
  });
}

async function openAtVersion(
  name: string,
  schemas: ObjectSchema[],
  version: number,
): Promise<IDBPDatabase> {
  let db: IDBPDatabase;
  try {
    db = await connect(name, schemas, version);
  } catch (error) {
    // a store from a newer version of the app: as with any other version, start over empty
    if ((error as DOMException)?.name !== 'VersionError') throw error;
    await deleteDB(name);
    return connect(name, schemas, version);
  }
  const missing = schemas.some((schema) => !db.objectStoreNames.contains(schema.name));
  if (!missing) return db;
  // this version without all of its stores was not written by us: start over
  db.close();
  await deleteDB(name);
  return connect(name, schemas, version);
}

function duplicate(schema: ObjectSchema): Error {
  return new Error(`Duplicate value of the primary key '${schema.name}.${schema.primaryKey}'`);
}

function idbRecordStore(db: IDBPDatabase): RecordStore {
  // Inside a transaction the writes wait here and go to IndexedDB together at its end, in one
  // IndexedDB transaction: IndexedDB would commit on its own as soon as the task waited for
  // anything else than one of its requests.
  let staged: Change[] | null = null;

  const keyOf = (schema: ObjectSchema, row: Row) => row[schema.primaryKey];

  /** The schema's rows by key, in save order, with the writes of the open transaction applied. */
  async function current(schema: ObjectSchema): Promise<Map<ColumnValue, Row>> {
    const kept = (await db.getAllFromIndex(schema.name, ORDER)) as Kept[];
    const rows = new Map(kept.map((item) => [item.key, item.row]));
    (staged ?? [])
      .filter((change) => change.schema.name === schema.name)
      .forEach((change) => {
        if (change.kind === 'remove') rows.delete(change.key);
        else rows.set(change.key, change.row);
      });
    return rows;
  }

  async function commit(changes: Change[]): Promise<void> {
    if (changes.length === 0) return;
    const names = [...new Set(changes.map((change) => change.schema.name))];
    const tx = db.transaction(names, 'readwrite');
    // the failure that matters is the request's; the transaction's own just follows it
    tx.done.catch(() => undefined);
    try {
      const next = new Map<string, number>();
      for (const change of changes) {
        const store = tx.objectStore(change.schema.name);
        if (!next.has(change.schema.name)) {
          const last = await store.index(ORDER).openCursor(null, 'prev');
          next.set(change.schema.name, last ? (last.value as Kept).order + 1 : 0);
        }
        const newPlace = () => {
          const order = next.get(change.schema.name)!;
          next.set(change.schema.name, order + 1);
          return order;
        };
        if (change.kind === 'remove') {
          await store.delete(change.key as IDBValidKey);
          continue;
        }
        const before = (await store.get(change.key as IDBValidKey)) as Kept | undefined;
        if (change.kind === 'insert' && before) throw duplicate(change.schema);
        if (change.kind === 'replace' && !before) {
          throw new Error(`No stored '${change.schema.name}' record with that primary key`);
        }
        const kept: Kept = { key: change.key, order: before?.order ?? newPlace(), row: change.row };
        await store.put(kept);
      }
      await tx.done;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already aborted by the failed request
      }
      throw error;
    }
  }

  /** Stages the change in the open transaction, or writes it at once as a transaction of its own. */
  async function apply(change: Change): Promise<void> {
    if (staged) staged.push(change);
    else await commit([change]);
  }

  return {
    async rows(schema, filter = {}) {
      const fields = Object.keys(filter);
      const rows = Array.from((await current(schema)).values());
      return rows.filter((row) => fields.every((field) => row[field] === filter[field]));
    },
    async insert(schema, row) {
      const key = keyOf(schema, row);
      if ((await current(schema)).has(key)) throw duplicate(schema);
      await apply({ kind: 'insert', schema, key, row });
    },
    async upsert(schema, row) {
      await apply({ kind: 'upsert', schema, key: keyOf(schema, row), row });
    },
    async replace(schema, key, row) {
      if (!(await current(schema)).has(key)) return false;
      await apply({ kind: 'replace', schema, key, row });
      return true;
    },
    async remove(schema, key) {
      await apply({ kind: 'remove', schema, key });
    },
    async transaction<T>(task: () => Promise<T>): Promise<T> {
      if (staged) return task();
      staged = [];
      try {
        const result = await task();
        const changes = staged;
        staged = null;
        await commit(changes);
        return result;
      } finally {
        staged = null;
      }
    },
  };
}

const early = new Map<string, Promise<IDBPDatabase>>();

/** Starts opening the database while the bundle still runs; the first route then takes it over. */
export function startOpening(name: string, schemas: ObjectSchema[], version: number): void {
  if (early.has(name)) return;
  const opening = openAtVersion(name, schemas, version);
  // a failure is reported to openRecordStore, which tries once more; until then it is not unhandled
  opening.catch(() => undefined);
  early.set(name, opening);
}

/** Opens the database and brings it to these schemas at this version. */
export async function openRecordStore(
  name: string,
  schemas: ObjectSchema[],
  version: number,
): Promise<RecordStore> {
  const started = early.get(name);
  early.delete(name);
  let db: IDBPDatabase;
  try {
    db = await (started ?? openAtVersion(name, schemas, version));
  } catch (error) {
    if (!started) throw error;
    db = await openAtVersion(name, schemas, version);
  }
  return idbRecordStore(db);
}
