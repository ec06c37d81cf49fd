// The object store's worker, its WebAssembly and its file are opened while the bundle still
// runs; the first route then opens the store on that connection.
import { STORE_NAME } from '../helpers/SchemaModel';
import { startOpening } from '../platform/objectStore';

startOpening(STORE_NAME);
