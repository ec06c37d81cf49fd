/*
 * Runs the searched-places slice through a store from signedInStore, with HTTP answered by msw
 * handlers, so thunks, API client and reducer are checked together. A search leaves a next-page
 * address and an encoded filter in the state, and the paging tests feed that address back into the
 * slice. Handlers added later with server.use win over earlier ones for the same address, which
 * lets one test move from a good answer to a failing one. The store is replaced before each test,
 * so results and errors don't carry over.
 */
import { http, HttpResponse } from 'msw';

import type { AppStore } from './index';
import * as slice from './placesSearched';
import reducer, {
  cleanResults,
  getNextPage,
  getPlacesBy,
  initialState,
  Types,
} from './placesSearched';
import { answer, poiResource, recorder } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { signedInStore } from './testing';

withServer();

/**
 * The address tells the searches apart: the single-filter modes go to the registered path, the
 * combined area and city mode to the general one. Next-page links point at a third address, so a
 * follow-up request can't be mistaken for a first page.
 */
const REGISTERED = apiUrl('/pois/registered');
const ALL = apiUrl('/pois');
const PAGES = apiUrl('/pages');

/**
 * Without `next` the `_links` key is left out altogether, so page(['1']) stands for a last page
 * and page(['1'], url) for one with a follower.
 */
const page = (ids: string[], next?: string) => ({
  _embedded: { poiResourceList: ids.map((id) => poiResource(id)) },
  ...(next ? { _links: { next: { href: next } } } : {}),
});

let store: AppStore;

beforeEach(async () => {
  ({ store } = await signedInStore());
});

/**
 * Reads the store on each call, so the same expression gives a fresh snapshot before and after a
 * dispatch.
 */
const searched = () => store.getState().placesSearched;
const ids = () => searched().placesSearched.map((poi) => poi.id);

