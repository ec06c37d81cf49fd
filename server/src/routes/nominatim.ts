/*
 * Answers reverse geocoding requests with JSON in Nominatim's shape, using only local tables and a
 * fixed street list. The nearest municipality becomes the city and the nearest stored point within
 * 600 m lends its street. Where no point is that close, the rounded position picks a street from
 * the list, so the same spot keeps the same answer while the data is unchanged.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest } from '../errors';
import { boundingBox, distanceMetres } from '../geo';
import { queryNumber, queryValue } from '../input';
import { STATE_NAME } from '../municipalities';
import { ROADS } from '../seed/names';

/** how far a seeded point's street still names the street of a position */
const ROAD_RADIUS_M = 600;

export function registerNominatimRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const municipalities = db.prepare<[], { name: string; latitude: number; longitude: number }>(
    'SELECT name, latitude, longitude FROM municipalities',
  );
  const nearbyRoads = db.prepare<
    [number, number, number, number],
    { road: string; latitude: number; longitude: number }
  >(
    'SELECT road, latitude, longitude FROM pois WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?',
  );

  app.get('/nominatim/reverse', async (request) => {
    // A missing format counts as xml and is refused, so clients have to ask for JSON explicitly.
    const format = queryValue(request.query, 'format') ?? 'xml';
    if (format !== 'jsonv2' && format !== 'json') {
      throw badRequest('Somente format=jsonv2 ou format=json');
    }
    const lat = queryNumber(request.query, 'lat', 'Latitude inválida', -90, 90);
    const lon = queryNumber(request.query, 'lon', 'Longitude inválida', -180, 180);
    // Compared with undefined because 0 is a valid latitude and longitude.
    if (lat === undefined || lon === undefined) throw badRequest('Informe lat e lon');

    let city: { name: string; distance: number } | null = null;
    // Scans the whole table and keeps the first of two equal distances. With an empty table city
    // stays null, and the answer leaves out the city fields.
    for (const m of municipalities.all()) {
      const distance = distanceMetres(lat, lon, m.latitude, m.longitude);
      if (!city || distance < city.distance) city = { name: m.name, distance };
    }

    // The box is a cheap first cut. Its corners lie about 849 m away, so the loop still measures
    // each point against the radius.
    const box = boundingBox(lat, lon, ROAD_RADIUS_M);
    let road: { name: string; distance: number } | null = null;
    for (const p of nearbyRoads.all(box.minLat, box.maxLat, box.minLon, box.maxLon)) {
      const distance = distanceMetres(lat, lon, p.latitude, p.longitude);
      if (distance <= ROAD_RADIUS_M && (!road || distance < road.distance)) {
        road = { name: p.road, distance };
      }
    }
    // away from any seeded point the street is still stable for the same spot
    const cell = Math.abs(Math.round(lat * 1000) * 31 + Math.round(lon * 1000));
    // At -8.05, -34.9 the cell is |-8050 * 31 - 34900| = 284450. The absolute value keeps the
    // remainder usable as an index.
    const roadName = road?.name ?? ROADS[cell % ROADS.length];

    const address = {
      road: roadName,
      ...(city ? { city_district: city.name, city: city.name } : {}),
      state: STATE_NAME,
      country: 'Brasil',
      country_code: 'br',
    };
    return {
      place_id: cell,
      licence: 'Dados de demonstração do servidor de desenvolvimento',
      osm_type: 'way',
      lat: String(lat),
      lon: String(lon),
      category: 'highway',
      type: 'residential',
      display_name: [roadName, city?.name, STATE_NAME, 'Brasil'].filter(Boolean).join(', '),
      address,
    };
  });
}
