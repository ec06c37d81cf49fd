/*
 * Tests the personal data screen from loading to saving, with msw standing in for the user
 * endpoint. Most cases first open the screen with a stored session and wait until the fetched
 * record has filled the form, then edit, submit and look at the PUT body, the alert and the store.
 * Others cover blocked input, a form without a record and a server failure. The handlers must be
 * in place before the screen is mounted, because loading starts there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import * as secureStore from '../../../test/fakes/secureStore';
import { answer } from '../../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { UpdatePersonalInfoScreen } from '.';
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

const USER = apiUrl('/users/self');

/**
 * The exact body expected from an unedited form: the four interests are flat booleans beside the
 * personal fields. Because toEqual compares the whole object, a further field in the request would
 * fail the test.
 */
const sentRecord = {
  name: volunteer.name,
  email: volunteer.email,
  cpf: volunteer.cpf,
  county: volunteer.county,
  sendingDocuments: true,
  photoRegister: false,
  factCheck: true,
  complaint: false,
};

withServer();
beforeAll(loadIconFonts);
// No session is stored here, unlike in openWithServerRecord; the case without a loaded record
// depends on starting signed out.
beforeEach(() => secureStore.__reset());

const submit = () => screen.getByTestId('personal-submit');
const pressUpdate = () => press(submit());
const checkBox = (label: string) => screen.getByRole('checkbox', { name: label });

/** Opens the screen signed in, with the record fetched from the server. */
async function openWithServerRecord(record: Record<string, unknown> = volunteer) {
  // Handler and session come before mounting, since the screen asks for the record as soon as it
  // opens.
  server.use(http.get(USER, () => HttpResponse.json(record)));
  await storeSession();
  // No currentUser is preloaded, so the values that appear in the form can only have come from the
  // server.
  const store = mountScreen(UpdatePersonalInfoScreen, 'UpdatePersonalInfo', {
    isAuthenticated: true,
  });
  // The name field is empty until the record arrives. Waiting for it keeps later typing from
  // racing with the filling of the form.
  await waitFor(() => expect(field('name').props.value).toBe(record.name));
  return store;
}

