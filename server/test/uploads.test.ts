/*
 * Drives the upload routes with bodies that break off, grow too large or are malformed, and checks
 * both the answer and what stays on disk. Most tests share one server, and write HTTP by hand on a
 * raw socket because an ordinary client would not send such requests. They list the target folder
 * before and after to show that no partial file remains. The last two tests start servers on
 * folders of their own, one to upload while the database is locked and one to restart over
 * leftover files.
 */
import { connect } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../src/app';
import {
  eventually,
  file,
  multipartFile,
  openFiles,
  PNG_HEADER,
  rawConnection,
  rawJson,
  rawStatus,
  startServer,
  TEST_SECRET,
  type TestServer,
  holdWriteLock,
} from './helpers';

let server: TestServer;
let token: string;
let poiId: string;
// The order matters: the sign-in and the point lookup both need the running server.
beforeAll(async () => {
  server = await startServer();
  token = await server.signIn();
  // Later tests use this id on servers of their own as well, so the point must also exist in their
  // 'small' seed.
  const page = await server.request('GET', '/api/pois/metropolitan?county=Lumeira');
  poiId = page.body._embedded.poiResourceList[0].poi.id;
});
afterAll(() => server.close());

const folder = (name: 'media' | 'user-photos') => join(server.dataDir, 'files', name);
/**
 * Sorted, because the order readdir gives is not guaranteed and the lists are compared whole.
 */
const filesIn = (name: 'media' | 'user-photos') => readdirSync(folder(name)).sort();

/**
 * Creates a rating to attach files to and returns its id, the last segment of the Location header.
 * An anonymous rating is made with deviceId dev-1, which the anonymous upload route repeats in its
 * query.
 */
async function evaluation(signed: boolean): Promise<string> {
  const res = signed
    ? await server.request('POST', `/api/pois/${poiId}/userEvaluations`, {
        token,
        body: { rating: 4 },
      })
    : await server.request('POST', `/api/pois/${poiId}/anonymousEvaluations`, {
        body: { rating: 4, latitude: -20.3, longitude: -43.9, deviceId: 'dev-1' },
      });
  return res.headers.get('location')!.split('/').pop()!;
}

/** The three upload routes, each with the folder it writes to. */
const routes: [string, () => Promise<{ path: string; field: string; auth: boolean }>, string][] = [
  [
    'a profile photo',
    async () => ({ path: '/api/users/self/photo', field: 'file', auth: true }),
    'user-photos',
  ],
  [
    'signed-in media',
    async () => ({
      path: `/api/pois/${poiId}/evaluations/${await evaluation(true)}/fileDetails`,
      field: 'files',
      auth: true,
    }),
    'media',
  ],
  [
    'anonymous media',
    async () => ({
      path: `/api/pois/${poiId}/evaluations/${await evaluation(false)}/fileDetails?deviceId=dev-1`,
      field: 'files',
      auth: false,
    }),
    'media',
  ],
];

/**
 * Writes a request head by hand, so that the declared length can differ from the bytes really
 * sent. The token goes in unchanged. The default boundary has to match the one multipartFile uses
 * when it is given none.
 */
