/*
 * Drives the point searches and the address look-up against a mocked server, checking both the
 * recorded requests and the records built from the answers. Searches go through the client that
 * adds the session token, while next pages and reverse geocoding use clients without one. Many
 * expected points come from buildPoiObject, the helper that also defines the record, so its
 * mapping is pinned separately with literal values.
 */
import { http, HttpResponse } from 'msw';

import { ClientPlaces } from './ClientPlaces';
import { OPEN_STREET_MAP_API, ZELUM_API } from './settings';
import type { ApiError } from './Api';
import { buildPoiObject } from '../helpers/poiObject';
import { StorageHelper } from '../helpers/StorageHelper';
import * as secureStore from '../../test/fakes/secureStore';
import { answer, poiResource } from '../../test/msw/handlers';
import { apiUrl, REVERSE_URL, server, withServer } from '../../test/msw/server';
import { recordingStore, storeSession } from '../../test/msw/session';

withServer();

beforeEach(() => {
  secureStore.__reset();
  recordingStore();
});

/**
 * Mimics a server page: points under _embedded.poiResourceList, the next address under
 * _links.next.href. Without a next address the _links key is left out entirely, which marks the
 * last page.
 */
const page = (ids: string[], next?: string) => ({
  _embedded: { poiResourceList: ids.map((id) => poiResource(id)) },
  ...(next ? { _links: { next: { href: next } } } : {}),
});

describe('city and nearby lists', () => {
  it.each(['Lumeira', 'Santo Antônio & Cia', 'Vila #3'])(
    'sends the county "%s" as one value and builds the points',
    async (county) => {
      const seen = answer('GET', apiUrl('/pois/metropolitan'), { body: page(['1', '2']) });
      server.use(seen.handler);
      const pois = await ClientPlaces.getPlacesFromCity(county);
      const { searchParams } = seen.seen.last().url;
      // An unencoded "&" would split "Santo Antônio & Cia" into a second key, and an unencoded "#"
      // would cut "Vila #3" down to "Vila ", so the keys are checked as well as the value.
      expect([...searchParams.keys()]).toEqual(['county']);
      expect(searchParams.get('county')).toBe(county);
      expect(pois.map((poi) => poi.id)).toEqual(['1', '2']);
      expect(pois[0]).toEqual(buildPoiObject(poiResource('1')));
    },
  );

  it('sends radius, lat and lng in this order, in plain decimals with their sign', async () => {
    const seen = answer('GET', apiUrl('/pois/registered'), { body: page(['7']) });
    server.use(seen.handler);
    const pois = await ClientPlaces.getPlacesNearby(-19.9245, -43.9352);
    // The raw query text is compared, because parsed parameters would hide their order and the way
    // the numbers are spelled.
    expect(seen.seen.last().url.search).toBe('?radius=5000&lat=-19.9245&lng=-43.9352');
    expect(pois.map((poi) => poi.id)).toEqual(['7']);
    // String(0.0000001) gives "1e-7", so the value goes through toFixed(20),
    // "0.00000010000000000000", and loses its trailing zeros to become "0.0000001". The negative
    // one keeps its sign on the same route.
    await ClientPlaces.getPlacesNearby(0.0000001, -1e-7);
    expect(seen.seen.last().url.search).toBe('?radius=5000&lat=0.0000001&lng=-0.0000001');
  });

  // Each body stops at a different depth: nothing at all, links only, and _embedded without its
  // list.
  it.each([[{}], [{ _links: {} }], [{ _embedded: {} }]])('gives no points for %j', async (body) => {
    server.use(answer('GET', apiUrl('/pois/metropolitan'), { body }).handler);
    await expect(ClientPlaces.getPlacesFromCity('Lumeira')).resolves.toEqual([]);
  });

  it('passes the mapped failure on', async () => {
    server.use(answer('GET', apiUrl('/pois/registered'), { status: 500 }).handler);
    // The error comes through the watchdog's rejection branch, which stops the timer and must hand
    // on the mapped failure unchanged.
    await expect(ClientPlaces.getPlacesNearby(1, 2)).rejects.toMatchObject({
      message: 'Ocorreu um erro no servidor, por favor tente mais tarde',
    });
  });

  describe('watchdog', () => {
    // The spied token read never settles, so if it stayed in place later requests with a session
    // would wait for ever.
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it.each([
      ['county', () => ClientPlaces.getPlacesFromCity('Lumeira')],
      ['nearby', () => ClientPlaces.getPlacesNearby(1, 2)],
    ])('cancels a %s request not under way after 46 s', async (_name, call) => {
      // The watchdog's setTimeout has to be fake to skip 46 seconds; the three queue functions
      // stay real so that pending asynchronous work can still move on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // the request stays in its token hook
      jest.spyOn(StorageHelper, 'getString').mockReturnValue(new Promise(() => {}));
      const seen = answer('GET', `${ZELUM_API}/*`);
      server.use(seen.handler);
      // Both outcomes become a plain text. The rejection thus has a handler before the clock moves
      // and cannot surface as unhandled, and "answered" would reveal a call that got through.
      const result = call().then(
        () => 'answered',
        (error: ApiError) => error.message,
      );
      // The watchdog waits TIME_OUT plus 1000 ms, 45000 + 1000 = 46000, so at 45999 the call must
      // still be pending and the one further millisecond below must end it.
      await jest.advanceTimersByTimeAsync(45999);
      let settled = false;
      void result.then(() => (settled = true));
      // The callback that sets the flag runs as a microtask; this await gives it a turn before the
      // flag is read.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe('Tempo de resposta esgotado');
      // The request was cancelled before it left. The client's own time-out counts only once a
      // request is being sent, so during the token read the watchdog is the only limit.
      expect(seen.seen.requests).toHaveLength(0);
    });
  });
});

