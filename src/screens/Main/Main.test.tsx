/*
 * Tests the map screen in the real navigation and store, with fakes for the map, the position,
 * storage and file transfer. Tests preload the state through mount, then act as the outside world
 * would: the map reports a region, the device reports a position, the app changes state, or the
 * user presses something. Results are read from the recorded map animations, the number of running
 * watches, the store and the props handed to the mocked menu. Those records are shared between
 * tests, so beforeEach empties them and sets up the default answers again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ActivityIndicator, AppState, Dimensions, Image, StyleSheet } from 'react-native';

import * as fileTransfer from '../../../test/fakes/fileTransfer';
import * as keyValue from '../../../test/fakes/keyValue';
import * as location from '../../../test/fakes/location';
import * as mapView from '../../../test/fakes/mapView';
import * as secureStore from '../../../test/fakes/secureStore';
import * as splash from '../../../test/fakes/splash';
import { poiResource } from '../../../test/msw/handlers';
import { apiUrl, REVERSE_URL, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { renderScreen, settle } from '../../../test/renderScreen';
import { LATITUDE_DELTA, LONGITUDE_DELTA } from '../../api/settings';
import { ImageProgress } from '../../components/ImageProgress';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { MapHelper } from '../../helpers/MapHelper';
import { buildPoiObject, type Poi } from '../../helpers/poiObject';
import { navigate } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { activeRouteName } from '../../navigation/router';
import { createAppStore, type AppStore, type RootState } from '../../store';
import { initialState as authInitial, Types as AuthTypes, type AuthState } from '../../store/auth';
import { initialState as placesInitial } from '../../store/places';
import { initialState as userInitial, Types as UserTypes, type UserState } from '../../store/user';
import { icons } from '../../theme/icons';
import { images } from '../../theme/images';
import { MenuScreen, type MenuScreenProps } from '../Menu';

// the menu has its own tests: here only what the map hands it matters
jest.mock('../Menu', () => {
  // Created inside the factory, since jest lifts the mock above the rest of the file. The array is
  // hung on the component itself, which gives the tests a way to reach it.
  const calls: unknown[] = [];
  return {
    MenuScreen: Object.assign(
      (props: unknown) => {
        calls.push(props);
        return null;
      },
      { calls },
    ),
  };
});

const menuCalls = (MenuScreen as unknown as { calls: MenuScreenProps[] }).calls;
/**
 * The props of the latest render. Call it again after each change: props kept from an earlier
 * render hold old values and old callbacks.
 */
const lastMenu = () => menuCalls[menuCalls.length - 1];

const centre = { latitude: -20.3186, longitude: -43.9412 };
/**
 * Turns metres into degrees of latitude: 950 m is 950 / 111195, about 0.00854 degrees. Test points
 * move only to the north, so longitude plays no part in the distances.
 */
const METRES_PER_DEGREE = 111195;
/** The centre moved `metres` to the north. */
const north = (metres: number) => ({
  latitude: centre.latitude + metres / METRES_PER_DEGREE,
  longitude: centre.longitude,
});

/**
 * Built from a server resource by the app's own builder, so the points have the same shape as
 * loaded ones.
 */
const poi = (id: string, area: string, metres: number): Poi =>
  buildPoiObject(poiResource(id, { ...north(metres), field: { name: area } }));

/**
 * The first three areas have a pin picture of their own and the fourth gets the general one. The
 * 950 m of e1 come back below as the expected distance.
 */
const points = [
  poi('s1', 'Saúde', 300),
  poi('e1', 'Educação', 950),
  poi('g1', 'Segurança', 1500),
  poi('o1', 'Assistência Social', 40),
];

const volunteer = { id: 7, name: 'Ana Lúcia Prado', roles: [{ name: 'ROLE_Voluntário' }] };

type Seen = { self: number; photo: number };

/**
 * Answers the requests of the screen and counts those for the user and the photo. A test that
 * needs another answer adds its own handler afterwards, which msw then tries first.
 */
