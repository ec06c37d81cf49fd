/*
 * Tests the user slice in two ways: the reducer alone with hand-made actions, and the thunks
 * through a store with a faked device location, faked dialogs and msw for the network. A position
 * leads to a place look-up, and the place's city decides which points are loaded into the places
 * slice. That last load isn't covered by the thunk's promise, so tests wait on the store itself
 * before checking points. The fakes are modules shared by the tests and are reset before each one.
 */
import { http, HttpResponse } from 'msw';

import { buildPoiObject } from '../helpers/poiObject';
import * as location from '../../test/fakes/location';
import * as secureStore from '../../test/fakes/secureStore';
import * as systemDialog from '../../test/fakes/systemDialog';
import { answer, poiResource, type Recorder } from '../../test/msw/handlers';
import { apiUrl, REVERSE_URL, server, withServer } from '../../test/msw/server';
import { createAppStore, type RootState } from '.';
import { initialState as placesInitial } from './places';
import reducer, {
  checkPermissionLocation,
  Creators,
  getUserLocationInfo,
  initialState,
  LOCATION_DISABLE,
  setUserLocation,
  Types,
  type UserState,
} from './user';

type Store = ReturnType<typeof createAppStore>;

withServer();
beforeEach(() => {
  location.__reset();
  secureStore.__reset();
  systemDialog.__reset();
});

/**
 * A function, so each use in the tables gets the state from the reducer and not from a shared
 * variable.
 */
const init = () => reducer(undefined, { type: '@@INIT' });
/**
 * Built by the same helper from the same resource data as the served points, so stored points can
 * be compared in full.
 */
const poi = (id: string) => buildPoiObject(poiResource(id));
/**
 * Two distinct positions, so a test can tell the device's position from one passed in or one
 * already held.
 */
const here = { latitude: -19.9245, longitude: -43.9352 };
const there = { latitude: -20.3186, longitude: -43.9412 };
const PERMISSION_DIALOG = 'O aplicativo ZELUM VLT TM pode acessar sua localização?';

/**
 * Preloads the two slices involved. Values left out fall back to the slices' own initial states,
 * so a test names just what matters to it.
 */
function storeWith(user: Partial<UserState> = {}, places: RootState['places']['places'] = []) {
  return createAppStore({
    user: { ...initialState, ...user },
    places: { ...placesInitial, places },
  });
}

