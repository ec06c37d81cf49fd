import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { findChromium } from '../scripts/chromium';
import { serveBuild } from '../scripts/serveBuild';
import { DEMO_VOLUNTEER, type ZelumServer } from '../server/src';

export const ROOT = resolve(__dirname, '..');
export const WEB_ROOT = join(ROOT, 'dist');

/** The centre of Lumeira, where most demo points are. */
export const LUMEIRA = { latitude: -20.3186, longitude: -43.9412 };

export type Session = { accessToken: string; tokenType: string };

/** Signs the demo volunteer in through the API, as a returning user's stored session. */
export async function signInVolunteer(baseURL: string): Promise<Session> {
  const answer = await fetch(`${baseURL}/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailOrCpf: DEMO_VOLUNTEER.email, password: DEMO_VOLUNTEER.password }),
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return (await answer.json()) as Session;
}

/**
 * Errors the pages raised (uncaught exceptions, React's console errors) since the last check.
 * Every page comes from `newPage`, which feeds this list, and every test file loads this module,
 * which checks it after each test: a test cannot opt out by forgetting a call.
 */
const pageErrors: string[] = [];

// Chromium's own line for a request that failed: an answer of one of the server's operations (a
// refused sign-in, a conflict, an unknown e-mail) or a cut connection. The app shows those to the
// user as values, and the tests provoke them on purpose. Any other resource that fails to load (a
// picture, a script) counts.
const SERVER_OPERATIONS = ['/api/', '/passwordReset', '/nominatim/'];

function isExpectedNetworkLine(text: string, url: string): boolean {
  if (!text.startsWith('Failed to load resource: ')) return false;
  const path = new URL(url, 'http://localhost').pathname;
  return text.includes('net::ERR_') || SERVER_OPERATIONS.some((prefix) => path.startsWith(prefix));
}

function onConsole(message: ConsoleMessage): void {
  if (message.type() !== 'error') return;
  const { url, lineNumber } = message.location();
  if (isExpectedNetworkLine(message.text(), url)) return;
  pageErrors.push(`console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
}

/** Throws once with every page error gathered so far, and starts a new gathering. */
export function takePageErrors(): void {
  if (pageErrors.length === 0) return;
  const found = pageErrors.splice(0, pageErrors.length);
  throw new Error(`The page reported ${found.length} error(s):\n${found.join('\n')}`);
}

if (typeof afterEach === 'function') {
  afterEach(takePageErrors);
}

/** A phone-sized window, as the app is meant to be seen. */
export const PHONE = { width: 390, height: 844 };

export type AppUnderTest = {
  server: ZelumServer;
  baseURL: string;
  browser: Browser;
  newPage: (options?: {
    offline?: boolean;
    geolocation?: { latitude: number; longitude: number };
  }) => Promise<{ page: Page; context: BrowserContext }>;
  close: () => Promise<void>;
};

/**
 * Starts the development server (fresh database, demo data) over a web build, `dist/` unless
 * told otherwise, and a headless Chromium.
 */
export async function startApp(webRoot = WEB_ROOT): Promise<AppUnderTest> {
  const served = await serveBuild(webRoot);
  const { server, baseURL } = served;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });

  const contexts: BrowserContext[] = [];
  return {
    server,
    baseURL,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL,
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: false,
        hasTouch: false,
        locale: 'pt-BR',
        geolocation: options.geolocation,
        permissions: options.geolocation ? ['geolocation'] : [],
      });
      contexts.push(context);
      context.on('console', onConsole);
      context.on('weberror', (error) => {
        const { stack, message } = error.error();
        pageErrors.push(`page error at ${error.page()?.url() ?? '?'}: ${stack ?? message}`);
      });
      const page = await context.newPage();
      return { page, context };
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => {})));
      await browser.close();
      await served.close();
      // what the pages raised after the last test ended
      takePageErrors();
    },
  };
}

/** Starts the app for the tests of one file (or describe block) and ends it after them. */
export function withApp(webRoot?: string): AppUnderTest {
  const app = {} as AppUnderTest;
  beforeAll(async () => {
    Object.assign(app, await startApp(webRoot));
  });
  afterAll(async () => {
    await app.close?.();
  });
  return app;
}

/** Opens the app and waits until start-up has left the first route. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForSelector('[data-testid="route-Init"]', { state: 'detached', timeout: 30000 });
}

/** Starts the app on the sign-in screen and goes on anonymously to the map. */
export async function enterAnonymously(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForSelector('[data-testid="route-Login"]');
  await page.getByText('ENTRAR COMO ANÔNIMO').click();
  await page.waitForSelector('[data-testid="route-MainDragger"]');
}

/** Leaves the session in the browser, starts the app and waits for the map. */
export async function openMapWithSession(page: Page, session: Session): Promise<void> {
  // a page of the origin that does not start the app, so the session is there at its first start
  await page.goto('/metadata.json');
  await seedSession(page, session);
  await openApp(page);
  await page.waitForSelector('[data-testid="route-MainDragger"]');
}