function serveDefaults(): Seen {
  const seen = { self: 0, photo: 0 };
  server.use(
    http.get(apiUrl('/users/self'), () => {
      seen.self += 1;
      return HttpResponse.json(volunteer);
    }),
    http.get(apiUrl('/users/self/photo'), () => {
      seen.photo += 1;
      return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
        headers: { 'Content-Type': 'image/png' },
      });
    }),
    http.get(apiUrl('/pois/registered'), () =>
      HttpResponse.json({ _embedded: { poiResourceList: [] } }),
    ),
    http.get(apiUrl('/pois/metropolitan'), () =>
      HttpResponse.json({ _embedded: { poiResourceList: [] } }),
    ),
    http.get(REVERSE_URL, () =>
      HttpResponse.json({ address: { road: 'Rua Direita', city_district: 'Lumeira' } }),
    ),
  );
  // The handlers keep changing this same object, so a test can read the counts at any later
  // moment.
  return seen;
}

type Preload = { user?: Partial<UserState>; auth?: Partial<AuthState>; places?: Poi[] };

/**
 * Defaults to an anonymous visitor with the location permitted and four points loaded. The given
 * parts are spread over the initial state, so a test names only what differs.
 */
function mount({ user = {}, auth = {}, places = points }: Preload = {}): AppStore {
  const preloaded: Partial<RootState> = {
    user: { ...userInitial, locationPermission: true, ...user },
    auth: { ...authInitial, ...auth },
    places: { ...placesInitial, places },
  };
  const store = createAppStore(preloaded);
  // Dispatched before rendering, so the map is the first screen drawn and the start-up route does
  // not run.
  store.dispatch(navigate('SignedIn'));
  renderScreen(store, <NavigationRoot />);
  return store;
}

/** Signed in with a stored session, as the map sees a volunteer after start-up. */
async function signedIn(auth: Partial<AuthState> = {}): Promise<Partial<AuthState>> {
  // The session is written to storage and the same token goes into the auth state, so the two
  // agree.
  const accessToken = await storeSession();
  return { isAuthenticated: true, accessToken, currentUser: volunteer, ...auth };
}

/**
 * Gives undefined when the map has not moved yet, which makes a comparison with a region fail.
 */
const lastAnimation = () => mapView.__animations()[mapView.__animations().length - 1];
/**
 * The movement expected when the map goes to the user: the spans from the settings, over 800 ms.
 * The helper below writes its spans out as 0.05, so the two also check each other.
 */
const userRegion = (position: { latitude: number; longitude: number }) => ({
  region: { ...position, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA },
  duration: 800,
});
const region = (position: { latitude: number; longitude: number }) => ({
  ...position,
  latitudeDelta: 0.05,
  longitudeDelta: 0.05,
});

/** Lets the permission request and the first requests of the screen finish. */
const flush = () => settle(20);

/**
 * Picks the newest app-state listener, so call it once the screen has mounted. The position in the
 * call list is fixed at that moment, and the subscription belongs to the same call.
 */
const appStateListener = () => {
  const calls = jest.mocked(AppState.addEventListener).mock;
  const index = calls.calls.length - 1;
  return {
    // The arguments are the event name and then the handler, hence index 1.
    send: (state: string) => act(() => (calls.calls[index][1] as (next: string) => void)(state)),
    subscription: calls.results[index].value as { remove: jest.Mock },
  };
};

let seen: Seen;

withServer();
beforeAll(loadIconFonts);
// One test switches to fake timers; this brings the real ones back even if it fails halfway.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  keyValue.__reset();
  secureStore.__reset();
  splash.__reset();
  location.__reset();
  // The position is permitted unless a test refuses it before mounting.
  location.__grant();
  mapView.__reset();
  fileTransfer.__reset();
  // Emptied in place: menuCalls is the very array the mock writes to, so a new array would no
  // longer receive the calls.
  menuCalls.length = 0;
  // A new counter object with new handlers, so each test counts from zero.
  seen = serveDefaults();
});