describe('paged searches', () => {
  it('refuses a name shorter than 3 characters without a request', async () => {
    const seen = answer('GET', apiUrl('/pois/registered'), { body: page(['1']) });
    server.use(seen.handler);
    await expect(ClientPlaces.getPlacesByName('ab')).rejects.toMatchObject({
      message: 'Sua pesquisa foi muito curta',
    });
    expect(seen.seen.requests).toHaveLength(0);
    // "ab" has 2 characters and "abc" has 3, so the two calls pin the shortest accepted name from
    // both sides.
    const result = await ClientPlaces.getPlacesByName('abc');
    expect(seen.seen.last().url.searchParams.get('name')).toBe('abc');
    expect(result).toEqual({ poiList: [buildPoiObject(poiResource('1'))], nextPageUrl: '' });
  });

  it.each([
    [
      'name',
      () => ClientPlaces.getPlacesByName('Posto & Cia'),
      '/pois/registered',
      { name: 'Posto & Cia' },
    ],
    [
      'county',
      () => ClientPlaces.getPlacesFromCityWithPagination('Santo Antônio & Cia'),
      '/pois/registered',
      { county: 'Santo Antônio & Cia' },
    ],
    ['area', () => ClientPlaces.getPlacesByArea('Saúde'), '/pois/registered', { field: 'Saúde' }],
    [
      'area and county',
      () => ClientPlaces.getPlacesByAreaAndCity('Educação', 'Vila #3'),
      '/pois',
      { field: 'Educação', county: 'Vila #3', condition: 'REGISTERED' },
    ],
  ])(
    'searches by %s with its query parameters and the session',
    async (_mode, call, path, params) => {
      const session = await storeSession();
      const next = `${ZELUM_API}/pois/registered?page=1`;
      const seen = answer('GET', apiUrl(path), { body: page(['4', '5'], next) });
      server.use(seen.handler);
      const result = await call();
      // Comparing the whole set also catches a parameter too many. Only the search by area and
      // county goes to /pois, and it has to ask for REGISTERED itself.
      expect(Object.fromEntries(seen.seen.last().url.searchParams)).toEqual(params);
      expect(seen.seen.last().headers.get('authorization')).toBe(session);
      expect(result.poiList.map((poi) => poi.id)).toEqual(['4', '5']);
      expect(result.nextPageUrl).toBe(next);
    },
  );

  it('reads a page without a next link, and an empty body, as the last page', () => {
    expect(ClientPlaces.getPlacesPaginationResponse({ data: page(['1']) }).nextPageUrl).toBe('');
    expect(ClientPlaces.getPlacesPaginationResponse({ data: {} })).toEqual({
      poiList: [],
      nextPageUrl: '',
    });
    // A body that is plain text must read as an empty last page too, rather than throw while its
    // fields are looked up.
    expect(ClientPlaces.getPlacesPaginationResponse({ data: 'oops' })).toEqual({
      poiList: [],
      nextPageUrl: '',
    });
  });

  it('fetches a next page by its full address, without token, keeping encoded values', async () => {
    await storeSession();
    const next = `${ZELUM_API}/pois/registered?page=2`;
    const seen = answer('GET', apiUrl('/pois/registered'), { body: page(['9'], next) });
    server.use(seen.handler);
    // The added part begins with "&", so the address must already have a query, here "?page=1".
    // The county goes in as "Santo%20Ant%C3%B4nio%20%26%20Cia%20%232", which keeps its "&" and "#"
    // inside the value.
    const address = `${ZELUM_API}/pois/registered?page=1${ClientPlaces.nextPageParams({
      condition: 'REGISTERED',
      field: 'Saúde',
      county: 'Santo Antônio & Cia #2',
    })}`;
    const result = await ClientPlaces.getNextPage(address);
    const request = seen.seen.last();
    expect(Object.fromEntries(request.url.searchParams)).toEqual({
      page: '1',
      condition: 'REGISTERED',
      field: 'Saúde',
      county: 'Santo Antônio & Cia #2',
    });
    // A session was stored above, so the missing header shows that this client leaves the token
    // out even when there is one.
    expect(request.headers.has('authorization')).toBe(false);
    expect(result).toEqual({ poiList: [buildPoiObject(poiResource('9'))], nextPageUrl: next });
  });

  it.each([
    [
      'answered 404',
      () => HttpResponse.json({}, { status: 404 }),
      'Solicitação não encontrada no servidor',
    ],
    [
      'answered 500',
      () => HttpResponse.json({}, { status: 500 }),
      'Ocorreu um erro no servidor, por favor tente mais tarde',
    ],
    ['without an answer', () => HttpResponse.error(), 'Não foi possível conectar ao servidor'],
  ])("fails a next page %s with the users' text", async (_, reply, message) => {
    server.use(http.get(apiUrl('/pois/registered'), reply));
    // The page client is not made by createClient and has its own response interceptor; without it
    // these failures would carry Axios's texts instead of the users'.
    await expect(ClientPlaces.getNextPage(apiUrl('/pois/registered?page=3'))).rejects.toMatchObject(
      { message },
    );
  });
});

