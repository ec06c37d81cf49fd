/*
 * Serves stored places as filtered pages, single resources and photos. Query values become
 * filters, and one WHERE builder turns these into SQL for both counting and reading. A search
 * without a position is sorted and paged by the database; one with a position is narrowed by a
 * bounding box in SQL, then measured, sorted and sliced in memory. Both end in the same page
 * builder, whose links repeat the filters so that following them continues the same search. The id
 * lookup at the end is exported and takes its statement from the caller.
 */
import { createReadStream, existsSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { badRequest, notFound } from '../errors';
import { storedPath } from '../files';
import { boundingBox, distanceMetres } from '../geo';
import { queryInteger, queryNumber, queryValue } from '../input';
import { fold, likeContains } from '../text';

/**
 * Ratings are kept as a running sum and count, so a place's mean needs no look at its evaluations.
 * photo is a stored file name, or null when there is none.
 */
export interface PoiRow {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  road: string;
  address: string;
  county: string;
  field: string;
  sphere: string;
  power: string;
  condition: string;
  photo: string | null;
  rating_sum: number;
  rating_count: number;
}

export const REGISTERED = 'REGISTERED';
export const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 500;
const MAX_RADIUS_M = 100000;

/**
 * The folded key columns used for filtering and sorting are left out, since no answer needs them.
 * A new PoiRow field has to be added here too.
 */
const COLUMNS =
  'id, name, latitude, longitude, road, address, county, field, sphere, power, condition, photo, rating_sum, rating_count';

/**
 * Mean with one decimal: sum 13 and count 3 give 4.333, then 4.3. A place without ratings gets 0
 * instead of the NaN of 0 / 0.
 */
export function rating(row: PoiRow): number {
  return row.rating_count === 0 ? 0 : Math.round((row.rating_sum / row.rating_count) * 10) / 10;
}

/**
 * Leaves keys out rather than sending null: distance appears only for searches around a position,
 * in whole metres, and the photo link only when the row names a photo.
 */
export function poiResource(row: PoiRow, origin: string, distance?: number) {
  const self = `${origin}/api/pois/${row.id}`;
  return {
    poi: {
      id: String(row.id),
      name: row.name,
      latitude: row.latitude,
      longitude: row.longitude,
      address: row.address,
      county: row.county,
      field: { name: row.field },
      sphere: { name: row.sphere },
      power: { name: row.power },
      rating: rating(row),
      evaluationCount: row.rating_count,
      condition: row.condition,
      ...(distance === undefined ? {} : { distance: Math.round(distance) }),
    },
    _links: {
      self: { href: self },
      ...(row.photo ? { photo: { href: `${self}/photo` } } : {}),
    },
  };
}

/**
 * A missing field means no restriction on that column.
 */
interface Filters {
  condition?: string;
  name?: string;
  county?: string;
  field?: string;
}

/**
 * Position in degrees, radius in metres.
 */
interface Near {
  lat: number;
  lng: number;
  radius: number;
}

/** Query texts in a fixed order, each value percent-encoded. */
function queryString(pairs: [string, string | number | undefined][]): string {
  // Undefined values drop out here, which lets callers list every possible pair and leave the
  // unset ones empty.
  return pairs
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * Each condition and its value are pushed together, so the question marks and params stay in the
 * same order. Values are only bound, never written into the SQL. Without filters the text is empty
 * and the query covers the whole table.
 */
function whereClause(filters: Filters): { sql: string; params: (string | number)[] } {
  const parts: string[] = [];
  const params: (string | number)[] = [];
  if (filters.condition) {
    parts.push('condition = ?');
    params.push(filters.condition);
  }
  if (filters.name) {
    // The ESCAPE character must be the one likeContains uses in its pattern. The search value is
    // folded because it is compared with a key column, not with the displayed name.
    parts.push("name_key LIKE ? ESCAPE '\\'");
    params.push(likeContains(fold(filters.name)));
  }
  if (filters.county) {
    parts.push('county_key = ?');
    params.push(fold(filters.county));
  }
  if (filters.field) {
    parts.push('field_key = ?');
    params.push(fold(filters.field));
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
}

export function registerPoiRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Pages count from 0. The default size travels along so that the links can tell whether a size
  // was chosen.
  const paging = (request: FastifyRequest, defaultSize: number) => ({
    page: queryInteger(request.query, 'page', 'Página inválida', 0, 1_000_000) ?? 0,
    size:
      queryInteger(request.query, 'size', 'Tamanho de página inválido', 1, MAX_PAGE_SIZE) ??
      defaultSize,
    defaultSize,
  });

  function answerPage(
    request: FastifyRequest,
    path: string,
    linkQuery: [string, string | number | undefined][],
    rows: { row: PoiRow; distance?: number }[],
    total: number,
    { page, size, defaultSize }: ReturnType<typeof paging>,
  ) {
    const origin = ctx.origin(request);
    // The size appears in a link only when it differs from the default; otherwise it is undefined
    // and queryString drops it.
    const href = (p: number) =>
      `${origin}/api${path}?${queryString([
        ...linkQuery,
        ['page', p],
        ['size', size === defaultSize ? undefined : size],
      ])}`;
    // 41 places at size 20 make 3 pages, numbered 0 to 2, so page 2 gets no next link. With no
    // places there are 0 pages, no next link and no _embedded key.
    const totalPages = Math.ceil(total / size);
    return {
      ...(rows.length
        ? {
            _embedded: {
              poiResourceList: rows.map(({ row, distance }) => poiResource(row, origin, distance)),
            },
          }
        : {}),
      _links: {
        self: { href: href(page) },
        ...(page + 1 < totalPages ? { next: { href: href(page + 1) } } : {}),
      },
      page: { size, totalElements: total, totalPages, number: page },
    };
  }

  function countPois(filters: Filters): number {
    const { sql, params } = whereClause(filters);
    return (db.prepare(`SELECT COUNT(*) AS n FROM pois ${sql}`).get(...params) as { n: number }).n;
  }

  // The id breaks ties between equal names; without it such rows could change places between two
  // queries and be repeated or missed across pages. Page 2 at size 20 skips 40 rows.
  function listPage(filters: Filters, page: number, size: number) {
    const { sql, params } = whereClause(filters);
    const total = countPois(filters);
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM pois ${sql} ORDER BY name_key, id LIMIT ? OFFSET ?`)
      .all(...params, size, page * size) as PoiRow[];
    return { rows: rows.map((row) => ({ row })), total };
  }

  // Paging has to wait until distances are known, because the box also lets in points beyond the
  // radius. The total therefore counts the measured points, not the candidates, and ties in
  // distance fall back to the id for a steady order.
  function nearPage(filters: Filters, near: Near, page: number, size: number) {
    const box = boundingBox(near.lat, near.lng, near.radius);
    const { sql, params } = whereClause(filters);
    // The box conditions come after the filters, so their four values must be bound after params.
    const boxSql = `${sql ? `${sql} AND` : 'WHERE'} latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`;
    const candidates = db
      .prepare(`SELECT ${COLUMNS} FROM pois ${boxSql}`)
      .all(...params, box.minLat, box.maxLat, box.minLon, box.maxLon) as PoiRow[];
    const within = candidates
      .map((row) => ({
        row,
        distance: distanceMetres(near.lat, near.lng, row.latitude, row.longitude),
      }))
      .filter((item) => item.distance <= near.radius)
      .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id);
    return { rows: within.slice(page * size, page * size + size), total: within.length };
  }

  function readNear(request: FastifyRequest): Near | null {
    const q = request.query;
    // All three or none: none gives null and a plain listing, while a radius alone is refused.
    const given = ['radius', 'lat', 'lng'].filter((k) => queryValue(q, k) !== undefined);
    if (given.length === 0) return null;
    if (given.length < 3) throw badRequest('Informe radius, lat e lng juntos');
    return {
      radius: queryNumber(q, 'radius', 'Raio inválido', 1, MAX_RADIUS_M)!,
      lat: queryNumber(q, 'lat', 'Latitude inválida', -90, 90)!,
      lng: queryNumber(q, 'lng', 'Longitude inválida', -180, 180)!,
    };
  }

  /** Empty filter values mean "any", as a city dropdown's empty choice does. */
  const filterValue = (request: FastifyRequest, key: string, max = 200) => {
    // Trimmed first, so a value of blanks also counts as empty and sets no filter.
    const value = queryValue(request.query, key)?.trim();
    if (value && value.length > max) throw badRequest(`Filtro ${key} muito longo`);
    return value || undefined;
  };

  function search(request: FastifyRequest, path: string, filters: Filters, near: Near | null) {
    const paged = paging(request, PAGE_SIZE);
    const linkQuery: [string, string | number | undefined][] = near
      ? [
          ['radius', near.radius],
          ['lat', near.lat],
          ['lng', near.lng],
        ]
      : [];
    linkQuery.push(['name', filters.name], ['field', filters.field], ['county', filters.county]);
    // The registered route fixes the condition itself, so only the general one has to carry it in
    // its links.
    if (path === '/pois') linkQuery.push(['condition', filters.condition]);
    const { rows, total } = near
      ? nearPage(filters, near, paged.page, paged.size)
      : listPage(filters, paged.page, paged.size);
    return answerPage(request, path, linkQuery, rows, total, paged);
  }

  app.get('/api/pois/metropolitan', async (request) => {
    const county = filterValue(request, 'county');
    if (!county) throw badRequest('Informe o município (county)');
    // the map reads only this first page, so it holds every point of the city, however many
    const filters = { condition: REGISTERED, county };
    const total = countPois(filters);
    // At least 1, because a city without places would otherwise make the page count 0 / 0.
    const size = Math.max(total, 1);
    // Only the page is taken from the request. Passing the same number as size and default keeps
    // size out of the links: a city with 37 places gets one page of 37.
    const whole = { page: paging(request, size).page, size, defaultSize: size };
    const { rows } = listPage(filters, whole.page, size);
    return answerPage(request, '/pois/metropolitan', [['county', county]], rows, total, whole);
  });

  app.get('/api/pois/registered', async (request) =>
    search(
      request,
      '/pois/registered',
      {
        condition: REGISTERED,
        name: filterValue(request, 'name'),
        county: filterValue(request, 'county'),
        field: filterValue(request, 'field'),
      },
      readNear(request),
    ),
  );

  app.get('/api/pois', async (request) =>
    search(
      request,
      '/pois',
      {
        condition: filterValue(request, 'condition'),
        name: filterValue(request, 'name'),
        county: filterValue(request, 'county'),
        field: filterValue(request, 'field'),
      },
      readNear(request),
    ),
  );

  const findPoi = db.prepare<[number], PoiRow>(`SELECT ${COLUMNS} FROM pois WHERE id = ?`);

  app.get<{ Params: { id: string } }>('/api/pois/:id', async (request) => {
    const row = findPoiById(findPoi, request.params.id);
    return poiResource(row, ctx.origin(request));
  });

  app.get<{ Params: { id: string } }>('/api/pois/:id/photo', async (request, reply) => {
    const row = findPoiById(findPoi, request.params.id);
    // A row without a photo and a photo file gone from disk end in the same 404. The check comes
    // before the stream is opened, while the status can still be chosen.
    const path = row.photo ? storedPath(ctx.files.poiPhotos, row.photo) : null;
    if (!path || !existsSync(path)) throw notFound('Este órgão não tem foto');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(path));
  });
}

/**
 * The id comes straight from the path, so it is matched as digits before conversion: "12abc", "-1"
 * and an unknown number all give the same 404. Fifteen digits stay below 2^53, so the conversion
 * is exact.
 */
export function findPoiById<T>(statement: { get(id: number): T | undefined }, id: string): T {
  const n = /^\d{1,15}$/.test(id) ? Number(id) : NaN;
  // NaN is not a safe integer, so a malformed id never reaches the database.
  const row = Number.isSafeInteger(n) ? statement.get(n) : undefined;
  if (!row) throw notFound('Órgão não encontrado');
  return row;
}