describe('MainScreen: the map', () => {
  it('opens on the user with spans of 0.05 and draws the pins only after the first region change', async () => {
    mount({ user: { location: centre } });
    await flush();
    expect(splash.__hiddenCount()).toBeGreaterThan(0);
    expect(mapView.__initialRegion()).toEqual(region(centre));
    // The map is on screen at this point but has not reported a region yet, so neither the points
    // nor the user are drawn.
    expect(screen.queryByTestId('map-pin-s1')).toBeNull();
    expect(screen.queryByTestId('map-user')).toBeNull();

    // Reports the first region change, which both releases the pins and moves the map to the user.
    await act(async () => mapView.__settle());
    expect(lastAnimation()).toEqual(userRegion(centre));
    for (const [id, picture] of [
      ['s1', icons.mapPinSaude],
      ['e1', icons.mapPinEducacao],
      ['g1', icons.mapPinSeguranca],
      ['o1', icons.mapPin],
    ]) {
      expect(screen.getByTestId(`map-pin-${id}-image`)).toHaveProp('source', picture);
    }
    expect(mapView.__marker('map-pin-e1')).toMatchObject({
      coordinate: north(950),
      // read out with its area
      accessibilityLabel: `${points[1].name}, ${points[1].area}`,
    });
    expect(screen.getByTestId('map-user-image')).toHaveProp('source', icons.mapUser);
    expect(mapView.__marker('map-user')?.coordinate).toEqual(centre);
  });

  it('without a position: opens on the default centre, draws the pins, and a pin opens the details with no distance', async () => {
    const store = mount({ user: { location: null } });
    await flush();
    expect(mapView.__initialRegion()).toEqual(region(centre));
    await act(async () => mapView.__settle());
    // With no position there is nowhere to move to, so the first region change starts no
    // animation.
    expect(mapView.__animations()).toEqual([]);
    expect(screen.queryByTestId('map-user')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('map-pin-s1')));
    await settle(300);
    // The distance is null, not zero or an empty text, so the details can tell an unknown distance
    // from a short one.
    expect(store.getState().evaluate.poi).toEqual({ ...points[0], localDistance: null });
    expect(activeRouteName(store.getState().nav)).toBe('POIDetails');
  });

  it('a pin hands the point with its distance in whole metres to the details', async () => {
    const store = mount({ user: { location: centre } });
    await act(async () => mapView.__settle());
    await act(async () => fireEvent.press(screen.getByTestId('map-pin-e1')));
    await settle(300);
    // Despite the helper's name, the result is in whole metres: for the point 950 m away the text
    // is '950'.
    const expected = MapHelper.getDistanceFromLatLonInKm(
      centre.latitude,
      centre.longitude,
      points[1].latitude,
      points[1].longitude,
    );
    expect(store.getState().evaluate.poi).toEqual({
      ...points[1],
      localDistance: String(expected),
    });
    // The literal stands beside the computed value so that a change in the helper cannot alter
    // both sides of the comparison unnoticed.
    expect(store.getState().evaluate.poi.localDistance).toBe('950');
    expect(activeRouteName(store.getState().nav)).toBe('POIDetails');
  });

  it('moves to the user when the first position arrives', async () => {
    const store = mount({ user: { location: null } });
    await act(async () => mapView.__settle());
    expect(mapView.__animations()).toEqual([]);
    await act(async () => {
      // Dispatched directly, as if the position had just been found, so the test does not depend
      // on the device request.
      store.dispatch({ type: UserTypes.SET_USER_LOCATION_SUCCESS, payload: north(500) });
    });
    expect(lastAnimation()).toEqual(userRegion(north(500)));
    expect(screen.getByTestId('map-user')).toBeTruthy();
  });

  it('the search bar opens the search', async () => {
    const store = mount();
    expect(screen.getByText('Pesquisar')).toBeTruthy();
    expect(screen.getByTestId('search-bar').findByType(Image).props.source).toBe(icons.icSearchRed);
    await act(async () => fireEvent.press(screen.getByTestId('search-bar')));
    // the search screen enters with its own animations
    await settle(900);
    expect(activeRouteName(store.getState().nav)).toBe('Search');
  });
});

