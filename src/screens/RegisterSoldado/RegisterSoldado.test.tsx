/*
 * Takes the registration screen through its whole course: filling the form, picking a photo,
 * signing up, signing in, sending the photo and leaving the screen. The store is real, the device
 * services are fakes and msw plays the server, while the other routes are drawn as plain cards. A
 * test queues picker results and installs server answers before the step that uses them. Time runs
 * on a fake clock, so delays and slides move only when the test lets them. Results are read from
 * the alert, the auth state, the route stack and the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Image, StyleSheet } from 'react-native';

import * as deviceId from '../../../test/fakes/deviceId';
import * as fileTransfer from '../../../test/fakes/fileTransfer';
import * as imagePicker from '../../../test/fakes/imagePicker';
import * as keyValue from '../../../test/fakes/keyValue';
import * as secureStore from '../../../test/fakes/secureStore';
import { answer } from '../../../test/msw/handlers';
import { useFakeClock } from '../../../test/renderScreen';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { makeJwt } from '../../../test/msw/session';
import { CURRENT_USER_ACCESS_TOKEN } from '../../api/settings';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { navigate } from '../../navigation/actions';
import type { AppStore } from '../../store';
import { initialState as initialAuth, setLoadingProgress } from '../../store/auth';
import { Types as UserTypes } from '../../store/user';
import { icons } from '../../theme/icons';
import { INTEREST_LABELS } from '../accountRules';
import { PICKER_DELAY_MS } from '../choosePhoto';
import { gate, mountRegister, pass, press, routes, type Entry } from './testing';

// Only the registration is drawn for real; the routes below it are plain cards.
jest.mock('../../navigation/screens', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself instead of
  // using imported names.
  const { RegisterSoldado } = jest.requireActual('.');
  const { Backdrop } = jest.requireActual('./testing');
  // The proxy answers any route name that is not in its table with the plain card, so navigation
  // to any screen works without listing them all.
  return {
    SCREENS: new Proxy(
      { Register: RegisterSoldado, RegisterSoldado },
      { get: (table, name: string) => (table as Record<string, unknown>)[name] ?? Backdrop },
    ),
  };
});

const SIGN_UP = apiUrl('/auth/signup');
const SIGN_IN = apiUrl('/auth/signin');
const USER = apiUrl('/users/self');
const PHOTO = apiUrl('/users/self/photo');

/**
 * An entry describes how the screen was reached: the routes lying below it, its own route name and
 * its parameters. The same screen is registered under two names.
 */
const FROM_LOGIN: Entry = { below: ['Login'], route: 'Register' };
/**
 * Reached while browsing the map without an account.
 */
const FROM_MENU: Entry = {
  below: ['MainDragger'],
  route: 'RegisterSoldado',
  params: { goSignedInAfterRegister: false },
};
/**
 * Here two routes lie below; the tests expect closing to drop the details as well and end on the
 * map.
 */
const FROM_EVALUATION: Entry = {
  below: ['MainDragger', 'POIDetails'],
  route: 'RegisterSoldado',
  params: { reset: true },
};

/**
 * Satisfies every rule of the form: eleven digits, a password of eight characters with letters and
 * a digit, and a matching confirmation. The keys are also the names of the input fields, so the
 * helpers can loop over them.
 */
const VALID = {
  name: 'Marina Alves',
  cpf: '12345678909',
  email: 'marina@exemplo.br',
  password: 'segredo1',
  confirmPassword: 'segredo1',
};

/**
 * The record the server returns, both for the sign-up and when the signed-in user is loaded.
 */
const volunteer = {
  id: 9,
  name: 'Marina Alves',
  email: 'marina@exemplo.br',
  cpf: '12345678909',
  county: 'Lumeira',
  roles: [{ name: 'ROLE_Voluntário' }],
};

/**
 * Made afresh for every test, since its expiry is counted from the current time.
 */
let token: { accessToken: string; tokenType: string };

