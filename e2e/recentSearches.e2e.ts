/*
 * Drives the app in a browser to check that opened search results are remembered, in the order
 * they were opened, until the user clears them. The expected names come from the server's listing
 * at run time, and the same array is compared after reopening the search, in a second tab, after a
 * reload and after one point is opened again. The steps build on one another, since each later
 * check reads the store the earlier ones left.
 */
import type { Page } from 'playwright-core';

import { LUMEIRA, openApp, openMapWithSession, signInVolunteer, withApp } from './harness';

const app = withApp();

type Listed = { poi: { name: string; county: string }; _links: { photo?: unknown } };

/**
 * Five points of Lumeira with names of their own, the first with a photo: its link alone makes
 * the stored record long, and five records together are longer still.
 */
async function fivePoints(): Promise<string[]> {
  const answer = await fetch(`${app.baseURL}/api/pois/registered?county=Lumeira&size=40`);
  const listed = ((await answer.json()) as { _embedded: { poiResourceList: Listed[] } })._embedded
    .poiResourceList;
  // Counts how often a name occurs, since a name shared by two points could not tell which one was
  // opened or listed. With A, B, A the counts are 2 and 1, and B alone stays.
  const counts = new Map<string, number>();
  listed.forEach(({ poi }) => counts.set(poi.name, (counts.get(poi.name) ?? 0) + 1));
  const unique = listed.filter(({ poi }) => counts.get(poi.name) === 1 && poi.name.length >= 3);
  const withPhoto = unique.find((item) => item._links.photo);
  const others = unique.filter((item) => item !== withPhoto);
  // These two checks fail with a clear message before the non-null assertions below rely on both
  // points being there.
  expect(withPhoto).toBeDefined();
  expect(others.filter((item) => !item._links.photo).length).toBeGreaterThan(0);
  // the photo one first, then one without a photo, then any
  const withoutPhoto = others.find((item) => !item._links.photo)!;
  const rest = others.filter((item) => item !== withoutPhoto).slice(0, 3);
  return [withPhoto!, withoutPhoto, ...rest].map(({ poi }) => poi.name);
}

const recent = (page: Page) => page.locator('[data-testid="search-recent"]');
const results = (page: Page) => page.locator('[data-testid="search-results"]');

async function openSearch(page: Page): Promise<void> {
  await page.getByText('Pesquisar', { exact: true }).click();
  await page.waitForSelector('[data-testid="route-Search"]');
  await page.getByText('BUSCAR POR ÁREA').waitFor();
}

async function closeSearch(page: Page): Promise<void> {
  await page.getByTestId('search-close').click();
  // Waiting for the route to detach keeps a following openSearch from matching the screen that is
  // still closing.
  await page.waitForSelector('[data-testid="route-Search"]', { state: 'detached' });
}

/** Finds the point by its name, opens its details and comes back to the results. */
async function choose(page: Page, name: string): Promise<void> {
  await page.getByTestId('search-input').fill(name);
  await page.getByTestId('search-input').press('Enter');
  // The lookup stays inside the results, and first() avoids a strict-mode error when the exact
  // text occurs more than once there.
  const row = results(page).getByText(name, { exact: true }).first();
  await row.waitFor();
  await row.click();
  await page.waitForSelector('[data-testid="route-POIDetails"]');
  // Escape closes the details but leaves the search open, so the next call can fill the input
  // straight away.
  await page.keyboard.press('Escape');
  await page.waitForSelector('[data-testid="route-POIDetails"]', { state: 'detached' });
}

/** The recent searches listed, in the order shown. */
async function listedRecent(page: Page): Promise<string[]> {
  // evaluateAll reads whatever is there without waiting, so both texts of the list must be on
  // screen first.
  await page.getByText('ESTA SEMANA').waitFor();
  await page.getByText('LIMPAR BUSCAS RECENTES').waitFor();
  const labels = await recent(page)
    .getByLabel(/^Remover /)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // The name is read from the remove button's label: "Remover Escola" gives "Escola".
  return labels.map((label) => label.replace(/^Remover /, ''));
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-testid="route-MainDragger"]', { timeout: 30000 });
}

describe('recent searches in the browser', () => {
  it('keeps five points, one with a photo, in one order across visits and reloads, and clears them', async () => {
    const names = await fivePoints();
    const { page, context } = await app.newPage({ geolocation: LUMEIRA });
    await openMapWithSession(page, await signInVolunteer(app.baseURL));

    await openSearch(page);
    for (const name of names) {
      await choose(page, name);
    }
    await closeSearch(page);

    await openSearch(page);
    expect(await listedRecent(page)).toEqual(names);
    await closeSearch(page);

    // a second tab of the app opens the same store while the first keeps it open
    const second = await context.newPage();
    await openApp(second);
    await second.waitForSelector('[data-testid="route-MainDragger"]');
    await openSearch(second);
    expect(await listedRecent(second)).toEqual(names);
    await second.close();

    // A reload drops what the page held in memory, so the list must come back from what was
    // stored.
    await reload(page);
    await openSearch(page);
    expect(await listedRecent(page)).toEqual(names);
    await page.waitForTimeout(600);
    await page.screenshot({ path: '.tmp/recent-five.png' });

    // opening one again keeps its place
    await recent(page).getByText(names[2], { exact: true }).click();
    await page.waitForSelector('[data-testid="route-POIDetails"]');
    await page.keyboard.press('Escape');
    await closeSearch(page);
    await openSearch(page);
    expect(await listedRecent(page)).toEqual(names);

    await page.getByText('LIMPAR BUSCAS RECENTES').click();
    await page.getByText('ESTA SEMANA').waitFor({ state: 'detached' });
    expect(await page.getByText('LIMPAR BUSCAS RECENTES').count()).toBe(0);

    await closeSearch(page);
    await reload(page);
    await openSearch(page);
    // count() does not wait, so the pause gives a list that loads late the time to appear and fail
    // the zero checks.
    await page.waitForTimeout(600);
    expect(await page.getByText('ESTA SEMANA').count()).toBe(0);
    expect(await page.getByText('LIMPAR BUSCAS RECENTES').count()).toBe(0);
  });
});
