/*
 * Drives the search screen in a browser, signed in as the demo volunteer. A session fetched
 * straight from the sign-in endpoint is handed to a new page located at the capital's centre, and
 * the search is opened from the map. The name test asks the server for a real point first, so the
 * name it types and the address it expects come from the data in use. Steps within a test build on
 * each other: a chosen area, a loaded page or a recent entry left by one step is what the next one
 * checks.
 */
import type { Page } from 'playwright-core';

import { CAPITAL_CENTRE, DEMO_VOLUNTEER } from '../server/src';
import { openMapWithSession, withApp } from './harness';

const app = withApp();

const LUMEIRA = { latitude: CAPITAL_CENTRE.latitude, longitude: CAPITAL_CENTRE.longitude };

/**
 * Signs in by a plain request, without the form. The status is checked before the body is read, so
 * a refused sign-in fails here and not later as a missing token.
 */
async function session(): Promise<{ accessToken: string; tokenType: string }> {
  const answer = await fetch(`${app.baseURL}/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailOrCpf: DEMO_VOLUNTEER.email, password: DEMO_VOLUNTEER.password }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { accessToken: string; tokenType: string };
}

/** The name of a registered point of the capital, as the server lists it. */
async function lumeiraPoint(): Promise<{ name: string; address: string }> {
  const answer = await fetch(`${app.baseURL}/api/pois/registered?county=Lumeira&size=5`);
  const body = (await answer.json()) as {
    _embedded: { poiResourceList: { poi: { name: string; address: string } }[] };
  };
  // Index 3 is the fourth entry of a page of five, so the server must list at least four
  // registered points for Lumeira; with fewer, reading poi throws.
  return body._embedded.poiResourceList[3].poi;
}

async function signedInPage(): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  await openMapWithSession(page, await session());
  return page;
}

/** Opens the search from the map's search bar. */
async function openSearch(page: Page): Promise<void> {
  // The exact match keeps longer texts that merely contain this word from matching, since a
  // locator with two matches refuses the click.
  await page.getByText('Pesquisar', { exact: true }).click();
  await page.waitForSelector('[data-testid="route-Search"]');
  await page.getByText('BUSCAR POR ÁREA').waitFor();
  // the sections slide in: let them settle before looking
  await page.waitForTimeout(900);
}

const results = (page: Page) => page.locator('[data-testid="search-results"]');
const recent = (page: Page) => page.locator('[data-testid="search-recent"]');
/**
 * Counts rows by their city line, the text that ends in " - TM". Scoping it to the results keeps
 * the rows of the recent searches out of the count.
 */
const resultRows = (page: Page) => results(page).getByText(/ - TM$/);

/** Waits until the list has drawn `count` rows (it draws them in batches), then counts them. */
async function rowsReach(page: Page, count: number): Promise<number> {
  // Up to 100 tries with 100 ms between them, so about ten seconds. Running out does not throw:
  // the final count is returned, and a list stuck at 14 rows shows up in the caller as 14 against
  // 20. An overshoot shows in the same way.
  for (let tries = 0; tries < 100; tries += 1) {
    if ((await resultRows(page).count()) >= count) break;
    await page.waitForTimeout(100);
  }
  return resultRows(page).count();
}

describe('search in the browser', () => {
  it('finds a point of Lumeira by name, opens it and keeps it among the recent searches', async () => {
    const point = await lumeiraPoint();
    const page = await signedInPage();
    await openSearch(page);
    await page.screenshot({ path: '.tmp/search-empty.png' });
    // The baseline for later: before any point has been opened, the heading of the recent searches
    // must be absent.
    expect(await page.getByText('ESTA SEMANA').count()).toBe(0);

    await page.getByTestId('search-input').fill(point.name);
    await page.getByTestId('search-input').press('Enter');
    await page.getByText('RESULTADOS').waitFor();
    await results(page).getByText(point.name, { exact: true }).waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: '.tmp/search-name.png' });

    await results(page).getByText(point.name, { exact: true }).click();
    await page.waitForSelector('[data-testid="route-POIDetails"]');
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="route-POIDetails"]', { state: 'detached' });
    // the same results are still there
    await results(page).getByText(point.name, { exact: true }).waitFor();

    await page.getByTestId('search-close').click();
    await page.waitForSelector('[data-testid="route-Search"]', { state: 'detached' });
    await openSearch(page);
    await recent(page).getByText(point.name, { exact: true }).waitFor();
    await page.getByText('ESTA SEMANA').waitFor();

    // the object store keeps the recent searches across a reload
    await page.reload();
    // The reload starts the app again from nothing, hence the longer limit. Landing on the map
    // also shows that the session outlived the reload.
    await page.waitForSelector('[data-testid="route-MainDragger"]', { timeout: 30000 });
    await openSearch(page);
    await recent(page).getByText(point.name, { exact: true }).waitFor();
    await recent(page).getByText(`${point.address}`, { exact: true }).waitFor();
    await recent(page).getByText('Lumeira - TM', { exact: true }).waitFor();
    await page.screenshot({ path: '.tmp/search-recent.png' });

    // This entry is the only recent one, so removing it must take the section's heading and its
    // clear button away too.
    await page.getByLabel(`Remover ${point.name}`).click();
    await page.getByText('ESTA SEMANA').waitFor({ state: 'detached' });
    expect(await page.getByText('LIMPAR BUSCAS RECENTES').count()).toBe(0);
  });

  it('searches by area, by area and city and by city, and loads further pages', async () => {
    const page = await signedInPage();
    await openSearch(page);

    await page.getByRole('button', { name: 'Saúde', exact: true }).click();
    await page.getByText('RESULTADOS').waitFor();
    await page.getByText('VER MAIS').waitFor();
    expect(await rowsReach(page, 20)).toBe(20);
    await page.waitForTimeout(700);
    await page.screenshot({ path: '.tmp/search-area.png' });
    // The wait is set up before the click; begun afterwards, it could miss a quick response and
    // hang until its time limit.
    const more = page.waitForResponse((answer) => answer.url().includes('page=1'));
    await page.getByText('VER MAIS').click();
    const second = await more;
    expect(new URL(second.url()).searchParams.getAll('field')).toContain('Saúde');
    // The second page is added below the first: 20 rows and 20 more make 40, where a replaced list
    // would stay at 20.
    expect(await rowsReach(page, 40)).toBe(40);

    await page.getByTestId('city-picker').click();
    // Saúde is still chosen, so picking a city narrows that search. The question mark in the
    // pattern keeps requests to /api/pois/registered from matching.
    const areaAndCity = page.waitForResponse((answer) => answer.url().includes('/api/pois?'));
    await page.getByRole('menuitem', { name: 'Lumeira', exact: true }).click();
    const filter = new URL((await areaAndCity).url()).searchParams;
    expect([filter.get('field'), filter.get('county'), filter.get('condition')]).toEqual([
      'Saúde',
      'Lumeira',
      'REGISTERED',
    ]);
    await page.getByText('RESULTADOS').waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: '.tmp/search-area-city.png' });
    // a new search is drawn from its top, not at the place the last list was scrolled to
    const list = await results(page).boundingBox();
    const first = await resultRows(page).first().boundingBox();
    // The row's top must lie inside the list's frame. With a list from 200 to 700, a row at 210
    // passes, while one left scrolled away at -900 fails.
    expect(first!.y).toBeGreaterThanOrEqual(list!.y);
    expect(first!.y).toBeLessThan(list!.y + list!.height);
    const shown = await results(page)
      .getByText(/ - TM$/)
      .allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown)).toEqual(new Set(['Lumeira - TM']));

    // Saúde again: the city alone, page after page
    const cityOnly = page.waitForResponse(
      (answer) => answer.url().includes('/api/pois/registered?') && !answer.url().includes('field'),
    );
    // A second press on the chosen area clears it, which leaves the city as the only filter; the
    // awaited request must therefore carry no field parameter.
    await page.getByRole('button', { name: 'Saúde', exact: true }).click();
    await cityOnly;
    await page.getByText('VER MAIS').waitFor();
    expect(await rowsReach(page, 20)).toBe(20);
    await page.getByText('VER MAIS').click();
    expect(await rowsReach(page, 40)).toBe(40);
    const cities = await results(page)
      .getByText(/ - TM$/)
      .allTextContents();
    expect(new Set(cities)).toEqual(new Set(['Lumeira - TM']));
    await page.screenshot({ path: '.tmp/search-city.png' });
  });

  it('says "Nenhum resultado" for a name that matches nothing, and refuses a short one', async () => {
    const page = await signedInPage();
    await openSearch(page);
    await page.getByTestId('search-input').fill('zzzzqqq');
    await page.getByTestId('search-input').press('Enter');
    await page.getByText('Nenhum resultado').waitFor();
    // fill replaces the whole text, so the input now holds two characters, and the message changes
    // from no result to too short.
    await page.getByTestId('search-input').fill('ab');
    await page.getByTestId('search-input').press('Enter');
    await page.getByText('Sua pesquisa foi muito curta').waitFor();
    await page.screenshot({ path: '.tmp/search-short.png' });
  });
});
