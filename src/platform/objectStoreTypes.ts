// What the object store's engines (SQLite on the device, IndexedDB on the web) offer the schema
// wrappers: rows of plain column values, kept per schema in the order they were first saved.

export type FieldType = 'string' | 'float' | 'double' | 'int' | 'bool' | 'date';

export type ObjectSchema = {
  name: string;
  primaryKey: string;
  properties: Record<string, FieldType>;
};

/** A field's value as the engines keep it: dates as milliseconds, flags as 0 or 1. */
export type ColumnValue = string | number | null;
export type Row = Record<string, ColumnValue>;

export interface RecordStore {
  /** The schema's rows in the order they were first saved; with a filter, those equal on it. */
  rows(schema: ObjectSchema, filter?: Row): Promise<Row[]>;
  /** Adds a row; fails when one with the same primary key is stored. */
  insert(schema: ObjectSchema, row: Row): Promise<void>;
  /** Adds the row, or replaces the one with its primary key, which keeps its place. */
  upsert(schema: ObjectSchema, row: Row): Promise<void>;
  /** Replaces the stored row with that primary key; false when there is none. */
  replace(schema: ObjectSchema, key: ColumnValue, row: Row): Promise<boolean>;
  remove(schema: ObjectSchema, key: ColumnValue): Promise<void>;
  /**
   * Runs the task as one write: everything it wrote is kept, or, when it fails, nothing. The
   * caller keeps other operations out of the task's time: they would join it.
   */
  transaction<T>(task: () => Promise<T>): Promise<T>;
}
