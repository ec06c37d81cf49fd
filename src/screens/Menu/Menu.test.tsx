/*
 * Checks the side menu against a real app store: what it shows for signed-in, anonymous and
 * expired sessions, where its entries lead, how sign-out goes, and when the panel slides. Tests
 * mount the menu beside the alert host, press entries by their labels, then read the store, the
 * fake secure storage or the screen. The parent's part is played by a mocked toggleMenu and by
 * rerender, so a press on the back arrow does not itself close the menu here.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { ActivityIndicator, Animated, ImageBackground } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import * as secureStore from '../../../test/fakes/secureStore';
import { storeSession } from '../../../test/msw/session';
import { CURRENT_USER_ACCESS_TOKEN } from '../../api/settings';
import { Alert } from '../../components/Alert';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { activeTop, isStack } from '../../navigation/router';
import { createAppStore, type AppStore } from '../../store';
import { initialState as authInitial, type AuthState } from '../../store/authActions';
import { metrics } from '../../theme';
import { icons } from '../../theme/icons';
import { images } from '../../theme/images';
import { HIDDEN_OFFSET, MenuScreen, type MenuScreenProps } from '.';

/**
 * Handing the provider its metrics up front lets it draw its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The record has no avatarURL, so tests about the photo add one themselves.
 */
const volunteer = { id: 7, name: 'Ana Lima', email: 'ana@exemplo.br', score: 7 };
const signedIn: Partial<AuthState> = {
  isAuthenticated: true,
  accessToken: 'Bearer x.y.z',
  currentUser: volunteer,
};

/**
 * Listed in the order in which the menu draws them; which list appears depends on isAuthenticated
 * alone, not on whether a user record is loaded.
 */
const SIGNED_IN_ENTRIES = ['Minha Conta', 'Avisos', 'Reportar Endereço', 'Sair'];
const ANONYMOUS_ENTRIES = ['Entrar', 'Participe do ZELUM!'];

beforeAll(loadIconFonts);
beforeEach(() => secureStore.__reset());
// Puts the real Animated.timing back after a test that has replaced it through recordSlides.
afterEach(() => jest.restoreAllMocks());

/**
 * The given auth fields are laid over the slice's initial state, so a test names just what matters
 * to it. With no arguments it mounts an open menu for an anonymous user. Alert is mounted too,
 * because the sign-out question is dispatched to the store and has to be drawn by someone.
 */
function mount(auth: Partial<AuthState> = {}, props: Partial<MenuScreenProps> = {}) {
  const store = createAppStore({ auth: { ...authInitial, ...auth } });
  const toggleMenu = jest.fn();
  const ui = (next: Partial<MenuScreenProps>) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <MenuScreen visible toggleMenu={toggleMenu} avatarLoading={false} {...next} />
        <Alert />
      </SafeAreaProvider>
    </Provider>
  );
  const view = render(ui(props));
  return {
    store,
    toggleMenu,
    // Props are not carried over from the previous render: whatever is left out returns to the
    // defaults in ui, so rerender({ avatarLoading: false }) also means visible. The store stays
    // the same one.
    rerender: (next: Partial<MenuScreenProps>) => view.rerender(ui(next)),
  };
}

/**
 * Reduces both shapes of the active top to a name and params. For a stack, the current route is
 * the one at its index; a plain route is reported without params.
 */
function route(store: AppStore) {
  const top = activeTop(store.getState().nav);
  return isStack(top)
    ? { name: top.routes[top.index].routeName, params: top.routes[top.index].params }
    : { name: top.routeName, params: undefined };
}

/** Lets the alert's 250 ms slides finish inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

/**
 * Filters a fixed list, so the result tells which entries are present, not the order in which they
 * stand on the screen.
 */
const entries = () =>
  [...SIGNED_IN_ENTRIES, ...ANONYMOUS_ENTRIES].filter((title) => screen.queryByLabelText(title));