/** Resolves once the store reaches a state, for what creators start without waiting. */
function until(store: Store, reached: (state: RootState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before subscribing because a store reports later changes alone; a state reached
    // already would otherwise never resolve this.
    if (reached(store.getState())) {
      resolve();
      return;
    }
    // The listener runs after subscribe has returned, so `stop` is set when it is used. Nothing
    // here times out: a state that is never reached leaves the promise pending until the test's
    // own limit.
    const stop = store.subscribe(() => {
      if (reached(store.getState())) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Looks at both slices, as the user part may have finished while the points are still loading.
 */
const idle = (state: RootState) => !state.user.loading && !state.places.loading;

function serveReverse(road: string, city?: string) {
  // Without a city the key is left out, not sent as undefined, to act like a place that has no
  // district.
  const reverse = answer('GET', REVERSE_URL, {
    body: { address: { road, ...(city === undefined ? {} : { city_district: city }) } },
  });
  server.use(reverse.handler);
  return reverse.seen;
}

/**
 * Returns the recorder, so tests can check which counties were asked for and also that none was.
 */
function servePoints(ids = ['1']) {
  const points = answer('GET', apiUrl('/pois/metropolitan'), {
    body: { _embedded: { poiResourceList: ids.map((id) => poiResource(id)) } },
  });
  server.use(points.handler);
  return points.seen;
}

/**
 * Gives the list of counties in request order; an empty list means that no points were fetched,
 * and a repeated city would show up twice.
 */
const countiesAsked = (seen: Recorder) =>
  seen.requests.map((request) => request.url.searchParams.get('county'));
/**
 * Filters the log of the location fake, so the number of checks and position requests can be
 * counted apart.
 */
const callsOf = (name: string) => location.__calls().filter((call) => call.name === name);

describe('user reducer', () => {
  it('starts empty and exports its types and creators', () => {
    expect(init()).toEqual({
      loading: false,
      error: null,
      location: null,
      locationInfo: null,
      locationPermission: false,
    });
    expect(Types).toEqual({
      SET_LOCATION: 'user/SET_LOCATION',
      USER_LOCATION_REQUEST: 'user/USER_LOCATION_REQUEST',
      SET_USER_LOCATION_SUCCESS: 'user/SET_USER_LOCATION_SUCCESS',
      SET_USER_LOCATION_FAILURE: 'user/SET_USER_LOCATION_FAILURE',
      USER_LOCATION_INFO_REQUEST: 'user/USER_LOCATION_INFO_REQUEST',
      USER_LOCATION_INFO_SUCCESS: 'user/USER_LOCATION_INFO_SUCCESS',
      USER_LOCATION_INFO_FAILURE: 'user/USER_LOCATION_INFO_FAILURE',
      SET_LOCATION_PERMISSION: 'user/SET_LOCATION_PERMISSION',
    });
    // Lists the whole group, so the permission check must stay outside it; that one is imported by
    // name.
    expect(Creators).toEqual({ getUserLocationInfo, setUserLocation });
  });

  const failure = new Error('falhou');
  const place = { address: 'Rua A', city: 'Lumeira' };
  // Starts with values that differ from the initial ones, so a case that wrongly resets or keeps a
  // field shows up. locationPermission is false so that the success case can be seen to turn it
  // on.
  const held: UserState = {
    loading: true,
    error: failure,
    location: here,
    locationInfo: place,
    locationPermission: false,
  };
  const other = { address: 'Rua B', city: 'Vila Serena' };

  // Each row is name, state before, action, state after. The after state is spread from the before
  // state, so fields not named there must be unchanged. In the failure rows the error is removed
  // first, which makes the stored one a visible change.
  it.each<[string, UserState, { type: string; payload?: unknown }, UserState]>([
    [
      'SET_LOCATION',
      held,
      { type: Types.SET_LOCATION, payload: null },
      { ...held, location: null },
    ],
    [
      'USER_LOCATION_REQUEST',
      init(),
      { type: Types.USER_LOCATION_REQUEST },
      { ...init(), loading: true },
    ],
    [
      'USER_LOCATION_INFO_REQUEST',
      init(),
      { type: Types.USER_LOCATION_INFO_REQUEST },
      { ...init(), loading: true },
    ],
    [
      'SET_USER_LOCATION_SUCCESS',
      held,
      { type: Types.SET_USER_LOCATION_SUCCESS, payload: there },
      { ...held, loading: false, error: null, location: there, locationPermission: true },
    ],
    [
      'SET_USER_LOCATION_FAILURE',
      { ...held, error: null },
      { type: Types.SET_USER_LOCATION_FAILURE, payload: failure },
      { ...held, loading: false, error: failure },
    ],
    [
      'USER_LOCATION_INFO_SUCCESS',
      held,
      { type: Types.USER_LOCATION_INFO_SUCCESS, payload: other },
      { ...held, loading: false, error: null, locationInfo: other },
    ],
    [
      'USER_LOCATION_INFO_FAILURE',
      { ...held, error: null },
      { type: Types.USER_LOCATION_INFO_FAILURE, payload: failure },
      { ...held, loading: false, error: failure },
    ],
    [
      'SET_LOCATION_PERMISSION',
      held,
      { type: Types.SET_LOCATION_PERMISSION, payload: true },
      { ...held, locationPermission: true },
    ],
  ])('applies %s', (_name, before, action, after) => {
    expect(reducer(before, action)).toEqual(after);
  });

  it('leaves the state as it is for actions of other slices', () => {
    const state = init();
    // The same object must come back, since a copy would make subscribers see a change where there
    // is none.
    expect(reducer(state, { type: 'places/PLACES_REQUEST' })).toBe(state);
  });
});

describe('checkPermissionLocation', () => {
  // The columns after the status are the permission recorded and the number of dialogs. An
  // undetermined status isn't granted but brings no dialog either, unlike denied and restricted.
  it.each([
    ['authorized', true, 0],
    ['denied', false, 1],
    ['restricted', false, 1],
    ['undetermined', false, 0],
  ] as const)('records "%s" as %s and asks %i time(s)', async (status, granted, dialogs) => {
    location.__setStatus(status);
    // Starts from the opposite value, so the expected result can't simply be what was there
    // before.
    const store = storeWith({ locationPermission: !granted });
    await store.dispatch(checkPermissionLocation());
    expect(store.getState().user.locationPermission).toBe(granted);
    // Array(0).fill gives an empty list, so rows with no dialog are checked by the same line as
    // those with one.
    expect(systemDialog.__dialogs().map((dialog) => dialog.title)).toEqual(
      Array(dialogs).fill(PERMISSION_DIALOG),
    );
    expect(store.getState().user.error).toBeNull();
  });

  it('treats a failed check as not permitted and records the failure', async () => {
    // Here the check itself throws, unlike the rows above, where it gives a status. Permission
    // starts as true to show that it is withdrawn.
    location.__failCheck(new Error('no service'));
    const store = storeWith({ locationPermission: true });
    await expect(store.dispatch(checkPermissionLocation())).resolves.toBeUndefined();
    const { user } = store.getState();
    expect(user.locationPermission).toBe(false);
    expect(user.error).toBeInstanceOf(Error);
    expect(user.error?.message).toBe('Falha ao recuperar permissões de localização');
    // No dialog, because a failed check says nothing about whether the user refused.
    expect(systemDialog.__dialogs()).toEqual([]);
  });
});

describe('setUserLocation', () => {
  it('takes the device position, its place and the points of its city', async () => {
    location.__grant();
    location.__setPosition(here.latitude, here.longitude);
    const reverse = serveReverse('Rua das Flores', 'Vila Serena');
    const points = servePoints(['4', '5']);
    const store = storeWith();

    // Not awaited yet: loading must be true straight after dispatch, before the device has
    // answered.
    const done = store.dispatch(setUserLocation());
    expect(store.getState().user.loading).toBe(true);
    await expect(done).resolves.toBeUndefined();
    // The points arrive after the thunk has resolved or about then, so awaiting `done` alone would
    // make the check on places depend on timing.
    await until(store, (state) => state.places.places.length > 0);

    expect(store.getState().user).toEqual({
      loading: false,
      error: null,
      location: here,
      locationInfo: { address: 'Rua das Flores', city: 'Vila Serena' },
      locationPermission: true,
    });
    expect(store.getState().places.places).toEqual([poi('4'), poi('5')]);
    // The city comes from the look-up answer, so this ties the two requests together: Vila Serena
    // in, Vila Serena asked for.
    expect(countiesAsked(points)).toEqual(['Vila Serena']);
    const { searchParams } = reverse.last().url;
    // Coordinates travel as text in the query, hence String: -19.9245 is compared as "-19.9245".
    expect(Object.fromEntries(searchParams)).toEqual({
      format: 'jsonv2',
      lat: String(here.latitude),
      lon: String(here.longitude),
    });
    expect(callsOf('checkPermission')).toHaveLength(1);
    // Compares the full call, options included, so a change of accuracy or timeout has to be made
    // here as well.
    expect(callsOf('getCurrentPosition')).toEqual([
      { name: 'getCurrentPosition', options: { enableHighAccuracy: true, timeout: 45000 } },
    ]);
  });

  it('uses given coordinates without asking the device, still checking and looking up', async () => {
    location.__grant();
    const reverse = serveReverse('Rua B', 'Lumeira');
    servePoints();
    const store = storeWith();
    await store.dispatch(setUserLocation(there));
    await until(store, (state) => state.places.places.length > 0);
    // Passing coordinates skips the device position, yet the permission is still checked once and
    // the place still looked up.
    expect(callsOf('getCurrentPosition')).toEqual([]);
    expect(callsOf('checkPermission')).toHaveLength(1);
    expect(reverse.last().url.searchParams.get('lat')).toBe(String(there.latitude));
    expect(store.getState().user.location).toEqual(there);
  });

  it('drops a position asked for while one is out', async () => {
    location.__grant();
    location.__setPosition(here.latitude, here.longitude);
    const reverse = serveReverse('Rua das Flores', 'Vila Serena');
    servePoints();
    const store = storeWith();
    // Counts the store's notifications, which catches even an action that changes nothing visible.
    let changes = 0;
    store.subscribe(() => changes++);

    const first = store.dispatch(setUserLocation());
    // Taken after the first dispatch has returned, so what that call changed at once is already
    // counted. The second call must add nothing, as it may not touch the state at all.
    const before = changes;
    const second = store.dispatch(setUserLocation(there));
    expect(changes).toBe(before);
    await Promise.all([first, second]);
    await until(store, (state) => state.places.places.length > 0);

    expect(store.getState().user.location).toEqual(here);
    // One check and one look-up for two calls, and the position kept is the device's, not the
    // `there` passed second.
    expect(callsOf('checkPermission')).toHaveLength(1);
    expect(reverse.requests).toHaveLength(1);
  });

  // The last column lists the counties expected to be asked for; it also decides below whether the
  // points are the new or the held ones.
  it.each([
    ['the same city keeps the points held', 'Lumeira', []],
    ['another city loads its points', 'Vila Serena', ['Vila Serena']],
  ])('a new position in %s', async (_name, city, asked) => {
    location.__grant();
    serveReverse('Rua Nova', city);
    const points = servePoints(['7']);
    // Holds a point with id 9 that the server never sends, so kept points and loaded points can't
    // be confused.
    const store = storeWith({ locationInfo: { address: 'Rua A', city: 'Lumeira' } }, [poi('9')]);
    await store.dispatch(setUserLocation(there));
    // Waits for the new address as well as for idle, because idle alone already holds in the state
    // the test starts from.
    await until(store, (state) => state.user.locationInfo?.address === 'Rua Nova' && idle(state));
    expect(countiesAsked(points)).toEqual(asked);
    expect(store.getState().user.locationInfo).toEqual({ address: 'Rua Nova', city });
    expect(store.getState().places.places).toEqual(asked.length ? [poi('7')] : [poi('9')]);
  });

  // The message is checked together with the code, which sets this failure apart from a refusal or
  // a timeout.
  const disabled = { code: LOCATION_DISABLE, message: 'Localização desativada' };

  // Columns are name, set-up, expected error, permission afterwards and the location kept. The
  // first two rows drop the held location; a refusal and a timeout leave it. In the arrows with a
  // comma both calls run, first the grant and then the failure.
  it.each<[string, () => void, object, boolean, typeof here | null]>([
    [
      'the location service is off',
      () => {
        location.__grant();
        location.__setPosition(here.latitude, here.longitude);
        location.__setServiceEnabled(false);
      },
      disabled,
      true,
      null,
    ],
    [
      'the position is unavailable',
      () => (location.__grant(), location.__fail(2)),
      disabled,
      true,
      null,
    ],
    [
      'the permission is refused',
      () => location.__deny(),
      { message: 'Permissão de localização negada' },
      false,
      there,
    ],
    [
      'no position comes in time',
      () => (location.__grant(), location.__fail(3)),
      { message: 'Tempo de resposta esgotado' },
      true,
      there,
    ],
  ])('when %s loads the default city', async (_name, arrange, error, permitted, kept) => {
    arrange();
    // Would answer with Vila Serena, so if a look-up were made, the wrong city would appear among
    // the counties asked for.
    const reverse = serveReverse('Rua A', 'Vila Serena');
    const points = servePoints(['1']);
    // A location is held from the start, which is what lets the rows tell kept from cleared.
    const store = storeWith({ location: there });

    await expect(store.dispatch(setUserLocation())).resolves.toBeUndefined();
    // Idle is needed too: the checks below read the user state, which must have settled along with
    // the points.
    await until(store, (state) => state.places.places.length > 0 && idle(state));

    const { user } = store.getState();
    expect(user.error).toMatchObject(error);
    expect(user.location).toEqual(kept);
    // Loading the default city fills the points but doesn't claim to know where the user is.
    expect(user.locationInfo).toBeNull();
    expect(user.locationPermission).toBe(permitted);
    expect(countiesAsked(points)).toEqual(['Lumeira']);
    expect(reverse.requests).toEqual([]);
  });

  it('shows the permission dialog when the location was refused', async () => {
    location.__deny();
    servePoints();
    const store = storeWith();
    // Resolves although the permission is refused; the points then come from the fallback load, so
    // the test waits for them before reading the dialogs.
    await store.dispatch(setUserLocation());
    await until(store, (state) => state.places.places.length > 0);
    expect(systemDialog.__dialogs().map((dialog) => dialog.title)).toEqual([PERMISSION_DIALOG]);
  });
});

describe('getUserLocationInfo', () => {
  it('keeps the last place known when the look-up fails, fetching no points', async () => {
    // Answers the look-up itself with 500; the points address would still reply, so the empty
    // request list below is the slice's doing.
    server.use(http.get(REVERSE_URL, () => HttpResponse.json({}, { status: 500 })));
    const points = servePoints();
    const place = { address: 'Rua A', city: 'Lumeira' };
    const store = storeWith({ locationInfo: place });

    const done = store.dispatch(getUserLocationInfo(here));
    expect(store.getState().user.loading).toBe(true);
    await expect(done).resolves.toBeUndefined();

    const { user, alert } = store.getState();
    expect(user.loading).toBe(false);
    // the panel shows it: the users' text for the status
    expect(user.error).toMatchObject({
      message: 'Ocorreu um erro no servidor, por favor tente mais tarde',
    });
    // Identity shows that the place was left alone, not replaced by an equal copy.
    expect(user.locationInfo).toBe(place);
    expect(points.requests).toEqual([]);
    // The failure is kept in the user slice and must not raise the general alert as well.
    expect(alert.show).toBe(false);
  });

  it('clears an earlier error when a place is found', async () => {
    // Leaves out the city, so this also covers a place with no district: its city is stored as ''
    // and not as undefined.
    serveReverse('Rua C');
    // Starts with an error, so the null expected afterwards can come from nothing but the
    // successful look-up.
    const store = storeWith({ error: new Error('falhou') });
    await store.dispatch(getUserLocationInfo(here));
    expect(store.getState().user).toMatchObject({
      loading: false,
      error: null,
      locationInfo: { address: 'Rua C', city: '' },
    });
  });
});
