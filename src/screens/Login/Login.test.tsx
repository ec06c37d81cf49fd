/*
 * Exercises the sign-in screen inside the real navigation and store, with msw answering the
 * account requests. Tests mount it through mountSignedOut, type into the two fields, press the
 * button and then read three things: the text on screen, the auth and alert state, and the active
 * route. Requests are held open with a gate where the state in between matters. The splash and
 * storage fakes are reset before each test, because the tests count calls and look at what was
 * stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Image } from 'react-native';

import * as keyValue from '../../../test/fakes/keyValue';
import * as secureStore from '../../../test/fakes/secureStore';
import * as splash from '../../../test/fakes/splash';
import { answer } from '../../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { makeJwt } from '../../../test/msw/session';
import { CURRENT_USER_ACCESS_TOKEN } from '../../api/settings';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import * as auth from '../../store/auth';
import { icons } from '../../theme/icons';
import { activeRoute, gate, mountSignedOut, settle } from './testing';

// The map is a screen of its own with its own requests; these tests only follow the routing.
jest.mock('../../navigation/screens', () => {
  // The factory takes the real screen table and swaps a single entry, so the route is still named
  // MainDragger and the other screens are the real ones.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const { SCREENS } = jest.requireActual('../../navigation/screens');
  return { SCREENS: { ...SCREENS, MainDragger: () => createElement(View) } };
});

const SIGN_IN = apiUrl('/auth/signin');
const USER = apiUrl('/users/self');
/**
 * The expiry is given in whole seconds, one hour after this file is loaded, so the token is still
 * valid while the tests run.
 */
const TOKEN = { accessToken: makeJwt(Math.floor(Date.now() / 1000) + 3600), tokenType: 'Bearer' };
/**
 * The role decides whether the sign-in is accepted: a later case swaps it for another role and
 * expects a refusal.
 */
const volunteer = {
  id: 7,
  name: 'Ana',
  email: 'ana@exemplo.br',
  roles: [{ name: 'ROLE_Voluntário' }],
};

withServer();
beforeAll(loadIconFonts);

beforeEach(() => {
  keyValue.__reset();
  secureStore.__reset();
  splash.__reset();
});

/**
 * The test id can match more than one node, and getByTestId throws in that case, so the first
 * match is taken.
 */
const email = () => screen.getAllByTestId('email-input')[0];
const password = () => screen.getAllByTestId('password-input')[0];
const submit = () => screen.getByTestId('login-submit');

function fill(emailText: string, passwordText: string) {
  fireEvent.changeText(email(), emailText);
  fireEvent.changeText(password(), passwordText);
}

/**
 * The async act lets the form's validation, which runs in promises, finish before the test looks
 * at the screen.
 */
async function pressEnter() {
  await act(async () => {
    fireEvent.press(submit());
  });
}

