/*
 * Drives the map screen in a phone-sized browser page by mouse and keyboard, and judges it by
 * where elements stand and which screen opens. The earlier tests use the demo city's own points,
 * as an anonymous visitor or as the signed-in volunteer. The later ones swap in a large city whose
 * copies carry numbered names, so the name on the details screen tells exactly which pin was
 * opened. Fixed waits let animations end before positions are measured, since a box read during a
 * move would send the click to the wrong place.
 */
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
import { answerLargeCity, demoCity } from './largeCity';

const app = withApp();

/**
 * Serves both as the default city size and as the base for the upper bound on listed pins, so
 * changing it moves both.
 */
const LARGE = 3000;

/** An anonymous visitor in a city of `count` points; waits until every pin in view is drawn. */
async function openLargeCity(count = LARGE) {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  // The route has to be in place before the visitor enters, because the app asks for the city's
  // points as it starts. No release promise is passed, so the answer comes at once.
  const names = await answerLargeCity(page, await demoCity(app.baseURL), count);
  await enterAnonymously(page);
  await page.waitForSelector(`canvas.zelum-map-pins[data-points="${count}"]`);
  await page.locator('[data-testid="map-user"]').waitFor();
  // the move to the user (800 ms) has finished
  await page.waitForTimeout(1200);
  return { page, names };
}

/** What the focused element is called, for reading the tab order. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An aria-label wins over the text, even an empty one; an element with neither gives an empty
    // string.
    const focused = document.activeElement as HTMLElement | null;
    return focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
  });

/** The point named on the details screen, with the copy's number the large city gave it. */
async function detailsName(page: Page): Promise<string> {
  // Waiting for the screen first lets callers use this straight after the click or key press that
  // opens it.
  await page.waitForSelector('[data-testid="route-POIDetails"]');
  return (await page.getByTestId('poi-details-name').textContent()) ?? '';
}

/**
 * Filled by the pages openMapAnonymously opens and not emptied between tests. The test that checks
 * it comes first, so in file order it sees its own page's errors alone.
 */
const pageErrors: string[] = [];

