/*
 * Checks the account page's look, where its entries and back arrow lead, and when it loads the
 * user record. Screens are mounted on a real store by a shared helper that puts the map and the
 * account page on the stack, so navigation is read from the store. Most tests preload a user,
 * which keeps the page from requesting one.
 */
import { Entypo, Feather, MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import * as secureStore from '../../../test/fakes/secureStore';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { colors } from '../../theme';
import { ProfileScreen } from '.';
import { mountScreen, routeOf, volunteer } from './testing';

const USER = apiUrl('/users/self');

withServer();
beforeAll(loadIconFonts);
// One test stores a session; without the reset it would reach the tests that follow.
beforeEach(() => secureStore.__reset());

describe('ProfileScreen', () => {
  it('shows the title and the three entries in order, each with its icon and a chevron', () => {
    mountScreen(ProfileScreen, 'Profile', { currentUser: volunteer });
    expect(screen.getByText('Minha Conta')).toBeOnTheScreen();
    // The pattern leaves out the page title, and the matches come in the order drawn, so the
    // comparison also fixes the order of the entries.
    const titles = screen.getAllByText(/^Atualizar/).map((node) => node.props.children);
    expect(titles).toEqual(['Atualizar informações', 'Atualizar Foto', 'Atualizar Senha']);
    for (const title of titles) {
      expect(screen.getByText(title)).toHaveStyle({ fontSize: 16, color: colors.grey800 });
    }
    const feather = screen.UNSAFE_getAllByType(Feather).map((icon) => icon.props);
    // The first feather icon is the header's arrow. The password entry is absent because its lock
    // comes from another icon set, checked next.
    expect(feather).toEqual([
      expect.objectContaining({ name: 'arrow-left' }),
      expect.objectContaining({ name: 'user', size: 23, color: colors.red }),
      expect.objectContaining({ name: 'camera', size: 23, color: colors.red }),
    ]);
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'lock-outline',
      size: 23,
      color: colors.red,
    });
    const chevrons = screen.UNSAFE_getAllByType(Entypo).map((icon) => icon.props);
    expect(chevrons).toHaveLength(3);
    for (const chevron of chevrons) {
      expect(chevron).toMatchObject({
        name: 'chevron-thin-right',
        size: 20,
        color: colors.grey400,
      });
    }
  });

  it.each([
    ['Atualizar informações', 'UpdatePersonalInfo'],
    ['Atualizar Foto', 'UpdatePhoto'],
    ['Atualizar Senha', 'UpdatePassword'],
  ])('"%s" opens %s', (title, route) => {
    const store = mountScreen(ProfileScreen, 'Profile', { currentUser: volunteer });
    fireEvent.press(screen.getByText(title));
    expect(routeOf(store)).toBe(route);
  });

  it('the back arrow goes back to the map', () => {
    const store = mountScreen(ProfileScreen, 'Profile', { currentUser: volunteer });
    fireEvent.press(screen.getByLabelText('Voltar'));
    // The helper opened the account page on top of the map, so one step back ends there.
    expect(routeOf(store)).toBe('MainDragger');
  });

  it('loads the user record when none is loaded, and only then', async () => {
    const requests: string[] = [];
    server.use(
      http.get(USER, ({ request }) => {
        // Keeping the header rather than a mere count also shows that the request was made with
        // the stored session.
        requests.push(request.headers.get('authorization') ?? '');
        return HttpResponse.json(volunteer);
      }),
    );
    // The session has to exist before mounting, because the page asks for the user as soon as it
    // is shown.
    const header = await storeSession();
    const store = mountScreen(ProfileScreen, 'Profile');
    await waitFor(() =>
      expect(store.getState().auth.currentUser).toMatchObject({ name: volunteer.name }),
    );
    expect(requests).toEqual([header]);

    mountScreen(ProfileScreen, 'Profile', { currentUser: volunteer });
    // Gives effects and pending promises a turn; otherwise the count below could be checked before
    // a wrong request had gone out.
    await act(async () => {});
    expect(requests).toHaveLength(1);
  });
});