describe('UpdatePersonalInfoScreen', () => {
  it('fills the form with the fetched record, interests included, and draws every control', async () => {
    await openWithServerRecord();
    expect(screen.getByText('Atualizar informações')).toBeOnTheScreen();
    expect(field('cpf').props).toMatchObject({
      value: volunteer.cpf,
      keyboardType: 'numeric',
      maxLength: 11,
    });
    expect(field('email').props).toMatchObject({
      value: volunteer.email,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByDisplayValue('Lumeira')).toBeOnTheScreen();
    expect(screen.getByText('Você gostaria de colaborar com:')).toBeOnTheScreen();
    // The order is that of the boxes on screen and matches the interests in sentRecord: documents
    // and fact checking on, photographs and complaints off.
    expect(
      screen.getAllByRole('checkbox').map((box) => box.props.accessibilityState.checked),
    ).toEqual([true, false, true, false]);
    expect(screen.getByText('Registros Fotográficos')).toHaveStyle({ color: '#424242' });
    expect(screen.queryByText('Digite seu nome')).toBeNull();
  });

  it('unchanged data go back to the server as they are; "OK" of the success alert goes back', async () => {
    // The answer carries its own name, apart from what the form sends, so the check of the request
    // body cannot pass by reading the answer.
    const put = answer('PUT', USER, { body: { ...volunteer, name: 'Ana Lúcia Prado' } });
    server.use(put.handler);
    const store = await openWithServerRecord();
    await pressUpdate();
    expect(await screen.findByText('Seus dados foram atualizados!')).toBeOnTheScreen();
    expect(put.seen.requests).toHaveLength(1);
    expect(put.seen.last().json).toEqual(sentRecord);
    expect(store.getState().alert).toMatchObject({
      title: 'Sucesso!',
      theme: 'success',
      confirmLabel: 'OK',
      handleCancel: null,
      cancellable: true,
    });
    await settle();
    fireEvent.press(screen.getByText('OK'));
    expect(routeOf(store)).toBe('Profile');
    await settle();
  });

  it('sends the edited values and the turned-over interests; the answer replaces the user', async () => {
    const put = answer('PUT', USER, {
      body: { ...volunteer, name: 'Ana Prado', photoRegister: true, sendingDocuments: false },
    });
    server.use(put.handler);
    const store = await openWithServerRecord();
    // Puts an avatar path in the store after loading, to prove that it survives when the server's
    // answer replaces the user.
    store.dispatch({ type: 'auth/SET_CURRENT_USER_AVATAR', payload: '/cache/ana.png' });
    await typeInto('name', 'Ana Prado');
    // Each press turns one interest over: documents go from true to false and photographs from
    // false to true, as the expected body below shows.
    fireEvent.press(checkBox('Solicitação e envio de documentos'));
    fireEvent.press(checkBox('Registros Fotográficos'));
    await pressUpdate();
    await screen.findByText('Seus dados foram atualizados!');
    expect(put.seen.last().json).toEqual({
      ...sentRecord,
      name: 'Ana Prado',
      sendingDocuments: false,
      photoRegister: true,
    });
    // The new name comes from the answer while the avatar is still the path set above, so the
    // update merges the two instead of simply storing the answer.
    expect(store.getState().auth.currentUser).toMatchObject({
      name: 'Ana Prado',
      avatarURL: '/cache/ana.png',
    });
    await settle();
  });

  it('with every interest unchecked it says so and sends nothing', async () => {
    const put = answer('PUT', USER, { body: volunteer });
    server.use(put.handler);
    const store = await openWithServerRecord();
    // These two are the interests that start checked in the record, so turning both off leaves
    // none.
    fireEvent.press(checkBox('Solicitação e envio de documentos'));
    fireEvent.press(checkBox('Verificação de fatos'));
    await pressUpdate();
    expect(await screen.findByText('Escolha pelo menos uma contribuição')).toBeOnTheScreen();
    // A missing interest belongs to no single text field and is reported through the alert, unlike
    // the messages shown beside the fields.
    expect(store.getState().alert).toMatchObject({ title: 'Ops!', theme: 'danger' });
    expect(put.seen.requests).toHaveLength(0);
    expect(submit()).not.toBeDisabled();
    await settle();
  });

  // Covers empty values and malformed ones: "7391520489" has 10 digits where 11 are required, and
  // "ana@zelum" has a domain without a dot.
  it.each([
    ['name', '', 'Digite seu nome'],
    ['cpf', '', 'Digite sua CPF'],
    ['cpf', '7391520489', 'CPF deve conter 11 dígitos'],
    ['email', '', 'Digite seu e-mail'],
    ['email', 'ana@zelum', 'Email inválido'],
  ])('%s "%s" shows "%s" and blocks the update', async (name, text, message) => {
    const put = answer('PUT', USER, { body: volunteer });
    server.use(put.handler);
    await openWithServerRecord();
    await typeInto(name, text);
    // Checked before the press: typing alone must bring up the message, and the press then proves
    // that nothing is sent.
    expect(screen.getByText(message)).toBeOnTheScreen();
    await pressUpdate();
    expect(put.seen.requests).toHaveLength(0);
  });

  it('without a loaded record the form stays empty; submitting shows every presence message', async () => {
    const put = answer('PUT', USER, { body: volunteer });
    server.use(put.handler);
    const store = mountScreen(UpdatePersonalInfoScreen, 'UpdatePersonalInfo');
    // An empty act lets effects and promises started by mounting settle, so the empty field is
    // checked after any filling would have happened.
    await act(async () => {});
    expect(field('name').props.value).toBe('');
    await pressUpdate();
    for (const message of [
      'Digite seu nome',
      'Digite sua CPF',
      'Digite seu e-mail',
      'Digite sua Cidade',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(put.seen.requests).toHaveLength(0);
    // The field messages are enough here; the alert must stay closed, which shows that validation
    // stopped the form before the check of the interests could open it.
    expect(store.getState().alert.show).toBe(false);
  });

  it('while the update runs the button is busy and disabled; a refusal shows "Ops!" and keeps the form', async () => {
    const held = gate();
    // Counted by hand because this handler has to wait on the gate before it answers; the count
    // goes up first, so the request is seen while it is still pending.
    let puts = 0;
    server.use(
      http.put(USER, async () => {
        puts += 1;
        await held.wait;
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    const store = await openWithServerRecord();
    await typeInto('name', 'Ana Prado');
    await pressUpdate();
    await waitFor(() => expect(puts).toBe(1));
    expect(submit()).toBeBusy();
    expect(submit()).toBeDisabled();
    // A second press while the button is disabled must do nothing; the count of 1 checked after
    // the answer proves that no other request went out.
    fireEvent.press(submit());
    await act(async () => held.open());
    // The body is empty, so the text has to be chosen from the 500 status alone.
    expect(
      await screen.findByText('Ocorreu um erro no servidor, por favor tente mais tarde'),
    ).toBeOnTheScreen();
    expect(puts).toBe(1);
    expect(store.getState().alert).toMatchObject({ title: 'Ops!', theme: 'danger' });
    expect(routeOf(store)).toBe('UpdatePersonalInfo');
    // The edited name must still be there, not the loaded one, so that the user can try again
    // without typing it anew.
    expect(field('name').props.value).toBe('Ana Prado');
    expect(submit()).not.toBeDisabled();
    expect(submit()).not.toBeBusy();
    await settle();
  });
});