describe('placesSearched slice', () => {
  it('starts empty and exports its types and creators, without a Creators group', () => {
    // An undefined state makes the reducer use its default, and a type that matches no case hands
    // that default back.
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({
      loading: false,
      error: null,
      nextPageUrl: null,
      nextPageParams: null,
      placesSearched: [],
    });
    // The whole map is compared, so adding, dropping or renaming a type must be repeated here.
    expect(Types).toEqual({
      PLACES_SEARCHED_REQUEST: 'placesSEARCHED/PLACES_SEARCHED_REQUEST',
      SET_NEXT_PAGE: 'placesSEARCHED/SET_NEXT_PAGE',
      PLACES_SEARCHED_REQUEST_SUCCESS: 'placesSEARCHED/PLACES_SEARCHED_REQUEST_SUCCESS',
      GET_NEXT_PAGE_SUCCESS: 'placesSEARCHED/GET_NEXT_PAGE_SUCCESS',
      PLACES_SEARCHED_REQUEST_FAILURE: 'placesSEARCHED/PLACES_SEARCHED_REQUEST_FAILURE',
      CLEAN_RESULTS: 'placesSEARCHED/CLEAN_RESULTS',
    });
    expect(cleanResults()).toEqual({ type: 'placesSEARCHED/CLEAN_RESULTS' });
    // Needs the namespace import: it looks at the module's exports as one object, which named
    // imports can't show.
    expect(slice).not.toHaveProperty('Creators');
  });

  describe('getPlacesBy', () => {
    // Already holds a query, so a filter that starts with "&" can be joined on directly: `?page=1`
    // and `&name=Escola` give `?page=1&name=Escola`.
    const next = `${PAGES}?page=1`;

    // Columns are mode, value, city, expected path, the parameters as the server decodes them, and
    // the encoded text kept for later pages. The values hold "&", "#", spaces and accents because
    // those are what break an address when left unencoded. The last row shows that an unknown mode
    // searches by name.
    it.each([
      [
        'name',
        'Posto & Cia',
        '',
        '/api/pois/registered',
        { name: 'Posto & Cia' },
        '&name=Posto%20%26%20Cia',
      ],
      [
        'city',
        'Santo Antônio & Cia',
        '',
        '/api/pois/registered',
        { county: 'Santo Antônio & Cia' },
        '&county=Santo%20Ant%C3%B4nio%20%26%20Cia',
      ],
      ['area', 'Saúde', '', '/api/pois/registered', { field: 'Saúde' }, '&field=Sa%C3%BAde'],
      [
        'area&city',
        'Educação',
        'Vila #3',
        '/api/pois',
        { field: 'Educação', county: 'Vila #3', condition: 'REGISTERED' },
        '&condition=REGISTERED&field=Educa%C3%A7%C3%A3o&county=Vila%20%233',
      ],
      ['any other mode', 'Escola', '', '/api/pois/registered', { name: 'Escola' }, '&name=Escola'],
    ])(
      'searches by %s and keeps its filter for the next pages',
      async (mode, value, city, path, sent, params) => {
        const seen = recorder();
        // Both addresses answer and share one recorder, so a search sent to the wrong path still
        // completes and then fails on the path check below.
        server.use(
          answer('GET', REGISTERED, { body: page(['1', '2'], next) }, seen).handler,
          answer('GET', ALL, { body: page(['1', '2'], next) }, seen).handler,
        );
        const done = store.dispatch(getPlacesBy(mode, value, city));
        // The request action goes out before the thunk's first await, so loading is true as soon
        // as dispatch returns its promise.
        expect(searched().loading).toBe(true);
        await expect(done).resolves.toBeUndefined();
        expect(seen.requests).toHaveLength(1);
        expect(seen.last().url.pathname).toBe(path);
        // searchParams decodes, so this side is compared with plain text, while nextPageParams
        // below is compared with the encoded form.
        expect(Object.fromEntries(seen.last().url.searchParams)).toEqual(sent);
        expect(searched()).toMatchObject({
          loading: false,
          error: null,
          nextPageParams: params,
          nextPageUrl: `${next}${params}`,
        });
        expect(ids()).toEqual(['1', '2']);
      },
    );

    it('offers no next page when the page has no next address', async () => {
      // The filter is kept even when there is no page to follow; a null address alone tells that
      // the results have ended.
      server.use(answer('GET', REGISTERED, { body: page(['1']) }).handler);
      await store.dispatch(getPlacesBy('area', 'Segurança'));
      expect(searched()).toMatchObject({
        nextPageUrl: null,
        nextPageParams: '&field=Seguran%C3%A7a',
      });
      // A body with neither a list nor links counts as an empty result, not as a failure. The
      // search before it left one place, so the empty list shows a real change.
      server.use(answer('GET', REGISTERED, { body: {} }).handler);
      await store.dispatch(getPlacesBy('city', 'Lumeira'));
      expect(searched()).toMatchObject({ nextPageUrl: null, placesSearched: [], error: null });
    });

    it('searches with an empty city text when the empty city is chosen', async () => {
      const seen = answer('GET', REGISTERED, { body: page(['1']) });
      server.use(seen.handler);
      await store.dispatch(getPlacesBy('city', ''));
      // get gives '' for a parameter that is present but empty and null for one that is absent, so
      // this proves that the empty county is really sent.
      expect(seen.seen.last().url.searchParams.get('county')).toBe('');
      expect(searched().nextPageParams).toBe('&county=');
    });

    it('refuses a name shorter than 3 characters without a request', async () => {
      const seen = answer('GET', REGISTERED, { body: page(['1']) });
      server.use(seen.handler);
      // Fills the results first; otherwise the empty list expected after the refusal would prove
      // nothing.
      await store.dispatch(getPlacesBy('name', 'Posto'));
      await expect(store.dispatch(getPlacesBy('name', 'ab'))).resolves.toBeUndefined();
      // Still one request, the one for 'Posto': the two-letter name fails before anything is sent,
      // yet ends in the same failure state as a server error.
      expect(seen.seen.requests).toHaveLength(1);
      expect(searched()).toMatchObject({
        loading: false,
        placesSearched: [],
        error: { message: 'Sua pesquisa foi muito curta' },
      });
    });

    // Replies are functions so that a new response is built whenever the handler runs; a response
    // body can be read just once.
    it.each([
      [
        'a server error',
        () => HttpResponse.json({}, { status: 404 }),
        'Solicitação não encontrada no servidor',
      ],
      ['no connection', () => HttpResponse.error(), 'Não foi possível conectar ao servidor'],
    ])(
      'on %s empties the results and keeps the error until the next search',
      async (_c, reply, text) => {
        // Starts from a good search so that the emptied list is visible, then replaces the answer
        // for the same address.
        server.use(answer('GET', REGISTERED, { body: page(['1']) }).handler);
        await store.dispatch(getPlacesBy('city', 'Lumeira'));
        server.use(http.get(REGISTERED, reply));
        await expect(store.dispatch(getPlacesBy('city', 'Lumeira'))).resolves.toBeUndefined();
        expect(searched()).toMatchObject({
          loading: false,
          placesSearched: [],
          error: { message: text },
        });

        // A third answer for the same address shows that success clears the error and puts new
        // results in place of the old.
        server.use(answer('GET', REGISTERED, { body: page(['5']) }).handler);
        await store.dispatch(getPlacesBy('city', 'Lumeira'));
        expect(searched().error).toBeNull();
        expect(ids()).toEqual(['5']);
      },
    );

    it('drops a search started while another is loading', async () => {
      // The executor of a Promise runs at once, so the real resolver has replaced this empty
      // function before release is called.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      // Notes the query before waiting at the gate, so a request counts as asked even while its
      // answer is held back.
      server.use(
        http.get(REGISTERED, async ({ request }) => {
          asked.push(new URL(request.url).search);
          await gate;
          return HttpResponse.json(page(['1']));
        }),
      );
      // Not awaited: the first search has set loading by the time dispatch returns, and it stays
      // set until the gate opens. The second can be awaited before release because it returns
      // without waiting for any answer.
      const first = store.dispatch(getPlacesBy('area', 'Saúde'));
      await expect(store.dispatch(getPlacesBy('name', 'Escola'))).resolves.toBeUndefined();
      release();
      await first;
      // The kept filter must be the area one; a dropped search may not overwrite the parameters of
      // the search under way.
      expect(asked).toHaveLength(1);
      expect(searched()).toMatchObject({ loading: false, nextPageParams: '&field=Sa%C3%BAde' });
      expect(ids()).toEqual(['1']);
    });
  });

  describe('next pages', () => {
    // page n answers with page n+1 as its next address, up to page 3, the last
    function pagedServer() {
      // One recorder takes both first and later pages, so last() is the newest request whichever
      // address it went to. The page handler pushes its entries by hand because its answer depends
      // on the query.
      const seen = recorder();
      server.use(
        answer('GET', REGISTERED, { body: page(['a1', 'a2'], `${PAGES}?page=2`) }, seen).handler,
        http.get(PAGES, ({ request }) => {
          const url = new URL(request.url);
          seen.requests.push({ method: 'GET', url, headers: request.headers });
          const n = Number(url.searchParams.get('page'));
          // For page 2 the test 2 < 3 holds and the link points at page 3; for page 3 it fails and
          // no link is written.
          return HttpResponse.json(page([`b${n}`], n < 3 ? `${PAGES}?page=${n + 1}` : undefined));
        }),
      );
      return seen;
    }

    it('appends each page and keeps the encoded filter on every next address', async () => {
      const seen = pagedServer();
      const county = 'Santo Antônio & Cia';
      const params = '&county=Santo%20Ant%C3%B4nio%20%26%20Cia';
      await store.dispatch(getPlacesBy('city', county));
      expect(searched().nextPageUrl).toBe(`${PAGES}?page=2${params}`);

      // The cast is sound here because the line above has just shown the address to be text.
      const done = store.dispatch(getNextPage(searched().nextPageUrl as string));
      expect(searched().loading).toBe(true);
      await expect(done).resolves.toBeUndefined();
      // the server gets the county as one value, not cut at its "&"
      expect(Object.fromEntries(seen.last().url.searchParams)).toEqual({ page: '2', county });
      expect(ids()).toEqual(['a1', 'a2', 'b2']);
      expect(searched()).toMatchObject({
        loading: false,
        nextPageUrl: `${PAGES}?page=3${params}`,
        nextPageParams: params,
      });

      // Follows the address stored by the page before, not one built in the test, so a filter lost
      // on the way would show up here.
      await store.dispatch(getNextPage(searched().nextPageUrl as string));
      expect(Object.fromEntries(seen.last().url.searchParams)).toEqual({ page: '3', county });
      expect(ids()).toEqual(['a1', 'a2', 'b2', 'b3']);
      expect(searched()).toMatchObject({ nextPageUrl: null, nextPageParams: params });
    });

    it('sends the whole area and city filter with a next page', async () => {
      const seen = pagedServer();
      // The combined search uses the general address, which pagedServer doesn't answer. Its link
      // names page 1, so the page handler replies with b1.
      server.use(answer('GET', ALL, { body: page(['a1'], `${PAGES}?page=1`) }).handler);
      await store.dispatch(getPlacesBy('area&city', 'Saúde', 'Vila #3'));
      await store.dispatch(getNextPage(searched().nextPageUrl as string));
      expect(Object.fromEntries(seen.last().url.searchParams)).toEqual({
        page: '1',
        condition: 'REGISTERED',
        field: 'Saúde',
        county: 'Vila #3',
      });
      expect(ids()).toEqual(['a1', 'b1']);
    });

    it('empties the results on a failed page, with the text for its status', async () => {
      pagedServer();
      await store.dispatch(getPlacesBy('city', 'Lumeira'));
      // Fails just the page address; the first page has already loaded and put a1 and a2 in the
      // results that must now vanish.
      server.use(http.get(PAGES, () => HttpResponse.json({}, { status: 404 })));
      await expect(
        store.dispatch(getNextPage(searched().nextPageUrl as string)),
      ).resolves.toBeUndefined();
      expect(searched()).toMatchObject({
        loading: false,
        placesSearched: [],
        error: { message: 'Solicitação não encontrada no servidor' },
      });
    });

    it('writes no stray parameters after results were cleaned', async () => {
      pagedServer();
      await store.dispatch(getPlacesBy('city', 'Lumeira'));
      store.dispatch(cleanResults());
      // Compares identity: cleaning hands back the initialState object itself, so the kept filter
      // is null again.
      expect(searched()).toBe(initialState);
      // With a null filter the next address must stay as the server gave it; joining null directly
      // would end it in the text "null".
      await store.dispatch(getNextPage(`${PAGES}?page=1`));
      expect(searched().nextPageUrl).toBe(`${PAGES}?page=2`);
    });
  });
});
