/*
 * Renders the nearby-points screen with a real store while msw answers its requests and a fake
 * module plays the device's location. A test usually installs handlers that record what is asked,
 * mounts the screen with a chosen user state, waits until the store is idle, and then checks the
 * screen, the store and the recorded requests. Handlers go in before the mount, because a position
 * already in the store makes the screen ask at once. Gates hold back an answer or a position, so
 * that the state in between can be looked at.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { http, HttpResponse } from 'msw';
import { FlatList, ImageBackground, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { setFontScale } from '../../../test/fontScale';
import * as location from '../../../test/fakes/location';
import { poiResource } from '../../../test/msw/handlers';
import { useFakeClock } from '../../../test/renderScreen';
import { apiUrl, REVERSE_URL, server, withServer } from '../../../test/msw/server';
import { buildPoiObject, type Poi } from '../../helpers/poiObject';
import { activeRouteName } from '../../navigation/router';
import { createAppStore, type AppStore, type RootState } from '../../store';
import { initialState as nearbyInitial } from '../../store/placesNearby';
import {
  initialState as userInitial,
  LOCATION_DISABLE,
  Types as UserTypes,
  type Position,
  type UserState,
} from '../../store/user';
import { icons } from '../../theme/icons';
import { images } from '../../theme/images';
import { PoiNearbyScreen } from '.';

withServer();
// One test spies on the location fake, and without the restore its gated mock would stay in place
// for the tests after it.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
beforeEach(() => {
  // waits poll on the fake clock: a loaded machine makes them slower, never time out
  useFakeClock();
  // Tests grant, move or fail the location fake, which is shared by the whole module, so each test
  // starts from its reset state.
  location.__reset();
});

const centre: Position = { latitude: -20.3186, longitude: -43.9412 };
/**
 * Differs from the centre in both coordinates, so a request for the old position cannot pass for
 * one for the new.
 */
const moved: Position = { latitude: -20.33, longitude: -43.95 };
const EMPTY = 'Nenhum órgão público encontrado próximo de você';
const PROMPT = 'Ative sua localização para visualizar os órgãos públicos próximos!';
const lumeira = { address: 'Rua Direita', city: 'Lumeira' };

/** A point `north` degrees of latitude north of the centre (0.008544° is 950 m). */
const pointAt = (id: string, north: number, extra: Record<string, unknown> = {}) =>
  poiResource(id, { latitude: centre.latitude + north, longitude: centre.longitude, ...extra });

/**
 * A promise together with the function that resolves it: whoever awaits `wait` stands still until
 * the test calls `open`.
 */
type Gate = { wait: Promise<void>; open: () => void };
/**
 * The executor given to a promise runs at once, so `open` is already the real resolver when the
 * pair is returned; the empty function only gives the variable a value before that.
 */
