/*
 * Checks the point routes over HTTP against one seeded server shared by the file, plus a separate
 * unseeded one where exact totals matter. Answers come in a page form, with points under
 * _embedded, totals under page and addresses under _links, and two helpers unpack them. One reads
 * the points of a single answer, the other follows the next addresses until none is left. Several
 * tests take the unpaged county list as the reference and compare the paged or radius search with
 * it.
 */
import { distanceMetres } from '../src/geo';
import { CAPITAL_CENTRE } from '../src/municipalities';
import { fold } from '../src/text';
import { PNG_HEADER, startServer, type Answer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A page without points has no _embedded at all, so a missing list is read as an empty one.
 */
const list = (body: any): any[] => body._embedded?.poiResourceList ?? [];

/**
 * Walks a search from its first page to its last and returns all points in the order served, with
 * the number of pages read. It stops only when an answer has no next link, so every page must
 * eventually lead to one without it.
 */
async function allPages(path: string, appended = '') {
  const items: any[] = [];
  // The first address is made absolute here because the next links already are, and both go
  // through the same request call.
  let next: string | undefined = `${server.base}${path}`;
  let pages = 0;
  while (next) {
    const res: Answer = await server.request('GET', next);
    expect(res.status).toBe(200);
    items.push(...list(res.body));
    // the app appends its filter to the server's next address, as raw text
    next = res.body._links.next?.href ? `${res.body._links.next.href}${appended}` : undefined;
    pages += 1;
  }
  return { items, pages };
}

describe('points of a county', () => {
  it('answers every registered point of the county in the page form', async () => {
    const res = await server.request('GET', '/api/pois/metropolitan?county=Lumeira');
    expect(res.status).toBe(200);
    const items = list(res.body);
    expect(items.length).toBeGreaterThan(30);
    expect(res.body._links.next).toBeUndefined();
    for (const { poi } of items) {
      expect(poi).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          name: expect.any(String),
          latitude: expect.any(Number),
          longitude: expect.any(Number),
          address: expect.any(String),
          county: 'Lumeira',
          field: { name: expect.any(String) },
          sphere: { name: expect.any(String) },
          power: { name: expect.any(String) },
          rating: expect.any(Number),
          condition: 'REGISTERED',
        }),
      );
    }
    const areas = new Set(items.map((i) => i.poi.field.name));
    expect([...areas]).toEqual(expect.arrayContaining(['Saúde', 'Educação', 'Segurança']));
  });

  it('answers a city of more than a thousand points in its one page', async () => {
    // A server of its own with no seed keeps the totals exact and the 1200 rows out of the other
    // tests' data.
    const big = await startServer({ seed: 'none' });
    try {
      // The key columns hold folded text, as 'aguape' for 'Aguapé'. The insert goes past the
      // application, so it must fill them itself for the county search to find the rows.
      const insert = big.app.db.prepare(
        `INSERT INTO pois (name, name_key, latitude, longitude, road, address, county, county_key,
           field, field_key, sphere, power, condition)
         VALUES (?, ?, ?, ?, 'Rua A', 'Rua A, 1', 'Aguapé', 'aguape', 'Saúde', 'saude',
           'Estadual', 'Executivo', ?)`,
      );
      // The call to transaction only builds a function; the trailing parentheses run it. One
      // transaction commits all rows together instead of one by one.
      big.app.db.transaction(() => {
        for (let i = 0; i < 1200; i++) {
          const name = `Posto ${String(i).padStart(4, '0')}`;
          // Every tenth row, i = 9, 19, 29 and so on, is pending. That makes 120 of 1200, which
          // leaves the 1080 registered points expected below.
          insert.run(name, fold(name), -20 + i / 1e4, -43, i % 10 === 9 ? 'PENDING' : 'REGISTERED');
        }
      })();
      const res = await big.request('GET', '/api/pois/metropolitan?county=Aguap%C3%A9');
      expect(res.status).toBe(200);
      const items = list(res.body);
      expect(items).toHaveLength(1080);
      expect(new Set(items.map((i) => i.poi.id)).size).toBe(1080);
      expect(res.body._links.next).toBeUndefined();
      // The page size reported is the number of points found, so this route always describes one
      // full page whatever the total.
      expect(res.body.page).toEqual({ size: 1080, totalElements: 1080, totalPages: 1, number: 0 });
    } finally {
      await big.close();
    }
  });

  it('serves the photo a point links to, and links none for a point without one', async () => {
    const items = list((await server.request('GET', '/api/pois/metropolitan?county=Lumeira')).body);
    // The seed must hold both kinds of point in this county, one with a photo link and one
    // without.
    const withPhoto = items.find((i) => i._links.photo);
    const without = items.find((i) => !i._links.photo);
    expect(withPhoto._links.photo.href).toBe(`${server.base}/api/pois/${withPhoto.poi.id}/photo`);
    const photo = await fetch(withPhoto._links.photo.href);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // The first 8 bytes of a PNG are its fixed signature, so this tells a real image body from a
    // mere content type.
    expect(Buffer.from(await photo.arrayBuffer()).subarray(0, 8)).toEqual(
      PNG_HEADER.subarray(0, 8),
    );
    expect(without).toBeDefined();
    const none = await server.request('GET', `/api/pois/${without.poi.id}/photo`);
    expect(none.status).toBe(404);
    expect(none.body.message).toEqual(expect.any(String));
  });

  // The rows for Lumeira and Nova Lumeira guard each other: a search by substring would return
  // points of Nova Lumeira for the query 'lumeira', and the county check below would fail.
  it.each([
    ['lumeira', 'Lumeira'],
    ['LUMEIRA', 'Lumeira'],
    ['Nova Lumeira', 'Nova Lumeira'],
    ['acaua do tremonte', 'Acauã do Tremonte'],
  ])('matches the county %p exactly but without case or accents', async (query, county) => {
    const res = await server.request(
      'GET',
      `/api/pois/metropolitan?county=${encodeURIComponent(query)}`,
    );
    const items = list(res.body);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.poi.county === county)).toBe(true);
  });

  it('reads a county written into the address without encoding', async () => {
    // what a client that does not encode the path sends for "Acauã do Tremonte"
    const res = await server.request('GET', `/api/pois/metropolitan?county=Acauã do Tremonte`);
    expect(list(res.body).length).toBeGreaterThan(0);
  });

  // The two routes describe emptiness differently. The unpaged one reports a size of 1, although
  // its size is otherwise the number of points, and the paged one keeps its default of 20. Both
  // report zero pages.
  it.each([
    ['/api/pois/metropolitan', 1],
    ['/api/pois/registered', 20],
  ])('answers %s of a county without points with a whole empty page', async (path, size) => {
    const res = await server.request('GET', `${path}?county=Atl%C3%A2ntida`);
    expect(res.status).toBe(200);
    expect(res.body._embedded).toBeUndefined();
    expect(res.body.page).toEqual({ size, totalElements: 0, totalPages: 0, number: 0 });
    expect(res.body._links.self.href).toMatch(/county=Atl%C3%A2ntida/);
    expect(res.body._links.next).toBeUndefined();
  });

  it('refuses a county query without a county', async () => {
    // A missing county and an empty one are refused alike here, while the registered search takes
    // an empty county as no filter.
    for (const path of ['/api/pois/metropolitan', '/api/pois/metropolitan?county=']) {
      const res = await server.request('GET', path);
      expect(res.status).toBe(400);
      expect(res.body.message).toEqual(expect.any(String));
    }
  });
});

