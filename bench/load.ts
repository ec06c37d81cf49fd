// Cold loads of a web build to its first screen's first text: time, what it fetched, heap after.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { firstTextProbe, phoneContext } from './browser';

export type Sizes = { raw: number; gzip: number; brotli: number };
export type LoadRun = {
  firstText: number;
  heap: number;
  /** scripts of the page itself */
  js: string[];
  /** scripts of the workers it started */
  workerJs: string[];
  css: string[];
  fonts: string[];
  /** every script fetched until the network went quiet after the screen was up */
  jsIdle: string[];
};

const zero = (): Sizes => ({ raw: 0, gzip: 0, brotli: 0 });

export function sizesOf(webRoot: string, paths: string[]): Sizes {
  const total = zero();
  for (const path of paths) {
    const bytes = readFileSync(join(webRoot, path));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

/** One load in a fresh context (empty cache, empty storage). */
export async function coldLoad(browser: Browser, baseURL: string, text: string): Promise<LoadRun> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const fetched: { path: string; at: number }[] = [];
    const workers = new Set<string>();
    // a worker may start from a blob: URL that loads its bundle; that bundle is named worker-*
    page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
    const ofWorker = (path: string) => workers.has(path) || /\/worker-[^/]*\.js$/.test(path);
    const started = Date.now();
    context.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin === baseURL) fetched.push({ path: url.pathname, at: Date.now() - started });
    });
    await page.addInitScript(firstTextProbe(text));
    await page.goto('/');
    await page.waitForFunction('window.__firstText !== undefined', null, { timeout: 60000 });
    const firstText = (await page.evaluate('window.__firstText')) as number;
    const shownAt = Date.now() - started;
    // what start-up still does once the screen is up counts in the heap, not in the time
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const before = fetched
      .filter((entry) => entry.at <= shownAt && entry.path.startsWith('/'))
      .map((entry) => entry.path);
    return {
      firstText,
      heap: usedSize,
      js: before.filter((path) => path.endsWith('.js') && !ofWorker(path)),
      workerJs: before.filter((path) => path.endsWith('.js') && ofWorker(path)),
      css: before.filter((path) => path.endsWith('.css')),
      fonts: before.filter((path) => /\.(ttf|otf|woff2?)$/.test(path)),
      jsIdle: [
        ...new Set(
          fetched
            .map((entry) => entry.path)
            .filter((p) => p.startsWith('/') && p.endsWith('.js') && !ofWorker(p)),
        ),
      ],
    };
  } finally {
    await context.close();
  }
}
