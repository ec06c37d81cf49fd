import type { Page } from 'playwright-core';

import {
  enterAnonymously,
  inOpenMap,
  LUMEIRA,
  openMapWithSession,
  PHONE,
  PINS,
  signInVolunteer,
  withApp,
} from './harness';

const app = withApp();

const pageErrors: string[] = [];

async function openMapAnonymously(): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await enterAnonymously(page);
  return page;
}

async function openMapSignedIn(): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  await openMapWithSession(page, await signInVolunteer(app.baseURL));
  return page;
}

/** The test ids of the pins whose centre lies in the open middle of the map. */
async function pinsInView(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const pin of await page.locator(PINS).all()) {
    const box = await pin.boundingBox();
    if (box && inOpenMap(box)) {
      found.push((await pin.getAttribute('data-testid')) as string);
    }
  }
  return found;
}

describe('the map in the browser', () => {
  it('an anonymous visitor at the centre of Lumeira sees its pins; a pin opens the details', async () => {
    const page = await openMapAnonymously();
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 20, PINS);
    await page.locator('[data-testid="map-user"]').waitFor();
    await page.getByText('Pesquisar').waitFor();
    // the panel's header has settled on the nearby count
    await page.getByText(/órgãos? públicos? próximos?$/).waitFor();
    // the move to the user (800 ms) and the tiles have finished
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '.tmp/map.png' });

    const visible = await pinsInView(page);
    expect(visible.length).toBeGreaterThan(0);
    const box = (await page.locator(`[data-testid="${visible[0]}"]`).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector('[data-testid="route-POIDetails"]');
    expect(pageErrors).toEqual([]);
  });

  it('panning away shows the re-centring button, which brings the map back and goes', async () => {
    const page = await openMapAnonymously();
    await page.locator('[data-testid="map-user"]').waitFor();
    await page.waitForTimeout(1200);
    expect(await page.getByTestId('main-center-location').count()).toBe(0);
    await page.mouse.move(200, 560);
    await page.mouse.down();
    await page.mouse.move(120, 480, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('main-center-location').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '.tmp/map-recentre.png' });
    const away = await page.locator('[data-testid="map-user"]').boundingBox();
    await page.getByTestId('main-center-location').click();
    await page.getByTestId('main-center-location').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const back = await page.locator('[data-testid="map-user"]').boundingBox();
    // the user's marker is at the centre of the map again
    expect(Math.abs(back!.x + back!.width / 2 - PHONE.width / 2)).toBeLessThan(3);
    expect(Math.abs(back!.y - away!.y)).toBeGreaterThan(40);
  });

  it('the menu button opens the side menu and a tap on the map closes it', async () => {
    const page = await openMapAnonymously();
    await page.getByTestId('main-menu-button').click();
    await page.getByText('Participe do ZELUM!').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/map-menu.png' });
    await page.mouse.click(PHONE.width / 2, PHONE.height * 0.7);
    await page.waitForTimeout(500);
    const menu = await page.getByTestId('menu').boundingBox();
    expect(menu && menu.y + menu.height).toBeLessThanOrEqual(PHONE.height * 0.5 + 1);
  });

  it('dragging the panel header up opens the nearby list, dragging it down closes it', async () => {
    const page = await openMapAnonymously();
    const title = page.getByText(/órgãos? públicos? próximos?$/);
    await title.waitFor();
    const before = await title.boundingBox();
    expect(before!.y).toBeGreaterThan(PHONE.height * 0.84);

    await page.mouse.move(PHONE.width / 2, before!.y);
    await page.mouse.down();
    await page.mouse.move(PHONE.width / 2, before!.y - 100, { steps: 5 });
    await page.mouse.move(PHONE.width / 2, 400, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(800);
    const opened = await title.boundingBox();
    expect(opened!.y).toBeLessThan(140);
    await page.screenshot({ path: '.tmp/map-panel-open.png' });

    await page.mouse.move(PHONE.width / 2, opened!.y);
    await page.mouse.down();
    await page.mouse.move(PHONE.width / 2, opened!.y + 100, { steps: 5 });
    await page.mouse.move(PHONE.width / 2, 500, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(800);
    const closed = await title.boundingBox();
    expect(closed!.y).toBeGreaterThan(PHONE.height * 0.84);
  });

  it('greets the signed-in volunteer by first name; signing out from the menu opens the sign-in', async () => {
    const page = await openMapSignedIn();
    await page.getByText('BEM-VINDO AO ZELUM').waitFor();
    await page.getByText('Ana', { exact: true }).waitFor();
    await page.getByTestId('main-avatar-photo').waitFor();
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 20, PINS);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '.tmp/map-signed-in.png' });

    await page.getByTestId('main-avatar').click();
    await page.getByText('Sair', { exact: true }).click();
    await page.getByText('Sim', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-Login"]');
  });
});
