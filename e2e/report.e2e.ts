/*
 * Checks the screen where a volunteer reports an address: placing the pin by drag, arrow keys or
 * tap, choosing a type, writing the text and sending. What was sent is read straight from the
 * server's database and compared with the user's starting position, so a pin that moves on screen
 * but reports the old place would fail. tabTo drives the keyboard tests by the names a focused
 * element exposes, which also checks that those names exist. The tests share one server and its
 * stored reports, so their order matters for the checks on those rows.
 */
import type { Page } from 'playwright-core';

import { DEMO_VOLUNTEER } from '../server/src';
import { LUMEIRA, openMapWithSession, PHONE, signInVolunteer, withApp } from './harness';
import { answerLargeCity, demoCity } from './largeCity';

/**
 * Fifty characters long, so the counter must go from 150 to 100 once it is filled in.
 */
const TEXT = 'Posto de saúde da Vila Aurora, na esquina da praça';

const app = withApp();

const signIn = () => signInVolunteer(app.baseURL);

type ReportRow = {
  type: string;
  text: string;
  latitude: number;
  longitude: number;
  email: string;
};

/**
 * Reads the table through the server object in this process, not through the API. The left join
 * keeps a report that has no matching user, and ordering by id puts the newest row last.
 */
function storedReports(): ReportRow[] {
  return app.server.db
    .prepare(
      `SELECT report_types.name AS type, reports.text, reports.latitude, reports.longitude,
         users.email
       FROM reports JOIN report_types ON report_types.id = reports.type_id
       LEFT JOIN users ON users.id = reports.user_id
       ORDER BY reports.id`,
    )
    .all() as ReportRow[];
}

/** Presses Tab (or `key`) until the focused element's name matches; returns the presses. */
async function tabTo(page: Page, name: RegExp, key = 'Tab', limit = 40): Promise<number> {
  // Presses before it looks, so an element already focused at the start does not match until the
  // focus comes round to it again. The count returned includes the press that reached the match.
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press(key);
    // The name is taken from the aria-label, then the alt text of a direct image child, then the
    // trimmed text. The fallback happens on null or undefined alone, so an empty aria-label counts
    // as an empty name and is not replaced by the text.
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return (
        element?.getAttribute('aria-label') ??
        element?.querySelector(':scope > img')?.getAttribute('alt') ??
        element?.textContent?.trim() ??
        ''
      );
    });
    if (name.test(focused)) return presses;
  }
  // Failing here stops a test at the control that could not be reached, instead of letting later
  // keys go to the wrong element.
  throw new Error(`no ${String(name)} within ${limit} presses of Tab`);
}