describe('MainScreen: the position watch', () => {
  it('watches with high accuracy; ignores 80 m, follows 120 m, ignores errors', async () => {
    const store = mount({ user: { location: centre } });
    await flush();
    expect(location.__watchCount()).toBe(1);
    // Compared exactly, so a changed or added option fails here.
    expect(location.__calls().find((call) => call.name === 'watchPosition')?.options).toEqual({
      enableHighAccuracy: true,
      timeout: 45000,
      maximumAge: 0,
      distanceFilter: 100,
    });
    // Remembered so that the ignored position can be shown to cause no movement at all.
    const before = mapView.__animations().length;

    // 80 m is below the distance filter of 100, so neither the stored position nor the map
    // changes.
    await act(async () => location.__setPosition(north(80).latitude, north(80).longitude));
    expect(store.getState().user.location).toEqual(centre);
    expect(mapView.__animations()).toHaveLength(before);

    // Still measured from the centre, since the 80 m position was not taken over: 120 m passes the
    // filter, while the step from 80 to 120 would be only 40.
    await act(async () => location.__setPosition(north(120).latitude, north(120).longitude));
    await waitFor(() => expect(store.getState().user.location).toEqual(north(120)));
    expect(lastAnimation()).toEqual(userRegion(north(120)));

    await act(async () => location.__failWatch(3, 'Timeout expired'));
    expect(store.getState().alert.show).toBe(false);
    // The error neither raises an alert nor ends the watch, so later positions can still arrive.
    expect(location.__watchCount()).toBe(1);
  });

  it('a first watched position, with none known, is taken and moves the map', async () => {
    const store = mount({ user: { location: null } });
    await flush();
    // With no earlier position there is no distance to compare, so the first one is accepted as it
    // is.
    await act(async () => location.__setPosition(centre.latitude, centre.longitude));
    await waitFor(() => expect(store.getState().user.location).toEqual(centre));
    expect(mapView.__animations()[0]).toEqual(userRegion(centre));
  });

  it('starts no watch while the store says the location is not permitted', async () => {
    // The device itself would grant the permission here, as set in beforeEach; the flag in the
    // store alone must hold the watch back.
    mount({ user: { locationPermission: false } });
    await flush();
    expect(location.__watchCount()).toBe(0);
    expect(screen.queryByText('Ops!')).toBeNull();
  });

  it('a refused permission shows "Ops!" with its message and starts no watch', async () => {
    // The reverse of the test above: the store says permitted and the device refuses. It must come
    // before mount, because the screen asks while it opens.
    location.__deny();
    const store = mount();
    await flush();
    expect(await screen.findByText('Permissão de localização negada')).toBeTruthy();
    await settle(300);
    expect(store.getState().alert).toMatchObject({
      show: true,
      title: 'Ops!',
      theme: 'danger',
    });
    expect(location.__watchCount()).toBe(0);
  });

  it('stops in the background, starts again when the app is active, and all goes with the screen', async () => {
    const store = mount({ user: { location: centre } });
    await flush();
    const listener = appStateListener();
    expect(location.__watchCount()).toBe(1);

    await listener.send('background');
    // The count is of watches running now, so zero means the watch was really ended and not just
    // ignored.
    expect(location.__watchCount()).toBe(0);
    await listener.send('active');
    expect(location.__watchCount()).toBe(1);
    // Inactive stops the watch just as background does. The background that follows finds nothing
    // left to stop, and a single active must still bring back exactly one watch.
    await listener.send('inactive');
    expect(location.__watchCount()).toBe(0);
    await listener.send('background');
    await listener.send('active');
    expect(location.__watchCount()).toBe(1);
    // already active: no second watch
    await listener.send('active');
    expect(location.__watchCount()).toBe(1);

    await act(async () => {
      // Leaving for the sign-in takes the map away, and with it both the watch and the app-state
      // subscription must go.
      store.dispatch(navigate('Login'));
    });
    expect(location.__watchCount()).toBe(0);
    expect(listener.subscription.remove).toHaveBeenCalled();
  });
});