withServer();
beforeAll(loadIconFonts);
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // the slides and the picker's delay are played on the fake clock, not waited for
  useFakeClock();
  // The fakes keep their state in modules: stored tokens, queued picks, recorded calls and set
  // failures would otherwise carry over into the next test.
  keyValue.__reset();
  secureStore.__reset();
  imagePicker.__reset();
  fileTransfer.__reset();
  deviceId.__reset();
  // The expiry of a JWT is counted in seconds, hence the division; the token stays valid for an
  // hour, longer than any test lets the clock run.
  token = { accessToken: makeJwt(Math.floor(Date.now() / 1000) + 3600), tokenType: 'Bearer' };
});

/** The whole road of a registration on the server, each step recorded. */
function serverAccepts({ photoStatus = 201 } = {}) {
  // Each answer pairs a handler with a record of what it has received. The records go on filling
  // after this function has returned.
  const signUp = answer('POST', SIGN_UP, { status: 201, body: volunteer });
  const signIn = answer('POST', SIGN_IN, { body: token });
  const upload = answer('POST', PHOTO, { status: photoStatus });
  const info = answer('GET', USER, { body: volunteer });
  // The photo's download follows its upload: with 201 an image is served, with any other status a
  // 404, as for a user who has no photo.
  server.use(
    signUp.handler,
    signIn.handler,
    upload.handler,
    info.handler,
    http.get(PHOTO, () =>
      photoStatus === 201
        ? HttpResponse.arrayBuffer(new Uint8Array([137, 80, 78, 71]).buffer, {
            headers: { 'content-type': 'image/png' },
          })
        : HttpResponse.json({ message: 'Usuário sem foto de perfil' }, { status: 404 }),
    ),
  );
  return { signUp: signUp.seen, signIn: signIn.seen, upload: upload.seen, info: info.seen };
}

// The route below keeps its own fields mounted: look inside the registration's card only.
const card = (store: AppStore) => {
  // The last name in the stack is the route on top, so this is the registration's card as long as
  // nothing has been opened above it.
  const { stack } = routes(store);
  return within(screen.getByTestId(`route-${stack[stack.length - 1]}`));
};
/**
 * Fields of the same name may also exist on the route below, which is drawn earlier, so the last
 * match belongs to the top route.
 */
const field = (name: string) => screen.getAllByTestId(`${name}-input`).slice(-1)[0];
const submit = () => screen.getByTestId('register-submit');
/**
 * The boxes come in the order of the interests as they are sent: `sendingDocuments`,
 * `photoRegister`, `factCheck`, `complaint`. Tests address them by that index.
 */
const checkBoxes = () => screen.getAllByRole('checkbox');

/**
 * Each change gets its own act, so the form has taken in one value before the next arrives, as
 * with a person typing.
 */
async function type(values: Partial<typeof VALID>) {
  for (const [name, text] of Object.entries(values)) {
    await act(async () => {
      fireEvent.changeText(field(name), text);
    });
  }
}

/**
 * Leaving a field marks it as touched, which is what lets its message appear before the form is
 * submitted.
 */
async function blur(name: string) {
  await act(async () => {
    fireEvent(field(name), 'blur');
  });
}

async function chooseCity(city: string) {
  // Opens the list of cities; the items can be looked up only after this act has drawn them.
  await act(async () => {
    fireEvent.press(screen.getByTestId('county-picker'));
  });
  // one lookup of the title, not one search inside each of the 224 items
  const item = screen.getByText(city, { exact: true });
  await act(async () => {
    fireEvent.press(item);
  });
}

/** Opens the choice, answers it and lets the picker's delay pass. */
async function choosePhoto(option: 'Abrir galeria' | 'Abrir câmera' = 'Abrir galeria') {
  await press(screen.getByTestId('register-photo'));
  await press(screen.getByText(option));
  // The extra 50 ms carry the clock past the moment the picker opens. The pick must have been
  // queued before, or the picker has no prepared answer.
  await pass(PICKER_DELAY_MS + 50);
}

/**
 * Completes the form with one interest, the second, and a photo. Passing an empty list or `photo:
 * false` leaves out just that part, while the text fields and the city stay valid.
 */
