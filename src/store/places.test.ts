/*
 * Tests the places reducer on its own, then the getPlacesFromCity thunk through a full store with
 * msw answering the requests. The thunk tests seed the places and user slices, dispatch, and check
 * three things: which counties were asked for, what the slice holds, and which alerts appeared.
 * Two tables set the rules for fetching side by side, one with the calls that must send a request
 * and one with those that must do nothing.
 */
import { http, HttpResponse } from 'msw';

import { ClientPlaces } from '../api/ClientPlaces';
import { buildPoiObject } from '../helpers/poiObject';
import * as secureStore from '../../test/fakes/secureStore';
import { answer, poiResource } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { createAppStore, type RootState } from '.';
import reducer, {
  Creators,
  getPlacesFromCity,
  initialState,
  Types,
  type PlacesState,
} from './places';
import { initialState as userInitial, type LocationInfo } from './user';

const POINTS_URL = apiUrl('/pois/metropolitan');

withServer();
// One failure case replaces ClientPlaces.getPlacesFromCity with a spy; without the restore, later
// tests would never reach the msw server.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => secureStore.__reset());

const init = () => reducer(undefined, { type: '@@INIT' });
const poi = (id: string) => buildPoiObject(poiResource(id));
const page = (ids: string[]) => ({
  _embedded: { poiResourceList: ids.map((id) => poiResource(id)) },
});

/**
 * Only the fields a case cares about need to be given; storeWith fills in the rest from the
 * initial states.
 */
type Setup = { places?: Partial<PlacesState>; locationInfo?: LocationInfo | null };

function storeWith({ places = {}, locationInfo = null }: Setup = {}) {
  const store = createAppStore({
    places: { ...initialState, ...places },
    user: { ...userInitial, locationInfo },
  });
  // every alert shown, in order
  const alerts: RootState['alert'][] = [];
  // The listener runs after every dispatch, including those that leave the alert alone. Comparing
  // with the last one recorded by reference keeps the same alert from being counted twice, and
  // hidden alerts are skipped.
  store.subscribe(() => {
    const { alert } = store.getState();
    if (alert !== alerts[alerts.length - 1] && alert.show) alerts.push(alert);
  });
  return { store, alerts };
}

function servePoints(ids = ['1', '2']) {
  const points = answer('GET', POINTS_URL, { body: page(ids) });
  server.use(points.handler);
  return points.seen;
}

/**
 * Gives one entry per request, so comparing the whole array checks the number of requests as well
 * as their county.
 */
const countiesAsked = (seen: ReturnType<typeof servePoints>) =>
  seen.requests.map((request) => request.url.searchParams.get('county'));

describe('places reducer', () => {
  it('starts empty and exports its types and its one creator', () => {
    expect(init()).toEqual({ loading: false, error: null, places: [] });
    expect(Types).toEqual({
      PLACES_REQUEST: 'places/PLACES_REQUEST',
      PLACES_REQUEST_SUCCESS: 'places/PLACES_REQUEST_SUCCESS',
      PLACES_REQUEST_FAILURE: 'places/PLACES_REQUEST_FAILURE',
    });
    expect(Creators).toEqual({ getPlacesFromCity });
  });

  const failure = new Error('falhou');
  // Every field differs from the initial state, so a field that an action resets, or forgets to
  // reset, shows up in the comparison.
  const held: PlacesState = { loading: true, error: failure, places: [poi('1')] };

  it.each([
    ['request', held, { type: Types.PLACES_REQUEST }, { ...held, loading: true }],
    [
      'success',
      held,
      { type: Types.PLACES_REQUEST_SUCCESS, payload: [poi('2')] },
      { loading: false, error: null, places: [poi('2')] },
    ],
    [
      'failure',
      { ...held, error: null },
      { type: Types.PLACES_REQUEST_FAILURE, payload: failure },
      { loading: false, error: failure, places: [] },
    ],
  ])('applies the %s', (_name, before, action, after) => {
    expect(reducer(before, action)).toEqual(after);
  });

  // toBe asks for the same object back, since a copy would look like a change to anything
  // comparing by reference.
  it('leaves the state as it is for actions of other slices', () => {
    const state = init();
    expect(reducer(state, { type: 'user/SET_LOCATION', payload: null })).toBe(state);
  });
});

