// The object store on SQLite, over expo-sqlite's asynchronous API. The synchronous one is avoided:
// on the web its worker channel passed only the low byte of a reply's length. jest runs the same
// engine on better-sqlite3.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { ColumnValue, FieldType, ObjectSchema, RecordStore, Row } from './objectStoreTypes';

export type SqlValue = string | number | boolean | null;
/** Named parameters, keyed with their `$` as they appear in the statement. */
export type SqlParams = Record<string, SqlValue>;

/** A small asynchronous SQL handle: what the object store needs of SQLite. */
export interface SqlStore {
  exec(source: string): Promise<void>;
  /** Runs one statement; resolves to the number of rows it changed. */
  run(source: string, params?: SqlParams): Promise<number>;
  all<T = Record<string, unknown>>(source: string, params?: SqlParams): Promise<T[]>;
  /** Runs the task between BEGIN and COMMIT; rolls back and rethrows when it fails. */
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

const COLUMN_TYPES: Record<FieldType, string> = {
  string: 'TEXT',
  float: 'REAL',
  double: 'REAL',
  int: 'INTEGER',
  bool: 'INTEGER',
  date: 'INTEGER',
};

function quote(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function tableSql(schema: ObjectSchema): string {
  const columns = Object.keys(schema.properties).map((field) => {
    const key = field === schema.primaryKey ? ' PRIMARY KEY' : '';
    return `${quote(field)} ${COLUMN_TYPES[schema.properties[field]]} NOT NULL${key}`;
  });
  return `CREATE TABLE IF NOT EXISTS ${quote(schema.name)} (${columns.join(', ')})`;
}

async function migrate(db: SqlStore, schemas: ObjectSchema[], version: number): Promise<void> {
  // One statement tells whether a store of this version with every table is already there, as
  // it is on every start but the first: then nothing is written.
  const names = schemas.map((schema) => `'${schema.name.replace(/'/g, "''")}'`).join(', ');
  const [found] = await db.all<{ version: number; tables: number }>(
    'SELECT (SELECT user_version FROM pragma_user_version) AS version, ' +
      `(SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (${names})) AS tables`,
  );
  if (found.version === version && found.tables === schemas.length) return;
  const statements = [
    // Only recent searches live here: data of another schema version is dropped, not converted.
    ...(found.version !== version
      ? schemas.map((schema) => `DROP TABLE IF EXISTS ${quote(schema.name)};`)
      : []),
    ...schemas.map((schema) => `${tableSql(schema)};`),
    `PRAGMA user_version = ${Math.trunc(version)};`,
  ];
  await db.transaction(() => db.exec(statements.join('\n')));
}

function params(schema: ObjectSchema, row: Row): SqlParams {
  const bound: SqlParams = {};
  Object.keys(schema.properties).forEach((field, index) => {
    bound[`$p${index}`] = row[field];
  });
  return bound;
}

/** Brings the file to the schemas at this version and serves them as a record store. */
export async function sqlRecordStore(
  db: SqlStore,
  schemas: ObjectSchema[],
  version: number,
): Promise<RecordStore> {
  await migrate(db, schemas, version);
  const fields = (schema: ObjectSchema) => Object.keys(schema.properties);
  const insertSql = (schema: ObjectSchema) => {
    const values = fields(schema).map((_, index) => `$p${index}`);
    return `INSERT INTO ${quote(schema.name)} (${fields(schema).map(quote).join(', ')}) VALUES (${values.join(', ')})`;
  };
  const byKey = (schema: ObjectSchema) => `${quote(schema.primaryKey)} = $key`;
  return {
    async rows(schema, filter = {}) {
      const bound: SqlParams = {};
      const conditions = Object.keys(filter).map((field, index) => {
        bound[`$f${index}`] = filter[field];
        return `${quote(field)} = $f${index}`;
      });
      const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
      // rowid keeps the order of first insertion; an upsert keeps a row's place
      return db.all<Row>(`SELECT * FROM ${quote(schema.name)}${where} ORDER BY rowid`, bound);
    },
    async insert(schema, row) {
      await db.run(insertSql(schema), params(schema, row));
    },
    async upsert(schema, row) {
      const assignments = fields(schema)
        .filter((field) => field !== schema.primaryKey)
        .map((field) => `${quote(field)} = excluded.${quote(field)}`);
      await db.run(
        `${insertSql(schema)} ON CONFLICT(${quote(schema.primaryKey)}) DO UPDATE SET ${assignments.join(', ')}`,
        params(schema, row),
      );
    },
    async replace(schema, key: ColumnValue, row) {
      const assignments = fields(schema).map((field, index) => `${quote(field)} = $p${index}`);
      const changed = await db.run(
        `UPDATE ${quote(schema.name)} SET ${assignments.join(', ')} WHERE ${byKey(schema)}`,
        { ...params(schema, row), $key: key },
      );
      return changed > 0;
    },
    async remove(schema, key) {
      await db.run(`DELETE FROM ${quote(schema.name)} WHERE ${byKey(schema)}`, { $key: key });
    },
    transaction: (task) => db.transaction(task),
  };
}