async function openMapAnonymously(): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  // Attached before the app is entered, so that errors thrown during start-up are caught too.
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
    // The box is null for a pin that is not visible; such pins are skipped, as are those outside
    // the open part of the map.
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
    // The callback runs inside the page and cannot see this file's constants, so the selector is
    // handed over as an argument.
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
    // A click at coordinates lands on whatever is drawn on top there, as a finger would. That is
    // why the pin was picked from those in the open part of the map.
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
    // Eight steps send moves of 10 px each, left and up, so the map receives a continuous drag of
    // 80 px both ways and not a single jump.
    await page.mouse.move(120, 480, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('main-center-location').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '.tmp/map-recentre.png' });
    // Measured before re-centring, as the reference that shows the marker really moved back.
    const away = await page.locator('[data-testid="map-user"]').boundingBox();
    await page.getByTestId('main-center-location').click();
    await page.getByTestId('main-center-location').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const back = await page.locator('[data-testid="map-user"]').boundingBox();
    // the user's marker is at the centre of the map again
    expect(Math.abs(back!.x + back!.width / 2 - PHONE.width / 2)).toBeLessThan(3);
    // The drag shifted the map by about 80 px vertically, so a return of more than 40 px cannot be
    // mere jitter.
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
    // A closed menu is expected to keep a box whose lower edge lies no deeper than half the
    // screen, give or take a pixel. A null box would fail the comparison.
    expect(menu && menu.y + menu.height).toBeLessThanOrEqual(PHONE.height * 0.5 + 1);
  });

  it('dragging the panel header up opens the nearby list, dragging it down closes it', async () => {
    const page = await openMapAnonymously();
    const title = page.getByText(/órgãos? públicos? próximos?$/);
    await title.waitFor();
    const before = await title.boundingBox();
    // The closed panel shows its header in the lowest 16% of the screen; the last check of this
    // test uses the same limit.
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

    // The second drag starts from the header's new position; pressing at the old one would miss
    // it.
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
    // The exact match keeps longer texts that merely contain these letters from passing as the
    // greeting.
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

  it('in a city of 3,000 points the pins look as before and a tap opens the pin under the finger', async () => {
    const { page, names } = await openLargeCity();
    await page.screenshot({ path: '.tmp/map-3000.png' });
    // the list of the pins in the open part of the view stands where each pin is drawn
    const options = await page.locator(PINS).evaluateAll((nodes) =>
      nodes.map((node) => {
        // These are viewport coordinates, the same ones the mouse click uses, so they need no
        // conversion.
        const { x, y, width, height } = node.getBoundingClientRect();
        return {
          id: node.getAttribute('data-testid')!.slice('map-pin-'.length),
          x,
          y,
          width,
          height,
        };
      }),
    );
    expect(options.length).toBeGreaterThan(30);
    // With 3,000 points the limit is 1,500: a list holding every point of the city, not just those
    // in view, fails here.
    expect(options.length).toBeLessThan(LARGE / 2);
    // a pin no other covers: its middle lies in no other pin's box
    const alone = options.find((pin) => {
      // For example, a pin at x 100 and 30 wide has its middle at 115. Another spanning 110 to 140
      // at the same height covers that point and rules the pin out. A middle exactly on another
      // box's edge counts as covered.
      const x = pin.x + pin.width / 2;
      const y = pin.y + pin.height / 2;
      return (
        inOpenMap(pin) &&
        options.every(
          (other) =>
            other === pin ||
            x < other.x ||
            x > other.x + other.width ||
            y < other.y ||
            y > other.y + other.height,
        )
      );
    })!;
    expect(alone).toBeDefined();
    await page.mouse.click(alone.x + alone.width / 2, alone.y + alone.height / 2);
    expect(await detailsName(page)).toBe(names.get(alone.id));
  });

  it('by keyboard: the header and the search bar come first, the pins are one stop, Enter opens one', async () => {
    const { page, names } = await openLargeCity();
    const stops: string[] = [];
    let presses = 0;
    // The limit of 20 ends the loop if Tab never reaches the pins; the focus check below then
    // fails. The pins themselves are not recorded, since the loop breaks before the push.
    while (presses < 20) {
      await page.keyboard.press('Tab');
      presses += 1;
      const onPins = await page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') === 'map-pins',
      );
      if (onPins) break;
      stops.push(await focusedName(page));
    }
    // arrayContaining ignores order and extra stops; that these come before the pins follows from
    // the loop having stopped there.
    expect(stops).toEqual(expect.arrayContaining(['Abrir menu', 'Pesquisar']));
    // the nearby panel's handle too comes before the pins
    expect(stops.some((stop) => /órgãos? públicos? próximos?/.test(stop))).toBe(true);
    const list = page.getByTestId('map-pins');
    await expect(list.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    await expect(list.getAttribute('aria-label')).resolves.toMatch(
      /^Mapa, \d+ órgãos públicos à vista$/,
    );

    // focus chose the pin nearest the middle; the arrows move to its neighbours
    const chosen = async () => {
      // Focus stays on the list while this attribute names the chosen option, so it is read afresh
      // on each call. The id is matched as an attribute, which works even for ids that a #
      // selector would need escaped.
      const id = (await list.getAttribute('aria-activedescendant'))!;
      const option = page.locator(`[id="${id}"]`);
      return {
        id: (await option.getAttribute('data-testid'))!.slice('map-pin-'.length),
        label: (await option.getAttribute('aria-label'))!,
        box: (await option.boundingBox())!,
      };
    };
    const first = await chosen();
    await page.keyboard.press('ArrowRight');
    presses += 1;
    const second = await chosen();
    expect(second.id).not.toBe(first.id);
    expect(second.box.x).toBeGreaterThan(first.box.x);
    // Only the start is compared, so the label may say more after the point's name.
    expect(second.label.startsWith(names.get(second.id)!)).toBe(true);
    await page.screenshot({ path: '.tmp/map-keyboard.png' });

    await page.keyboard.press('Enter');
    presses += 1;
    expect(await detailsName(page)).toBe(names.get(second.id));
    // a handful, not hundreds
    expect(presses).toBeLessThanOrEqual(10);
  });

  it('by keyboard: Shift and the arrows move the map, and with it the pins in view', async () => {
    const { page } = await openLargeCity(1000);
    await page.getByTestId('map-pins').focus();
    // The joined ids stand for the set of listed pins: one pin entering or leaving the view
    // changes the string.
    const ids = () =>
      page.locator(PINS).evaluateAll((nodes) => nodes.map((node) => node.id).join(' '));
    const before = await ids();
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowDown');
    await page.waitForTimeout(600);
    expect(await ids()).not.toBe(before);
  });
});
