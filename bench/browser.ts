// A headless Chromium at a phone's size to open the exported web builds in.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium } from '../scripts/chromium';

export const PHONE = { width: 390, height: 844 };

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
