// The map with many points in one city: time from the points' answer to every pin drawn, and
// how many pins change when the user does something that has nothing to do with them.
import type { Page } from 'playwright-core';

import { serveBuild } from '../scripts/serveBuild';
import { launch, phoneContext } from './browser';
import { outDir } from './build';
import { ms, printTable } from './format';

const COUNTS = [100, 1000, 5000];
const LUMEIRA = { latitude: -20.3186, longitude: -43.9412 };
const PINS = '[data-testid^="map-pin-"]';

type Poi = { poi: Record<string, unknown> } & Record<string, unknown>;
type CityPage = { _embedded?: { poiResourceList: Poi[] }; page?: Record<string, number> };

/** count copies of the city's real points, spread over about 2 km around its centre */
function manyPoints(real: Poi[], count: number): Poi[] {
  return Array.from({ length: count }, (_, i) => {
    const base = real[i % real.length];
    const angle = i * 2.399963;
    const radius = 0.018 * Math.sqrt((i + 0.5) / count);
    const latitude = LUMEIRA.latitude + radius * Math.sin(angle);
    const longitude = LUMEIRA.longitude + radius * Math.cos(angle);
    const id = String(900000 + i);
    return {
      ...base,
      poi: { ...base.poi, id, name: `${String(base.poi.name)} ${i}`, latitude, longitude },
    };
  });
}

/** Page-side: when the points' answer arrived and when the pins were all in the page. */
const PROBE = `(() => {
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/pois/metropolitan')) {
      this.addEventListener('load', () => { window.__placesAt = performance.now(); });
    }
    return open.call(this, method, url, ...rest);
  };
  window.__pinChanges = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      const nodes = [...record.addedNodes, ...record.removedNodes];
      if (record.type === 'attributes') nodes.push(record.target);
      for (const node of nodes) {
        if (node.nodeType === 1 && (node.matches('.zelum-map-marker') || node.querySelector?.('.zelum-map-marker'))) {
          window.__pinChanges += 1;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function pinsDrawn(page: Page, count: number): Promise<number> {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector as string).length >= (n as number),
    [PINS, count] as const,
    { timeout: 120000, polling: 'raf' },
  );
  return (await page.evaluate('performance.now() - window.__placesAt')) as number;
}

export async function benchMap(command: string): Promise<void> {
  const served = await serveBuild(outDir('app', 'web'));
  const browser = await launch();
  const rows = [['points', 'answer to all pins drawn', 'pin DOM changes on opening the menu']];
  try {
    const real = (await (
      await fetch(`${served.baseURL}/api/pois/metropolitan?county=Lumeira&size=200`)
    ).json()) as CityPage;
    const sample = real._embedded?.poiResourceList ?? [];
    if (!sample.length) throw new Error('the demo city has no points');
    for (const count of COUNTS) {
      const context = await phoneContext(browser, served.baseURL, LUMEIRA);
      const page = await context.newPage();
      const points = manyPoints(sample, count);
      // the answer is held until the map is up, so the figure is the drawing alone
      let mapUp = () => {};
      const shown = new Promise<void>((resolve) => (mapUp = resolve));
      await page.route('**/api/pois/metropolitan**', async (route) => {
        await shown;
        await route.fulfill({
          json: {
            ...real,
            _embedded: { poiResourceList: points },
            page: { size: count, totalElements: count, totalPages: 1, number: 0 },
          },
        });
      });
      await page.addInitScript(PROBE);
      await page.goto('/');
      await page.getByText('ENTRAR COMO ANÔNIMO').click();
      await page.getByTestId('main-menu-button').waitFor();
      await page.waitForTimeout(500);
      mapUp();
      const drawn = await pinsDrawn(page, count);
      await page.waitForTimeout(1000);
      const before = (await page.evaluate('window.__pinChanges')) as number;
      await page.getByTestId('main-menu-button').click();
      await page.getByTestId('menu').waitFor();
      await page.waitForTimeout(1000);
      const changes = ((await page.evaluate('window.__pinChanges')) as number) - before;
      rows.push([String(count), ms(drawn), String(changes)]);
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  printTable(
    'Map with many points in one city (anonymous, at the centre of Lumeira)',
    command,
    rows,
  );
  process.stdout.write(
    '  the points answer is replaced by that many copies of the city’s own points; ' +
      'a pin DOM change is a pin added, removed or changed in the page\n',
  );
}