function gate(): Gate {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** Answers the nearby points; with a gate, holds every answer until it opens. */
function serveNearby(resources: unknown[], hold?: Gate) {
  // The array is returned while still empty and filled by the handler later, so a test can keep it
  // and read its length at each stage.
  const asked: URL[] = [];
  server.use(
    http.get(apiUrl('/pois/registered'), async ({ request }) => {
      // Recorded before the wait, so a request counts as soon as it arrives, even while its answer
      // is held.
      asked.push(new URL(request.url));
      // Without a gate this awaits undefined and goes straight on.
      await hold?.wait;
      return HttpResponse.json({ _embedded: { poiResourceList: resources } });
    }),
  );
  return asked;
}

/**
 * Answers the city's pins and the reverse lookup of a position. The returned array holds the
 * county of each pin request, or an empty text when the request had none, so its length also tells
 * how often the pins were asked for.
 */
function serveCity() {
  const counties: string[] = [];
  server.use(
    http.get(apiUrl('/pois/metropolitan'), ({ request }) => {
      counties.push(new URL(request.url).searchParams.get('county') ?? '');
      return HttpResponse.json({ _embedded: { poiResourceList: [poiResource('pin')] } });
    }),
    http.get(REVERSE_URL, () =>
      HttpResponse.json({ address: { road: lumeira.address, city_district: lumeira.city } }),
    ),
  );
  return counties;
}

/**
 * The given user fields are laid over the initial user, and the `user` key comes last, so it wins
 * over a user passed in `state`.
 */
function mount(user: Partial<UserState>, state: Partial<RootState> = {}): AppStore {
  const store = createAppStore({ ...state, user: { ...userInitial, ...user } });
  render(
    <Provider store={store}>
      <PoiNearbyScreen />
    </Provider>,
  );
  return store;
}

/**
 * Puts a position in the store as a finished location lookup would, without going through the
 * location fake. The payload is a copy, so the shared constants are not handed to the store.
 */
const locate = (store: AppStore, position: Position) =>
  act(() => {
    store.dispatch({ type: UserTypes.SET_USER_LOCATION_SUCCESS, payload: { ...position } });
  });

/**
 * Waits until none of the three slices is loading. It also passes when nothing has begun, so call
 * it after the step that starts the work.
 */
const settled = (store: AppStore) =>
  waitFor(() => {
    const { user, places, placesNearby } = store.getState();
    expect(user.loading || places.loading || placesNearby.loading).toBe(false);
  });

/**
 * Permission alone, with no position: the screen shows its list but has nothing to ask for yet.
 */
const located = { locationPermission: true };
const preloaded = (pois: Poi[]) => ({ placesNearby: { ...nearbyInitial, placesNearby: pois } });

describe('PoiNearbyScreen fetching', () => {
  it('asks once per new position of the user, dropping one asked for while a request is out', async () => {
    const hold = gate();
    const asked = serveNearby([pointAt('1', 0.008544)], hold);
    const store = mount(located);
    // With no position there is nothing to ask about, so mounting alone sends no request.
    expect(asked).toHaveLength(0);

    await locate(store, centre);
    await waitFor(() => expect(asked).toHaveLength(1));
    // Search parameters are texts, hence the conversions; comparing the whole object also rules
    // out extra parameters.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({
      radius: '5000',
      lat: String(centre.latitude),
      lng: String(centre.longitude),
    });
    expect(screen.getByTestId('nearby-loading')).toBeOnTheScreen();

    // The second position arrives while the first answer is held. The screen dispatches for it as
    // well, so the count staying at one shows that the store's action drops a request made during
    // another.
    await locate(store, moved);
    await act(async () => hold.open());
    await settled(store);
    expect(asked).toHaveLength(1);
    expect(screen.getByText('Órgão 1')).toBeOnTheScreen();

    // The coordinates are those of the first request, but the position in between was another one,
    // so this is a change and is asked for again.
    await locate(store, centre);
    await settled(store);
    expect(asked).toHaveLength(2);
  });

  it('asks at once for a position already known when shown', async () => {
    const asked = serveNearby([]);
    const store = mount({ ...located, location: centre });
    await settled(store);
    expect(asked).toHaveLength(1);
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });
});