describe('LoginScreen', () => {
  it('draws the whole form, hides the splash and shows no message before a field is touched', () => {
    const store = mountSignedOut();
    expect(activeRoute(store).routeName).toBe('Login');
    expect(splash.__hiddenCount()).toBe(1);
    // the material field draws its label twice: resting and floating
    expect(screen.getAllByText('Email').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Senha').length).toBeGreaterThan(0);
    for (const text of [
      'ENTRAR',
      'ESQUECEU A SENHA?',
      'ENTRAR COMO ANÔNIMO',
      'AINDA NÃO É UM VOLUNTÁRIO?',
      'CADASTRE-SE AGORA',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('login-logo')).toHaveProp('source', icons.logo);
    expect(screen.getByTestId('login-city')).toHaveProp('source', icons.bgCity);
    expect(email().props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.queryByText('Digite seu e-mail')).toBeNull();
    expect(screen.queryByText('Digite sua senha')).toBeNull();
    // every picture is given a size, so a large file never lays itself out
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      // A style may be one object or an array of them. Wrapping and flattening gives a plain list
      // in both cases, falsy entries are dropped, and merging lets later entries win as they do on
      // screen.
      const style = Object.assign({}, ...[image.props.style].flat(2).filter(Boolean));
      expect(style).toEqual(expect.objectContaining({ width: expect.any(Number) }));
      expect(style).toEqual(expect.objectContaining({ height: expect.any(Number) }));
    }
  });

  it('shows a field message once the field has lost focus, and follows the typing after', async () => {
    mountSignedOut();
    await act(async () => {
      fireEvent(email(), 'blur');
    });
    expect(screen.getByText('Digite seu e-mail')).toBeTruthy();
    // The password is just as empty, but it has not been touched yet, so its message stays away.
    expect(screen.queryByText('Digite sua senha')).toBeNull();
    await act(async () => {
      fireEvent.changeText(email(), 'ana@');
    });
    expect(screen.getByText('Email inválido')).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(email(), 'ana@exemplo.br');
    });
    expect(screen.queryByText('Email inválido')).toBeNull();
    await act(async () => {
      fireEvent(password(), 'blur');
    });
    expect(screen.getByText('Digite sua senha')).toBeTruthy();
  });

  // One defect per value: no at-sign, no domain, no dot in the domain, nothing after the dot, no
  // local part, and a space in the local part.
  it.each(['ana', 'ana@', 'ana@exemplo', 'ana@exemplo.', '@exemplo.br', 'ana maria@exemplo.br'])(
    '"%s" is not a well-formed e-mail address',
    async (text) => {
      mountSignedOut();
      await act(async () => {
        fireEvent.changeText(email(), text);
      });
      await act(async () => {
        fireEvent(email(), 'blur');
      });
      expect(screen.getByText('Email inválido')).toBeTruthy();
    },
  );

  it('submitting the empty form shows both messages and calls no server', async () => {
    const signIn = answer('POST', SIGN_IN, { body: TOKEN });
    server.use(signIn.handler);
    const store = mountSignedOut();
    // Submitting marks every field as touched, so both messages appear without a blur, and failed
    // validation keeps the submit handler from running.
    await pressEnter();
    expect(screen.getByText('Digite seu e-mail')).toBeTruthy();
    expect(screen.getByText('Digite sua senha')).toBeTruthy();
    expect(signIn.seen.requests).toHaveLength(0);
    expect(store.getState().auth.loading).toBe(false);
  });

  it('signs the volunteer in: one request while the button is disabled and loading, then the map', async () => {
    const held = gate();
    const bodies: unknown[] = [];
    server.use(
      http.post(SIGN_IN, async ({ request }) => {
        bodies.push(await request.json());
        // The answer waits here until the test opens the gate, which leaves time to check the
        // button while the request is under way.
        await held.wait;
        return HttpResponse.json(TOKEN);
      }),
      http.get(USER, () => HttpResponse.json(volunteer)),
    );
    const store = mountSignedOut();
    fill('ana@exemplo.br', 'segredo1');
    await pressEnter();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(submit()).toBeDisabled();
    expect(submit()).toBeBusy();
    expect(screen.queryByText('ENTRAR')).toBeNull();
    // A second press while disabled: the next line still finds exactly one body, so no second
    // request was sent.
    fireEvent.press(submit());
    expect(bodies).toEqual([{ emailOrCpf: 'ana@exemplo.br', password: 'segredo1' }]);

    await act(async () => held.open());
    await waitFor(() => expect(activeRoute(store).routeName).toBe('MainDragger'));
    expect(store.getState().auth).toMatchObject({ isAuthenticated: true, error: null });
    expect(store.getState().alert.show).toBe(false);
    // The whole token answer is stored as JSON. If nothing was stored, parsing the empty string
    // throws and the test fails.
    expect(JSON.parse((await secureStore.getSecureItem(CURRENT_USER_ACCESS_TOKEN)) ?? '')).toEqual(
      TOKEN,
    );
  });

  // Each case supplies one handler that replaces the sign-in or the user request; the other keeps
  // its working default. A wrong role gives the same text as a wrong password.
  it.each([
    [
      'a wrong password',
      () => answer('POST', SIGN_IN, { status: 401, body: { message: 'Bad credentials' } }).handler,
      'E-mail ou senha incorretos',
    ],
    [
      'an account that is not a volunteer',
      () =>
        http.get(USER, () => HttpResponse.json({ ...volunteer, roles: [{ name: 'ROLE_Gestor' }] })),
      'E-mail ou senha incorretos',
    ],
    [
      'a server that cannot be reached',
      () => http.post(SIGN_IN, () => HttpResponse.error()),
      'Não foi possível conectar ao servidor',
    ],
  ])('%s: the "Ops!" alert, and the user stays with both values', async (_case, handler, text) => {
    server.use(
      answer('POST', SIGN_IN, { body: TOKEN }).handler,
      http.get(USER, () => HttpResponse.json(volunteer)),
    );
    // Added last on purpose: msw tries the handlers added most recently first, so this one wins
    // over the defaults above.
    server.use(handler());
    const store = mountSignedOut();
    fill('ana@exemplo.br', 'errada');
    await pressEnter();
    expect(await screen.findByText(text)).toBeTruthy();
    await settle();
    expect(screen.getByText('Ops!')).toBeTruthy();
    expect(store.getState().alert).toMatchObject({ show: true, theme: 'danger' });
    expect(activeRoute(store).routeName).toBe('Login');
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(email().props.value).toBe('ana@exemplo.br');
    expect(password().props.value).toBe('errada');
    expect(submit()).not.toBeDisabled();
    // Matters most for the wrong role, where the sign-in itself succeeded and returned a token:
    // none may remain in storage.
    expect(await secureStore.getSecureItem(CURRENT_USER_ACCESS_TOKEN)).toBeNull();
  });

  it('an unexpected failure of the sign-in shows the same alert and frees the button', async () => {
    // Makes the dispatched thunk reject, which the server cases above do not do: there the failure
    // is left in the auth state. This is the way into the catch branch of signIn.
    const spy = jest
      .spyOn(auth, 'loginUser')
      .mockReturnValue((() => Promise.reject(new Error('falhou'))) as never);
    try {
      const store = mountSignedOut();
      fill('ana@exemplo.br', 'segredo1');
      await pressEnter();
      expect(await screen.findByText('falhou')).toBeTruthy();
      await settle();
      expect(store.getState().alert).toMatchObject({ title: 'Ops!', theme: 'danger' });
      expect(submit()).not.toBeDisabled();
      expect(screen.getByText('ENTRAR')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so the later tests use the real loginUser.
      spy.mockRestore();
    }
  });

  it('shows the loading indicator while another account operation runs, and still submits', async () => {
    const signIn = answer('POST', SIGN_IN, { status: 401 });
    server.use(signIn.handler);
    // Only the store's loading flag is set, not the form's own submitting state. The button shows
    // the indicator for either one but is disabled only by the second.
    mountSignedOut({ loading: true });
    expect(submit()).toBeBusy();
    expect(submit()).not.toBeDisabled();
    fill('ana@exemplo.br', 'segredo1');
    await pressEnter();
    expect(await screen.findByText('E-mail ou senha incorretos')).toBeTruthy();
    expect(signIn.seen.requests).toHaveLength(1);
    await settle();
  });

  it('opened while a session is open, it goes straight on to the map', async () => {
    // The sign-in route is opened with the session already in the store, so it is the screen's own
    // mount effect that moves on.
    const store = mountSignedOut({ isAuthenticated: true, accessToken: 'Bearer x' });
    await waitFor(() => expect(activeRoute(store).routeName).toBe('MainDragger'));
  });

  it.each([
    ['ESQUECEU A SENHA?', 'ForgotPassword'],
    ['ENTRAR COMO ANÔNIMO', 'MainDragger'],
    ['CADASTRE-SE AGORA', 'Register'],
  ])('"%s" opens %s with no parameters and no session', async (label, routeName) => {
    const store = mountSignedOut();
    act(() => {
      fireEvent.press(screen.getByText(label));
    });
    // Exact equality on the route, so a stray parameter passed by a link would fail here.
    expect(activeRoute(store)).toEqual({ routeName, params: {} });
    expect(store.getState().auth.isAuthenticated).toBe(false);
    await settle();
  });
});