async function fillValidForm({ interests = [1] as number[], photo = true } = {}) {
  await type(VALID);
  await chooseCity('Lumeira');
  for (const index of interests) {
    await press(checkBoxes()[index]);
  }
  if (photo) {
    // Queued before the picker is opened, because the answer is taken from the queue at that
    // moment.
    imagePicker.__queuePick([imagePicker.pickedFile('file:///photos/eu.png', 'image/png')]);
    await choosePhoto();
  }
}

// the cached image view takes its source as a list
const photoSource = () => [screen.getByTestId('register-photo-image').props.source].flat()[0];

/**
 * Merges nested style lists into one object, so checks do not depend on how a component combined
 * them. A missing style becomes an empty object.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};

describe('RegisterSoldado', () => {
  it('draws the red toolbar, the mascot, the form and the city, with nothing checked', async () => {
    const store = await mountRegister(FROM_LOGIN);
    expect(routes(store)).toEqual({ top: 'SignedOut', stack: ['Login', 'Register'] });
    const register = card(store);
    for (const text of [
      'Participe do ZELUM!',
      'Sobre você',
      'Você gostaria de colaborar com:',
      'FINALIZAR INSCRIÇÃO',
      ...INTEREST_LABELS,
    ]) {
      expect(register.getByText(text)).toBeTruthy();
    }
    // A label may occur more than once in the card, so any positive number of matches will do.
    for (const label of ['Nome', 'CPF', 'Email', 'Senha', 'Confirmar Senha', 'Cidade']) {
      expect(register.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('register-mascot')).toHaveProp('source', icons.icMascot);
    expect(flat(screen.getByTestId('register-mascot').props.style)).toMatchObject({
      width: 150,
      height: 150,
    });
    expect(screen.getByTestId('register-city')).toHaveProp('source', icons.bgCity);
    expect(screen.UNSAFE_getByProps({ name: 'add-a-photo' }).props).toMatchObject({
      lib: 'materialIcons',
      size: 35,
      color: '#FFF',
    });
    expect(flat(screen.getByTestId('register-photo').props.style)).toMatchObject({
      width: 110,
      height: 110,
      backgroundColor: '#CE2223',
    });
    // The length limit equals the eleven digits the form asks for, so a longer number cannot be
    // typed.
    expect(field('cpf').props).toMatchObject({ keyboardType: 'number-pad', maxLength: 11 });
    expect(field('email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    for (const name of ['password', 'confirmPassword']) {
      expect(field(name).props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none' });
    }
    expect(checkBoxes().map((box) => box.props.accessibilityState.checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // pictures are large files: each one is given its size
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      expect(flat(image.props.style)).toEqual(
        expect.objectContaining({ width: expect.any(Number), height: expect.any(Number) }),
      );
    }
  });

  it('submitting the empty form shows the six presence messages, no alert and no request', async () => {
    // The server would accept the request, so an empty record below means that the form stopped
    // it.
    const signUp = answer('POST', SIGN_UP, { status: 201 });
    server.use(signUp.handler);
    const store = await mountRegister(FROM_LOGIN);
    await press(submit());
    for (const message of [
      'Digite seu nome',
      'Digite seu CPF',
      'Digite seu e-mail',
      'Digite sua senha',
      'Confirme sua senha',
      'Digite sua Cidade',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // Rules about the format stay silent while a field is empty; otherwise an empty field would
    // show two complaints at once.
    for (const message of [
      'CPF deve conter 11 dígitos',
      'Email inválido',
      'Mínimo de 6 caracteres, contendo letras e números',
      'Senhas devem ser iguais',
    ]) {
      expect(screen.queryByText(message)).toBeNull();
    }
    expect(store.getState().alert.show).toBe(false);
    expect(signUp.seen.requests).toHaveLength(0);
  });

  const PASSWORD_RULE = 'Mínimo de 6 caracteres, contendo letras e números';
  const NO_MESSAGE = 'no message';
  // Each row breaks or keeps one rule. "1234567890" is one digit short, "abc12" one character
  // short, and "abcdef" and "123456" each lack one kind of character. "çãé123" is long enough, but
  // its accented letters do not count as letters. "Zz9   " passes, because the spaces count
  // towards the length of six.
  it.each([
    ['cpf', { cpf: '1234567890' }, 'CPF deve conter 11 dígitos'],
    ['cpf', { cpf: '12345678909' }, NO_MESSAGE],
    ['email', { email: 'marina@exemplo' }, 'Email inválido'],
    ['password', { password: 'abcdef' }, PASSWORD_RULE],
    ['password', { password: '123456' }, PASSWORD_RULE],
    ['password', { password: 'abc12' }, PASSWORD_RULE],
    ['password', { password: 'çãé123' }, PASSWORD_RULE],
    ['password', { password: 'a1b2c3' }, NO_MESSAGE],
    ['password', { password: 'Zz9   ' }, NO_MESSAGE],
    [
      'confirmPassword',
      { password: 'segredo1', confirmPassword: 'segredo2' },
      'Senhas devem ser iguais',
    ],
    ['confirmPassword', { password: 'segredo1', confirmPassword: 'segredo1' }, NO_MESSAGE],
  ])('%s %j, once touched, shows %s', async (name, values, message) => {
    await mountRegister(FROM_LOGIN);
    await type(values);
    await blur(name);
    // All four messages are searched, not only the expected one, so a message appearing on a wrong
    // field fails the test as well.
    const shown = [
      'CPF deve conter 11 dígitos',
      'Email inválido',
      PASSWORD_RULE,
      'Senhas devem ser iguais',
    ].filter((text) => screen.queryByText(text));
    expect(shown).toEqual(message === NO_MESSAGE ? [] : [message]);
  });

  it('a valid form checks the photo first, then the interests, and calls no server', async () => {
    const signUp = answer('POST', SIGN_UP, { status: 201 });
    server.use(signUp.handler);
    const store = await mountRegister(FROM_LOGIN);
    // Both the photo and the interests are missing, so the alert that comes up tells which of them
    // is checked first.
    await fillValidForm({ interests: [], photo: false });
    expect(screen.queryByText('Digite sua Cidade')).toBeNull();
    await press(submit());
    await waitFor(() => expect(store.getState().alert.show).toBe(true));
    expect(store.getState().alert).toMatchObject({
      title: 'Ops!',
      subtitle: 'Foto do perfil é obrigatória',
      theme: 'danger',
    });
    // The first alert is closed and given time to leave, so that the second one cannot be confused
    // with it.
    await press(screen.getByTestId('alert-confirm'));
    await pass(300);

    imagePicker.__queuePick([imagePicker.pickedFile('file:///photos/eu.png', 'image/png')]);
    await choosePhoto();
    await press(submit());
    // With the photo supplied, the same press now gets as far as the interests.
    await waitFor(() =>
      expect(store.getState().alert).toMatchObject({
        show: true,
        title: 'Ops!',
        subtitle: 'Escolha pelo menos uma contribuição',
        theme: 'danger',
      }),
    );
    expect(signUp.seen.requests).toHaveLength(0);
    // A refusal by these checks must leave the button usable, or the form could not be sent after
    // correcting it.
    expect(submit()).not.toBeDisabled();
    await pass(300);
  });

  it('the photo circle asks: gallery or camera', async () => {
    const store = await mountRegister(FROM_LOGIN);
    await press(screen.getByTestId('register-photo'));
    // Both buttons are real choices: the one in the cancel position opens the camera and does not
    // mean giving up.
    expect(store.getState().alert).toMatchObject({
      show: true,
      title: 'Anexar foto',
      subtitle: 'O que você deseja?',
      theme: 'info',
      confirmLabel: 'Abrir galeria',
      cancelLabel: 'Abrir câmera',
    });
    expect(screen.getByText('Abrir galeria')).toBeTruthy();
    expect(screen.getByText('Abrir câmera')).toBeTruthy();
    await pass(300);
  });

  // The expected calls also fix the options: the gallery is limited to images and the camera asks
  // for a crop of 300 by 300.
  it.each([
    ['Abrir galeria', { name: 'pickFromGallery', options: { mediaTypes: ['image'] } }],
    ['Abrir câmera', { name: 'takePhoto', options: { crop: { width: 300, height: 300 } } }],
  ] as const)('"%s" opens its picker only once the 900 ms have passed', async (option, call) => {
    await mountRegister(FROM_LOGIN);
    await press(screen.getByTestId('register-photo'));
    await press(screen.getByText(option));
    // well inside the wait, so a loaded machine cannot make it late
    await pass(PICKER_DELAY_MS - 300);
    expect(imagePicker.__calls()).toEqual([]);
    // The clock stood at 600 ms of the 900; these 400 bring it to 1000, past the delay.
    await pass(400);
    expect(imagePicker.__calls()).toEqual([call]);
  });

  // The camera row queues the same file as the gallery row but expects another name, which shows
  // that the cropped copy is used and not the full picture.
  it.each([
    ['the gallery photo', 'Abrir galeria', 'file:///photos/eu.jpg', null],
    ['the camera photo, cropped,', 'Abrir câmera', 'file:///photos/eu-300x300.jpg', null],
    ['a cancelled pick: nothing', 'Abrir galeria', 'cancel', null],
    [
      'a failed pick: the "Ops!" alert',
      'Abrir câmera',
      new Error('Permissão de acesso à câmera negada'),
      'Problema ao anexar foto, tente novamente mais tarde',
    ],
  ] as const)('%s shows in the circle', async (_case, option, outcome, message) => {
    const store = await mountRegister(FROM_LOGIN);
    // The outcome is either a file address, the word "cancel" or an error; only the first counts
    // as picked.
    const picked = typeof outcome === 'string' && outcome !== 'cancel';
    imagePicker.__queuePick(
      picked ? [imagePicker.pickedFile('file:///photos/eu.jpg')] : (outcome as 'cancel' | Error),
    );
    await choosePhoto(option);
    if (picked) {
      expect(photoSource()).toEqual({ uri: outcome });
      expect(screen.queryByTestId('register-photo-icon')).toBeNull();
    } else {
      expect(screen.getByTestId('register-photo-icon')).toBeTruthy();
    }
    // A failure has to be told to the user, while a cancelled pick changes nothing and raises no
    // alert.
    if (message) {
      expect(store.getState().alert).toMatchObject({
        show: true,
        title: 'Ops!',
        subtitle: message,
        theme: 'danger',
      });
    } else {
      expect(store.getState().alert.show).toBe(false);
    }
  });

  it('registers: one sign-up, the ring while the photo goes, then "Sucesso!" and the new user', async () => {
    const held = gate();
    const seen = serverAccepts();
    let uploads = 0;
    // Handlers added later are tried first, so this one replaces the upload answer of
    // `serverAccepts` and holds it until the gate opens.
    server.use(
      http.post(PHOTO, async () => {
        uploads += 1;
        await held.wait;
        return new HttpResponse(null, { status: 201 });
      }),
    );
    // Token and device id are in place before the form is sent, since both go into the sign-up
    // request.
    await keyValue.setItem('firebase@fcmToken', 'fcm-123');
    deviceId.__setDeviceId('android-7');
    const store = await mountRegister(FROM_LOGIN);
    await fillValidForm({ interests: [0, 2] });
    await press(submit());
    // The upload has begun but cannot finish, so all checks up to the opening of the gate see the
    // screen in the middle of its work.
    await waitFor(() => expect(uploads).toBe(1));

    expect(submit()).toBeDisabled();
    expect(screen.queryByText('FINALIZAR INSCRIÇÃO')).toBeNull();
    // The fake transfer does not have to report progress; the value is set by hand, and 0.4 must
    // read as 40 on the ring.
    act(() => {
      store.dispatch(setLoadingProgress(0.4));
    });
    expect(screen.getByTestId('register-upload-ring').props.accessibilityValue).toMatchObject({
      now: 40,
    });
    // A second press during the upload must not register the volunteer twice.
    await press(submit());
    expect(seen.signUp.requests).toHaveLength(1);
    // The whole body is compared: the city goes out as `county`, interests 0 and 2 become true,
    // and the confirmation of the password is not sent. The avatar here is only the picked file's
    // description; the picture itself goes with the upload.
    expect(seen.signUp.last().json).toEqual({
      avatar: {
        path: 'file:///photos/eu.png',
        mime: 'image/png',
        size: 1000,
        width: 800,
        height: 600,
      },
      name: 'Marina Alves',
      email: 'marina@exemplo.br',
      password: 'segredo1',
      cpf: '12345678909',
      county: 'Lumeira',
      sendingDocuments: true,
      photoRegister: false,
      factCheck: true,
      complaint: false,
      fcmToken: 'fcm-123',
      deviceId: 'android-7',
    });
    // Already recorded while the upload is held: signing in comes before the photo, using the
    // address and password just registered.
    expect(seen.signIn.last().json).toEqual({
      emailOrCpf: 'marina@exemplo.br',
      password: 'segredo1',
    });

    await act(async () => held.open());
    await waitFor(() => expect(store.getState().alert.title).toBe('Sucesso!'));
    expect(store.getState().alert).toMatchObject({
      show: true,
      subtitle: 'Agradecemos sua participação no ZELUM!',
      theme: 'success',
      confirmLabel: 'OK',
      handleCancel: null,
      cancellable: false,
    });
    // The profile and the downloaded photo arrive separately from the alert, so they are waited
    // for on their own.
    await waitFor(() =>
      expect(store.getState().auth.currentUser).toMatchObject({
        name: 'Marina Alves',
        avatarURL: expect.stringMatching(/\.png$/),
      }),
    );
    expect(store.getState().auth).toMatchObject({ isAuthenticated: true, loading: false });
    expect(JSON.parse((await secureStore.getSecureItem(CURRENT_USER_ACCESS_TOKEN)) ?? '')).toEqual(
      token,
    );
    await pass(300);
    // The alert is not cancellable, so touching outside it must leave it open; only "OK" leads on.
    fireEvent.press(screen.getByTestId('alert-overlay'));
    expect(store.getState().alert.show).toBe(true);
    expect(screen.getByText('FINALIZAR INSCRIÇÃO')).toBeTruthy();
    // off while its answer is shown: a second tap would register again
    expect(submit()).toBeDisabled();
  });

  // Closing removes the registration, and from the evaluation the details below it too. The top
  // navigator stays the one the user came from.
  it.each([
    ['the sign-in screen', FROM_LOGIN, { top: 'SignedOut', stack: ['Login'] }],
    ['the side menu', FROM_MENU, { top: 'SignedIn', stack: ['MainDragger'] }],
    ['the evaluation', FROM_EVALUATION, { top: 'SignedIn', stack: ['MainDragger'] }],
  ])('opened from %s, "x" closes it without a registration', async (_case, entry, after) => {
    const signUp = answer('POST', SIGN_UP, { status: 201 });
    server.use(signUp.handler);
    const store = await mountRegister(entry);
    await press(screen.getByTestId('register-close'));
    expect(routes(store)).toEqual(after);
    expect(signUp.seen.requests).toHaveLength(0);
    await pass(300);
  });

  // From the sign-in screen the success changes the top navigator to the signed-in one; in the
  // other two rows the user is there already and ends on the map.
  it.each([
    ['the sign-in screen', FROM_LOGIN, { top: 'SignedIn', stack: ['MainDragger'] }],
    ['the side menu', FROM_MENU, { top: 'SignedIn', stack: ['MainDragger'] }],
    ['the evaluation', FROM_EVALUATION, { top: 'SignedIn', stack: ['MainDragger'] }],
  ])('opened from %s, "OK" after the registration leads on', async (_case, entry, after) => {
    const seen = serverAccepts();
    const store = await mountRegister(entry);
    await fillValidForm();
    await press(submit());
    await waitFor(() => expect(store.getState().alert.title).toBe('Sucesso!'));
    // no push token stored: the registration goes on without one
    expect(seen.signUp.last().json).toMatchObject({ fcmToken: null });
    await pass(300);
    await press(screen.getByTestId('alert-confirm'));
    expect(routes(store)).toEqual(after);
    expect(store.getState().auth.isAuthenticated).toBe(true);
    await pass(300);
  });

  it('a refused photo upload still signs in, warns, and "OK" closes the screen', async () => {
    const seen = serverAccepts({ photoStatus: 500 });
    const store = await mountRegister(FROM_MENU);
    await fillValidForm();
    await press(submit());
    // The account exists by now, so the failed photo is reported as a warning and not as a failed
    // registration.
    await waitFor(() => expect(store.getState().alert.title).toBe('Problema ao enviar foto'));
    expect(store.getState().alert).toMatchObject({
      show: true,
      subtitle: 'O cadastro foi realizado porém você deve atualizar sua foto de perfil.',
      theme: 'warning',
      confirmLabel: 'OK',
      handleCancel: null,
      cancellable: false,
    });
    await waitFor(() => expect(store.getState().auth.currentUser?.name).toBe('Marina Alves'));
    // The user record is loaded even though the upload was refused, and no more than once.
    expect(seen.info.requests).toHaveLength(1);
    expect(store.getState().auth.isAuthenticated).toBe(true);
    expect(await secureStore.getSecureItem(CURRENT_USER_ACCESS_TOKEN)).not.toBeNull();
    await pass(300);
    await press(screen.getByTestId('alert-confirm'));
    expect(routes(store)).toEqual({ top: 'SignedIn', stack: ['MainDragger'] });
    await pass(300);
  });

  it('a photo upload that gets no answer is the same warning: the volunteer is signed in', async () => {
    const seen = serverAccepts();
    // A connection that breaks, as opposed to an answer with an error status, reaches the code by
    // another path and must end in the same warning.
    server.use(http.post(PHOTO, () => HttpResponse.error()));
    const store = await mountRegister(FROM_MENU);
    await fillValidForm();
    await press(submit());
    await waitFor(() => expect(store.getState().alert.title).toBe('Problema ao enviar foto'));
    expect(store.getState().alert.subtitle).toBe(
      'O cadastro foi realizado porém você deve atualizar sua foto de perfil.',
    );
    await waitFor(() => expect(store.getState().auth.currentUser?.name).toBe('Marina Alves'));
    // The sign-up is not repeated on account of the photo.
    expect(seen.signUp.requests).toHaveLength(1);
    expect(store.getState().auth.isAuthenticated).toBe(true);
    expect(JSON.parse((await secureStore.getSecureItem(CURRENT_USER_ACCESS_TOKEN)) ?? '')).toEqual(
      token,
    );
    await pass(300);
  });

  it("after an earlier volunteer's session expired, loads the new volunteer's own record", async () => {
    serverAccepts();
    // The earlier record has a score and a photo that the new volunteer lacks, so anything left
    // over from it can be recognised.
    const earlier = {
      id: 3,
      name: 'Ana Souza',
      email: 'ana@exemplo.com',
      cpf: '12345678901',
      county: 'Vale Verde',
      score: 42,
      roles: [{ name: 'ROLE_Voluntário' }],
      avatarURL: '/cache/download-ana.png',
    };
    // The old user is still in the store with an expired session, a state in which a record is
    // present but belongs to someone else.
    const store = await mountRegister(FROM_LOGIN, {
      auth: { ...initialAuth, currentUser: earlier, expired: true, accessToken: 'Bearer old' },
    });
    await fillValidForm();
    await press(submit());
    await waitFor(() => expect(store.getState().alert.title).toBe('Sucesso!'));
    // Full equality is needed here: with a partial match, a score of 42 left from the earlier user
    // would go unnoticed.
    await waitFor(() =>
      expect(store.getState().auth.currentUser).toEqual({
        ...volunteer,
        avatarURL: expect.stringMatching(/^\/cache\/download-\d+\.png$/),
      }),
    );
    expect(store.getState().auth.currentUser?.avatarURL).not.toBe(earlier.avatarURL);
    await pass(300);
  });

  // Every row brings a function that arranges its failure, so that the test decides when it takes
  // effect.
  it.each([
    [
      "the server's own refusal",
      () =>
        server.use(
          answer('POST', SIGN_UP, {
            status: 409,
            body: { message: 'Este e-mail já está cadastrado' },
          }).handler,
        ),
      'Este e-mail já está cadastrado',
    ],
    [
      'a server that cannot be reached',
      () => server.use(http.post(SIGN_UP, () => HttpResponse.error())),
      'Não foi possível conectar ao servidor',
    ],
    [
      'a key-value store that fails',
      () => keyValue.__fail(new Error('armazenamento indisponível')),
      'armazenamento indisponível',
    ],
  ])('%s: "Ops!", and the user stays with every value', async (_case, arrange, message) => {
    const store = await mountRegister(FROM_LOGIN);
    await fillValidForm();
    // Arranged only after the form is filled, so the failure strikes at the sending and not during
    // the preparation.
    arrange();
    await press(submit());
    await waitFor(() => expect(store.getState().alert.show).toBe(true));
    expect(store.getState().alert).toMatchObject({
      title: 'Ops!',
      subtitle: message,
      theme: 'danger',
    });
    expect(routes(store)).toEqual({ top: 'SignedOut', stack: ['Login', 'Register'] });
    expect(store.getState().auth.isAuthenticated).toBe(false);
    // The confirmation and the password are among the values checked: nothing has to be typed
    // again before another attempt.
    for (const [name, text] of Object.entries(VALID)) {
      expect(field(name).props.value).toBe(text);
    }
    expect(screen.getAllByDisplayValue('Lumeira').length).toBeGreaterThan(0);
    // Index 1 is the interest that `fillValidForm` checks by default.
    expect(checkBoxes()[1].props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('register-photo-image')).toBeTruthy();
    expect(submit()).not.toBeDisabled();
    await pass(300);
  });

  it("starts the city on the user's position when it is known", async () => {
    // Only the city of the position is given; the coordinates are null, so the field is filled
    // from the address alone.
    await mountRegister(FROM_MENU, {
      user: {
        loading: false,
        error: null,
        location: null,
        locationInfo: { address: 'Rua A', city: 'Lumeira' },
        locationPermission: true,
      },
    });
    expect(screen.getAllByDisplayValue('Lumeira').length).toBeGreaterThan(0);
  });

  it('a position found after opening sets the city and keeps what was typed', async () => {
    const store = await mountRegister(FROM_MENU);
    await type({ name: 'Marina Alves' });
    // The address arrives after the form is on screen and partly filled, so setting the city must
    // not start the form over.
    act(() => {
      store.dispatch({
        type: UserTypes.USER_LOCATION_INFO_SUCCESS,
        payload: { address: 'Rua B', city: 'Lumeira' },
      });
    });
    await waitFor(() => expect(screen.getAllByDisplayValue('Lumeira').length).toBeGreaterThan(0));
    expect(field('name').props.value).toBe('Marina Alves');
  });

  it('opened again, it shows no photo and all four interests unchecked', async () => {
    const store = await mountRegister(FROM_MENU);
    // Photo and interests are changed first; without that, the empty state after reopening would
    // prove nothing.
    imagePicker.__queuePick([imagePicker.pickedFile('file:///photos/eu.jpg')]);
    await choosePhoto();
    await press(checkBoxes()[0]);
    await press(checkBoxes()[3]);
    expect(checkBoxes().map((box) => box.props.accessibilityState.checked)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    await press(screen.getByTestId('register-close'));
    // Lets the closing slide end, so the screen opened next is a new one and not the one still
    // leaving.
    await pass(300);
    act(() => {
      store.dispatch(navigate('RegisterSoldado', { goSignedInAfterRegister: false }));
    });
    expect(screen.getByTestId('register-photo-icon')).toBeTruthy();
    expect(checkBoxes().map((box) => box.props.accessibilityState.checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await pass(300);
  });
});