describe('the address report in the browser', () => {
  it('the volunteer drags the pin, chooses a type, writes and sends; the server has the report', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    const session = await signIn();
    await openMapWithSession(page, session);

    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Reportar Endereço', { exact: true }).click();
    const screen = page.getByTestId('route-Report');
    await screen.waitFor();
    await screen.getByText('Marque no mapa').waitFor();
    await screen.getByText('150 caracteres restantes').waitFor();

    // the map is half the window high and holds the pin
    const map = screen.getByTestId('report-map');
    const mapBox = (await map.boundingBox())!;
    expect(Math.round(mapBox.height)).toBe(PHONE.height / 2);
    const pin = screen.getByTestId('report-pin');
    await pin.waitFor();
    // The pause lets the screen settle before the pin's box is measured; a pin still in motion
    // would spoil both the grab point and the distance.
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/report.png' });

    // drag the pin a little up and to the right
    const pinBox = (await pin.boundingBox())!;
    // Grabs the pin by the middle of its box, since the box's own x and y are its top left corner.
    const grab = { x: pinBox.x + pinBox.width / 2, y: pinBox.y + pinBox.height / 2 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    // The steps send intermediate mouse moves, as a real drag does. The two moves add up to 80 px
    // right and 60 px up.
    await page.mouse.move(grab.x + 40, grab.y - 30, { steps: 8 });
    await page.mouse.move(grab.x + 80, grab.y - 60, { steps: 8 });
    await page.mouse.up();
    const moved = (await pin.boundingBox())!;
    // The pointer went 80 px to the right, and the check leaves 20 px of slack.
    expect(moved.x - pinBox.x).toBeGreaterThan(60);

    // the types come from the server, in its order
    await screen.getByTestId('type-picker').click();
    const items = page.getByRole('menuitem');
    await items.first().waitFor();
    // The comparison covers order as well as content; the keyboard test below relies on the second
    // entry when it presses the down arrow once.
    expect(await items.allTextContents()).toEqual([
      'Órgão não está no mapa',
      'Endereço incorreto',
      'Nome incorreto',
      'Órgão desativado',
      'Outro',
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/report-types.png' });
    await page.getByRole('menuitem', { name: 'Órgão não está no mapa', exact: true }).click();
    await expect(screen.getByTestId('type-picker').locator('input').inputValue()).resolves.toBe(
      'Órgão não está no mapa',
    );

    const field = screen.getByTestId('report-text');
    await field.fill(TEXT);
    await screen.getByText(`${150 - TEXT.length} caracteres restantes`).waitFor();
    await screen.getByText('REPORTAR', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/report-filled.png' });

    await screen.getByText('REPORTAR', { exact: true }).click();
    const card = page.getByTestId('alert-card');
    await card.getByText('Obrigado!').waitFor();
    await card
      .getByText('Agradecemos sua contribuição para o crescimento do ZELUM VLT TM')
      .waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/report-thanks.png' });

    const reports = storedReports();
    // Holds as long as no earlier test here has sent a report. A sending test placed before this
    // one would break it, which is why the next one looks at the last row instead.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      type: 'Órgão não está no mapa',
      text: TEXT,
      email: DEMO_VOLUNTEER.email,
    });
    // up and to the right of the user's position: further north and east
    expect(reports[0].latitude).toBeGreaterThan(LUMEIRA.latitude);
    expect(reports[0].longitude).toBeGreaterThan(LUMEIRA.longitude);

    // Confirming the thanks closes the report screen too and leads back to the map.
    await card.getByText('ok', { exact: true }).click();
    await screen.waitFor({ state: 'detached' });
    await page.waitForSelector('[data-testid="route-MainDragger"]');
  });

  it('by keyboard alone, in a city of 3,000 points: the arrows move the pin, which is reported there', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    // The large answer is set up before the map opens, so that its loading already meets the 3,000
    // points.
    await answerLargeCity(page, await demoCity(app.baseURL), 3000);
    await openMapWithSession(page, await signIn());
    await page.waitForSelector('canvas.zelum-map-pins[data-points="3000"]');
    // Adds up the keys the whole task costs; the limit at the end keeps the route to a report
    // short even with thousands of points on the map.
    let presses = 0;

    presses += await tabTo(page, /^Abrir menu$/);
    await page.keyboard.press('Enter');
    presses += 1;
    await page.getByTestId('menu').getByText('Reportar Endereço', { exact: true }).waitFor();
    presses += await tabTo(page, /^Reportar Endereço$/);
    await page.keyboard.press('Enter');
    presses += 1;
    const screen = page.getByTestId('route-Report');
    await screen.getByText('Marque no mapa').waitFor();
    await page.waitForTimeout(500);

    // the pin is a stop of its own, named, and the arrows step it across the map
    presses += await tabTo(page, /^Local marcado/);
    const pin = screen.getByTestId('report-pin');
    const start = (await pin.boundingBox())!;
    // Three presses up and two to the right must give 30 and 20 px, that is 10 px a press.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight']) {
      await page.keyboard.press(key);
      presses += 1;
    }
    const moved = (await pin.boundingBox())!;
    // Screen y grows downwards, so the upward distance is start minus moved, while the rightward
    // one is moved minus start.
    expect(Math.round(start.y - moved.y)).toBe(30);
    expect(Math.round(moved.x - start.x)).toBe(20);
    // a screen reader hears where the pin now stands
    await expect(screen.getByTestId('report-pin-place').textContent()).resolves.toMatch(
      /^Pino a \d+ m ao norte e \d+ m a leste do local inicial$/,
    );
    await page.screenshot({ path: '.tmp/report-keyboard.png' });

    presses += await tabTo(page, /^Reporte o endereço$/);
    const text = 'Escola no lugar errado';
    await page.keyboard.type(text, { delay: 30 });
    await screen.getByText(`${150 - text.length} caracteres restantes`).waitFor();
    // The whole text counts as a single press, so the total measures the way through the controls
    // and not the length of the message.
    presses += 1;
    // back to the dropdown, above the field
    presses += await tabTo(page, /^Qual sua sugestão\?/, 'Shift+Tab');
    await page.keyboard.press('Enter');
    presses += 1;
    await page.getByRole('menuitem').first().waitFor();
    // Tab also walks through the open list, from entry to entry, until the wanted type has the
    // focus.
    presses += await tabTo(page, /^Nome incorreto$/);
    await page.keyboard.press('Enter');
    presses += 1;
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

    presses += await tabTo(page, /^REPORTAR$/);
    await page.keyboard.press('Enter');
    presses += 1;
    await page.getByTestId('alert-card').getByText('Obrigado!').waitFor();

    // the last report: the server is the file's own
    const report = storedReports().at(-1)!;
    expect(report).toMatchObject({ type: 'Nome incorreto', text });
    // 30 px north and 20 px east of the user at the map's zoom: tens of metres
    const north = (report.latitude - LUMEIRA.latitude) * 111320;
    // A degree of longitude shrinks towards the poles, so it is scaled by the cosine of the
    // latitude, which Math.cos takes in radians.
    const east =
      (report.longitude - LUMEIRA.longitude) *
      111320 *
      Math.cos((LUMEIRA.latitude * Math.PI) / 180);
    // The limits are wide on purpose of the check: the sign shows the direction, and the size
    // shows that a few pixels did not become kilometres.
    expect(north).toBeGreaterThan(5);
    expect(north).toBeLessThan(200);
    expect(east).toBeGreaterThan(3);
    expect(east).toBeLessThan(150);
    expect(presses).toBeLessThan(60);
  });

  it('by keyboard: the type chosen first, the text typed after it, with the list closed', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await openMapWithSession(page, await signIn());
    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Reportar Endereço', { exact: true }).click();
    const screen = page.getByTestId('route-Report');
    await screen.getByTestId('report-pin').waitFor();
    await page.waitForTimeout(500);

    // every stop before the form has a name; the map itself is none, the pin is its control
    const stops: string[] = [];
    // Twenty presses bound the walk, which normally ends at the dropdown.
    for (let presses = 0; presses < 20; presses += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('title') ??
          element.textContent?.trim() ??
          '';
        // The map's container gets a prefix, so a stop on it is caught below even when it has a
        // name.
        return element.classList.contains('leaflet-container') ? `map:${name}` : name;
      });
      stops.push(stop);
      if (/^Qual sua sugestão\?/.test(stop)) break;
    }
    // Comparing the filtered list with an empty one makes a failure print the offending stops.
    expect(stops.filter((stop) => stop === '' || stop.startsWith('map:'))).toEqual([]);
    // The last stop is the dropdown, so the one before it has to be the pin.
    expect(stops.at(-2)).toMatch(/^Local marcado/);

    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor();
    // One step down goes from the first entry to the second, "Endereço incorreto".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await expect(screen.getByTestId('type-picker').locator('input').inputValue()).resolves.toBe(
      'Endereço incorreto',
    );
    // the focus is back on the dropdown, and Tab goes on from there
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ).resolves.toBe('type-picker');

    await tabTo(page, /^Reporte o endereço$/);
    const text = 'Escola fechada há dois anos';
    // Real key presses with a delay, unlike fill, would reach the dropdown if it still listened,
    // and could reopen its list or change the type. The checks below rule out both.
    await page.keyboard.type(text, { delay: 30 });
    // Gives a list that reopens late the time to show, because count() reads at once.
    await page.waitForTimeout(300);
    await expect(page.getByRole('menuitem').count()).resolves.toBe(0);
    await expect(screen.getByTestId('report-text').inputValue()).resolves.toBe(text);
    await screen.getByText(`${150 - text.length} caracteres restantes`).waitFor();
    await expect(screen.getByTestId('type-picker').locator('input').inputValue()).resolves.toBe(
      'Endereço incorreto',
    );
  });

  it('a tap on the map moves the pin there', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await openMapWithSession(page, await signIn());
    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Reportar Endereço', { exact: true }).click();
    const screen = page.getByTestId('route-Report');
    const map = (await screen.getByTestId('report-map').boundingBox())!;
    const pin = screen.getByTestId('report-pin');
    await pin.waitFor();
    await page.waitForTimeout(500);
    // The point lies left of and above the middle of the map, so the spoken place must turn to
    // north and west.
    const target = { x: map.x + map.width * 0.25, y: map.y + map.height * 0.3 };
    await page.mouse.click(target.x, target.y);
    const placed = (await pin.boundingBox())!;
    // the pin's foot stands on the tapped point
    expect(Math.abs(placed.x + placed.width / 2 - target.x)).toBeLessThan(2);
    // The full height is added, not half of it, because the foot is the bottom edge of the pin's
    // box; across, it is the middle.
    expect(Math.abs(placed.y + placed.height - target.y)).toBeLessThan(2);
    await expect(screen.getByTestId('report-pin-place').textContent()).resolves.toMatch(
      /^Pino a \d+ m ao norte e \d+ m a oeste do local inicial$/,
    );
  });
});
