/*
 * Drives the password update screen through its fields and button, with msw answering the PATCH
 * request. Validation tests count the requests to prove that a refused form sends none. The
 * success test holds the answer back to look at the busy button, then follows the alert back to
 * the profile. The refusal tests check which message is shown and that the form keeps its values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import * as secureStore from '../../../test/fakes/secureStore';
import { answer } from '../../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { UpdatePasswordScreen } from '.';
import {
  field,
  gate,
  mountScreen,
  press,
  routeOf,
  settle,
  typeInto,
  volunteer,
} from '../Profile/testing';

const PASSWORD = apiUrl('/users/self/password');

withServer();
beforeAll(loadIconFonts);
// The reset comes first so that the session stored after it is what each test starts with.
beforeEach(async () => {
  secureStore.__reset();
  await storeSession();
});

/**
 * A function rather than a stored element: nothing is rendered yet when this line runs, and each
 * call finds the button as it is at that moment.
 */
const submit = () => screen.getByTestId('password-submit');
const pressUpdate = () => press(submit());

async function fill(oldPassword: string, password: string, confirmPassword: string) {
  await typeInto('oldPassword', oldPassword);
  await typeInto('password', password);
  await typeInto('confirmPassword', confirmPassword);
}

/**
 * Mounts with a signed-in user already in the state and returns the store, from which tests read
 * the alert, the user and the route.
 */
const open = () =>
  mountScreen(UpdatePasswordScreen, 'UpdatePassword', {
    currentUser: volunteer,
    isAuthenticated: true,
  });

describe('UpdatePasswordScreen', () => {
  it('starts with three empty masked fields; submitting them empty shows the three messages', async () => {
    const patch = answer('PATCH', PASSWORD);
    server.use(patch.handler);
    open();
    expect(screen.getByText('Atualizar Senha')).toBeOnTheScreen();
    for (const [name, label] of [
      ['oldPassword', 'Senha atual'],
      ['password', 'Nova Senha'],
      ['confirmPassword', 'Confirmar Nova Senha'],
    ]) {
      expect(field(name).props).toMatchObject({ value: '', secureTextEntry: true });
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    await pressUpdate();
    expect(screen.getByText('Digite sua senha atual')).toBeOnTheScreen();
    expect(screen.getByText('Digite sua nova senha')).toBeOnTheScreen();
    expect(screen.getByText('Confirme sua nova senha')).toBeOnTheScreen();
    // The handler is registered just to count: zero requests shows that validation stopped the
    // form before the network.
    expect(patch.seen.requests).toHaveLength(0);
  });

  // One row for each way to fail: letters only, digits only, five characters, and accented
  // letters, where "çãé123" has six characters and digits but no letter the rule accepts. The last
  // row passes the password rule and fails on the differing confirmation.
  it.each([
    ['abcdef', 'abcdef', 'Mínimo de 6 caracteres, contendo letras e números'],
    ['123456', '123456', 'Mínimo de 6 caracteres, contendo letras e números'],
    ['abc12', 'abc12', 'Mínimo de 6 caracteres, contendo letras e números'],
    ['çãé123', 'çãé123', 'Mínimo de 6 caracteres, contendo letras e números'],
    ['abc123', 'abc124', 'Senhas devem ser iguais'],
  ])('new "%s" confirmed as "%s" is refused with "%s"', async (password, confirm, message) => {
    const patch = answer('PATCH', PASSWORD);
    server.use(patch.handler);
    open();
    await fill('zelum2026', password, confirm);
    // Expected before the button is pressed, so the message has to come from filling in the
    // fields.
    expect(screen.getByText(message)).toBeOnTheScreen();
    await pressUpdate();
    expect(patch.seen.requests).toHaveLength(0);
  });

  it('six characters with a letter and a digit pass: the server gets the new one twice; "OK" goes back', async () => {
    // Keeps the server's answer pending until open is called; otherwise the busy state could be
    // over before it is checked.
    const held = gate();
    const bodies: unknown[] = [];
    server.use(
      http.patch(PASSWORD, async ({ request }) => {
        // The body is recorded before the wait, so the test can see that the request arrived while
        // its answer is still held.
        bodies.push(await request.json());
        await held.wait;
        return HttpResponse.json({ message: 'Senha atualizada com sucesso' });
      }),
    );
    const store = open();
    await fill('zelum2026', 'abc123', 'abc123');
    expect(screen.queryByText('Mínimo de 6 caracteres, contendo letras e números')).toBeNull();
    await pressUpdate();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(submit()).toBeBusy();
    expect(submit()).toBeDisabled();
    // Opened inside act so that the state updates set off by the answer are applied before the
    // next check.
    await act(async () => held.open());
    expect(await screen.findByText('Sua senha foi atualizada!')).toBeOnTheScreen();
    // The screen hands over just the old and the new password, so the confirmation in the body is
    // filled in below it from the new one.
    expect(bodies).toEqual([
      { oldPwd: 'zelum2026', newPwd: 'abc123', newPwdConfirmation: 'abc123' },
    ]);
    expect(store.getState().alert).toMatchObject({
      title: 'Sucesso!',
      theme: 'success',
      confirmLabel: 'OK',
      handleCancel: null,
      cancellable: true,
    });
    // Changing the password must leave the user signed in, with the same record.
    expect(store.getState().auth).toMatchObject({ currentUser: volunteer, isAuthenticated: true });
    await settle();
    fireEvent.press(screen.getByText('OK'));
    expect(routeOf(store)).toBe('Profile');
    await settle();
  });

  // A message in the answer is shown as it is; an empty body falls back to the general text.
  it.each([
    [{ message: 'A senha atual está incorreta' }, 'A senha atual está incorreta'],
    [{}, 'Ocorreu um problema ao efetuar a solicitação do recurso'],
  ])('a refused current password (body %j) shows "%s" and keeps the form', async (body, text) => {
    server.use(answer('PATCH', PASSWORD, { status: 400, body }).handler);
    const store = open();
    await fill('errada1', 'abc123', 'abc123');
    await pressUpdate();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(store.getState().alert).toMatchObject({ title: 'Ops!', theme: 'danger' });
    expect(routeOf(store)).toBe('UpdatePassword');
    expect(field('oldPassword').props.value).toBe('errada1');
    // The button has to be usable again after a refusal, even with the alert still showing, or the
    // user could not correct the password.
    expect(submit()).not.toBeDisabled();
    await settle();
  });
});