function head(
  path: string,
  auth: boolean,
  length: number,
  type = 'multipart/form-data; boundary=ZelumB',
) {
  return (
    `POST ${path} HTTP/1.1\r\nHost: localhost\r\n` +
    (auth ? `Authorization: ${token}\r\n` : '') +
    `Content-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

describe('an upload that breaks off', () => {
  it.each(routes)(
    'is answered at once with 400 when %s ends before its closing boundary, leaving no file or handle',
    async (_, target, dir) => {
      // The path is built here and not in the table, because it.each reads the table before
      // beforeAll has set poiId.
      const { path, field, auth } = await target();
      // Taken after target(), so that the rating it may create is not part of what is compared.
      const before = { files: filesIn(dir as 'media'), handles: openFiles() };
      // Eight rounds make a small leak add up: one handle lost per upload would end eight above
      // the start.
      for (let i = 0; i < 8; i++) {
        const whole = multipartFile(
          field,
          Buffer.concat([PNG_HEADER, Buffer.alloc(20_000, i)]),
          'image/png',
        );
        // Dropping the last 2,000 bytes removes the closing boundary and the end of the picture.
        // The head declares this shorter length, so the HTTP request is complete and only the form
        // inside it is unfinished. The server must therefore answer and not wait for more.
        const cut = whole.subarray(0, whole.length - 2_000);
        const connection = await rawConnection(server.base);
        connection.socket.write(head(path, auth, cut.length) + '');
        connection.socket.write(cut);
        await eventually(() => rawStatus(connection.received()) !== null, 'answered', 3000);
        expect(rawStatus(connection.received())).toBe(400);
        expect(rawJson(connection.received()).message).toEqual(expect.any(String));
        connection.socket.destroy();
        await connection.closed;
      }
      expect(filesIn(dir as 'media')).toEqual(before.files);
      // Polled, since handles may close a little after the answer. Fewer than before is fine too,
      // as one that was open at the start may have closed meanwhile.
      await eventually(() => openFiles() <= before.handles, 'back to the handles it had');
    },
  );

  it.each(routes)(
    'leaves no file or handle when the client of %s goes away mid-body',
    async (_, target, dir) => {
      const { path, field, auth } = await target();
      const before = { files: filesIn(dir as 'media'), handles: openFiles() };
      const whole = multipartFile(
        field,
        Buffer.concat([PNG_HEADER, Buffer.alloc(200_000, 1)]),
        'image/png',
      );
      const connection = await rawConnection(server.base);
      // The head promises the whole body, a little over 200,000 bytes, but only the first 100,000
      // follow. The server is left waiting for the rest, with its partial file open.
      connection.socket.write(head(path, auth, whole.length));
      connection.socket.write(whole.subarray(0, 100_000));
      // the partial file is there while the body arrives, under a name no row can hold
      await eventually(() => filesIn(dir as 'media').length > before.files.length, 'writing');
      // Only names that were not there before are looked at, so files from earlier tests don't
      // disturb the match.
      const writing = filesIn(dir as 'media').filter((n) => !before.files.includes(n));
      expect(writing).toEqual([expect.stringMatching(/^\..*\.part$/)]);
      connection.socket.destroy();
      // No answer can be read from a destroyed socket, so the folder itself is polled until the
      // server has noticed and cleaned up.
      await eventually(() => filesIn(dir as 'media').length === before.files.length, 'cleared');
      expect(filesIn(dir as 'media')).toEqual(before.files);
      await eventually(() => openFiles() <= before.handles, 'back to the handles it had');
    },
  );
});

describe('an upload sent in chunks, without a length', () => {
  it.each(routes)(
    'is answered 413 with a message once %s outgrows the limit, then closed, leaving no file',
    async (_, target, dir) => {
      const { path, field, auth } = await target();
      const before = filesIn(dir as 'media');
      const connection = await rawConnection(server.base);
      // Frames bytes as one HTTP chunk: the length in hex, a line break, the bytes, a line break.
      // A piece of 1,048,576 bytes starts with 100000.
      const chunk = (bytes: Buffer) =>
        Buffer.concat([
          Buffer.from(`${bytes.length.toString(16)}\r\n`),
          bytes,
          Buffer.from('\r\n'),
        ]);
      // Without a Content-Length the server can't refuse from the head; it has to count bytes as
      // they arrive.
      connection.socket.write(
        `POST ${path} HTTP/1.1\r\nHost: localhost\r\n` +
          (auth ? `Authorization: ${token}\r\n` : '') +
          'Content-Type: multipart/form-data; boundary=ZelumB\r\nTransfer-Encoding: chunked\r\n\r\n',
      );
      connection.socket.write(
        chunk(
          Buffer.concat([
            Buffer.from(
              `--ZelumB\r\nContent-Disposition: form-data; name="${field}"; filename="v"\r\n` +
                'Content-Type: image/png\r\n\r\n',
            ),
            PNG_HEADER,
          ]),
        ),
      );
      // a megabyte at a time, up to well past the media limit, until the answer comes
      const piece = chunk(Buffer.alloc(1024 * 1024, 5));
      // Caps the loop at 60 pieces, so that a server which never answers fails the check below
      // instead of being fed forever.
      let sent = 0;
      let ended = false;
      // Lets the loop see a close without waiting for it; void marks the promise as deliberately
      // not awaited.
      void connection.closed.then(() => (ended = true));
      while (sent < 60 && !ended && rawStatus(connection.received()) === null) {
        // A false from write means the socket's buffer is full. The wait also ends on a close,
        // because a closed socket never drains and the test would hang.
        if (!connection.socket.write(piece)) {
          await Promise.race([
            new Promise((r) => connection.socket.once('drain', r)),
            connection.closed,
          ]);
        }
        sent++;
      }
      await eventually(() => rawStatus(connection.received()) !== null, 'answered', 3000);
      expect(rawStatus(connection.received())).toBe(413);
      expect(rawJson(connection.received()).message).toEqual(expect.any(String));
      expect(connection.received()).toMatch(/\r\nconnection: close\r\n/i);
      // The test does not destroy the socket here, so this resolves only if the connection really
      // ends after the 413.
      await connection.closed;
      await eventually(
        () => filesIn(dir as 'media').length === before.length,
        'clear of partial files',
      );
      expect(filesIn(dir as 'media')).toEqual(before);
    },
  );
});

describe('an upload that declares more bytes than the limit', () => {
  it.each(routes)(
    'is answered 413 on %s and read through for a while, so the client meets no reset',
    async (_, target) => {
      const { path, auth } = await target();
      // half-open, as a client still sending its body is when the answer comes
      const socket = connect({
        port: Number(new URL(server.base).port),
        host: '127.0.0.1',
        allowHalfOpen: true,
      });
      await new Promise((r) => socket.once('connect', r));
      let received = '';
      let failure: Error | null = null;
      // Latin-1 maps each byte to one character, so an answer split between two reads can't be
      // garbled.
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      // Without a listener, an 'error' event would be thrown by the socket. Here it is kept for
      // the check at the end.
      socket.on('error', (error) => (failure = error));
      // The declared 60,000,000 bytes are never sent in full, so the refusal has to rest on the
      // head and not on a count of the body.
      socket.write(head(path, auth, 60_000_000));
      const piece = Buffer.alloc(64 * 1024, 5);
      // Each poll sends another 64 KiB, so the client is still in the middle of its body when the
      // answer arrives.
      await eventually(() => {
        socket.write(piece);
        return rawStatus(received) !== null;
      }, 'answered');
      expect(rawStatus(received)).toBe(413);
      expect(rawJson(received).message).toEqual(expect.any(String));
      expect(received).toMatch(/\r\nconnection: close\r\n/i);
      // Keeps sending for about 300 ms after the answer. A server that closed at once with unread
      // data would cause a TCP reset, which can cost the client the answer and would show up in
      // failure.
      for (let i = 0; i < 5; i++) {
        socket.write(piece);
        await new Promise((r) => setTimeout(r, 60));
      }
      expect(failure).toBeNull();
      // With allowHalfOpen the socket does not end its own side when the server does, so the test
      // has to close it.
      socket.destroy();
    },
  );
});

describe('a malformed multipart body', () => {
  const boundary = 'multipart/form-data; boundary=ZelumB';
  // Each body is sent in full with its true length, so only the form is at fault. In the last row
  // the form is well made, but its parts are divided by 'Other' while the header announces ZelumB.
  it.each([
    ['no boundary', 'multipart/form-data', multipartFile('files', PNG_HEADER, 'image/png')],
    ['no part at all', boundary, Buffer.from('just some text that is no form')],
    [
      'a part header without a colon',
      boundary,
      Buffer.from('--ZelumB\r\nnot a header\r\n\r\nx\r\n--ZelumB--\r\n'),
    ],
    [
      'a part cut inside its header',
      boundary,
      Buffer.from('--ZelumB\r\nContent-Disposition: form-da'),
    ],
    ['another boundary', boundary, multipartFile('files', PNG_HEADER, 'image/png', 'Other')],
  ])('with %s is answered 400 with a message', async (_, type, body) => {
    const id = await evaluation(true);
    for (const path of [
      `/api/pois/${poiId}/evaluations/${id}/fileDetails`,
      '/api/users/self/photo',
    ]) {
      const connection = await rawConnection(server.base);
      connection.socket.write(head(path, true, body.length, type));
      connection.socket.write(body);
      await eventually(() => rawStatus(connection.received()) !== null, 'answered', 3000);
      // The path is compared along with the status so that a failure names the route.
      expect([path, rawStatus(connection.received())]).toEqual([path, 400]);
      expect(rawJson(connection.received()).message).toEqual(expect.any(String));
      connection.socket.destroy();
    }
  });
});

describe('a media upload while another process writes to the database', () => {
  it('waits for the other writer and answers 201', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelum-busy-'));
    // This server keeps its database in a file, which a second connection can open and lock.
    const own = await createServer({
      dataDir,
      tokenSecret: TEST_SECRET,
      seed: 'small',
      webRoot: null,
    });
    try {
      await own.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(own.server.address() as { port: number }).port}`;
      const rated = await fetch(`${base}/api/pois/${poiId}/anonymousEvaluations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rating: 5, latitude: -20.3, longitude: -43.9, deviceId: 'busy' }),
      });
      const id = rated.headers.get('location')!.split('/').pop()!;
      // a database tool holds the write lock for a while, with a write of its own pending
      const lock = await holdWriteLock(join(dataDir, 'zelum.sqlite'), 'busy-probe');
      try {
        const form = new FormData();
        form.append('files', file(Buffer.concat([PNG_HEADER, Buffer.alloc(500)]), 'image/png'));
        const upload = await fetch(
          `${base}/api/pois/${poiId}/evaluations/${id}/fileDetails?deviceId=busy`,
          { method: 'POST', body: form },
        );
        // The lock is already held when the upload starts, so a write that gave up at once on a
        // busy database would not get this 201.
        expect(upload.status).toBe(201);
      } finally {
        // Awaited even when the upload fails, so the other writer is done before the server closes
        // and the folder is removed.
        await lock.released;
      }
      // Looks for the row itself, since a status alone would not show that the file was recorded,
      // and recorded once.
      const rows = own.db
        .prepare('SELECT COUNT(*) AS n FROM evaluation_files WHERE evaluation_id = ?')
        .get(id) as { n: number };
      expect(rows.n).toBe(1);
    } finally {
      await own.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('files a stopped run left behind', () => {
  it('are removed at the next start, while recorded uploads stay', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelum-sweep-'));
    const options = { dataDir, tokenSecret: TEST_SECRET, seed: 'small' as const, webRoot: null };
    try {
      const first = await createServer(options);
      await first.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(first.server.address() as { port: number }).port}`;
      const signIn = await fetch(`${base}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ emailOrCpf: 'voluntario@zelum.dev', password: 'zelum2026' }),
      });
      const session = `Bearer ${(await signIn.json()).accessToken}`;
      const rated = await fetch(`${base}/api/pois/${poiId}/userEvaluations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: session },
        body: JSON.stringify({ rating: 5 }),
      });
      const id = rated.headers.get('location')!.split('/').pop()!;
      const form = new FormData();
      form.append('files', file(Buffer.concat([PNG_HEADER, Buffer.alloc(500)]), 'image/png'));
      // No content type is set, because fetch must write it itself with the boundary it chose for
      // the form.
      const upload = await fetch(`${base}/api/pois/${poiId}/evaluations/${id}/fileDetails`, {
        method: 'POST',
        headers: { authorization: session },
        body: form,
      });
      expect(upload.status).toBe(201);
      // Closed before the stray files are written, so that the second start is the one that meets
      // them.
      await first.close();

      const media = join(dataDir, 'files', 'media');
      const photos = join(dataDir, 'files', 'user-photos');
      const kept = { media: readdirSync(media), photos: readdirSync(photos) };
      expect(kept.media).toHaveLength(1);
      // a crash while writing, and one between writing and recording
      const strays = [
        join(media, '.upload-1.part'),
        join(media, `${id}-00000000-0000-4000-8000-000000000000.png`),
        join(photos, '.upload-2.part'),
        join(photos, 'user1-00000000-0000-4000-8000-000000000000.img'),
      ];
      // The second stray bears the id of a real rating, so belonging to an existing rating must
      // not be enough for a file to stay.
      for (const stray of strays) writeFileSync(stray, 'partial');

      const second = await createServer(options);
      try {
        // Checked as soon as createServer resolves, without listen, so the clean-up has to finish
        // before the server can take requests.
        expect(strays.filter((s) => existsSync(s))).toEqual([]);
        expect(readdirSync(media)).toEqual(kept.media);
        expect(readdirSync(photos)).toEqual(kept.photos);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
