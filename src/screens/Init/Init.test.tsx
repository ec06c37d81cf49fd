/*
 * Drives the start of the app through the real store and navigation, with the device modules
 * replaced by fakes and the server by msw. Each test arranges the stored session, the object store
 * or the position first, then mounts the navigation and waits for the Init route to go away. What
 * counts is the route the store ends on, together with the session state and the object store at
 * that moment. The fakes are shared module state, so they are reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Provider } from 'react-redux';

import * as keyValue from '../../../test/fakes/keyValue';
import * as location from '../../../test/fakes/location';
import * as objectStore from '../../../test/fakes/objectStore';
import * as secureStore from '../../../test/fakes/secureStore';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { Alert } from '../../components/Alert';
import { SchemaModel } from '../../helpers/SchemaModel';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { activeRouteName } from '../../navigation/router';
import { createAppStore } from '../../store';

// The map is a screen of its own with its own requests; these tests only follow the routing.
jest.mock('../../navigation/screens', () => {
  // jest lifts this mock above the imports, so the factory loads what it needs itself instead of
  // using the imported names.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const { SCREENS } = jest.requireActual('../../navigation/screens');
  return { SCREENS: { ...SCREENS, MainDragger: () => createElement(View) } };
});

withServer();

beforeEach(() => {
  keyValue.__reset();
  secureStore.__reset();
  objectStore.__reset();
  location.__reset();
  SchemaModel.__resetForTests();
  // without a position the app loads the capital's points
  server.use(http.get(apiUrl('/pois/metropolitan'), () => HttpResponse.json([])));
});

/**
 * Mounts the app and resolves once Init has been left, so what a test reads afterwards is the
 * outcome of the routing. Arrange the fakes and handlers before calling it, because the work
 * begins on mount.
 */
async function start() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigationRoot />
      <Alert />
    </Provider>,
  );
  await waitFor(() => expect(screen.queryByTestId('route-Init')).toBeNull());
  return store;
}

describe('Init', () => {
  it('draws one empty view while it works', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <NavigationRoot />
      </Provider>,
    );
    expect(screen.getByTestId('route-Init')).toBeTruthy();
    // The test returns this wait so that the start finishes inside it and does not run on into the
    // next test.
    return waitFor(() => expect(screen.queryByTestId('route-Init')).toBeNull());
  });

  it('first start without a stored session goes to the sign-in stack without asking the server', async () => {
    const seen = { count: 0 };
    // Counts the requests for the user; the count must stay at zero when no session is stored.
    server.use(http.get(apiUrl('/users/self'), () => void seen.count++));
    const store = await start();
    expect(activeRouteName(store.getState().nav)).toBe('Login');
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(seen.count).toBe(0);
    expect(SchemaModel.isOpen()).toBe(true);
  });

  it('a valid session goes to the map with the user loaded', async () => {
    await storeSession(3600);
    server.use(http.get(apiUrl('/users/self'), () => HttpResponse.json({ id: 7, name: 'Ana' })));
    const store = await start();
    expect(activeRouteName(store.getState().nav)).toBe('MainDragger');
    expect(store.getState().auth.currentUser).toMatchObject({ name: 'Ana' });
  });

  it('a valid session while offline still goes to the map, with no current user', async () => {
    await storeSession(3600);
    // A network failure, not an HTTP status: the session still counts as valid and only the user
    // stays unloaded.
    server.use(http.get(apiUrl('/users/self'), () => HttpResponse.error()));
    const store = await start();
    expect(activeRouteName(store.getState().nav)).toBe('MainDragger');
    expect(store.getState().auth.currentUser).toBeNull();
    expect(store.getState().auth.error?.message).toBe('Não foi possível conectar ao servidor');
  });

  it('an expired session shows the session-expired alert and goes to sign-in', async () => {
    // A negative lifetime stores a session that ended five seconds ago.
    await storeSession(-5);
    const seen = { count: 0 };
    server.use(http.get(apiUrl('/users/self'), () => void seen.count++));
    const store = await start();
    expect(activeRouteName(store.getState().nav)).toBe('Login');
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, expired: true });
    expect(await screen.findByText('Sua sessão expirou!')).toBeTruthy();
    expect(seen.count).toBe(0);
    // let the card finish sliding in
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  });

  it('leaves only once the object store has opened', async () => {
    // Keeps the opening of the object store pending until release is called, so the order of the
    // steps can be observed.
    const release = objectStore.__holdOpen();
    const store = createAppStore();
    const openWhenLeaving: boolean[] = [];
    store.subscribe(() => {
      // Records only the first state in which the route is no longer Init. The length check keeps
      // later store changes out, so [true] means the store was already open at the moment of
      // leaving.
      if (activeRouteName(store.getState().nav) !== 'Init' && openWhenLeaving.length === 0) {
        openWhenLeaving.push(SchemaModel.isOpen());
      }
    });
    render(
      <Provider store={store}>
        <NavigationRoot />
      </Provider>,
    );
    // Gives a routing that does not wait for the object store time to show itself before the route
    // is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(activeRouteName(store.getState().nav)).toBe('Init');
    release();
    await waitFor(() => expect(activeRouteName(store.getState().nav)).toBe('Login'));
    expect(openWhenLeaving).toEqual([true]);
  });

  it('goes on when the object store cannot be opened', async () => {
    objectStore.__failOpen(new Error('NoModificationAllowedError'));
    const store = await start();
    expect(activeRouteName(store.getState().nav)).toBe('Login');
    expect(SchemaModel.isOpen()).toBe(false);
    await act(async () => {});
  });

  it.each([
    ['refused', () => location.__deny('restricted')],
    [
      'never found',
      () => {
        location.__grant();
        // A promise that never settles: a start that waited for the position would hang here, and
        // the wait inside start() would fail.
        jest.spyOn(location, 'getCurrentPosition').mockReturnValue(new Promise(() => {}));
      },
    ],
  ])(
    'asks for the position at start; a position %s does not hold routing up',
    async (_name, arrange) => {
      arrange();
      server.use(http.get(apiUrl('/pois/metropolitan'), () => HttpResponse.json([])));
      const store = await start();
      expect(activeRouteName(store.getState().nav)).toBe('Login');
      // Shows that the position really was asked for, so the routing did not pass merely because
      // the request was skipped.
      expect(location.__calls().map((call) => call.name)).toContain('requestPermission');
      jest.restoreAllMocks();
    },
  );
});
