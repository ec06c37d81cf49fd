// The map with many points in one city: time from the points' answer to every pin in view drawn,
// the frame times of a pan and of a pinch, and how many pins change when the user does something
// that has nothing to do with them.
import type { Browser, Page } from 'playwright-core';

import { answerLargeCity, CITY_CENTRE, demoCity } from '../e2e/largeCity';
import { serveBuild } from '../scripts/serveBuild';
import { launch, PHONE } from './browser';
import { outDir } from './build';
import { ms, printTable } from './format';

const COUNTS = [300, 1000, 3000, 5000, 10000];
const PAN_FRAMES = 90;
const PINCH_STEPS = 30;

/**
 * Page-side: when the points' answer arrived, the frame times while `window.__frames` is an
 * array, and every change of a pin in the page (a marker element, the pins' canvas or their list).
 */
const PROBE = `(() => {
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/pois/metropolitan')) {
      this.addEventListener('load', () => { window.__placesAt = performance.now(); });
    }
    return open.call(this, method, url, ...rest);
  };
  let last = 0;
  const frame = (now) => {
    if (window.__frames && last) window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const PIN = '.zelum-map-marker, .zelum-map-pins, .zelum-map-pin-option, .zelum-map-pin-list';
  window.__pinChanges = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      const nodes = [...record.addedNodes, ...record.removedNodes];
      if (record.type === 'attributes') nodes.push(record.target);
      for (const node of nodes) {
        if (node.nodeType === 1 && (node.matches(PIN) || node.querySelector?.(PIN))) {
          window.__pinChanges += 1;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** Time from the points' answer to the first frame with every pin of `count` drawn. */
async function pinsDrawn(page: Page, count: number): Promise<number> {
  await page.waitForFunction(
    (n) => {
      const pins = document.querySelector<HTMLCanvasElement>('canvas.zelum-map-pins');
      const markers = document.querySelectorAll('[data-testid^="map-pin-"]').length;
      return pins?.dataset.points === String(n) || markers >= n;
    },
    count,
    { timeout: 120000, polling: 'raf' },
  );
  return (await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => done(performance.now() - window.__placesAt)))',
  )) as number;
}

async function framesOf(page: Page, gesture: () => Promise<void>): Promise<number> {
  await page.evaluate('window.__frames = []');
  await gesture();
  await page.waitForTimeout(300);
  const frames = (await page.evaluate('window.__frames')) as number[];
  await page.evaluate('window.__frames = null');
  return p95(frames);
}

/** A finger drags the map across and back, one move a frame. */
async function pan(page: Page): Promise<number> {
  const x = PHONE.width / 2;
  const y = PHONE.height / 2;
  return framesOf(page, async () => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= PAN_FRAMES; i += 1) {
      const t = i / PAN_FRAMES;
      // out and back, so the same pins come and go
      const reach = Math.sin(t * Math.PI * 2) * 150;
      await page.mouse.move(x + reach, y + reach * 0.8);
      await page.evaluate('new Promise(requestAnimationFrame)');
    }
    await page.mouse.up();
  });
}

/** Two fingers spread apart from the middle of the map, then close again. */
async function pinch(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const x = PHONE.width / 2;
  const y = PHONE.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', gap: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: x - gap, y: y - gap, id: 1 },
              { x: x + gap, y: y + gap, id: 2 },
            ],
    });
  const frames = await framesOf(page, async () => {
    await touch('touchStart', 40);
    for (let i = 1; i <= PINCH_STEPS * 2; i += 1) {
      const t = i <= PINCH_STEPS ? i / PINCH_STEPS : 2 - i / PINCH_STEPS;
      await touch('touchMove', 40 + t * 120);
      await page.evaluate('new Promise(requestAnimationFrame)');
    }
    await touch('touchEnd', 0);
  });
  await session.detach();
  return frames;
}

type Row = { drawn: number; pan: number; pinch: number; changes: number };

async function oneCity(
  browser: Browser,
  baseURL: string,
  city: Awaited<ReturnType<typeof demoCity>>,
  count: number,
): Promise<Row> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE,
    locale: 'pt-BR',
    hasTouch: true,
    geolocation: CITY_CENTRE,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    // the answer is held until the map is up, so the figure is the drawing alone
    let mapUp = () => {};
    const shown = new Promise<void>((resolve) => (mapUp = resolve));
    await answerLargeCity(page, city, count, shown);
    await page.addInitScript(PROBE);
    await page.goto('/');
    await page.getByText('ENTRAR COMO ANÔNIMO').click();
    await page.getByTestId('main-menu-button').waitFor();
    await page.waitForTimeout(500);
    mapUp();
    const drawn = await pinsDrawn(page, count);
    // the move to the user has ended
    await page.waitForTimeout(1500);

    const before = (await page.evaluate('window.__pinChanges')) as number;
    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').waitFor();
    await page.waitForTimeout(1000);
    const changes = ((await page.evaluate('window.__pinChanges')) as number) - before;
    // a tap on the map closes the menu again
    await page.mouse.click(PHONE.width * 0.8, PHONE.height * 0.6);
    await page.waitForTimeout(800);

    const panned = await pan(page);
    await page.waitForTimeout(500);
    const pinched = await pinch(page);
    return { drawn, pan: panned, pinch: pinched, changes };
  } finally {
    await context.close();
  }
}

export async function benchMap(command: string): Promise<void> {
  const served = await serveBuild(outDir('app', 'web'));
  const browser = await launch();
  const rows = [
    [
      'points',
      'answer to all pins drawn',
      'pan, frame p95',
      'pinch, frame p95',
      'pin changes on opening the menu',
    ],
  ];
  try {
    const city = await demoCity(served.baseURL);
    for (const count of COUNTS) {
      const row = await oneCity(browser, served.baseURL, city, count);
      rows.push([String(count), ms(row.drawn), ms(row.pan), ms(row.pinch), String(row.changes)]);
    }
  } finally {
    await browser.close();
    await served.close();
  }
  printTable(
    `Map with many points in one city (anonymous, at the centre of Lumeira, ${PHONE.width}x${PHONE.height})`,
    command,
    rows,
  );
  process.stdout.write(
    '  the points answer is replaced by that many copies of the city’s own points; frame times ' +
      'are the intervals between animation frames during the gesture (60 Hz: 16.7 ms); a pin ' +
      'change is a pin element, the pins’ canvas or their list added, removed or changed\n',
  );
}
