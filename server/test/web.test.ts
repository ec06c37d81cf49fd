/*
 * Checks how the server hands out the web build: which paths get the app, how answers are
 * compressed and how long they may be cached. One temporary folder stands in for the build and is
 * filled before the shared server starts. Compression is checked through rawGet and the decode
 * table, which show the bytes as sent. Some tests change a point or a file between reads, to show
 * that a packed copy isn't served once its source has changed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer, type TestServer } from './helpers';

const webRoot = mkdtempSync(join(tmpdir(), 'zelum-web-'));
// a bundle-like file: large and repetitive, as minified code is
const bundle = Array.from({ length: 4000 }, (_, i) => `function f${i}(a){return a+${i}}`).join(';');
let server: TestServer;
// The files differ on purpose: app.js has only 14 bytes and should stay uncompressed, the bundle
// is large, and two names carry a hash for the caching test.
beforeAll(async () => {
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'bundle-0a1b2c.js'), bundle);
  mkdirSync(join(webRoot, 'assets'), { recursive: true });
  writeFileSync(join(webRoot, 'assets', 'logo.5a6832ef981d69065207c6072b2cbf9e.png'), 'png');
  writeFileSync(join(webRoot, 'metadata.json'), '{}');
  server = await startServer({ webRoot });
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

// nothing of the app needs cross-origin isolation (its object store is IndexedDB), so the page
// keeps its ordinary opener and embedding
const isolation = (res: Response) => [
  res.headers.get('cross-origin-opener-policy'),
  res.headers.get('cross-origin-embedder-policy'),
];

describe('the web build', () => {
  it('serves the app at the root and its files, not cross-origin isolated', async () => {
    const root = await fetch(`${server.base}/`);
    expect(root.status).toBe(200);
    expect(root.headers.get('content-type')).toMatch(/text\/html/);
    expect(await root.text()).toContain('id="root"');
    expect(isolation(root)).toEqual([null, null]);
    const js = await fetch(`${server.base}/_expo/static/js/app.js`);
    expect(js.status).toBe(200);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    expect(isolation(js)).toEqual([null, null]);
  });

  it("answers the app's own routes with the app, and unknown API paths with JSON", async () => {
    for (const path of ['/Search', '/notifications/details', '/Login?x=1']) {
      const res = await fetch(`${server.base}${path}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('id="root"');
    }
    // These prefixes must not fall back to the app page, or a caller expecting JSON would get HTML
    // with status 200.
    for (const path of ['/api/unknown', '/nominatim/search', '/api']) {
      const res = await fetch(`${server.base}${path}`);
      expect(res.status).toBe(404);
      expect((await res.json()).message).toEqual(expect.any(String));
    }
    // The fallback is for page loads only: the same path that answers a GET with the app gives 404
    // to a POST.
    const post = await fetch(`${server.base}/Search`, { method: 'POST' });
    expect(post.status).toBe(404);
  });

  it('says how to build the app when the build is missing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'zelum-web-empty-'));
    const other = await startServer({ webRoot: empty });
    try {
      const res = await fetch(`${other.base}/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build:web');
      // A missing build must affect the pages alone; the API of the same server still answers.
      expect((await fetch(`${other.base}/api/pois/metropolitan?county=Lumeira`)).status).toBe(200);
    } finally {
      await other.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

/** An answer read as raw bytes, so the encoding on the wire can be checked. */
function rawGet(url: string, headers: Record<string, string>) {
  // Uses node:http because fetch would unpack the body by itself, leaving no way to compare sizes
  // or read the stream's header.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const req = httpRequest(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('compression and caching', () => {
  // In the third row q=0 forbids Brotli outright, so gzip is chosen although br is named first.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', 'identity'],
  ])('serves the bundle and JSON for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    // null marks an answer whose exact text is not known here; it is parsed and its points are
    // counted instead.
    for (const [path, expected] of [
      ['/_expo/static/js/bundle-0a1b2c.js', bundle],
      ['/api/pois/metropolitan?county=Lumeira', null],
    ] as const) {
      const res = await rawGet(`${server.base}${path}`, { 'accept-encoding': accept });
      expect([path, res.status, res.headers['content-encoding'] ?? 'identity']).toEqual([
        path,
        200,
        encoding,
      ]);
      // Needed on the uncompressed answer too: without it a shared cache could hand a stored copy
      // to a client that asked for another encoding.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      const text = decode[encoding](res.body).toString('utf8');
      if (expected) expect(text).toBe(expected);
      else expect(JSON.parse(text)._embedded.poiResourceList.length).toBeGreaterThan(40);
      if (encoding !== 'identity') expect(res.body.length).toBeLessThan(text.length / 3);
    }
  });

  it("packs JSON answers with a small window, and the city's points anew once a point changes", async () => {
    const url = `${server.base}/api/pois/metropolitan?county=Lumeira`;
    const read = async (encoding: 'br' | 'gzip') => {
      const res = await rawGet(url, { 'accept-encoding': encoding });
      expect(res.headers['content-encoding']).toBe(encoding);
      return { wire: res.body, json: JSON.parse(decode[encoding](res.body).toString('utf8')) };
    };
    const first = await read('br');
    // the window size is in the stream's first bits: 1, then 3 bits n for a window of 2^(17+n)
    const header = first.wire[0];
    // Worked example: a first byte ending in bits 0011 has n = 1 and gives 18, which passes; one
    // ending in 0101 has n = 2 and gives 19, which fails. A lowest bit of 0 means 16.
    const windowBits = (header & 1) === 0 ? 16 : 17 + ((header >> 1) & 7);
    expect(windowBits).toBeLessThanOrEqual(18);
    expect((await read('br')).wire.equals(first.wire)).toBe(true);
    expect((await read('gzip')).json).toEqual(first.json);

    const point = first.json._embedded.poiResourceList[0].poi;
    const rated = await server.request('POST', `/api/pois/${point.id}/anonymousEvaluations`, {
      body: { rating: 5, latitude: -20.3, longitude: -43.9, deviceId: 'web-test' },
    });
    expect(rated.status).toBe(201);
    // Both encodings were read before the rating, so a copy kept from then in either would still
    // show the old count. The check relies on the same point staying first in the list.
    for (const encoding of ['br', 'gzip'] as const) {
      const after = (await read(encoding)).json._embedded.poiResourceList[0].poi;
      expect([encoding, after.evaluationCount]).toEqual([encoding, point.evaluationCount + 1]);
    }
  });

  it('serves a file rebuilt under the same name as it is now', async () => {
    const path = join(webRoot, 'metadata-large.json');
    const url = `${server.base}/metadata-large.json`;
    const read = async () => {
      const res = await rawGet(url, { 'accept-encoding': 'br' });
      expect(res.headers['content-encoding']).toBe('br');
      return brotliDecompressSync(res.body).toString('utf8');
    };
    writeFileSync(path, JSON.stringify({ build: 'a', files: bundle }));
    expect(JSON.parse(await read()).build).toBe('a');
    // The second read must give the same content, whether or not it is packed again.
    expect(JSON.parse(await read()).build).toBe('a');
    // 'second' is five characters longer than 'a', so the file's size changes even if both writes
    // fall within one tick of its timestamp.
    writeFileSync(path, JSON.stringify({ build: 'second', files: bundle }));
    expect(JSON.parse(await read()).build).toBe('second');
  });

  it('keeps small answers and pictures as they are', async () => {
    for (const path of ['/_expo/static/js/app.js', '/api/pois/1', '/api/pois/1/photo']) {
      const res = await rawGet(`${server.base}${path}`, { 'accept-encoding': 'br, gzip' });
      // undefined means that the header is absent, so the body went out as it is.
      expect([path, res.headers['content-encoding']]).toEqual([path, undefined]);
    }
  });

  it('lets hashed build files be kept for good and asks again for the rest', async () => {
    const cache = async (path: string) =>
      (await rawGet(`${server.base}${path}`, {})).headers['cache-control'];
    // 31,536,000 seconds are 365 days. That is right only for names with a hash, where new content
    // comes under a new name.
    const forever = 'public, max-age=31536000, immutable';
    expect(await cache('/_expo/static/js/bundle-0a1b2c.js')).toBe(forever);
    expect(await cache('/assets/logo.5a6832ef981d69065207c6072b2cbf9e.png')).toBe(forever);
    // These names stay the same from build to build. no-cache still lets a browser store them, but
    // it must ask the server before using its copy. /Search is here because it returns the app
    // page.
    for (const path of ['/', '/index.html', '/metadata.json', '/Search']) {
      expect([path, await cache(path)]).toEqual([path, 'no-cache']);
    }
  });
});
