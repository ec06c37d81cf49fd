// The object store's database starts opening while the bundle still runs; the first route then
// finds it open or nearly so.
import { SCHEMA_VERSION, STORE_NAME } from '../helpers/SchemaModel';
import { SCHEMAS } from '../helpers/schemas';
import { startOpening } from '../platform/objectStore';

startOpening(STORE_NAME, SCHEMAS, SCHEMA_VERSION);
