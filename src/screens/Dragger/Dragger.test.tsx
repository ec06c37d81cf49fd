/*
 * Tests the nearby panel's header at two levels. The table feeds partial store states straight to
 * headerTitle and headerSubtitle, which fixes the order in which loading, errors, permission and
 * address win over one another. The screen test then mounts the real navigation with a real store
 * and a faked server, and follows the same header from loading to a count. It also checks where
 * the collapsed panel sits and that its list cannot be reached until the panel opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import * as keyValue from '../../../test/fakes/keyValue';
import * as location from '../../../test/fakes/location';
import * as secureStore from '../../../test/fakes/secureStore';
import { poiResource } from '../../../test/msw/handlers';
import { apiUrl, REVERSE_URL, server, withServer } from '../../../test/msw/server';
import { ThemeProvider } from '../../components/ThemeProvider';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { navigate } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { createAppStore, type RootState } from '../../store';
import { initialState as nearbyInitial, type PlacesNearbyState } from '../../store/placesNearby';
import { initialState as userInitial, LOCATION_DISABLE, type UserState } from '../../store/user';
import { colors } from '../../theme';
import { headerSubtitle, headerTitle } from './PoiNearbyHeader';

const centre = { latitude: -20.3186, longitude: -43.9412 };
const place = { address: 'Rua Direita', city: 'Lumeira' };
/**
 * The subtitle recognises a switched-off location service by this code, while the title shows the
 * message.
 */
const disabled = { code: LOCATION_DISABLE, message: 'Localização desativada' };

/**
 * The header reads just the length of the list, so bare objects with an id are enough.
 */
const nearbyOf = (count: number): PlacesNearbyState['placesNearby'] =>
  Array.from({ length: count }, (_, i) => ({ id: String(i) }) as never);

/**
 * In order: case name, changes to the nearby state, changes to the user state, expected title,
 * expected subtitle.
 */
type Case = [string, Partial<PlacesNearbyState>, Partial<UserState>, string, string];

/**
 * Permission given and address known: the base on which the cases vary one thing at a time.
 */
const ready: Partial<UserState> = { locationPermission: true, locationInfo: place };

describe('PoiNearbyHeader texts', () => {
  // Several cases set two conditions at once to show which one wins: loading hides three points
  // already listed, and it also hides an earlier error. With the location service off, the code
  // decides the subtitle although an address is still known.
  it.each<Case>([
    ['one point', { placesNearby: nearbyOf(1) }, ready, '1 órgão público próximo', place.address],
    ['no point', {}, ready, 'Nenhum órgão público próximo', place.address],
    [
      '12 points',
      { placesNearby: nearbyOf(12) },
      ready,
      '12 órgãos públicos próximos',
      'Rua Direita',
    ],
    ['the list loading', { loading: true, placesNearby: nearbyOf(3) }, ready, 'Buscando...', ''],
    ['the position loading', {}, { ...ready, loading: true, error: disabled }, 'Buscando...', ''],
    [
      'the list loading again after a failure',
      { loading: true, error: new Error('Tempo esgotado') },
      ready,
      'Buscando...',
      '',
    ],
    [
      'a failed list',
      { error: new Error('Tempo esgotado') },
      ready,
      'Problema ao buscar órgãos',
      place.address,
    ],
    [
      'the permission refused',
      {},
      { locationPermission: false, error: new Error('Permissão de localização negada') },
      'Permissão de localização negada',
      'Endereço indisponível',
    ],
    [
      'the location service off',
      {},
      { ...ready, error: disabled },
      'Localização desativada',
      'Por favor, ative sua localização',
    ],
    [
      'a failed reverse geocoding',
      {},
      { locationPermission: true, error: new Error('Não foi possível conectar ao servidor') },
      'Não foi possível conectar ao servidor',
      'Endereço indisponível',
    ],
    [
      'a place without street',
      {},
      { ...ready, locationInfo: { address: '', city: 'Lumeira' } },
      'Nenhum órgão público próximo',
      'Lumeira',
    ],
    [
      'a place without street or city',
      {},
      { ...ready, locationInfo: { address: '', city: '' } },
      'Nenhum órgão público próximo',
      '',
    ],
  ])('%s', (_case, nearby, user, title, subtitle) => {
    // Each case states just what differs; the rest comes from the stores' own initial states, so
    // "no point" relies on the initial list being empty.
    const n = { ...nearbyInitial, ...nearby };
    const u = { ...userInitial, ...user };
    expect(headerTitle(n, u)).toBe(title);
    expect(headerSubtitle(n, u)).toBe(subtitle);
  });
});