describe('MainScreen: the re-centring button', () => {
  it('shows when the map is 5 m or more from the user (4 m: not), re-centres and hides when pressed', async () => {
    mount({ user: { location: centre } });
    await act(async () => mapView.__settle());
    expect(screen.queryByTestId('main-center-location')).toBeNull();

    // One metre under the limit of 5 m. The next region lies exactly on it and must show the
    // button, so the limit itself counts as away.
    await act(async () => mapView.__changeRegion(region(north(4))));
    expect(screen.queryByTestId('main-center-location')).toBeNull();
    // the entrance is driven frame by frame on a fake clock, not read on the machine's
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    act(() => mapView.__changeRegion(region(north(5))));
    // it enters from beyond the right edge, fading in, in 500 ms
    const entering = () =>
      StyleSheet.flatten(screen.getByTestId('main-center-entrance').props.style);
    // The first frame, before any time has passed: fully transparent and a whole window width to
    // the right.
    expect(entering()).toMatchObject({
      opacity: 0,
      transform: [{ translateX: Dimensions.get('window').width }],
    });
    // Half of the 500 ms. Only the bounds are checked, so the test does not rest on the easing or
    // on the exact frame.
    act(() => jest.advanceTimersByTime(250));
    expect(entering().opacity).toBeGreaterThan(0);
    expect(entering().opacity).toBeLessThan(1);
    // 250 + 260 = 510 ms, just past the end, so the last frame has been drawn and the button is in
    // place.
    act(() => jest.advanceTimersByTime(260));
    expect(entering()).toMatchObject({ opacity: 1, transform: [{ translateX: 0 }] });
    // Back to real time before the press, since the steps after it wait on real promises.
    jest.useRealTimers();

    const before = mapView.__animations().length;
    await act(async () => fireEvent.press(screen.getByTestId('main-center-location')));
    // Exactly one movement per press; a second one would mean that hiding the button also moved
    // the map.
    expect(mapView.__animations()).toHaveLength(before + 1);
    expect(lastAnimation()).toEqual(userRegion(centre));
    // Hidden by the press itself: the map has not reported a new region since.
    expect(screen.queryByTestId('main-center-location')).toBeNull();
  });

  it('keeps its state while the position is unknown', async () => {
    mount({ user: { location: null } });
    await act(async () => mapView.__settle());
    // 500 m is far past the limit, but without a user position there is nothing to measure
    // against, so the button stays as it was, hidden.
    await act(async () => mapView.__changeRegion(region(north(500))));
    expect(screen.queryByTestId('main-center-location')).toBeNull();
  });
});

