/*
 * Starts one server for the whole file and asks its reverse geocoding route over HTTP through a
 * single helper. Positions go out in the query string, and the answers are checked for a road and
 * for the municipality in city_district. The municipality list of the server's own source supplies
 * both the positions and the expected names.
 */
import { offset } from '../src/geo';
import { CAPITAL_CENTRE, municipalityCentres } from '../src/municipalities';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const reverse = (lat: number | string, lon: number | string, format = 'jsonv2') =>
  server.request('GET', `/nominatim/reverse?format=${format}&lat=${lat}&lon=${lon}`);

describe('reverse geocoding', () => {
  it('names the street and the nearest municipality of a position', async () => {
    const near = offset(CAPITAL_CENTRE.latitude, CAPITAL_CENTRE.longitude, 800, -300);
    const res = await reverse(near.latitude, near.longitude);
    expect(res.status).toBe(200);
    expect(res.body.address.city_district).toBe('Lumeira');
    expect(res.body.address.road).toEqual(expect.any(String));
    expect(res.body.address.road.length).toBeGreaterThan(3);
    // The same position asked twice must give the same road, so the name cannot be picked at
    // random per request.
    expect((await reverse(near.latitude, near.longitude)).body.address.road).toBe(
      res.body.address.road,
    );
  });

  it('knows every municipality of the list', async () => {
    const centres = municipalityCentres();
    expect(centres).toHaveLength(223);
    // Three samples stand for the list; 222 is the last index of 223 entries.
    for (const m of [centres[5], centres[100], centres[222]]) {
      const res = await reverse(m.latitude, m.longitude);
      expect(res.body.address.city_district).toBe(m.name);
    }
  });

  // Each row breaks one parameter and leaves the others valid. A latitude of 91 is a number but
  // lies past the pole.
  it.each([
    ['xml', -20.3, -43.9],
    ['jsonv2', 'abc', -43.9],
    ['jsonv2', -20.3, ''],
    ['jsonv2', 91, -43.9],
  ])('refuses format %s with lat %p and lon %p', async (format, lat, lon) => {
    const res = await reverse(lat, lon, format);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});
