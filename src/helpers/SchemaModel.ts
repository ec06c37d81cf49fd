import {
  openSqlStore,
  type SqlParams,
  type SqlStore,
  type SqlValue,
} from '../platform/objectStore';

export type FieldType = 'string' | 'float' | 'double' | 'int' | 'bool' | 'date';

export type ObjectSchema = {
  name: string;
  primaryKey: string;
  properties: Record<string, FieldType>;
};

export type StoredRecord = Record<string, unknown>;

/** Equality on some fields; values are always bound, never written into the statement. */
export type Filter = Record<string, unknown>;

export const SCHEMA_VERSION = 5;
export const STORE_NAME = 'zelum.db';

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

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null;
}

function toColumn(schema: ObjectSchema, field: string, value: unknown): SqlValue {
  const type = schema.properties[field];
  const fail = () => {
    throw new Error(`Property '${schema.name}.${field}' must be of type '${type}'`);
  };
  switch (type) {
    case 'string':
      if (typeof value !== 'string') fail();
      return value as string;
    case 'float':
    case 'double':
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) fail();
      return type === 'int' ? Math.trunc(value as number) : (value as number);
    case 'bool':
      if (typeof value !== 'boolean') fail();
      return value ? 1 : 0;
    case 'date': {
      const time = value instanceof Date ? value.getTime() : NaN;
      if (Number.isNaN(time)) fail();
      return time;
    }
    default:
      throw new Error(`Property '${field}' is not part of the schema '${schema.name}'`);
  }
}

function fromColumn(type: FieldType, value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (type === 'bool') return value === 1;
  if (type === 'date') return new Date(value as number);
  return value;
}

/** The schema's fields of a record, checked: all of them are required. Others are ignored. */
function columnsOf(schema: ObjectSchema, record: StoredRecord): SqlParams {
  const params: SqlParams = {};
  Object.keys(schema.properties).forEach((field, index) => {
    const value = record[field];
    if (isEmptyValue(value)) {
      throw new Error(`Missing value for property '${schema.name}.${field}'`);
    }
    params[`$p${index}`] = toColumn(schema, field, value);
  });
  return params;
}

function tableSql(schema: ObjectSchema): string {
  const columns = Object.keys(schema.properties).map((field) => {
    const key = field === schema.primaryKey ? ' PRIMARY KEY' : '';
    return `${quote(field)} ${COLUMN_TYPES[schema.properties[field]]} NOT NULL${key}`;
  });
  return `CREATE TABLE IF NOT EXISTS ${quote(schema.name)} (${columns.join(', ')})`;
}

let store: SqlStore | null = null;
let opening: Promise<SqlStore | null> | null = null;
let writeDepth = 0;
// Every operation waits for the ones before it, so a read made after a save sees the save and
// no statement of another operation slips into a write's transaction.
let lane: Promise<unknown> = Promise.resolve();

function openedStore(): SqlStore {
  if (!store) {
    throw new Error('The object store is not open');
  }
  return store;
}

/** Runs the task after the operations queued before it; inside a write it is part of that write. */
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  if (writeDepth > 0) {
    return task();
  }
  const result = lane.then(task, task);
  lane = result.catch(() => undefined);
  return result;
}

async function migrate(db: SqlStore, schemas: ObjectSchema[]): Promise<void> {
  // One round trip to the worker tells whether a store of this version with every table is
  // already there, as it is on every start but the first: then nothing is written.
  const names = schemas.map((schema) => `'${schema.name.replace(/'/g, "''")}'`).join(', ');
  const [{ version, tables }] = await db.all<{ version: number; tables: number }>(
    'SELECT (SELECT user_version FROM pragma_user_version) AS version, ' +
      `(SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (${names})) AS tables`,
  );
  if (version === SCHEMA_VERSION && tables === schemas.length) return;
  const statements = [
    // Only recent searches live here: data of another schema version is dropped, not converted.
    ...(version !== SCHEMA_VERSION
      ? schemas.map((schema) => `DROP TABLE IF EXISTS ${quote(schema.name)};`)
      : []),
    ...schemas.map((schema) => `${tableSql(schema)};`),
    `PRAGMA user_version = ${SCHEMA_VERSION};`,
  ];
  await db.transaction(() => db.exec(statements.join('\n')));
}

/** One schema of the object store; every wrapper shares the one opened store. */
export class SchemaModel {
  readonly schema: ObjectSchema;

  constructor(schema: ObjectSchema) {
    this.schema = schema;
  }

  /**
   * Opens the store once with these schemas at SCHEMA_VERSION and installs it for every wrapper.
   * Never rejects: when the store cannot be opened (a second browser tab, for one) the result is
   * null and every wrapper operation keeps failing, so the app goes on without recent searches.
   */
  static init(schemas: ObjectSchema[]): Promise<SqlStore | null> {
    if (!opening) {
      opening = (async () => {
        try {
          const db = await openSqlStore(STORE_NAME);
          await migrate(db, schemas);
          store = db;
          return db;
        } catch {
          return null;
        }
      })();
    }
    return opening;
  }

