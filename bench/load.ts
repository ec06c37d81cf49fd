// Cold loads of a web build to its first screen's first text: time, every byte fetched before it
// by kind, heap after.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Request } from 'playwright-core';

import { firstTextProbe, phoneContext } from './browser';

export const KINDS = ['js', 'css', 'fonts', 'wasm', 'images', 'other'] as const;
export type Kind = (typeof KINDS)[number];
export type ByKind = Record<Kind, number>;

export type LoadRun = {
  firstText: number;
  heap: number;
  /** bytes on the wire (response headers and bodies as sent, compressed) before the first text */
  wire: ByKind;
  /** requests that finished before the first text */
  requests: number;
  /** paths of the scripts fetched before the first text */
  js: string[];
  /** script bytes on the wire until the network went quiet after the screen was up */
  jsIdleWire: number;
};

export const byKind = (of: (kind: Kind) => number): ByKind =>
  Object.fromEntries(KINDS.map((kind) => [kind, of(kind)])) as ByKind;

export const total = (sizes: ByKind) => KINDS.reduce((sum, kind) => sum + sizes[kind], 0);

export function kindOf(path: string, resourceType: string): Kind {
  if (/\.m?js$/.test(path) || resourceType === 'script') return 'js';
  if (/\.css$/.test(path) || resourceType === 'stylesheet') return 'css';
  if (/\.(ttf|otf|woff2?)$/.test(path) || resourceType === 'font') return 'fonts';
  if (/\.wasm$/.test(path)) return 'wasm';
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(path) || resourceType === 'image')
    return 'images';
  return 'other';
}

/** Raw bytes of files of the export. */
export function rawSize(webRoot: string, paths: string[]): number {
  return paths.reduce((sum, path) => sum + readFileSync(join(webRoot, path)).length, 0);
}

type Fetched = { path: string; kind: Kind; bytes: number; endedAt: number };

async function fetchedOf(request: Request): Promise<Fetched | null> {
  const url = new URL(request.url());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const sizes = await request.sizes();
  const timing = request.timing();
  return {
    path: url.pathname,
    kind: kindOf(url.pathname, request.resourceType()),
    bytes: sizes.responseHeadersSize + sizes.responseBodySize,
    // milliseconds since the epoch, as the page's own time origin
    endedAt: timing.startTime + timing.responseEnd,
  };
}

/** One load in a fresh context (empty cache, empty storage). */
export async function coldLoad(browser: Browser, baseURL: string, text: string): Promise<LoadRun> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const pending: Promise<Fetched | null>[] = [];
    // the page's requests and those of any worker it starts
    context.on('requestfinished', (request) => pending.push(fetchedOf(request)));
    await page.addInitScript(firstTextProbe(text));
    await page.goto('/');
    await page.waitForFunction('window.__firstText !== undefined', null, { timeout: 60000 });
    const [firstText, origin] = (await page.evaluate(
      '[window.__firstText, performance.timeOrigin]',
    )) as [number, number];
    // what start-up still does once the screen is up counts in the heap, not in the bytes
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const fetched = (await Promise.all(pending)).filter((entry): entry is Fetched => !!entry);
    const before = fetched.filter((entry) => entry.endedAt <= origin + firstText);
    return {
      firstText,
      heap: usedSize,
      wire: byKind((kind) =>
        before.filter((entry) => entry.kind === kind).reduce((sum, entry) => sum + entry.bytes, 0),
      ),
      requests: before.length,
      js: before.filter((entry) => entry.kind === 'js').map((entry) => entry.path),
      jsIdleWire: fetched
        .filter((entry) => entry.kind === 'js')
        .reduce((sum, entry) => sum + entry.bytes, 0),
    };
  } finally {
    await context.close();
  }
}
