// One msw server for the jest tests that talk HTTP. Requests no handler answers are reported,
// except those to 127.0.0.1 (tests reach real loopback ports there) and data: or blob: reads.
import { createServer } from 'node:net';

import { setupServer } from 'msw/node';

import { OPEN_STREET_MAP_API, ZELUM_API, ZELUM_BASE_URL } from '../../src/api/settings';

// jest-expo installs expo/fetch, whose native half is a stub here; requests that msw lets
// through (the loopback ones) need the real network, so put Node's own fetch back first.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) {
  globalThis.fetch = nodeFetch;
}

export const server = setupServer();

export function listen(): void {
  server.listen({
    onUnhandledRequest(request, print) {
      const { hostname, protocol } = new URL(request.url);
      if (hostname === '127.0.0.1' || !protocol.startsWith('http')) {
        return;
      }
      print.error();
    },
  });
}

/**
 * Runs the server for the tests of the file (or of the describe block) it is called in; the
 * handlers a test adds are dropped after it.
 */
export function withServer(): void {
  beforeAll(listen);
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}

/** The address of a path under the API base, as the handlers match it. */
export function apiUrl(path: string): string {
  return `${ZELUM_API}/${path.replace(/^\/+/, '')}`;
}

export function originUrl(path: string): string {
  return `${ZELUM_BASE_URL}/${path.replace(/^\/+/, '')}`;
}

export const REVERSE_URL = `${OPEN_STREET_MAP_API}/reverse`;

/** A loopback port that nothing listens on (it was free a moment ago). */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
