/*
 * Runs the app's place searches against a development server filled with demo data and compares
 * the answers with the full list of one city. That list, `lumeira`, is loaded once before the
 * tests and shared by them, so a test must not change it. Paged searches go through `allPages`,
 * which follows the next addresses until none is left. Where the request itself matters, a test
 * notes `t.seen.length` first and then reads what has arrived since, which relies on the tests
 * running one after another.
 */
import type { PageResult, Poi } from '../../src/api';
import { startServerUnderTest, type ServerUnderTest } from './serverUnderTest';

const LUMEIRA_CENTRE = { latitude: -20.3186, longitude: -43.9412 };
const AREAS = ['Saúde', 'Educação', 'Segurança'];

let t: ServerUnderTest;
let lumeira: Poi[];

beforeAll(async () => {
  t = await startServerUnderTest('demo');
  lumeira = await t.app.ClientPlaces.getPlacesFromCity('Lumeira');
});

afterAll(() => t.close());

/**
 * NFD splits an accented letter into its base and a combining mark, and the replacement drops the
 * mark: "Saúde" becomes "saude".
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Every page of a search, followed as the search does: the filters appended to each address. */
async function allPages(
  first: PageResult,
  filters: Record<string, string>,
): Promise<{ pages: Poi[][]; addresses: string[] }> {
  const { ClientPlaces } = t.app;
  const params = ClientPlaces.nextPageParams(filters);
  const pages = [first.poiList];
  const addresses: string[] = [];
  let next = first.nextPageUrl;
  // An empty `nextPageUrl` marks the last page, so a search that fits on one page makes no further
  // request.
  while (next) {
    const address = `${next}${params}`;
    addresses.push(address);
    const page = await ClientPlaces.getNextPage(address);
    pages.push(page.poiList);
    next = page.nextPageUrl;
    // `pages` already holds the first page, so the error comes once 50 more have been fetched.
    // Without it, a next address that leads back to itself would loop until the test times out.
    if (pages.length > 50) throw new Error('the pages never end');
  }
  return { pages, addresses };
}

/**
 * `toEqual` also fails on an extra field that has a value. The `\S` patterns turn down empty and
 * blank texts, while `imageURL` may be empty, which is how a point without a photo appears.
 */
function expectPoiRecord(poi: Poi) {
  expect(poi).toEqual({
    id: expect.stringMatching(/\S/),
    name: expect.stringMatching(/\S/),
    latitude: expect.any(Number),
    longitude: expect.any(Number),
    address: expect.stringMatching(/\S/),
    imageURL: expect.any(String),
    area: expect.stringMatching(/\S/),
    sphere: expect.stringMatching(/\S/),
    power: expect.stringMatching(/\S/),
    rating: expect.any(Number),
    county: expect.stringMatching(/\S/),
  });
}

