// A large city for the map's browser tests and benchmarks: the demo city's own points, copied
// many times over about 2 km around its centre, answered in place of the server's page.
import type { Page } from 'playwright-core';

export const CITY_CENTRE = { latitude: -20.3186, longitude: -43.9412 };

type Poi = { poi: Record<string, unknown> } & Record<string, unknown>;
type CityPage = { _embedded?: { poiResourceList: Poi[] }; page?: Record<string, number> };

export type LargeCity = { page: CityPage; sample: Poi[] };

/** The demo city's real points, the pattern the copies are made from. */
export async function demoCity(baseURL: string): Promise<LargeCity> {
  const answer = await fetch(`${baseURL}/api/pois/metropolitan?county=Lumeira&size=200`);
  const page = (await answer.json()) as CityPage;
  const sample = page._embedded?.poiResourceList ?? [];
  if (!sample.length) throw new Error('the demo city has no points');
  return { page, sample };
}

/** `count` copies of the city's real points, spread evenly (a sunflower) around its centre. */
export function manyPoints(real: Poi[], count: number): Poi[] {
  return Array.from({ length: count }, (_, i) => {
    const base = real[i % real.length];
    const angle = i * 2.399963;
    const radius = 0.018 * Math.sqrt((i + 0.5) / count);
    const latitude = CITY_CENTRE.latitude + radius * Math.sin(angle);
    const longitude = CITY_CENTRE.longitude + radius * Math.cos(angle);
    const id = String(900000 + i);
    return {
      ...base,
      poi: { ...base.poi, id, name: `${String(base.poi.name)} ${i}`, latitude, longitude },
    };
  });
}

/**
 * Answers the city's points with `count` copies, once `release` resolves (at once without it).
 * Returns the points' names by id.
 */
export async function answerLargeCity(
  page: Page,
  city: LargeCity,
  count: number,
  release: Promise<void> = Promise.resolve(),
): Promise<Map<string, string>> {
  const points = manyPoints(city.sample, count);
  await page.route('**/api/pois/metropolitan**', async (route) => {
    await release;
    await route.fulfill({
      json: {
        ...city.page,
        _embedded: { poiResourceList: points },
        page: { size: count, totalElements: count, totalPages: 1, number: 0 },
      },
    });
  });
  return new Map(points.map((point) => [String(point.poi.id), String(point.poi.name)]));
}
