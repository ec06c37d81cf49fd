import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type TestServer } from './helpers';

const webRoot = mkdtempSync(join(tmpdir(), 'zelum-web-'));
let server: TestServer;
beforeAll(async () => {
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  server = await startServer({ webRoot });
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const isolated = (res: Response) => [
  res.headers.get('cross-origin-opener-policy'),
  res.headers.get('cross-origin-embedder-policy'),
];

describe('the web build', () => {
  it('serves the app at the root and its files, isolated', async () => {
    const root = await fetch(`${server.base}/`);
    expect(root.status).toBe(200);
    expect(root.headers.get('content-type')).toMatch(/text\/html/);
    expect(await root.text()).toContain('id="root"');
    expect(isolated(root)).toEqual(['same-origin', 'credentialless']);
    const js = await fetch(`${server.base}/_expo/static/js/app.js`);
    expect(js.status).toBe(200);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    expect(isolated(js)).toEqual(['same-origin', 'credentialless']);
  });

  it("answers the app's own routes with the app, and unknown API paths with JSON", async () => {
    for (const path of ['/Search', '/notifications/details', '/Login?x=1']) {
      const res = await fetch(`${server.base}${path}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('id="root"');
    }
    for (const path of ['/api/unknown', '/nominatim/search', '/api']) {
      const res = await fetch(`${server.base}${path}`);
      expect(res.status).toBe(404);
      expect((await res.json()).message).toEqual(expect.any(String));
    }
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
      expect((await fetch(`${other.base}/api/pois/metropolitan?county=Lumeira`)).status).toBe(200);
    } finally {
      await other.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