describe('MainScreen: the header', () => {
  it.each([
    ['a full name by the first word', 'Ana Lúcia Prado', 'Ana'],
    ['a one-word name by the whole name', 'Ana', 'Ana'],
  ])('greets %s', async (_case, name, first) => {
    mount({ auth: await signedIn({ currentUser: { ...volunteer, name } }) });
    await flush();
    expect(screen.getByText('BEM-VINDO AO ZELUM')).toBeTruthy();
    // A plain string matches the whole text of a node, so this finds the name alone and not the
    // greeting checked next.
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(`Olá, ${first}`)).toBeTruthy();
  });

  // The second case has a user whose name is empty: a greeting needs a name, not just a user.
  it.each([
    ['anonymous', {}],
    ['a user without a name', { currentUser: { id: 1, name: '' } }],
  ])('no greeting for %s', async (_case, auth) => {
    mount({ auth });
    await flush();
    expect(screen.queryByText('BEM-VINDO AO ZELUM')).toBeNull();
    expect(screen.queryByText(/^Olá/)).toBeNull();
  });

  it('anonymous: the avatar is the logo, and no user or photo is asked for', async () => {
    mount();
    await flush();
    expect(screen.getByTestId('main-avatar-logo')).toHaveProp('source', images.vlttm);
    // Both counters at zero show that the logo is a choice made without the server, not the result
    // of a failed request.
    expect(seen).toEqual({ self: 0, photo: 0 });
  });

  it('marked signed in but left without a token: the logo, not a photo', async () => {
    const store = mount({ auth: await signedIn() });
    await waitFor(() => expect(screen.getByTestId('main-avatar-photo')).toBeTruthy());
    act(() => {
      // Leaves isAuthenticated true and empties only the token, so the avatar has to look at the
      // token as well.
      store.dispatch({
        type: AuthTypes.SET_USER_AUTHENTICATED,
        payload: { isAuthenticated: true, expired: false, accessToken: '' },
      });
    });
    expect(screen.getByTestId('main-avatar-logo')).toHaveProp('source', images.vlttm);
    expect(screen.queryByTestId('main-avatar-photo')).toBeNull();
  });

  it('signed in: loads the user and the photo, with the indicator until the photo is there', async () => {
    let release = () => {};
    // The promise runs its callback at once, so release is already the real function when the
    // handler is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(apiUrl('/users/self/photo'), async () => {
        // This handler replaces the default one, so it has to keep the photo count itself.
        seen.photo += 1;
        await held;
        return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
          headers: { 'Content-Type': 'image/png' },
        });
      }),
    );
    // No user is preloaded, so the screen must request it; one request each for user and photo is
    // expected.
    const store = mount({ auth: await signedIn({ currentUser: null }) });
    await waitFor(() => expect(seen).toEqual({ self: 1, photo: 1 }));
    const indicator = screen.getByTestId('main-avatar-loading');
    expect(indicator).toHaveProp('color', '#bdbdbd');
    expect(indicator).toHaveProp('size', 30);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator).length).toBeGreaterThan(0);
    // The menu is told about the same loading state that the header shows.
    expect(lastMenu().avatarLoading).toBe(true);

    await act(async () => release());
    await waitFor(() => expect(store.getState().auth.avatarLoading).toBe(false));
    // Finds the component by the props it was given, not the native view it draws, so its type and
    // its source can be checked.
    const photo = screen.UNSAFE_getByProps({ testID: 'main-avatar-photo' });
    expect(photo.type).toBe(ImageProgress);
    // The source is the downloaded file in the cache, not the address on the server.
    expect(photo.props).toMatchObject({ avatar: true, source: { uri: '/cache/download-1.png' } });
    expect(lastMenu().avatarLoading).toBe(false);
  });

  it('signed in without a photo: the avatar placeholder', async () => {
    server.use(
      http.get(apiUrl('/users/self/photo'), () => new HttpResponse(null, { status: 404 })),
    );
    mount({ auth: await signedIn() });
    await flush();
    const photo = screen.UNSAFE_getByProps({ testID: 'main-avatar-photo' });
    expect(photo.props).toMatchObject({ avatar: true, source: null });
  });

  it('the session ending elsewhere opens the sign-in', async () => {
    const store = mount({ auth: await signedIn() });
    await flush();
    expect(activeRouteName(store.getState().nav)).toBe('MainDragger');
    await act(async () => {
      // Sent straight to the store, without the menu, to show that the screen reacts to the state
      // and not to a button.
      store.dispatch({ type: AuthTypes.LOGOUT });
    });
    expect(activeRouteName(store.getState().nav)).toBe('Login');
  });
});

describe('MainScreen: the side menu', () => {
  it('the menu button and the avatar toggle it; a tap on the map closes it', async () => {
    mount();
    await flush();
    expect(lastMenu()).toMatchObject({ visible: false, avatarLoading: false });

    await act(async () => fireEvent.press(screen.getByTestId('main-menu-button')));
    expect(lastMenu().visible).toBe(true);
    // the open menu lies over the header: its buttons are out of reach
    const avatar = screen.getByTestId('main-avatar', { includeHiddenElements: true });
    await act(async () => fireEvent.press(avatar));
    // The press on the covered avatar changes nothing; had it reached the toggle, the menu would
    // now be closed.
    expect(lastMenu().visible).toBe(true);
    expect(screen.queryByLabelText('Abrir menu')).toBeNull();
    await act(async () => lastMenu().toggleMenu());
    expect(lastMenu().visible).toBe(false);
    // a tap on the closed menu's map changes nothing
    await act(async () => mapView.__pressMap());
    // A tap on the map can only close the menu. If it toggled, this tap would have opened it.
    expect(lastMenu().visible).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('main-avatar')));
    expect(lastMenu().visible).toBe(true);
    await act(async () => mapView.__pressMap());
    expect(lastMenu().visible).toBe(false);

    // the menu's own back arrow asks the map to turn it over
    await act(async () => lastMenu().toggleMenu());
    // The callback turns the state over in both directions: earlier it closed the open menu, and
    // here it opens the closed one.
    expect(lastMenu().visible).toBe(true);
  });
});