describe('getPlacesFromCity', () => {
  it('loads the points of the city in the order of the server', async () => {
    // The ids are out of order on purpose: a sort anywhere on the way would turn 3, 1, 2 into 1,
    // 2, 3.
    const seen = servePoints(['3', '1', '2']);
    const { store, alerts } = storeWith();
    await store.dispatch(getPlacesFromCity('Vila Serena'));
    expect(countiesAsked(seen)).toEqual(['Vila Serena']);
    expect(store.getState().places).toEqual({
      loading: false,
      error: null,
      places: [poi('3'), poi('1'), poi('2')],
    });
    expect(alerts).toEqual([]);
  });

  it('is loading while the request is out', async () => {
    servePoints();
    const { store } = storeWith();
    const done = store.dispatch(getPlacesFromCity('Lumeira'));
    // No await comes before the request action in the thunk, so loading is true as soon as
    // dispatch returns.
    expect(store.getState().places.loading).toBe(true);
    await done;
    expect(store.getState().places.loading).toBe(false);
  });

  // Each row names the city passed, the force flag and the county the server should see. Where
  // point 9 is already held, the answer with point 1 must replace it, not add to it.
  it.each<[string, Setup, string, boolean, string]>([
    [
      'the city of the user for an empty city',
      { locationInfo: info('Lumeira') },
      '',
      false,
      'Lumeira',
    ],
    [
      'the user city again when forced, points held',
      { places: { places: [poi('9')] }, locationInfo: info('Lumeira') },
      '',
      true,
      'Lumeira',
    ],
    [
      'another city than the user one, points held',
      { places: { places: [poi('9')] }, locationInfo: info('Lumeira') },
      'Vila Serena',
      false,
      'Vila Serena',
    ],
    [
      'any city when forced, points held and no user city',
      { places: { places: [poi('9')] } },
      'Vila Serena',
      true,
      'Vila Serena',
    ],
  ])('fetches %s', async (_name, setup, city, force, county) => {
    const seen = servePoints(['1']);
    const { store } = storeWith(setup);
    await store.dispatch(getPlacesFromCity(city, force));
    expect(countiesAsked(seen)).toEqual([county]);
    expect(store.getState().places.places).toEqual([poi('1')]);
  });

  // Force only overrides the check on points already held. It does not help when no city can be
  // found, nor when a request is out, which is why three of these rows pass true and still expect
  // nothing.
  it.each<[string, Setup, string, boolean]>([
    ['an empty city without a user city', {}, '', false],
    ['an empty city without a user city, even forced', {}, '', true],
    ['an empty city when the user city is empty', { locationInfo: info('') }, '', true],
    ['points already loading', { places: { loading: true } }, 'Lumeira', true],
    [
      'the user city again, points held',
      { places: { places: [poi('9')] }, locationInfo: info('Lumeira') },
      'Lumeira',
      false,
    ],
    [
      'an empty city, points of the user city held',
      { places: { places: [poi('9')] }, locationInfo: info('Lumeira') },
      '',
      false,
    ],
    [
      'any city, points held and no user city yet',
      { places: { places: [poi('9')] } },
      'Vila Serena',
      false,
    ],
  ])('does nothing: %s', async (_name, setup, city, force) => {
    const seen = servePoints();
    const { store } = storeWith(setup);
    const before = store.getState();
    await store.dispatch(getPlacesFromCity(city, force));
    expect(seen.requests).toEqual([]);
    // This is the whole root state, so the check also rules out an alert or a change in another
    // slice.
    expect(store.getState()).toBe(before);
  });

  // The first call sets loading before it waits for the server, so the second, made right after
  // it, already finds the slice busy. Vila Serena is dropped, not queued for later.
  it('drops a second request while the first is out', async () => {
    const seen = servePoints();
    const { store } = storeWith();
    await Promise.all([
      store.dispatch(getPlacesFromCity('Lumeira')),
      store.dispatch(getPlacesFromCity('Vila Serena')),
    ]);
    expect(countiesAsked(seen)).toEqual(['Lumeira']);
  });

  // The last row rejects with a plain string, which has no message property; the alert then shows
  // the string itself. The spy is needed there to make the client reject with something other than
  // an error object.
  it.each([
    [
      'a server failure',
      () => server.use(answer('GET', POINTS_URL, { status: 500 }).handler),
      'Ocorreu um erro no servidor, por favor tente mais tarde',
    ],
    [
      'no connection',
      () => server.use(http.get(POINTS_URL, () => HttpResponse.error())),
      'Não foi possível conectar ao servidor',
    ],
    [
      'a failure without a message',
      () => jest.spyOn(ClientPlaces, 'getPlacesFromCity').mockRejectedValue('sem rede'),
      'sem rede',
    ],
  ])('after %s empties the points and shows one alert', async (_name, fail, message) => {
    fail();
    const { store, alerts } = storeWith({ places: { places: [poi('9')] } });
    // Forced because point 9 is held and the user's city is unknown, a combination that would
    // otherwise return before any request.
    await expect(store.dispatch(getPlacesFromCity('Lumeira', true))).resolves.toBeUndefined();
    const { places } = store.getState();
    expect(places.loading).toBe(false);
    expect(places.places).toEqual([]);
    expect(places.error).toBeTruthy();
    // The length is checked first so that a second alert for the same failure would not go
    // unnoticed.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Ops!',
      subtitle: message,
      theme: 'danger',
      show: true,
    });
  });

  it('clears the error with the next success', async () => {
    server.use(answer('GET', POINTS_URL, { status: 500 }).handler);
    const { store } = storeWith();
    await store.dispatch(getPlacesFromCity('Lumeira'));
    expect(store.getState().places.error).not.toBeNull();
    servePoints(['1']);
    // No force is needed the second time: the failure emptied the points, so the check on held
    // points does not apply.
    await store.dispatch(getPlacesFromCity('Lumeira'));
    expect(store.getState().places).toEqual({ loading: false, error: null, places: [poi('1')] });
  });
});

/**
 * A function declaration is hoisted, which lets the tables above call it while the describe blocks
 * are being set up; a const down here would throw.
 */
function info(city: string): LocationInfo {
  return { address: 'Rua A', city };
}
