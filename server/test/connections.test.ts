/*
 * Checks how the server deals with connections that stall or dawdle, and how it guards its data
 * folder against a second user. The time-out tests write HTTP by hand on raw sockets, because an
 * ordinary client would not leave a request half sent, and they share one server with very short
 * limits. The data folder tests each get an empty temporary folder and start servers on it
 * themselves, one after another, at once, or against another process. Those servers have to be
 * closed before the folder can be used again or removed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../src/app';
import {
  eventually,
  multipartFile,
  PNG_HEADER,
  rawConnection,
  rawJson,
  rawStatus,
  startServer,
  TEST_SECRET,
  type TestServer,
  holdWriteLock,
} from './helpers';

describe('time-outs', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Limits in milliseconds, short enough to run out within a test. The idle limit of 800 is
    // below the body limit of 1000, and the tests tell them apart by sending data often enough
    // never to be idle.
    server = await startServer({
      timeouts: { headers: 300, idle: 800, keepAlive: 300, body: 1000 },
    });
  });
  afterAll(() => server.close());

  // Measures from the moment of the call until the connection closes, not from when the connection
  // was opened.
  const elapsed = async (closed: Promise<void>) => {
    const start = Date.now();
    await closed;
    return Date.now() - start;
  };

  it('end a request whose headers never finish, with 408', async () => {
    const connection = await rawConnection(server.base);
    // The text ends after one header line without the blank line that closes the headers, so the
    // server goes on waiting for more.
    connection.socket.write('GET /api/pois/1 HTTP/1.1\r\nHost: localhost\r\n');
    await connection.closed;
    expect(rawStatus(connection.received())).toBe(408);
  });

  it('end a request whose body stops coming', async () => {
    const connection = await rawConnection(server.base);
    // Announces 5000 bytes but sends nine. The check below only rules out a success, so the server
    // may answer with an error or close without an answer.
    connection.socket.write(
      'POST /api/auth/signin HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"emailOr',
    );
    await connection.closed;
    expect(connection.received()).not.toMatch(/^HTTP\/1\.1 2/);
  });

  // The same slow body in both framings. In chunks, each byte travels as a chunk of size 1, and
  // the closing chunk of size 0 is never sent, so the body cannot end.
  it.each([
    ['with a length', 'Content-Length: 5000', (byte: string) => byte],
    ['in chunks', 'Transfer-Encoding: chunked', (byte: string) => `1\r\n${byte}\r\n`],
  ])(
    'end a JSON body sent a byte at a time %s, with 408 and a message, however it keeps moving',
    async (_, framing, frame) => {
      const connection = await rawConnection(server.base);
      connection.socket.write(
        'POST /api/auth/signin HTTP/1.1\r\nHost: localhost\r\n' +
          `Content-Type: application/json\r\n${framing}\r\n\r\n`,
      );
      // a byte every 100 ms for up to 6 s: never idle for the idle limit, never done either
      const body = `{"emailOrCpf":"${'a'.repeat(100)}`;
      // Stops as soon as an answer arrives. The text has 15 + 100 characters, so the 60 rounds
      // never run past its end.
      for (let i = 0; i < 60 && rawStatus(connection.received()) === null; i++) {
        connection.socket.write(frame(body[i]));
        await new Promise((r) => setTimeout(r, 100));
      }
      await eventually(() => rawStatus(connection.received()) !== null, 'answered', 1000);
      // A byte every 100 ms keeps the connection from ever being idle for 800 ms, so this 408 has
      // to come from the limit on the whole body.
      expect(rawStatus(connection.received())).toBe(408);
      expect(rawJson(connection.received()).message).toEqual(expect.any(String));
      expect(connection.received()).toMatch(/\r\nconnection: close\r\n/i);
      await connection.closed;
    },
  );

  it('end a stalled upload and clear its partial file', async () => {
    const token = await server.signIn();
    const body = multipartFile(
      'file',
      Buffer.concat([PNG_HEADER, Buffer.alloc(50_000)]),
      'image/png',
    );
    const connection = await rawConnection(server.base);
    connection.socket.write(
      `POST /api/users/self/photo HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=ZelumB\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // The headers announce the full length of more than 50,000 bytes, but only the first 20,000
    // are sent. The upload has begun when it stalls.
    connection.socket.write(body.subarray(0, 20_000));
    await connection.closed;
    const photos = join(server.dataDir, 'files', 'user-photos');
    // The file may be removed slightly after the socket closes, so the folder is polled instead of
    // read once.
    await eventually(() => readdirSync(photos).every((n) => !n.endsWith('.part')), 'cleared');
  });

  it('keep a slow upload that keeps moving, however long it takes in all', async () => {
    const token = await server.signIn();
    const body = multipartFile(
      'file',
      Buffer.concat([PNG_HEADER, Buffer.alloc(30_000, 3)]),
      'image/png',
    );
    const connection = await rawConnection(server.base);
    connection.socket.write(
      `POST /api/users/self/photo HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=ZelumB\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // 20 pieces 150 ms apart: several times the idle limit in all, never idle for long
    const piece = Math.ceil(body.length / 20);
    // The pauses add up to about 3 seconds, well past the body limit of 1000 ms that ends a slow
    // JSON request. Each pause of 150 ms stays far below the idle limit, and the upload must
    // succeed with 201.
    for (let at = 0; at < body.length; at += piece) {
      await new Promise((r) => setTimeout(r, 150));
      connection.socket.write(body.subarray(at, at + piece));
    }
    await eventually(() => rawStatus(connection.received()) !== null, 'answered');
    expect(rawStatus(connection.received())).toBe(201);
    connection.socket.destroy();
  });

  it('close a kept-alive connection that stays idle between requests', async () => {
    const connection = await rawConnection(server.base);
    connection.socket.write('GET /api/pois/1 HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await eventually(() => rawStatus(connection.received()) !== null, 'answered');
    expect(rawStatus(connection.received())).toBe(200);
    // Timing starts once the answer has arrived, so it covers only the idle time. The bound is
    // loose compared with the 300 ms setting, to allow for a slow machine.
    expect(await elapsed(connection.closed)).toBeLessThan(5000);
  });
});

describe('a data folder', () => {
  const options = (dataDir: string) => ({
    dataDir,
    tokenSecret: TEST_SECRET,
    seed: 'small' as const,
    webRoot: null,
  });
  // The middle is left open because the message also names the process that holds the folder,
  // which the last test checks.
  const refusal = /Another development server.* is already using the data folder/;
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zelum-lock-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('serves one server at a time: a second is refused until the first stops', async () => {
    const first = await createServer(options(dataDir));
    await expect(createServer(options(dataDir))).rejects.toThrow(refusal);
    await first.close();
    const again = await createServer(options(dataDir));
    await again.close();
  });

  it('seeds once when two first starts race, refusing the other clearly', async () => {
    // allSettled keeps both outcomes, while Promise.all would reject with the refusal and lose the
    // server that did start. Either call may win, so the results are sorted by status.
    const results = await Promise.allSettled([
      createServer(options(dataDir)),
      createServer(options(dataDir)),
    ]);
    const started = results.filter((r) => r.status === 'fulfilled');
    const refused = results.filter((r) => r.status === 'rejected');
    expect(started).toHaveLength(1);
    expect(String((refused[0] as PromiseRejectedResult).reason)).toMatch(refusal);
    await (
      started[0] as PromiseFulfilledResult<Awaited<ReturnType<typeof createServer>>>
    ).value.close();
    // Opens the folder once more after the winner has closed. Exactly two users means that neither
    // the race nor this later start seeded a second time.
    const next = await createServer(options(dataDir));
    try {
      const users = next.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      expect(users.n).toBe(2);
    } finally {
      await next.close();
    }
  });

  it('makes a write wait for another writer of the database instead of failing', async () => {
    const server = await createServer(options(dataDir));
    await server.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
    // another process holds the write lock for a while, as a database tool would
    const lock = await holdWriteLock(join(dataDir, 'zelum.sqlite'), 'probe');
    try {
      // A sign-up has to write to the database, so it meets the lock held by the other process. It
      // must wait and then answer 201.
      const res = await fetch(`${base}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: 'Rita Souza',
          email: 'rita@exemplo.com.br',
          password: 'senha123',
          cpf: '52998224725',
          county: 'Lumeira',
          sendingDocuments: true,
          photoRegister: false,
          factCheck: false,
          complaint: false,
        }),
      });
      expect(res.status).toBe(201);
    } finally {
      // The lock has to be gone before the server closes and the folder is removed after the test.
      await lock.released;
      await server.close();
    }
  });

  it('is held by another process until it dies, however it dies', async () => {
    // a process that takes the lock the way the server does, then waits to be killed
    const script = `
      const { lockDataDir } = require(${JSON.stringify(join(__dirname, '..', 'src', 'lock.ts'))});
      lockDataDir(process.argv[1]);
      process.stdout.write('locked');
      setInterval(() => {}, 1000);
    `;
    // With `-e`, the first extra argument is process.argv[1], which is how the script gets the
    // folder. Loading tsx lets it require the TypeScript source directly.
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script, dataDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Waits for the 'locked' output, so the check below cannot run before the lock is taken. An
      // early exit fails the test at once, and the exit after the kill has no effect because the
      // promise is already settled.
      await new Promise<void>((resolve, reject) => {
        child.stdout.once('data', () => resolve());
        child.once('exit', (code) => reject(new Error(`lock holder ended with ${code}`)));
      });
      await expect(createServer(options(dataDir))).rejects.toThrow(
        new RegExp(`process ${child.pid}\\) is already using`),
      );
    } finally {
      // SIGKILL cannot be caught, so the process gets no chance to release the lock itself. The
      // folder must become free all the same.
      child.kill('SIGKILL');
    }
    // The exit is reported in a later turn of the event loop, so a listener added right after the
    // kill still receives it.
    await new Promise((r) => child.once('exit', r));
    const after = await createServer(options(dataDir));
    await after.close();
  });
});