describe('DraggerScreen', () => {
  withServer();
  beforeAll(loadIconFonts);
  // The fakes keep their state at module level, so they are emptied before each test, and the
  // location permission is granted again after its reset.
  beforeEach(() => {
    keyValue.__reset();
    secureStore.__reset();
    location.__reset();
    location.__grant();
  });

  // Starts a store with the given user state and goes to the signed-in route before rendering, so
  // the first render already shows the map screen.
  function mount(user: Partial<UserState>) {
    const store = createAppStore({
      user: { ...userInitial, ...user },
    } as Partial<RootState>);
    store.dispatch(navigate('SignedIn'));
    render(
      <Provider store={store}>
        <ThemeProvider>
          <SafeAreaProvider>
            <NavigationRoot />
          </SafeAreaProvider>
        </ThemeProvider>
      </Provider>,
    );
    return store;
  }

  it('lays the collapsed nearby panel over the map; its header follows the nearby list', async () => {
    let release = () => {};
    // The registered points' reply waits on this promise, which keeps the list loading for as long
    // as the test needs to look at the header.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The metropolitan and reverse geocoding requests answer with empty objects: the two points
    // can come from the held reply alone, and the address stays the one given to the store.
    server.use(
      http.get(apiUrl('/pois/registered'), async () => {
        await held;
        return HttpResponse.json({
          _embedded: { poiResourceList: [poiResource('a'), poiResource('b')] },
        });
      }),
      http.get(apiUrl('/pois/metropolitan'), () => HttpResponse.json({})),
      http.get(REVERSE_URL, () => HttpResponse.json({})),
    );
    mount({ ...ready, location: centre });

    expect(screen.getByTestId('route-MainDragger')).toBeTruthy();
    expect(screen.getByTestId('map-view')).toBeTruthy();
    const panel = StyleSheet.flatten(screen.getByTestId('draggable-panel').props.style);
    const height = Dimensions.get('window').height;
    // The collapsed panel starts 84% of the way down: in a window 1000 high its top is at 840, and
    // its full height is 1000 - 65 = 935, most of it below the edge.
    expect(panel.top).toBeCloseTo(height * 0.84);
    expect(panel).toMatchObject({ backgroundColor: 'transparent', height: height - 65 });
    // The panel itself is transparent, so the colour and the rounded corners have to come from the
    // view inside the handle.
    const handle = StyleSheet.flatten(
      screen.getByTestId('draggable-handle').props.children.props.style,
    );
    expect(handle).toMatchObject({
      backgroundColor: colors.background,
      borderTopLeftRadius: 15,
      borderTopRightRadius: 15,
    });

    await waitFor(() =>
      expect(screen.getByTestId('nearby-title')).toHaveTextContent('Buscando...'),
    );
    // The street is already in the store, yet the subtitle stays empty while the list loads.
    expect(screen.getByTestId('nearby-subtitle')).toHaveTextContent('');
    // Lets the held reply go; the header then counts its two points and shows the street.
    await act(async () => release());
    await waitFor(() =>
      expect(screen.getByTestId('nearby-title')).toHaveTextContent('2 órgãos públicos próximos'),
    );
    expect(screen.getByTestId('nearby-subtitle')).toHaveTextContent('Rua Direita');
    // the nearby list is the panel's body, out of readers' reach until the panel opens
    expect(screen.getByText('Órgão a', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips hidden elements, so finding nothing here while the line above finds
    // the text proves that the card is drawn but hidden.
    expect(screen.queryByText('Órgão a')).toBeNull();
    // Opens the panel through the handle's accessibility action, which needs no simulated drag.
    await act(async () => {
      fireEvent(screen.getByTestId('draggable-handle'), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    });
    expect(screen.getByText('Órgão a')).toBeTruthy();
  });
});
