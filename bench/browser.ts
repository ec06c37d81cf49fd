// A development server over an exported web build, and a headless Chromium to open it in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium } from '../scripts/chromium';
import { createServer, type ZelumServer } from '../server/src';

export const PHONE = { width: 390, height: 844 };

export type Served = { server: ZelumServer; baseURL: string; close: () => Promise<void> };

export async function serve(webRoot: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelum-bench-'));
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

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
}

export function phoneContext(
  browser: Browser,
  baseURL: string,
  geolocation?: { latitude: number; longitude: number },
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: PHONE,
    locale: 'pt-BR',
    geolocation,
    permissions: geolocation ? ['geolocation'] : [],
  });
}

/**
 * Page-side: notes the time (from navigation start) of the first frame drawn after `text`
 * appears in the page, in window.__firstText.
 */
export function firstTextProbe(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const seen = () => {
      if (window.__firstTextSeen) return;
      if (!document.body || !(document.body.textContent || '').includes(text)) return;
      window.__firstTextSeen = performance.now();
      requestAnimationFrame(() => { window.__firstText = performance.now(); });
      observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}