describe('point record', () => {
  it('prefers the photo link, then photoUrl, then the empty text', () => {
    // The resource has a photoUrl of its own as well, so the expected image shows that the link
    // wins over it.
    const withLink = { ...poiResource('1'), _links: { photo: { href: 'http://link/1.png' } } };
    expect(buildPoiObject(withLink)).toEqual({
      id: '1',
      name: 'Órgão 1',
      latitude: -19.92,
      longitude: -43.93,
      address: 'Rua 1, 10',
      imageURL: 'http://link/1.png',
      area: 'Saúde',
      sphere: 'Estadual',
      power: 'Executivo',
      rating: 4.5,
      county: 'Lumeira',
    });
    expect(buildPoiObject(poiResource('2')).imageURL).toBe('http://photos/2.png');
    expect(buildPoiObject(poiResource('3', { photoUrl: undefined })).imageURL).toBe('');
  });
});

describe('reverse geocoding', () => {
  it('gives up after the 45-second time-out, where a next page waits as long as it takes', () => {
    expect(ClientPlaces.reverseGeocoding.defaults.timeout).toBe(45000);
    // Axios treats 0 as no time-out, so an unset value and 0 both pass.
    expect(ClientPlaces.pageClient.defaults.timeout ?? 0).toBe(0);
  });

  it('asks for jsonv2 at the position and reads road and city district', async () => {
    const seen = answer('GET', REVERSE_URL, {
      body: { address: { road: 'Rua das Flores', city_district: 'Centro' } },
    });
    server.use(seen.handler);
    await expect(ClientPlaces.getInfoLocation(-19.5, -43.25)).resolves.toEqual({
      address: 'Rua das Flores',
      city: 'Centro',
    });
    // The client's base already ends in /reverse and the request path is empty, so the query must
    // follow without a slash. Longitude is named lon here, but lng in the nearby search.
    expect(seen.seen.last().url.href).toBe(
      `${OPEN_STREET_MAP_API}/reverse?format=jsonv2&lat=-19.5&lon=-43.25`,
    );
  });

  it('gives empty texts for what the answer lacks', async () => {
    server.use(answer('GET', REVERSE_URL, { body: { address: { road: 'Rua A' } } }).handler);
    await expect(ClientPlaces.getInfoLocation(1, 2)).resolves.toEqual({
      address: 'Rua A',
      city: '',
    });
    // A handler added later takes precedence over the earlier one for the same address, so the
    // second look-up gets the body without any address.
    server.use(answer('GET', REVERSE_URL, { body: {} }).handler);
    await expect(ClientPlaces.getInfoLocation(1, 2)).resolves.toEqual({ address: '', city: '' });
  });

  it.each([
    [
      'answered 503',
      () => HttpResponse.json({}, { status: 503 }),
      'Ocorreu um erro não identificado, por favor tente mais tarde',
    ],
    ['without an answer', () => HttpResponse.error(), 'Não foi possível conectar ao servidor'],
  ])("fails a look-up %s with the users' text", async (_, reply, message) => {
    server.use(http.get(REVERSE_URL, reply));
    // 503 has no text of its own and falls to the general one, while a failure without an answer
    // gets the connection text.
    await expect(ClientPlaces.getInfoLocation(1, 2)).rejects.toMatchObject({ message });
  });
});