describe('MenuScreen who is using the app', () => {
  // Zero and a missing score both give the invitation, 1 takes the singular, and other numbers
  // such as 7 take the plural.
  it.each([
    [0, 'AVALIE E ACUMULE PONTOS'],
    [undefined, 'AVALIE E ACUMULE PONTOS'],
    [1, 'VOCÊ TEM 1 PONTO'],
    [7, 'VOCÊ TEM 7 PONTOS'],
  ])('a volunteer with score %p reads %p', (score, line) => {
    // An undefined score still leaves a loaded user, since the record has other keys such as id
    // and name; that is why the name is expected in this row too.
    mount({ ...signedIn, currentUser: { ...volunteer, score } });
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Ana Lima')).toBeOnTheScreen();
  });

  it('signed in shows the photo and the signed-in entries', () => {
    mount({ ...signedIn, currentUser: { ...volunteer, avatarURL: 'file:///cache/ana.png' } });
    expect(screen.UNSAFE_getByType(CachedImage).props.source).toEqual({
      uri: 'file:///cache/ana.png',
    });
    expect(entries()).toEqual(SIGNED_IN_ENTRIES);
    expect(screen.getByTestId('menu-icon-employer')).toHaveProp('source', icons.icEmployer);
    expect(screen.getByTestId('menu-icon-notification')).toHaveProp('source', icons.icNotification);
    expect(screen.getByTestId('menu-icon-logout')).toHaveProp('source', icons.icLogout);
  });

  // Neither record counts as loaded: one is null, the other has no key besides avatarURL. The name
  // therefore falls back to "Anônimo" and the score line is dropped, while the entries remain the
  // signed-in ones because the session is still open.
  it.each([
    ['no user record loaded', null],
    ['only the photo path', { avatarURL: '' }],
  ])('signed in with %s: "Anônimo", no score, the user placeholder', (_label, currentUser) => {
    mount({ ...signedIn, currentUser });
    expect(screen.getByText('Anônimo')).toBeOnTheScreen();
    // The pattern is found in "PONTO", "PONTOS" and the invitation alike, so no match means that
    // no score line was drawn.
    expect(screen.queryByText(/PONTO/)).toBeNull();
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toBe(images.userPlaceholder);
    expect(entries()).toEqual(SIGNED_IN_ENTRIES);
  });

  it.each([
    ['anonymous', null, 'Anônimo'],
    ['with an expired session and the user still loaded', volunteer, 'Ana Lima'],
  ])('%s: the name, no score, the logo and the anonymous entries', (_label, currentUser, name) => {
    // The second row keeps the user record but closes the session: the name needs just the record,
    // while score, photo and entries also need isAuthenticated.
    mount({ currentUser, isAuthenticated: false, expired: currentUser !== null });
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.queryByText(/PONTO/)).toBeNull();
    expect(screen.getByTestId('menu-logo')).toHaveProp('source', images.vlttm);
    expect(screen.getByTestId('menu-icon-login')).toHaveProp('source', icons.icLogin);
    expect(entries()).toEqual(ANONYMOUS_ENTRIES);
  });

  it('shows a spinner while the photo downloads, whatever the session', () => {
    const { rerender } = mount(signedIn, { avatarLoading: true });
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 30, color: '#bdbdbd' });
    // The spinner replaces the photo rather than covering it, so no cached image may be in the
    // tree meanwhile.
    expect(screen.UNSAFE_queryAllByType(CachedImage)).toHaveLength(0);
    rerender({ avatarLoading: false });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('MenuScreen entries', () => {
  // Each row is session, label, expected route and expected params. Entries that pass no params
  // are still expected to arrive with an empty object.
  it.each([
    [signedIn, 'Minha Conta', 'Profile', {}],
    [signedIn, 'Avisos', 'Notifications', {}],
    [signedIn, 'Reportar Endereço', 'Report', {}],
    [{}, 'Entrar', 'Login', {}],
    [{}, 'Participe do ZELUM!', 'RegisterSoldado', { goSignedInAfterRegister: false }],
  ])('%#: "%s" opens %s and leaves the menu open', (auth, title, routeName, params) => {
    const { store, toggleMenu } = mount(auth);
    fireEvent.press(screen.getByLabelText(title));
    expect(route(store)).toEqual({ name: routeName, params });
    expect(toggleMenu).not.toHaveBeenCalled();
  });

  it('draws the report entry with the red alert glyph and every entry with a chevron', () => {
    mount(signedIn);
    // The search by props can match several levels of the tree that carry the same name, so the
    // first match is taken.
    const glyph = screen.UNSAFE_getAllByProps({ name: 'alert-circle-outline' })[0];
    expect(glyph.props).toMatchObject({
      lib: 'materialCommunityIcons',
      size: 23,
      color: '#CE2223',
    });
    const chevrons = screen.UNSAFE_getAllByProps({ lib: 'entypo', name: 'chevron-thin-right' });
    // One chevron per row: four signed-in entries give four matches.
    expect(chevrons).toHaveLength(SIGNED_IN_ENTRIES.length);
  });

  it('the back arrow asks the map to close the menu', () => {
    const { toggleMenu } = mount(signedIn);
    fireEvent.press(screen.getByTestId('menu-back'));
    expect(toggleMenu).toHaveBeenCalledTimes(1);
  });
});

describe('MenuScreen sign-out', () => {
  // Presses the entry inside an async act so that the alert is drawn before its title and question
  // are looked for. Nothing is signed out yet; the caller still has to press an answer.
  async function askToLeave() {
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sair'));
    });
    expect(screen.getByText('Sair da conta')).toBeOnTheScreen();
    expect(screen.getByText('Deseja realmente sair da sua conta?')).toBeOnTheScreen();
  }

  it('"Não" changes nothing; "Sim" removes the session and shows the anonymous menu', async () => {
    // Mounting fills the store's auth slice but not the device storage, so the token whose removal
    // is checked later has to be stored first.
    await storeSession();
    const { store } = mount(signedIn);
    const before = store.getState().auth;

    await askToLeave();
    expect(store.getState().alert.theme).toBe('info');
    await act(async () => {
      fireEvent.press(screen.getByText('Não'));
    });
    // Compared by identity: declining must leave the very same auth object, not an equal copy.
    expect(store.getState().auth).toBe(before);
    expect(secureStore.__entries().has(CURRENT_USER_ACCESS_TOKEN)).toBe(true);

    await askToLeave();
    await act(async () => {
      fireEvent.press(screen.getByText('Sim'));
    });
    // logout is asynchronous, so the end of the press does not mean that the state has changed
    // yet.
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(false));
    expect(store.getState().auth.currentUser).toBeNull();
    expect(secureStore.__entries().has(CURRENT_USER_ACCESS_TOKEN)).toBe(false);
    expect(screen.getByText('Anônimo')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-logo')).toBeOnTheScreen();
    expect(entries()).toEqual(ANONYMOUS_ENTRIES);
    await settle();
  });

  it('a device store that cannot remove the session keeps it open and says so', async () => {
    await storeSession();
    const { store } = mount(signedIn);
    // Set after storeSession, so the session is already stored when the storage starts failing.
    secureStore.__fail(new Error('Armazenamento indisponível'));

    await askToLeave();
    await act(async () => {
      fireEvent.press(screen.getByText('Sim'));
    });
    // The rejected logout is caught by the menu, and the error's own message becomes the text of a
    // second alert that replaces the question.
    await waitFor(() => expect(screen.getByText('Armazenamento indisponível')).toBeOnTheScreen());
    expect(screen.getByText('Ops!')).toBeOnTheScreen();
    expect(store.getState().alert.theme).toBe('danger');
    // A failed removal must not sign the user out in memory while the token is still on the
    // device.
    expect(store.getState().auth.isAuthenticated).toBe(true);
    expect(entries()).toEqual(SIGNED_IN_ENTRIES);
    await settle();
  });
});

