import { openDatabaseAsync } from 'expo-sqlite';

import type { ObjectSchema, RecordStore } from './objectStoreTypes';
import { sqlRecordStore, wrapDatabase } from './sqliteHandle';

export type { ColumnValue, FieldType, ObjectSchema, RecordStore, Row } from './objectStoreTypes';

/** Opens the store file and brings it to these schemas at this version. */
export async function openRecordStore(
  name: string,
  schemas: ObjectSchema[],
  version: number,
): Promise<RecordStore> {
  return sqlRecordStore(wrapDatabase(await openDatabaseAsync(name)), schemas, version);
}

/** The device's own library opens at once: nothing to start ahead. */
export function startOpening(_name: string, _schemas: ObjectSchema[], _version: number): void {}
