import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer, type ServerOptions, type ZelumServer } from '../src/app';
import { DEMO_VOLUNTEER } from '../src/seed';

export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-keys';

export interface Answer<T = any> {
  status: number;
  headers: Headers;
  body: T;
}

export interface TestServer {
  app: ZelumServer;
  base: string;
  dataDir: string;
  close(): Promise<void>;
  request<T = any>(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  /** session header value of a signed-in user */
  signIn(login?: string, password?: string): Promise<string>;
  upload<T = any>(path: string, form: FormData, token?: string): Promise<Answer<T>>;
}

/** A server on an ephemeral loopback port with an in-memory database and the small data set. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelum-test-'));
  const unexpected: Error[] = [];
  const app = await createServer({
    inMemory: true,
    dataDir,
    tokenSecret: TEST_SECRET,
    seed: 'small',
    webRoot: null,
    onUnexpectedError: (err) => unexpected.push(err),
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const read = async (res: Response): Promise<Answer> => {
    const text = await res.text();
    let body: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) body = JSON.parse(text);
    return { status: res.status, headers: res.headers, body };
  };

  const server: TestServer = {
    app,
    base,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      // every failure must have been answered as a client error, never as a 500
      if (unexpected.length) throw unexpected[0];
    },
    async request(method, path, { body, token, headers = {} } = {}) {
      const res = await fetch(path.startsWith('http') ? path : `${base}${path}`, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token === undefined ? {} : { authorization: token }),
          ...headers,
        },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      return read(res);
    },
    async signIn(login = DEMO_VOLUNTEER.email, password = DEMO_VOLUNTEER.password) {
      const res = await server.request('POST', '/api/auth/signin', {
        body: { emailOrCpf: login, password },
      });
      if (res.status !== 200) throw new Error(`sign-in failed with ${res.status}`);
      return `${res.body.tokenType} ${res.body.accessToken}`;
    },
    async upload(path, form, token) {
      const res = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: token === undefined ? {} : { authorization: token },
        body: form,
      });
      return read(res);
    },
  };
  return server;
}

export function file(bytes: number | Buffer, type: string): Blob {
  const data = typeof bytes === 'number' ? Buffer.alloc(bytes, 7) : bytes;
  return new Blob([new Uint8Array(data)], { type });
}

export const PNG_HEADER = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

export interface RawConnection {
  socket: Socket;
  /** everything the server sent so far */
  received(): string;
  /** settles when the server (or the client) has closed the connection */
  closed: Promise<void>;
}

/** A plain TCP connection, for requests no HTTP client would send (cut, stalled, malformed). */
export function rawConnection(base: string): Promise<RawConnection> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

/** Waits until `condition` holds, polling; fails with `what` after `ms`. */
export async function eventually(condition: () => boolean, what: string, ms = 5000) {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`still not ${what} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Status of the first answer in raw HTTP text, or null before one arrived. */
export const rawStatus = (text: string) => {
  const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
  return match ? Number(match[1]) : null;
};

/** The JSON body of the first answer in raw HTTP text. */
export const rawJson = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

/** A multipart body of one file part, cut `cut` bytes before its end when `cut` is given. */
export function multipartFile(field: string, bytes: Buffer, type: string, boundary = 'ZelumB') {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="f"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

/** Open file descriptors of this process: a leaked upload keeps one. */
export const openFiles = () => readdirSync('/proc/self/fd').length;

/**
 * Another process holds the database's write lock for 700 ms, with a write of its own pending,
 * as a database tool would. Resolves once it holds it; `released` once it has let go and ended.
 */
export async function holdWriteLock(
  file: string,
  probeKey: string,
): Promise<{ released: Promise<unknown> }> {
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec("BEGIN IMMEDIATE; INSERT INTO meta (key, value) VALUES ('${probeKey}', 'x')");
    process.stdout.write('held');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, 700);
  `;
  const child = spawn(process.execPath, ['-e', script, file], {
    cwd: join(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const released = new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
  await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()));
  return { released };
}