describe('points of a city', () => {
  it('gives the whole city on its first page, every field of the point record filled', async () => {
    expect(lumeira.length).toBeGreaterThan(100);
    lumeira.forEach(expectPoiRecord);
    expect(lumeira.every((poi) => poi.county === 'Lumeira')).toBe(true);
    expect(new Set(lumeira.map((poi) => poi.id)).size).toBe(lumeira.length);
    // the map's pins need the three areas of their own
    AREAS.forEach((area) => expect(lumeira.some((poi) => poi.area === area)).toBe(true));
  });

  it('links photos that the server serves as pictures', async () => {
    const withPhoto = lumeira.filter((poi) => poi.imageURL !== '');
    expect(withPhoto.length).toBeGreaterThan(0);
    const answer = await fetch(withPhoto[0].imageURL);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^image\//);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // The first bytes are compared too, since a content type alone would not show that the body is
    // a picture.
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('searches page by page', () => {
  it.each([
    ['area and city', 'Saúde', 'Lumeira'],
    ['area and city', 'Educação', 'Lumeira'],
  ])('follows a search by %s (%s in %s) through every page', async (_mode, area, county) => {
    const { ClientPlaces } = t.app;
    const mark = t.seen.length;
    const first = await ClientPlaces.getPlacesByAreaAndCity(area, county);
    const { pages, addresses } = await allPages(first, {
      condition: 'REGISTERED',
      field: area,
      county,
    });

    // Three pages mean at least two next addresses were followed, one of them taken from a page
    // that was itself reached that way.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    pages.forEach((page) => expect(page.length).toBeLessThanOrEqual(20));
    // Only the last page may be short: 45 points must come as 20, 20 and 5.
    pages.slice(0, -1).forEach((page) => expect(page).toHaveLength(20));
    const found = pages.flat();
    found.forEach(expectPoiRecord);
    expect(found.every((poi) => poi.area === area && poi.county === county)).toBe(true);
    // no point twice and none left out: the same set as the city's own list
    const ids = found.map((poi) => poi.id);
    expect(new Set(ids).size).toBe(ids.length);
    const expected = lumeira.filter((poi) => poi.area === area).map((poi) => poi.id);
    // Both lists are copied and sorted, so the order in which the search returns points is left
    // open.
    expect([...ids].sort()).toEqual([...expected].sort());

    // every page reached the server with the same filter, however often it was repeated
    const served = t.since(mark);
    // The first page has no entry in `addresses`, hence the one added: three pages give two
    // addresses and three requests.
    expect(served).toHaveLength(addresses.length + 1);
    served.forEach((request) => {
      expect(request.path).toBe('/api/pois');
      expect(request.status).toBe(200);
      for (const [key, value] of [
        ['condition', 'REGISTERED'],
        ['field', area],
        ['county', county],
      ]) {
        // A key that occurs several times in an address is parsed as an array, a single one as a
        // text. `flat` and the set bring both to one form: ['Lumeira', 'Lumeira'] and 'Lumeira'
        // each become {Lumeira}, while a second, different value would fail.
        expect(new Set([request.query[key]].flat())).toEqual(new Set([value]));
      }
    });
  });

  it('follows the search by city and by area alone to their ends', async () => {
    const { ClientPlaces } = t.app;
    const byCity = await allPages(await ClientPlaces.getPlacesFromCityWithPagination('Lumeira'), {
      county: 'Lumeira',
    });
    expect(
      byCity.pages
        .flat()
        .map((poi) => poi.id)
        .sort(),
    ).toEqual(lumeira.map((poi) => poi.id).sort());

    const byArea = await allPages(await ClientPlaces.getPlacesByArea('Segurança'), {
      field: 'Segurança',
    });
    const security = byArea.pages.flat();
    expect(byArea.pages.length).toBeGreaterThanOrEqual(3);
    expect(security.every((poi) => poi.area === 'Segurança')).toBe(true);
    // More than one county shows that the search by area is not held to a single city.
    expect(new Set(security.map((poi) => poi.county)).size).toBeGreaterThan(1);
  });

  it('finds a name without case or accents, and refuses a short one without asking', async () => {
    const { ClientPlaces } = t.app;
    // Picks a name that has an accent: folding then changes more than the case. The demo data must
    // hold at least one such name in Lumeira.
    const target = lumeira.find((poi) => fold(poi.name) !== poi.name.toLowerCase())!;
    const words = fold(target.name).split(' ');
    // The last two words are searched in folded form, so "Escola Nova Esperança" would be looked
    // up as "nova esperanca".
    const query = words.slice(-2).join(' ');
    const { pages } = await allPages(await ClientPlaces.getPlacesByName(query), { name: query });
    const found = pages.flat();
    expect(found.map((poi) => poi.id)).toContain(target.id);
    expect(found.every((poi) => fold(poi.name).includes(query))).toBe(true);

    const mark = t.seen.length;
    await expect(ClientPlaces.getPlacesByName('ab')).rejects.toThrow(
      'Sua pesquisa foi muito curta',
    );
    // An empty list proves that the refusal came from the app itself, before any request went out.
    expect(t.since(mark)).toEqual([]);
  });

  // Each name holds characters with a meaning in an address. Unescaped, `&` would end the value,
  // `#` would cut off the rest, and the last name would smuggle in a second county that does have
  // points.
  it.each(['Santo Antônio & Cia', 'Santo Antônio #2', 'Vila ?x=1&county=Lumeira'])(
    'sends the county %p as one value',
    async (county) => {
      const { ClientPlaces } = t.app;
      const mark = t.seen.length;
      await expect(ClientPlaces.getPlacesFromCityWithPagination(county)).resolves.toEqual({
        poiList: [],
        nextPageUrl: '',
      });
      await expect(ClientPlaces.getPlacesByAreaAndCity('Saúde', county)).resolves.toEqual({
        poiList: [],
        nextPageUrl: '',
      });
      await expect(ClientPlaces.getPlacesFromCity(county)).resolves.toEqual([]);
      const seen = t.since(mark);
      // The rows stand in the order of the three calls above, which are awaited one by one.
      expect(seen.map((request) => [request.path, request.status])).toEqual([
        ['/api/pois/registered', 200],
        ['/api/pois', 200],
        ['/api/pois/metropolitan', 200],
      ]);
      seen.forEach((request) => expect(request.query.county).toBe(county));
      // The whole query is compared, so a stray key split off from the county, such as `x`, would
      // fail here.
      expect(seen[1].query).toEqual({ field: 'Saúde', county, condition: 'REGISTERED' });
    },
  );
});

describe('points near a position', () => {
  it('gives points of Lumeira within the radius around its centre', async () => {
    const { ClientPlaces, MapHelper, settings } = t.app;
    const mark = t.seen.length;
    const near = await ClientPlaces.getPlacesNearby(
      LUMEIRA_CENTRE.latitude,
      LUMEIRA_CENTRE.longitude,
    );
    expect(t.since(mark)[0].query).toEqual({
      radius: '5000',
      lat: '-20.3186',
      lng: '-43.9412',
    });
    expect(near.length).toBeGreaterThan(0);
    near.forEach(expectPoiRecord);
    const distance = (poi: Poi) =>
      MapHelper.getDistanceFromLatLonInKm(
        LUMEIRA_CENTRE.latitude,
        LUMEIRA_CENTRE.longitude,
        poi.latitude,
        poi.longitude,
      );
    // the server reads the radius in metres, as the app shows distances
    near.forEach((poi) => expect(distance(poi)).toBeLessThanOrEqual(settings.RADIUS_RANGE));
    // Points in the last unit before the radius are left out of the count, so the demo data should
    // have none there when fewer than 20 lie inside.
    const inside = lumeira.filter((poi) => distance(poi) <= settings.RADIUS_RANGE - 1);
    // One answer holds at most 20 points: 35 inside give 20, and 7 give 7.
    expect(near).toHaveLength(Math.min(20, inside.length));
    const lumeiraIds = new Set(lumeira.map((poi) => poi.id));
    expect(near.every((poi) => lumeiraIds.has(poi.id))).toBe(true);
  });
});

describe('address of a position', () => {
  it('names the street and the city whose points the map then loads', async () => {
    const { ClientPlaces } = t.app;
    const centre = await ClientPlaces.getInfoLocation(
      LUMEIRA_CENTRE.latitude,
      LUMEIRA_CENTRE.longitude,
    );
    expect(centre).toEqual({ address: expect.stringMatching(/\S/), city: 'Lumeira' });

    const elsewhere = await ClientPlaces.getPlacesFromCity('Nova Lumeira');
    expect(elsewhere.length).toBeGreaterThan(0);
    // Uses the position of a known point, so the city expected for it is certain.
    const place = await ClientPlaces.getInfoLocation(elsewhere[0].latitude, elsewhere[0].longitude);
    expect(place.city).toBe('Nova Lumeira');
    // The city name goes back in as the filter, which works only if the address lookup and the
    // points spell it alike.
    const again = await ClientPlaces.getPlacesFromCity(place.city);
    expect(again.map((poi) => poi.id)).toContain(elsewhere[0].id);
  });
});
