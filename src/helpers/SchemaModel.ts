import {
  openRecordStore,
  type ColumnValue,
  type FieldType,
  type ObjectSchema,
  type RecordStore,
  type Row,
} from '../platform/objectStore';

export type { FieldType, ObjectSchema };

export type StoredRecord = Record<string, unknown>;

/** Equality on some fields; values are always bound, never written into a statement. */
export type Filter = Record<string, unknown>;

export const SCHEMA_VERSION = 5;
export const STORE_NAME = 'zelum.db';

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null;
}

function toColumn(schema: ObjectSchema, field: string, value: unknown): ColumnValue {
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
function rowOf(schema: ObjectSchema, record: StoredRecord): Row {
  const row: Row = {};
  Object.keys(schema.properties).forEach((field) => {
    const value = record[field];
    if (isEmptyValue(value)) {
      throw new Error(`Missing value for property '${schema.name}.${field}'`);
    }
    row[field] = toColumn(schema, field, value);
  });
  return row;
}

let store: RecordStore | null = null;
let opening: Promise<RecordStore | null> | null = null;
let writeDepth = 0;
// Every operation waits for the ones before it, so a read made after a save sees the save and
// no operation of another caller slips into a write's transaction.
let lane: Promise<unknown> = Promise.resolve();

function openedStore(): RecordStore {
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

/** One schema of the object store; every wrapper shares the one opened store. */
export class SchemaModel {
  readonly schema: ObjectSchema;

  constructor(schema: ObjectSchema) {
    this.schema = schema;
  }

  /**
   * Opens the store once with these schemas at SCHEMA_VERSION and installs it for every wrapper.
   * Never rejects: when the store cannot be opened (storage refused or blocked, for one) the
   * result is null and every wrapper operation keeps failing, so the app goes on without recent
   * searches.
   */
  static init(schemas: ObjectSchema[]): Promise<RecordStore | null> {
    if (!opening) {
      opening = (async () => {
        try {
          store = await openRecordStore(STORE_NAME, schemas, SCHEMA_VERSION);
          return store;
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

  private fields(): string[] {
    return Object.keys(this.schema.properties);
  }

  private toRecord(row: Row): StoredRecord {
    const record: StoredRecord = {};
    this.fields().forEach((field) => {
      record[field] = fromColumn(this.schema.properties[field], row[field]);
    });
    return record;
  }

  private key(value: unknown): ColumnValue {
    return toColumn(this.schema, this.schema.primaryKey, value);
  }

  async objects(filter: Filter = {}): Promise<StoredRecord[]> {
    const db = openedStore();
    const columns: Row = {};
    Object.keys(filter).forEach((field) => {
      if (!(field in this.schema.properties)) {
        throw new Error(`Property '${field}' is not part of the schema '${this.schema.name}'`);
      }
      columns[field] = toColumn(this.schema, field, filter[field]);
    });
    const rows = await inTurn(() => db.rows(this.schema, columns));
    return rows.map((row) => this.toRecord(row));
  }

  async objectForPrimaryKey(key: unknown): Promise<StoredRecord | null> {
    const db = openedStore();
    const filter = { [this.schema.primaryKey]: this.key(key) };
    const rows = await inTurn(() => db.rows(this.schema, filter));
    return rows.length > 0 ? this.toRecord(rows[0]) : null;
  }

  async create(record: StoredRecord, update = false): Promise<StoredRecord> {
    const db = openedStore();
    const row = rowOf(this.schema, record);
    await this.write(() => (update ? db.upsert(this.schema, row) : db.insert(this.schema, row)));
    return this.toRecord(row);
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
    const row = rowOf(this.schema, { ...stored, ...changes });
    const key = this.key(stored[primaryKey]);
    const replaced = await this.write(() => db.replace(this.schema, key, row));
    if (!replaced) {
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
      await db.remove(this.schema, this.key(record[this.schema.primaryKey]));
    }
  }
}

export default SchemaModel;