describe('MenuScreen slide', () => {
  // What is noted of one Animated.timing call; from is the value at the moment of the call, before
  // anything moves.
  type Slide = { from: number; toValue: number; duration?: number; useNativeDriver: boolean };

  // Swaps Animated.timing for a recorder whose start does nothing, so the offset changes through
  // setValue alone. Call it before mounting, or a slide started by the first render would go
  // unnoticed.
  function recordSlides(): Slide[] {
    const slides: Slide[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      slides.push({
        from: (value as unknown as { __getValue: () => number }).__getValue(),
        toValue: config.toValue as number,
        duration: config.duration,
        useNativeDriver: config.useNativeDriver,
      });
      return { start: () => {}, stop: () => {}, reset: () => {} };
    });
    return slides;
  }

  // Traced with the recorder: the panel is created at HIDDEN_OFFSET; opening records HIDDEN_OFFSET
  // to 0 but moves nothing; closing first sets the value to 0, then records 0 to HIDDEN_OFFSET;
  // opening again finds the value still at 0, hence the last slide from 0 to 0.
  it('starts hidden without a slide, and slides 400 ms each time visible changes', () => {
    const slides = recordSlides();
    const { rerender } = mount(signedIn, { visible: false });
    expect(slides).toEqual([]);
    // A closed menu is hidden from accessibility, so the query has to ask for hidden elements. NaN
    // makes the comparison fail if no offset is found.
    const offset = () =>
      (screen.getByTestId('menu', { includeHiddenElements: true }).props.style.transform[0]
        .translateY as number) ?? NaN;
    expect(offset()).toBe(HIDDEN_OFFSET);
    expect(HIDDEN_OFFSET).toBe(-metrics.windowHeight * 0.5);
    // Without that option the query skips hidden elements, which shows that screen readers cannot
    // reach the entries of a closed menu.
    expect(screen.queryByLabelText('Sair')).toBeNull();

    rerender({ visible: true });
    rerender({ visible: false });
    rerender({ visible: true });
    expect(slides).toEqual([
      // opening goes on from where the panel stands
      { from: HIDDEN_OFFSET, toValue: 0, duration: 400, useNativeDriver: true },
      // closing always starts from fully open
      { from: 0, toValue: HIDDEN_OFFSET, duration: 400, useNativeDriver: true },
      { from: 0, toValue: 0, duration: 400, useNativeDriver: true },
    ]);
    expect(screen.getByLabelText('Sair')).toBeOnTheScreen();

    // A new avatarLoading with the same visible must not start a fourth slide.
    rerender({ visible: true, avatarLoading: true });
    expect(slides).toHaveLength(3);
  });
});