  static isOpen(): boolean {
    return store !== null;
  }

  /** Forgets the shared handle, so that tests can open a fresh store. */
  static __resetForTests(): void {
    store = null;
    opening = null;
    writeDepth = 0;
    lane = Promise.resolve();
  }

  private get table(): string {
    return quote(this.schema.name);
  }

  private fields(): string[] {
    return Object.keys(this.schema.properties);
  }

  private toRecord(row: Record<string, unknown>): StoredRecord {
    const record: StoredRecord = {};
    this.fields().forEach((field) => {
      record[field] = fromColumn(this.schema.properties[field], row[field]);
    });
    return record;
  }

  private keyParam(value: unknown): SqlParams {
    return { $key: toColumn(this.schema, this.schema.primaryKey, value) };
  }

  async objects(filter: Filter = {}): Promise<StoredRecord[]> {
    const db = openedStore();
    const params: SqlParams = {};
    const conditions = Object.keys(filter).map((field, index) => {
      if (!(field in this.schema.properties)) {
        throw new Error(`Property '${field}' is not part of the schema '${this.schema.name}'`);
      }
      params[`$f${index}`] = toColumn(this.schema, field, filter[field]);
      return `${quote(field)} = $f${index}`;
    });
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    // rowid keeps the order of first insertion; an update keeps a record's place
    const rows = await inTurn(() =>
      db.all(`SELECT * FROM ${this.table}${where} ORDER BY rowid`, params),
    );
    return rows.map((row) => this.toRecord(row));
  }

  async objectForPrimaryKey(key: unknown): Promise<StoredRecord | null> {
    const db = openedStore();
    const params = this.keyParam(key);
    const rows = await inTurn(() =>
      db.all(`SELECT * FROM ${this.table} WHERE ${quote(this.schema.primaryKey)} = $key`, params),
    );
    return rows.length > 0 ? this.toRecord(rows[0]) : null;
  }

  async create(record: StoredRecord, update = false): Promise<StoredRecord> {
    const db = openedStore();
    const params = columnsOf(this.schema, record);
    const fields = this.fields();
    const names = fields.map(quote).join(', ');
    const values = fields.map((_, index) => `$p${index}`).join(', ');
    let source = `INSERT INTO ${this.table} (${names}) VALUES (${values})`;
    if (update) {
      const assignments = fields
        .filter((field) => field !== this.schema.primaryKey)
        .map((field) => `${quote(field)} = excluded.${quote(field)}`);
      source += ` ON CONFLICT(${quote(this.schema.primaryKey)}) DO UPDATE SET ${assignments.join(', ')}`;
    }
    await this.write(() => db.run(source, params));
    return this.toRecord(
      Object.fromEntries(fields.map((field, index) => [field, params[`$p${index}`]])),
    );
  }

  async update(record: StoredRecord): Promise<StoredRecord> {
    const key = record[this.schema.primaryKey];
    if (isEmptyValue(key) || key === '') {
      throw new Error('Primary key value missing');
    }
    return this.create(record, true);
  }

  /** Copies the changes onto the stored record and saves it; the primary key cannot change. */
  async edit(stored: StoredRecord, changes: StoredRecord): Promise<StoredRecord> {
    const { primaryKey } = this.schema;
    if (primaryKey in changes && changes[primaryKey] !== stored[primaryKey]) {
      throw new Error(`Primary key '${this.schema.name}.${primaryKey}' cannot be changed`);
    }
    const db = openedStore();
    const merged = { ...stored, ...changes };
    const params = columnsOf(this.schema, merged);
    const assignments = this.fields().map((field, index) => `${quote(field)} = $p${index}`);
    const keyParams = this.keyParam(stored[primaryKey]);
    const changed = await this.write(() =>
      db.run(
        `UPDATE ${this.table} SET ${assignments.join(', ')} WHERE ${quote(primaryKey)} = $key`,
        { ...params, ...keyParams },
      ),
    );
    if (changed === 0) {
      throw new Error(`No stored '${this.schema.name}' record with that primary key`);
    }
    Object.assign(stored, changes);
    return stored;
  }

  /** Runs the operation in one write transaction; writes inside it join that transaction. */
  async write<T>(operation: () => T | Promise<T>): Promise<T> {
    const db = openedStore();
    if (writeDepth > 0) {
      return operation();
    }
    return inTurn(async () => {
      writeDepth += 1;
      try {
        return await db.transaction(async () => operation());
      } finally {
        writeDepth -= 1;
      }
    });
  }

  async delete(records: StoredRecord | StoredRecord[]): Promise<void> {
    const db = openedStore();
    if (writeDepth === 0) {
      throw new Error('Cannot delete records outside of a write transaction');
    }
    const list = Array.isArray(records) ? records : [records];
    for (const record of list) {
      await db.run(
        `DELETE FROM ${this.table} WHERE ${quote(this.schema.primaryKey)} = $key`,
        this.keyParam(record[this.schema.primaryKey]),
      );
    }
  }
}

export default SchemaModel;
