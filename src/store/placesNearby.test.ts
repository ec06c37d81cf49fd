/*
 * Tests the placesNearby slice through a signed-in store whose requests are answered by msw. The
 * cases follow a request from the query it sends to the points it stores, then cover an empty
 * answer, failures, and calls that overlap. The thunk must resolve in all of them, so the results
 * are read from the state and not from the promise.
 */
import { http, HttpResponse } from 'msw';

import type { AppStore } from './index';
import * as slice from './placesNearby';
import reducer, { getPlacesNearby, initialState, Types } from './placesNearby';
import { buildPoiObject } from '../helpers/poiObject';
import { answer, poiResource } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { signedInStore } from './testing';

withServer();

const NEARBY = apiUrl('/pois/registered');
const page = (ids: string[]) => ({
  _embedded: { poiResourceList: ids.map((id) => poiResource(id)) },
});

let store: AppStore;
let header: string;

// Signing in again for each test gives an empty slice and the authorization header to compare
// with.
beforeEach(async () => {
  ({ store, header } = await signedInStore());
});

const nearby = () => store.getState().placesNearby;

describe('placesNearby slice', () => {
  it('starts empty and exports its types, its creator and no Creators group', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({
      loading: false,
      error: null,
      placesNearby: [],
    });
    expect(nearby()).toBe(initialState);
    expect(Types).toEqual({
      PLACES_NEARBY_REQUEST: 'placesNearby/PLACES_NEARBY_REQUEST',
      PLACES_NEARBY_REQUEST_SUCCESS: 'placesNearby/PLACES_NEARBY_REQUEST_SUCCESS',
      PLACES_NEARBY_REQUEST_FAILURE: 'placesNearby/PLACES_NEARBY_REQUEST_FAILURE',
    });
    // The namespace import exists for this check, since a missing export can only be looked for on
    // the module as a whole.
    expect(slice).not.toHaveProperty('Creators');
  });

  it('asks for the points around the position and keeps them in the server order', async () => {
    // Ids out of numeric order would reveal any sorting between the answer and the state.
    const seen = answer('GET', NEARBY, { body: page(['3', '1', '2']) });
    server.use(seen.handler);
    const done = store.dispatch(getPlacesNearby(-19.9245, -43.9352));
    expect(nearby().loading).toBe(true);
    await expect(done).resolves.toBeUndefined();
    const request = seen.seen.last();
    // The whole query is compared as text, so parameter order counts too. The thunk passes only
    // the two coordinates; the radius is added further down.
    expect(request.url.search).toBe('?radius=5000&lat=-19.9245&lng=-43.9352');
    expect(request.headers.get('authorization')).toBe(header);
    expect(nearby()).toEqual({
      loading: false,
      error: null,
      placesNearby: ['3', '1', '2'].map((id) => buildPoiObject(poiResource(id))),
    });
  });

  it('keeps an empty answer as an empty list', async () => {
    // The body has no _embedded part at all, which must give an empty list and not an error.
    server.use(answer('GET', NEARBY, { body: {} }).handler);
    await store.dispatch(getPlacesNearby(1, 2));
    expect(nearby()).toEqual({ loading: false, error: null, placesNearby: [] });
  });

  it.each([
    [
      'a server error',
      () => HttpResponse.json({}, { status: 500 }),
      'Ocorreu um erro no servidor, por favor tente mais tarde',
    ],
    ['no connection', () => HttpResponse.error(), 'Não foi possível conectar ao servidor'],
  ])(
    'on %s empties the list and keeps the error, without failing outward',
    async (_c, reply, text) => {
      // The list is filled first; otherwise an empty list after the failure would prove nothing.
      server.use(answer('GET', NEARBY, { body: page(['1']) }).handler);
      await store.dispatch(getPlacesNearby(1, 2));
      expect(nearby().placesNearby).toHaveLength(1);

      server.use(http.get(NEARBY, reply));
      await expect(store.dispatch(getPlacesNearby(1, 2))).resolves.toBeUndefined();
      expect(nearby()).toMatchObject({
        loading: false,
        placesNearby: [],
        error: { message: text },
      });

      // the next success clears the error
      server.use(answer('GET', NEARBY, { body: page(['2']) }).handler);
      await store.dispatch(getPlacesNearby(1, 2));
      expect(nearby()).toMatchObject({ error: null, placesNearby: [{ id: '2' }] });
    },
  );

  it('drops a request made while one is out, and takes the next one after it', async () => {
    // release is replaced as soon as the promise is built, because a promise runs its executor at
    // once. Until it is called, the handler keeps the first answer back.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    server.use(
      http.get(NEARBY, async ({ request }) => {
        asked.push(new URL(request.url).search);
        await gate;
        return HttpResponse.json(page(['1']));
      }),
    );
    const first = store.dispatch(getPlacesNearby(1, 2));
    // Different coordinates make it possible to tell from the recorded queries which of the two
    // calls went out.
    const second = store.dispatch(getPlacesNearby(3, 4));
    // This resolves while the first answer is still held back. A queued call would wait for the
    // gate, which only opens on the next line, and the test would hang.
    await expect(second).resolves.toBeUndefined();
    release();
    await first;
    expect(asked).toEqual(['?radius=5000&lat=1&lng=2']);
    expect(nearby()).toMatchObject({ loading: false, placesNearby: [{ id: '1' }] });

    // The same coordinates that were dropped now go through, because the first answer set loading
    // back to false.
    await store.dispatch(getPlacesNearby(3, 4));
    expect(asked).toEqual(['?radius=5000&lat=1&lng=2', '?radius=5000&lat=3&lng=4']);
  });
});