/** A new page of the app (at the capital, unless told otherwise) on the sign-in screen. */
export async function openSignIn(
  app: AppUnderTest,
  options: { geolocation?: { latitude: number; longitude: number } } = { geolocation: LUMEIRA },
): Promise<Page> {
  const { page } = await app.newPage(options);
  await openApp(page);
  await page.waitForSelector('[data-testid="route-Login"]');
  return page;
}

/** A new page of the app at the capital, signed in as the demo volunteer, on the map. */
export async function openMapAsVolunteer(app: AppUnderTest): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  await openMapWithSession(page, await signInVolunteer(app.baseURL));
  return page;
}

/**
 * Doubles every drawn font size and line height, as Android does at a font scale of 2: the styles'
 * rules now and any added later, and the inline styles; icon glyphs, which do not scale there, keep
 * theirs. Runs as a page's init script or in a loaded page.
 */
export const DOUBLE_TEXT_SIZE = `(() => {
    const grow = (style) => {
      if (!style || style.getPropertyValue('--grown')) return;
      for (const key of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(key);
        const px = /^([\\d.]+)px$/.exec(value);
        if (px) style.setProperty(key, parseFloat(px[1]) * 2 + 'px', style.getPropertyPriority(key));
      }
      style.setProperty('--grown', '1');
    };
    const sweep = () => {
      for (const sheet of document.styleSheets) {
        let rules;
        try { rules = sheet.cssRules; } catch { continue; }
        for (const rule of rules) grow(rule.style);
      }
      for (const element of document.querySelectorAll('[style*="font-size"], [style*="line-height"]')) {
        // icon glyphs (private-use characters) keep their size, as on the phone
        if (/^[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}]+$/u.test(element.textContent)) continue;
        grow(element.style);
      }
    };
    const start = () => {
      sweep();
      new MutationObserver(sweep).observe(document, {
        subtree: true, childList: true, attributes: true, attributeFilter: ['style'],
      });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  })()`;

/** Signs in through the sign-in screen's form and waits for the map. */
export async function signInByForm(
  page: Page,
  email = DEMO_VOLUNTEER.email,
  password = DEMO_VOLUNTEER.password,
): Promise<void> {
  await page.waitForSelector('[data-testid="route-Login"]');
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill(password);
  await page.getByText('ENTRAR', { exact: true }).click();
  await page.waitForSelector('[data-testid="route-MainDragger"]');
}

export const PINS = '[data-testid^="map-pin-"]';

/** Whether a pin's box has its centre in the open middle of the map. */
export function inOpenMap(box: { x: number; y: number; width: number; height: number }): boolean {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // clear of the header, the search bar and the collapsed panel
  return x > 40 && x < PHONE.width - 40 && y > 220 && y < PHONE.height * 0.84 - 40;
}

/** Taps a pin in the open middle of the map and waits for the point's details. */
export async function openAPoint(page: Page): Promise<void> {
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 20, PINS);
  await page.locator('[data-testid="map-user"]').waitFor();
  // the move to the user (800 ms) has finished
  await page.waitForTimeout(1200);
  // the pins are drawn on a canvas; their list for screen readers tells where each stands
  for (const pin of await page.locator(PINS).all()) {
    const box = await pin.boundingBox();
    if (box && inOpenMap(box)) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      break;
    }
  }
  await page.waitForSelector('[data-testid="route-POIDetails"]');
  await page.getByTestId('poi-details-name').waitFor();
  // the card has slid up
  await page.waitForTimeout(400);
}

/**
 * Leaves a session in the browser the way the app stores one: encrypted under a key that lives in
 * IndexedDB. Used to start a test as a returning user.
 */
export async function seedSession(page: Page, session: { accessToken: string; tokenType: string }) {
  await seedSessionText(page, JSON.stringify(session));
}

/** Leaves `text` as the stored session's entry, encrypted as the app stores it. */
export async function seedSessionText(page: Page, text: string) {
  // Sent as source text: the test files are compiled for the app's targets, the page runs it as is.
  const args = JSON.stringify({ name: 'CURRENT_USER_ACCESS_TOKEN', value: text });
  await page.evaluate(`(async ({ name, value }) => {
    const open = indexedDB.open('zelum-secure', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await new Promise((ok, fail) => {
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise((ok, fail) => {
      const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'entries');
      put.onsuccess = ok;
      put.onerror = () => fail(put.error);
    });
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('secure:' + name, JSON.stringify({ iv: b64(iv), data: b64(new Uint8Array(data)) }));
  })(${args})`);
}

/** A token shaped like the server's, already expired; its signature is never checked by the app. */
export function expiredToken(): string {
  return forgedToken(-60);
}

/** A token shaped like the server's that expires `seconds` from now, signed by nobody. */
export function forgedToken(seconds: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: '1', exp: Math.floor(Date.now() / 1000) + seconds })}.c2lnbmF0dXJl`;
}
