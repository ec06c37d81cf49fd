// The development server over a web build, on a free loopback port with a fresh in-memory
// database of demo data: what the browser tests and the benchmarks open the app against.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer, type ZelumServer } from '../server/src';

export type Served = { server: ZelumServer; baseURL: string; close: () => Promise<void> };

export async function serveBuild(webRoot: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelum-served-'));
  const server = await createServer({ inMemory: true, dataDir, webRoot });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    server,
    baseURL: `http://localhost:${port}`,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
