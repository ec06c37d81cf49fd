/*
 * Drives the password recovery screen inside the signed-out app, with a faked server behind it.
 * The cases follow one path: open the screen, type an address, press the button, then look at the
 * request sent, the alert in the store and the active route. Success must end back at sign-in
 * after "Ok"; a failure must leave the user on the form with the address kept and the button
 * usable. The store is inspected next to the drawn text because the alert's settings, such as
 * whether it can be cancelled, live there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ActivityIndicator } from 'react-native';

import * as keyValue from '../../../test/fakes/keyValue';
import * as secureStore from '../../../test/fakes/secureStore';
import { answer } from '../../../test/msw/handlers';
import { originUrl, server, withServer } from '../../../test/msw/server';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { navigate } from '../../navigation/actions';
import * as auth from '../../store/auth';
import { colors } from '../../theme';
import { activeRoute, gate, mountSignedOut, settle } from '../Login/testing';

const RESET = originUrl('/passwordReset');
/**
 * Written out again here, so a change to the screen's wording fails the test.
 */
const SENT_TEXT = 'Verifique sua caixa de email e siga as instruções para atualizar sua senha';

withServer();
beforeAll(loadIconFonts);

beforeEach(() => {
  keyValue.__reset();
  secureStore.__reset();
});

/**
 * Goes to the screen from sign-in, which leaves a route for "Ok" and the header's arrow to return
 * to. The argument presets part of the auth state.
 */
async function openRecovery(authState = {}) {
  const store = mountSignedOut(authState);
  act(() => {
    store.dispatch(navigate('ForgotPassword'));
  });
  await settle();
  return store;
}

/**
 * Queries stay inside this route, so a field or text of another mounted screen cannot match.
 */
const recovery = () => within(screen.getByTestId('route-ForgotPassword'));
const email = () => recovery().getByTestId('email-input');
const submit = () => recovery().getByTestId('recovery-submit');

/**
 * Typing and pressing are separate act calls: the form takes in the new text before the press
 * submits it.
 */
async function send(text: string) {
  await act(async () => {
    fireEvent.changeText(email(), text);
  });
  await act(async () => {
    fireEvent.press(submit());
  });
}