describe('PoiNearbyScreen cards', () => {
  // One degree of latitude is about 111,195 m, so 0.008544° gives 950 m and 0.0225° gives 2501.9
  // m, shown as 2502. The second row also fixes that the unit does not switch to kilometres.
  it.each([
    ['950 metres', 0.008544, '950m'],
    ['more than a kilometre, still in metres', 0.0225, '2502m'],
  ])('a point %s away shows its distance badge', async (_label, north, badge) => {
    serveNearby([pointAt('1', north)]);
    const store = mount({ ...located, location: centre });
    await settled(store);
    // The exact match matters: a badge with further digits or text around the expected one must
    // not pass.
    expect(screen.getByTestId('mini-poi-distance')).toHaveTextContent(badge, { exact: true });
  });

  // Three areas have a picture of their own; the last row stands for an area without one, which
  // falls back to the general placeholder.
  it.each([
    ['Saúde', icons.bgSaude],
    ['Educação', icons.bgEducacao],
    ['Segurança', icons.bgSeguranca],
    ['Outros', images.placeholder],
  ])('a point of %p without photo shows its placeholder', async (area, picture) => {
    serveNearby([pointAt('1', 0.01, { photoUrl: null, field: { name: area } })]);
    const store = mount({ ...located, location: centre });
    await settled(store);
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toBe(picture);
    // The cached image must not be mounted at all when there is no photo address, not merely
    // hidden behind the placeholder.
    expect(screen.UNSAFE_queryAllByType(CachedImage)).toHaveLength(0);
  });

  it('shows the photo of a point that has one, and its name on at most two lines', async () => {
    serveNearby([pointAt('1', 0.01)]);
    const store = mount({ ...located, location: centre });
    await settled(store);
    expect(screen.UNSAFE_getByType(CachedImage).props.source).toEqual({
      uri: 'http://photos/1.png',
    });
    expect(screen.getByText('Órgão 1')).toHaveProp('numberOfLines', 2);
  });

  it('shows the whole name when the user has chosen large text', async () => {
    // Set before mounting, so that the first render already sees the larger scale.
    setFontScale(1.3);
    serveNearby([pointAt('1', 0.01)]);
    const store = mount({ ...located, location: centre });
    await settled(store);
    expect(screen.getByText('Órgão 1').props.numberOfLines).toBeUndefined();
  });

  it('lists the points in two columns with the refresh state, spinner and bottom margin', async () => {
    serveNearby([pointAt('1', 0.01), pointAt('2', 0.02), pointAt('3', 0.03)]);
    const store = mount({ ...located, location: centre });
    await settled(store);
    expect(screen.getAllByTestId('mini-poi-card')).toHaveLength(3);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    // The style is `finalDrawerHeight - 16`, so 49 corresponds to a drawer height of 65; a change
    // of that metric has to be followed here.
    expect(screen.getByTestId('nearby-list')).toHaveStyle({ marginBottom: 49 });
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
      refreshing: false,
      colors: ['#CE2223'],
    });
  });

  it('opens the details of a tapped point with its distance on the record', async () => {
    serveNearby([pointAt('1', 0.008544), pointAt('2', 0.0225)]);
    const store = mount({ ...located, location: centre });
    await settled(store);

    // the card's name carries the distance its badge shows
    fireEvent.press(screen.getByLabelText('Órgão 2, 2502 metros'));

    // The second point is the one pressed. Its stored record has to equal the one handed on in all
    // but the distance, which is a text of whole metres without the unit.
    const shown = store.getState().placesNearby.placesNearby[1];
    expect(store.getState().evaluate.poi).toEqual({ ...shown, localDistance: '2502' });
    expect(activeRouteName(store.getState().nav)).toBe('POIDetails');
  });

  // Runs without waiting: the points are preloaded and there is no position, so nothing is
  // requested.
  it('without a position shows no badge and hands the point on with a null distance', () => {
    const poi = buildPoiObject(pointAt('9', 0.01));
    const store = mount(located, preloaded([poi]));
    expect(screen.queryByTestId('mini-poi-distance')).toBeNull();

    fireEvent.press(screen.getByLabelText('Órgão 9'));
    // The record carries null, although the card itself is given an empty text for the same
    // unknown distance.
    expect(store.getState().evaluate.poi).toEqual({ ...poi, localDistance: null });
  });
});

