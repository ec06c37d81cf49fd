import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { buildWeb, webBuildIsStale } from '../scripts/build-web';
import { enterAnonymously, LUMEIRA, ROOT, withApp } from './harness';

// A web build made with a tile server lives apart from dist/, which the other tests use.
const TILE_BUILD = join(ROOT, '.tmp', 'dist-tiles');
// the settings the kept build was made with
const BUILT_WITH = join(ROOT, '.tmp', 'dist-tiles.json');
const CREDIT = '© Contribuidores do OpenStreetMap & <b>Zelum</b>';
const TILE_PATH = /^\/(\d+)\/(\d+)\/(\d+)\.png$/;

// One picture for every tile: a green square with a darker border, easy to tell from the drawn
// streets' grey.
const TILE_PNG = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
    '<rect width="256" height="256" fill="#7fbf7f"/>' +
    '<rect x="2" y="2" width="252" height="252" fill="none" stroke="#2f6f2f" stroke-width="4"/>' +
    '</svg>',
)
  .render()
  .asPng();

type TileServer = { server: Server; port: number; asked: string[] };

function serveTiles(port: number): Promise<TileServer> {
  const asked: string[] = [];
  const server = createHttpServer((request, response) => {
    const path = request.url ?? '';
    asked.push(path);
    if (!TILE_PATH.test(path)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    response.end(TILE_PNG);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, asked }),
    );
  });
}

function settingsFor(port: number) {
  return {
    EXPO_PUBLIC_MAP_TILE_URL: `http://127.0.0.1:${port}/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: CREDIT,
  };
}

/** Serves tiles on the port the kept build was made for, or builds again for a free port. */
async function tilesAndBuild(): Promise<TileServer> {
  const kept = existsSync(BUILT_WITH)
    ? (JSON.parse(readFileSync(BUILT_WITH, 'utf8')) as { port: number; settings: object })
    : null;
  if (
    kept &&
    !webBuildIsStale(TILE_BUILD) &&
    JSON.stringify(kept.settings) === JSON.stringify(settingsFor(kept.port))
  ) {
    const tiles = await serveTiles(kept.port).catch(() => null);
    if (tiles) return tiles;
  }
  const tiles = await serveTiles(0);
  const settings = settingsFor(tiles.port);
  await buildWeb(TILE_BUILD, settings, 'ignore');
  writeFileSync(BUILT_WITH, JSON.stringify({ port: tiles.port, settings }));
  return tiles;
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Whether the element's middle is drawn on top, not hidden under the app's panels. */
async function isUncovered(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.width > 0 && top !== null && element.contains(top);
  });
}

describe('the web map with a tile server', () => {
  let tiles: TileServer;

  // the build for the tiles' port comes first: the app is served from it
  beforeAll(async () => {
    tiles = await tilesAndBuild();
  }, 300000);

  afterAll(async () => {
    if (tiles) await close(tiles.server);
  });

  const app = withApp(TILE_BUILD);

  it('draws the tiles it asks the server for, with the credit shown in plain text', async () => {
    const { page, context } = await app.newPage({ geolocation: LUMEIRA });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    tiles.asked.length = 0;
    await enterAnonymously(page);
    await page.locator('[data-testid="map-user"]').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('img.leaflet-tile.leaflet-tile-loaded').length >= 6,
    );
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '.tmp/map-tiles.png' });

    // leaflet asked for tile pictures, at a street-level zoom once it reached the user, and each
    // one arrived whole
    expect(tiles.asked.every((path) => TILE_PATH.test(path))).toBe(true);
    const zooms = tiles.asked.map((path) => Number(TILE_PATH.exec(path)![1]));
    expect(zooms.filter((z) => z >= 16).length).toBeGreaterThanOrEqual(6);
    const shown = await page
      .locator('img.leaflet-tile-loaded')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => [image.naturalWidth, image.naturalHeight]),
      );
    expect(shown.every(([width, height]) => width === 256 && height === 256)).toBe(true);
    // the app's own streets are not drawn under them
    expect(await page.locator('canvas.leaflet-tile').count()).toBe(0);

    const credit = page.locator('.leaflet-control-attribution');
    expect(await credit.innerText()).toBe(CREDIT);
    expect(await credit.locator('b').count()).toBe(0);
    expect(await isUncovered(page, '.leaflet-control-attribution')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the web map without a tile server', () => {
  const app = withApp();

  it('draws its own streets and asks no one for pictures of the map', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      // the app's own pictures come from its origin, some through blob: addresses
      const url = request.url().replace(/^blob:/, '');
      if (!url.startsWith(app.baseURL) && !url.startsWith('data:')) elsewhere.push(url);
    });
    await enterAnonymously(page);
    await page.locator('[data-testid="map-user"]').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('canvas.leaflet-tile').length >= 6);
    await page.waitForTimeout(1200);

    expect(await page.locator('img.leaflet-tile').count()).toBe(0);
    expect(await page.locator('.leaflet-control-attribution').count()).toBe(0);
    expect(elsewhere).toEqual([]);
    // the drawn tiles hold streets: more than one colour
    const colours = await page
      .locator('canvas.leaflet-tile')
      .first()
      .evaluate((canvas) => {
        const tile = canvas as HTMLCanvasElement;
        const { data } = tile.getContext('2d')!.getImageData(0, 0, tile.width, tile.height);
        const seen = new Set<number>();
        for (let i = 0; i < data.length; i += 4 * 97)
          seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
        return seen.size;
      });
    expect(colours).toBeGreaterThan(2);
  });
});