describe('ForgotPasswordScreen', () => {
  it('draws the header, the instructions, the e-mail field and the button', async () => {
    await openRecovery();
    expect(recovery().getByText('Recuperar senha')).toBeTruthy();
    expect(
      recovery().getByText(
        'Digite seu e-mail abaixo para receber maiores instruções sobre como redefinir sua senha',
      ),
    ).toHaveStyle({ textAlign: 'center' });
    expect(recovery().getAllByText('Email').length).toBeGreaterThan(0);
    expect(email().props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
    expect(recovery().getByText('ENVIAR E-MAIL')).toBeTruthy();
    // The required-field message must not show before the user has tried to send.
    expect(recovery().queryByText('Digite seu e-mail')).toBeNull();
  });

  // One case for each rule: nothing typed, and an address whose domain has no dot.
  it.each([
    ['', 'Digite seu e-mail'],
    ['ana@exemplo', 'Email inválido'],
  ])('sending "%s" shows "%s" and calls no server', async (text, message) => {
    const reset = answer('POST', RESET);
    server.use(reset.handler);
    await openRecovery();
    await send(text);
    expect(recovery().getByText(message)).toBeTruthy();
    // A handler is registered although no call is expected, so its empty request list proves that
    // validation stopped the sending.
    expect(reset.seen.requests).toHaveLength(0);
  });

  it('a sent request shows "Email enviado!", which only "Ok" closes, and "Ok" goes back', async () => {
    // Holds the server's reply until open() is called, so the test can look at the button while
    // the request is under way.
    const held = gate();
    const bodies: unknown[] = [];
    server.use(
      http.post(RESET, async ({ request }) => {
        bodies.push(await request.json());
        await held.wait;
        return HttpResponse.json({ message: 'Pedido registrado' });
      }),
    );
    const store = await openRecovery();
    await send('ana@exemplo.br');
    // The body is recorded before the handler waits, so this passes while the reply is still held.
    await waitFor(() => expect(bodies).toEqual([{ email: 'ana@exemplo.br' }]));
    expect(submit()).toBeDisabled();
    expect(within(submit()).UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.secondary);

    await act(async () => held.open());
    expect(await screen.findByText('Email enviado!')).toBeTruthy();
    expect(screen.getByText(SENT_TEXT)).toBeTruthy();
    await settle();
    // A null cancel handler and cancellable false leave "Ok" as the way out; the overlay press
    // below confirms it.
    expect(store.getState().alert).toMatchObject({
      theme: 'success',
      confirmLabel: 'Ok',
      handleCancel: null,
      cancellable: false,
    });
    expect(screen.queryByTestId('alert-cancel')).toBeNull();
    // off while its answer is shown: a second tap would ask for a second e-mail
    expect(submit()).toBeDisabled();

    // A tap outside the box must change nothing: the alert stays and so does the route.
    fireEvent.press(screen.getByTestId('alert-overlay'));
    expect(store.getState().alert.show).toBe(true);
    expect(activeRoute(store).routeName).toBe('ForgotPassword');

    act(() => {
      fireEvent.press(screen.getByText('Ok'));
    });
    // "Ok" does two things, closing the alert and going back, and each is checked.
    expect(store.getState().alert.show).toBe(false);
    expect(activeRoute(store).routeName).toBe('Login');
    await settle();
  });

  // Each reply is built by a function, so its handler is made inside the running test. The three
  // cases are a message from the server, a status 500 without one, and a network error; the last
  // two fall back to the app's own texts.
  it.each([
    [
      'a refusal with its own message',
      () =>
        answer('POST', RESET, {
          status: 404,
          body: { message: 'Não há cadastro com este e-mail' },
        }),
      'Não há cadastro com este e-mail',
    ],
    [
      'a refusal without a message',
      () => answer('POST', RESET, { status: 500 }),
      'Ocorreu um erro no servidor, por favor tente mais tarde',
    ],
    [
      'a server that cannot be reached',
      () => ({ handler: http.post(RESET, () => HttpResponse.error()) }),
      'Não foi possível conectar ao servidor',
    ],
  ])('%s: the "Ops!" alert, and the user stays', async (_case, reply, text) => {
    server.use(reply().handler);
    const store = await openRecovery();
    await send('ana@exemplo.br');
    expect(await screen.findByText(text)).toBeTruthy();
    await settle();
    expect(store.getState().alert).toMatchObject({ title: 'Ops!', theme: 'danger' });
    expect(activeRoute(store).routeName).toBe('ForgotPassword');
    // The typed address survives the failure, so the user can try again without entering it anew.
    expect(email().props.value).toBe('ana@exemplo.br');
    expect(submit()).not.toBeDisabled();
  });

  it('an unexpected failure shows the "Ops!" alert and frees the button', async () => {
    // The replaced action returns a function whose promise rejects, so the failure comes from the
    // action itself and not from a server reply.
    const spy = jest
      .spyOn(auth, 'forgotUserPassword')
      .mockReturnValue((() => Promise.reject(new Error('falhou'))) as never);
    try {
      const store = await openRecovery();
      await send('ana@exemplo.br');
      expect(await screen.findByText('falhou')).toBeTruthy();
      await settle();
      expect(store.getState().alert).toMatchObject({ title: 'Ops!', theme: 'danger' });
      expect(submit()).not.toBeDisabled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with the rejecting
      // action.
      spy.mockRestore();
    }
  });

  it('shows the indicator while another account operation runs, without disabling the button', async () => {
    // The preset loading flag stands for an operation this form did not start: the button looks
    // busy but can still be pressed.
    await openRecovery({ loading: true });
    expect(submit()).toBeBusy();
    expect(submit()).not.toBeDisabled();
  });

  it("the header's arrow goes back to the sign-in screen", async () => {
    const store = await openRecovery();
    act(() => {
      fireEvent.press(recovery().getByLabelText('Voltar'));
    });
    expect(activeRoute(store).routeName).toBe('Login');
  });
});