describe('paged searches', () => {
  it('pages a county by 20 with absolute next addresses, also when the app appends its filter', async () => {
    // The unpaged list gives the true number of points, against which the paged walk is measured.
    const total = list(
      (await server.request('GET', '/api/pois/metropolitan?county=Lumeira')).body,
    ).length;
    const first = await server.request('GET', '/api/pois/registered?county=Lumeira');
    expect(list(first.body)).toHaveLength(20);
    expect(first.body._links.next.href).toBe(
      `${server.base}/api/pois/registered?county=Lumeira&page=1`,
    );
    // The server's next address already carries the county, so from the second page on the request
    // holds it twice. The repeated value must not break the filter or reset the page.
    const { items, pages } = await allPages(
      '/api/pois/registered?county=Lumeira',
      '&county=Lumeira',
    );
    // A last page that is partly filled still counts: 41 points would make 3 pages. Together with
    // the distinct ids below, this shows that no point is lost between pages.
    expect(pages).toBe(Math.ceil(total / 20));
    expect(new Set(items.map((i) => i.poi.id)).size).toBe(total);
    expect(items.every((i) => i.poi.county === 'Lumeira')).toBe(true);
  });

  it('keeps the filter of every page percent-encoded', async () => {
    const path = `/api/pois/registered?field=${encodeURIComponent('Saúde')}&size=5`;
    const res = await server.request('GET', path);
    // The accent must come back as %C3%BA, and the size chosen by the client must be carried into
    // the next address.
    expect(res.body._links.next.href).toBe(
      `${server.base}/api/pois/registered?field=Sa%C3%BAde&page=1&size=5`,
    );
    // The filter is appended with its raw accent, so a request mixes the encoded and the unencoded
    // form of the same value.
    const { items, pages } = await allPages(path, '&field=Saúde');
    expect(pages).toBeGreaterThan(1);
    expect(items.every((i) => i.poi.field.name === 'Saúde')).toBe(true);
  });

  it('finds points by any part of the name without case or accents', async () => {
    const items = list((await server.request('GET', '/api/pois/metropolitan?county=Lumeira')).body);
    // The point is chosen for an accent in its name, so that a search that ignores accents has
    // something to ignore.
    const target = items.find((i) => /[áéíóúãõç]/i.test(i.poi.name)).poi;
    const words = fold(target.name).split(' ');
    // Takes the second and third words in upper case, so the match has to start inside the name. A
    // name like 'Posto Saúde Central' would be searched as 'SAUDE CENTRAL'.
    const part = words.slice(1, 3).join(' ').toUpperCase();
    const { items: found } = await allPages(
      `/api/pois/registered?name=${encodeURIComponent(part)}`,
      `&name=${part}`,
    );
    expect(found.map((i) => i.poi.id)).toContain(target.id);
    expect(found.every((i) => fold(i.poi.name).includes(fold(part)))).toBe(true);
  });

  it('treats the wildcards of a name search as plain characters', async () => {
    // In an SQL LIKE pattern % stands for any text and _ for any one character, so unescaped they
    // would match nearly every name. The quote in the last value would end a string literal if it
    // were pasted into the statement. As plain text, none of the three occurs in a seeded name.
    for (const name of ['%', '_', "' OR 1=1 --"]) {
      const res = await server.request(
        'GET',
        `/api/pois/registered?name=${encodeURIComponent(name)}`,
      );
      expect(res.status).toBe(200);
      expect(list(res.body)).toHaveLength(0);
    }
  });

  it('filters by area and county with the condition', async () => {
    const path = `/api/pois?field=${encodeURIComponent('Educação')}&county=Lumeira&condition=REGISTERED`;
    const { items } = await allPages(path, '&condition=REGISTERED&field=Educação&county=Lumeira');
    expect(items.length).toBeGreaterThan(0);
    for (const { poi } of items) {
      expect([poi.field.name, poi.county, poi.condition]).toEqual([
        'Educação',
        'Lumeira',
        'REGISTERED',
      ]);
    }
    const first = await server.request('GET', path);
    // The next link exists only if the matches fill more than one page, so its check depends on
    // the amount of seed data.
    if (first.body._links.next)
      expect(first.body._links.next.href).toContain('condition=REGISTERED');
  });

  it('keeps points of another condition out of the registered lists', async () => {
    const pending = list(
      (await server.request('GET', '/api/pois?county=Lumeira&condition=PENDING')).body,
    );
    // Without a pending point in the seed the comparison below would pass with nothing compared.
    expect(pending.length).toBeGreaterThan(0);
    const { items } = await allPages('/api/pois/registered?county=Lumeira', '&county=Lumeira');
    const ids = new Set(items.map((i) => i.poi.id));
    expect(pending.some((i) => ids.has(i.poi.id))).toBe(false);
  });

  it('reads an empty county as any county', async () => {
    const res = await server.request('GET', '/api/pois/registered?county=');
    expect(res.status).toBe(200);
    const counties = new Set<string>();
    const { items } = await allPages('/api/pois/registered?county=', '&county=');
    items.forEach((i) => counties.add(i.poi.county));
    // The seed spreads its registered points over three counties, so seeing all three shows that
    // the empty value filtered nothing out.
    expect(counties.size).toBe(3);
  });

  // Covers a page below zero, a page that is no number, a size of zero and a size above the
  // server's limit. They are refused rather than replaced by defaults.
  it.each([
    ['/api/pois/registered?county=Lumeira&page=-1'],
    ['/api/pois/registered?county=Lumeira&page=abc'],
    ['/api/pois/registered?county=Lumeira&size=0'],
    ['/api/pois/registered?county=Lumeira&size=100000'],
  ])('refuses bad paging in %s', async (path) => {
    const res = await server.request('GET', path);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  // A page number that is valid but too high is not an error, unlike the bad values above: the
  // answer is a normal empty page that ends the walk.
  it('answers a page past the end without points', async () => {
    const res = await server.request('GET', '/api/pois/registered?county=Lumeira&page=99');
    expect(res.status).toBe(200);
    expect(res.body._embedded).toBeUndefined();
    expect(res.body._links.next).toBeUndefined();
  });
});

describe('points nearby', () => {
  const { latitude, longitude } = CAPITAL_CENTRE;

  // Measures each distance again with the same function the server's source provides, then checks
  // the limit, the order and the completeness of the result.
  it('answers the points within the radius in metres, nearest first', async () => {
    const path = `/api/pois/registered?radius=5000&lat=${latitude}&lng=${longitude}`;
    const { items } = await allPages(path, '');
    expect(items.length).toBeGreaterThan(20);
    const distances = items.map((i) =>
      distanceMetres(latitude, longitude, i.poi.latitude, i.poi.longitude),
    );
    expect(distances.every((d) => d <= 5000)).toBe(true);
    // The copy is needed because sort works in place; sorting the original would compare the list
    // with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(items.every((i) => i.poi.county === 'Lumeira')).toBe(true);
    // The checks above would also pass if points were missing. Counting the points within 5000
    // metres in the full county list shows that the search left none out.
    const all = list((await server.request('GET', '/api/pois/metropolitan?county=Lumeira')).body);
    const within = all.filter(
      (i) => distanceMetres(latitude, longitude, i.poi.latitude, i.poi.longitude) <= 5000,
    );
    expect(items).toHaveLength(within.length);
  });

  it('answers a position far from every point without points', async () => {
    const res = await server.request('GET', '/api/pois/registered?radius=5000&lat=-3.1&lng=-60.0');
    expect(res.status).toBe(200);
    expect(res.body._embedded).toBeUndefined();
  });

  // The rows leave out one coordinate, give text for a number, use a zero or empty radius, and go
  // past the ranges of 90 degrees of latitude and 180 of longitude.
  it.each([
    ['radius=5000&lat=-20.3'],
    ['radius=5000&lat=abc&lng=-43.9'],
    ['radius=0&lat=-20.3&lng=-43.9'],
    ['radius=5000&lat=-95&lng=-43.9'],
    ['radius=5000&lat=-20.3&lng=200'],
    ['radius=&lat=-20.3&lng=-43.9'],
  ])('refuses %s', async (query) => {
    const res = await server.request('GET', `/api/pois/registered?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('one point', () => {
  it('answers a point by id and 404 for an unknown one', async () => {
    const items = list((await server.request('GET', '/api/pois/metropolitan?county=Lumeira')).body);
    const res = await server.request('GET', `/api/pois/${items[0].poi.id}`);
    expect(res.status).toBe(200);
    // The list and the single answer must describe a point with the same fields and values.
    expect(res.body.poi).toEqual(items[0].poi);
    // JavaScript reads '1e3' as the number 1000, so this row shows that an id is not accepted
    // merely because it converts to a number. Malformed ids get the same 404 as unknown ones.
    for (const id of ['999999', 'abc', '1e3']) {
      const missing = await server.request('GET', `/api/pois/${id}`);
      expect(missing.status).toBe(404);
      expect(missing.body.message).toEqual(expect.any(String));
    }
  });
});