describe('PoiNearbyScreen views', () => {
  const disabled = { code: LOCATION_DISABLE, message: 'Localização desativada' } as const;

  // The third row has no permission and still expects the indicator: being busy is decided before
  // the permission is looked at.
  it.each([
    ['the points are loading', { ...located, location: centre }, { loading: true }],
    ['the position is loading', { ...located, loading: true }, {}],
    ['the position is loading without permission', { loading: true }, {}],
  ])('shows only a busy indicator while %s', (_label, user, nearby) => {
    mount(user, { placesNearby: { ...nearbyInitial, ...nearby } });
    expect(screen.getByTestId('nearby-loading')).toBeOnTheScreen();
    // None of the other views may show beside the indicator, neither their buttons nor the text of
    // an empty list.
    for (const text of ['ATIVAR LOCALIZAÇÃO', 'JÁ ATIVEI', EMPTY, PROMPT]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('without the permission asks to switch the location on', () => {
    // Both conditions hold here, no permission and a disabled service. The missing permission
    // wins, because the screen tests it first.
    mount({ locationPermission: false, error: disabled });
    expect(screen.getByText(PROMPT)).toBeOnTheScreen();
    expect(screen.getByText('ATIVAR LOCALIZAÇÃO')).toBeOnTheScreen();
    expect(screen.queryByText('JÁ ATIVEI')).toBeNull();
    expect(screen.queryByTestId('nearby-list')).toBeNull();
  });

  it('with the location service off shows only "JÁ ATIVEI"', () => {
    mount({ ...located, error: disabled });
    expect(screen.getByText('JÁ ATIVEI')).toBeOnTheScreen();
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(screen.queryByText('ATIVAR LOCALIZAÇÃO')).toBeNull();
    expect(screen.queryByTestId('nearby-list')).toBeNull();
  });

  it('shows a failed request in the list with the server text and a retry', async () => {
    // The answer has no body, so the message expected below cannot have been taken from it.
    server.use(http.get(apiUrl('/pois/registered'), () => new HttpResponse(null, { status: 500 })));
    const store = mount({ ...located, location: centre });
    await settled(store);
    expect(
      screen.getByText('Ops! Ocorreu um erro no servidor, por favor tente mais tarde'),
    ).toBeOnTheScreen();
    expect(screen.getByText('TENTAR NOVAMENTE')).toBeOnTheScreen();
    expect(store.getState().placesNearby.placesNearby).toEqual([]);
  });
});

describe('PoiNearbyScreen asking again', () => {
  // Pins are already in the store, so a new request for them shows that the reload does not stop
  // at what is held.
  const places = { loading: false, error: null, places: [buildPoiObject(poiResource('old'))] };
  const known = { locationInfo: lumeira };

  // Each row gives the user state that brings one control onto the screen and a function that
  // operates it. The functions look the control up only when called, after the mount. Only the
  // last row has a fourth value, which makes the first request fail so that the retry button
  // appears.
  it.each([
    [
      '"ATIVAR LOCALIZAÇÃO"',
      { ...known, error: new Error('Permissão de localização negada') },
      (): void => fireEvent.press(screen.getByText('ATIVAR LOCALIZAÇÃO')),
    ],
    [
      '"JÁ ATIVEI"',
      {
        ...known,
        ...located,
        error: { code: LOCATION_DISABLE, message: 'Localização desativada' },
      },
      (): void => fireEvent.press(screen.getByText('JÁ ATIVEI')),
    ],
    [
      'pull-to-refresh',
      { ...known, ...located, location: centre },
      (): void => screen.UNSAFE_getByType(RefreshControl).props.onRefresh(),
    ],
    [
      '"TENTAR NOVAMENTE"',
      { ...known, ...located, location: centre },
      (): void => fireEvent.press(screen.getByText('TENTAR NOVAMENTE')),
      true,
    ],
  ])(
    '%s reloads the position first, then the nearby points and the city pins',
    async (_label, user, ask, failing = false) => {
      const asked: URL[] = [];
      // Read by the handler at the time of each answer, so the same handler can fail first and
      // succeed after the flag is turned.
      let fail = failing;
      server.use(
        http.get(apiUrl('/pois/registered'), ({ request }) => {
          asked.push(new URL(request.url));
          return fail
            ? new HttpResponse(null, { status: 500 })
            : HttpResponse.json({ _embedded: { poiResourceList: [pointAt('n', 0.01)] } });
        }),
      );
      const counties = serveCity();
      const store = mount(user, { places });
      await settled(store);
      // Rows with a known position have already asked on mounting, the other two have not.
      // Counting from here lets one set of checks serve all: `asked[before]` is the first request
      // caused by the control.
      const before = asked.length;
      fail = false;

      location.__grant();
      location.__setPosition(moved.latitude, moved.longitude);
      const position = gate();
      // Taken before the spy is set; looked up inside the mock, the name would lead back to the
      // mock itself.
      const getPosition = location.getCurrentPosition;
      jest.spyOn(location, 'getCurrentPosition').mockImplementation(async (options) => {
        await position.wait;
        return getPosition(options);
      });

      // The control's promise is not awaited, since it cannot settle until the gate opens further
      // down.
      await act(async () => {
        ask();
      });
      expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('nearby-loading')).toBeOnTheScreen();
      // While the position is still held, neither the points nor the pins have been asked for,
      // which proves the order.
      expect(asked).toHaveLength(before);
      expect(counties).toEqual([]);

      await act(async () => position.open());
      await settled(store);
      // Exactly one more, although both the control's own code and the effect that watches the
      // position react to the new one.
      expect(asked).toHaveLength(before + 1);
      expect(asked[before].searchParams.get('lat')).toBe(String(moved.latitude));
      expect(asked[before].searchParams.get('lng')).toBe(String(moved.longitude));
      // forced: the city's pins are reloaded although they are held
      expect(counties).toEqual(['Lumeira']);
      expect(screen.getByText('Órgão n')).toBeOnTheScreen();
    },
  );

  it('asks again for the position it has when no new one can be had', async () => {
    const asked = serveNearby([pointAt('1', 0.01)]);
    serveCity();
    const store = mount({ ...located, location: centre, ...known }, { places });
    await settled(store);
    location.__grant();
    // Permission is there but the lookup fails, so the position in the store stays the same and
    // the effect has no change to react to.
    location.__fail(3, 'Tempo esgotado');

    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settled(store);
    // One request from mounting and one from the refresh, the latter for the unchanged centre.
    expect(asked).toHaveLength(2);
    expect(asked[1].searchParams.get('lat')).toBe(String(centre.latitude));
  });
});
