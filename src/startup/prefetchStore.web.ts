// The object store's WebAssembly is fetched while the bundle still runs, so the SQLite worker,
// started later by the first route, finds it in the HTTP cache. Only a fetch: the store itself
// is opened where it always was.
// @ts-expect-error the wasm asset is not typed
import wasm from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

const url: unknown = typeof wasm === 'string' ? wasm : (wasm as { uri?: string })?.uri;

if (typeof url === 'string' && typeof fetch === 'function') {
  // read to the end, so the whole file lands in the cache; a failure is the worker's to report
  fetch(url)
    .then((answer) => answer.arrayBuffer())
    .catch(() => {});
}
