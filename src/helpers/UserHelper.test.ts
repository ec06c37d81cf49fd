/*
 * Exercises UserHelper's session check, sign-up body and location calls against a real Redux store
 * and fakes of the secure store and the location. UserHelper is given no store: it dispatches
 * through the one makeStore registers with setStore, and a middleware records the actions, so that
 * tests can check both the resulting state and what was dispatched. The clock starts at NOW under
 * fake timers, which makes token expiry exact.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';

import * as location from '../../test/fakes/location';
import * as secure from '../../test/fakes/secureStore';
import { NavTypes } from '../navigation/actions';
import alert from '../store/alert';
import auth, { Types as AuthTypes } from '../store/auth';
import { setStore } from '../store/storeRef';
import { UserHelper, type Interest } from './UserHelper';

const SESSION = 'CURRENT_USER_ACCESS_TOKEN';
/**
 * In seconds, as a JWT's exp is; the clock is set with NOW * 1000 because Date counts
 * milliseconds.
 */
const NOW = 1_700_000_000;

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The last part is the same fixed text for every payload; the tests depend on the payload alone.
 */
function jwt(payload: object): string {
  return `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(payload)}.c2lnbmF0dXJl`;
}

/**
 * Written straight into the fake as the JSON text the session is kept in, so no save through the
 * app is needed first.
 */
function storeSession(accessToken: string, tokenType = 'Bearer'): void {
  secure.__entries().set(SESSION, JSON.stringify({ accessToken, tokenType }));
}

function makeStore() {
  const actions: { type: string; [key: string]: unknown }[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as (typeof actions)[number]);
    return next(action);
  };
  const store = configureStore({
    reducer: { auth, alert },
    // The alert keeps its handlers in the state, and functions there would trip the serializable
    // check. The recorder is added last, behind the default thunk middleware, so it sees plain
    // actions and not thunks.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(record),
  });
  setStore(store);
  return { store, actions };
}

let store: ReturnType<typeof makeStore>['store'];
let actions: ReturnType<typeof makeStore>['actions'];

beforeEach(() => {
  secure.__reset();
  location.__reset();
  ({ store, actions } = makeStore());
  jest.useFakeTimers({ now: NOW * 1000 });
});

afterEach(() => {
  jest.useRealTimers();
});

const authActions = () => actions.filter((a) => a.type === AuthTypes.SET_USER_AUTHENTICATED);

describe('checkToken and getToken', () => {
  it('without a stored session: not signed in, empty header, no alert', async () => {
    await expect(UserHelper.checkToken()).resolves.toEqual({
      isAuthenticated: false,
      expired: false,
      accessToken: null,
    });
    await expect(UserHelper.getToken()).resolves.toBe('');
    // One action from each of the two calls: getToken reports the state just as checkToken does.
    expect(authActions()).toHaveLength(2);
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, expired: false });
    expect(store.getState().alert.show).toBe(false);
  });

  // The limit itself still counts as valid: with exp NOW, the expiry moment 1,700,000,000,000 ms
  // equals the clock and is not yet past.
  it.each([
    ['in the future', NOW + 3600],
    ['exactly now', NOW],
  ])('with exp %s: signed in with the header value', async (_case, exp) => {
    const token = jwt({ sub: 'ana@exemplo.br', exp });
    storeSession(token);
    const state = await UserHelper.checkToken();
    expect(state).toEqual({
      isAuthenticated: true,
      expired: false,
      accessToken: `Bearer ${token}`,
    });
    expect(store.getState().auth).toMatchObject(state);
    expect(store.getState().alert.show).toBe(false);
    await expect(UserHelper.getToken()).resolves.toBe(`Bearer ${token}`);
  });

  // Expiry is judged in milliseconds: exp NOW against a clock at 1,700,000,000,001 is already
  // over, though both fall in the same second.
  it.each([
    ['one second ago', NOW - 1, NOW * 1000],
    ['within the current second', NOW, NOW * 1000 + 1],
  ])(
    'with exp %s: expired, session-expired alert, header still returned',
    async (_case, exp, now) => {
      jest.setSystemTime(now);
      const token = jwt({ exp });
      storeSession(token, 'Bearer');
      await expect(UserHelper.getToken()).resolves.toBe(`Bearer ${token}`);
      expect(store.getState().auth).toMatchObject({
        isAuthenticated: false,
        expired: true,
        accessToken: `Bearer ${token}`,
      });
      const shown = store.getState().alert;
      expect(shown).toMatchObject({
        show: true,
        title: 'Sua sessão expirou!',
        subtitle: 'Por favor entre novamente na sua conta.',
        theme: 'info',
        confirmLabel: 'Ok',
        cancellable: false,
      });
      expect(shown.handleCancel).toBeFalsy();

      // Calls the stored handler as a press on Ok would; the navigation to Login must then be the
      // last action.
      shown.handleConfirm?.();
      expect(actions[actions.length - 1]).toMatchObject({
        type: NavTypes.NAVIGATE,
        routeName: 'Login',
      });
    },
  );

  // Each row spoils the entry at another stage: parsing the text, decoding the token, finding
  // accessToken, and finding a record at all.
  it.each([
    ['a stored text that is not JSON', () => secure.__entries().set(SESSION, '{oops')],
    ['a token that cannot be decoded', () => storeSession('not-a-jwt')],
    ['a record without a token', () => secure.__entries().set(SESSION, '{"tokenType":"Bearer"}')],
    ['JSON that is no record', () => secure.__entries().set(SESSION, 'null')],
  ])('takes %s for no session and drops it', async (_case, arrange) => {
    arrange();
    await expect(UserHelper.checkToken()).resolves.toEqual({
      isAuthenticated: false,
      expired: false,
      accessToken: null,
    });
    // The unusable entry is deleted, so the getToken call below meets an empty store.
    expect(secure.__entries().has(SESSION)).toBe(false);
    await expect(UserHelper.getToken()).resolves.toBe('');
    // The full list of actions also proves that no alert was raised by either call.
    expect(actions.map((action) => action.type)).toEqual([
      'auth/SET_USER_AUTHENTICATED',
      'auth/SET_USER_AUTHENTICATED',
    ]);
  });

  it('fails when the secure store fails', async () => {
    const failure = new Error('keystore unavailable');
    secure.__fail(failure);
    await expect(UserHelper.getToken()).rejects.toBe(failure);
    // A store that cannot be read is not the same as no session: the state must stay as it was,
    // with nothing dispatched.
    expect(actions).toEqual([]);
  });
});

describe('buildUserToRegister', () => {
  // Flags follow the order of the labels, and one left out counts as false, so interests() chooses
  // nothing.
  const interests = (...flags: boolean[]): Interest[] =>
    [
      'Solicitação e envio de documentos',
      'Registros Fotográficos',
      'Verificação de fatos',
      'Acompanhamento de ações',
    ].map((label, index) => ({ label, value: flags[index] ?? false }));

  const values = {
    name: 'Ana Souza',
    email: 'ana@exemplo.br',
    password: 'segredo1',
    passwordConfirmation: 'segredo1',
    cpf: '12345678901',
    county: 'Lumeira',
    fcmToken: 'fcm-1',
  };
  const photo = { uri: 'file:///foto.jpg', type: 'image/jpeg', name: 'foto.jpg' };

  it('refuses a user without any interest, whatever the other fields hold', () => {
    expect(() => UserHelper.buildUserToRegister(values, interests(), photo)).toThrow(
      new Error('Escolha pelo menos uma contribuição'),
    );
    // Even an empty values object gives this error, so the interests are judged before any other
    // field matters.
    expect(() => UserHelper.buildUserToRegister({}, interests(false, false))).toThrow(
      'Escolha pelo menos uma contribuição',
    );
  });

  // The flags true, false, true, false land in sendingDocuments, photoRegister, factCheck and
  // complaint in that order; passwordConfirmation stays out of the body.
  it('builds the sign-up body when there is a password', () => {
    expect(
      UserHelper.buildUserToRegister(values, interests(true, false, true, false), photo),
    ).toEqual({
      avatar: photo,
      name: 'Ana Souza',
      email: 'ana@exemplo.br',
      password: 'segredo1',
      cpf: '12345678901',
      county: 'Lumeira',
      sendingDocuments: true,
      photoRegister: false,
      factCheck: true,
      complaint: false,
      fcmToken: 'fcm-1',
    });
  });

  it('builds the update body without avatar and password, fcmToken only when given', () => {
    // Taking the password out of the values is what selects the update body; the photo is still
    // passed, to show that it is left out.
    const { password, passwordConfirmation, fcmToken, ...profile } = values;
    expect([password, passwordConfirmation, fcmToken]).toHaveLength(3);
    const body = UserHelper.buildUserToRegister(
      profile,
      interests(false, false, false, true),
      photo,
    );
    expect(body).toEqual({
      name: 'Ana Souza',
      email: 'ana@exemplo.br',
      cpf: '12345678901',
      county: 'Lumeira',
      sendingDocuments: false,
      photoRegister: false,
      factCheck: false,
      complaint: true,
    });
    // toEqual treats a key holding undefined as absent, so the keys themselves are checked too.
    expect(Object.keys(body)).not.toContain('fcmToken');
    // no token stored: the key is left out, never sent as null
    expect(
      UserHelper.buildUserToRegister({ ...profile, password: '', fcmToken: null }, interests(true)),
    ).not.toHaveProperty('fcmToken');
    expect(
      UserHelper.buildUserToRegister(
        { ...profile, password: '', fcmToken: 'fcm-2' },
        interests(true),
      ),
    ).toMatchObject({ fcmToken: 'fcm-2' });
  });
});

describe('location permission and position', () => {
  it('succeeds with true when the precise location is granted', async () => {
    location.__grant();
    await expect(UserHelper.requestPermission()).resolves.toBe(true);
  });

  it.each([['denied'], ['restricted']] as const)('fails when the answer is %s', async (status) => {
    location.__deny(status);
    await expect(UserHelper.requestPermission()).rejects.toThrow(
      new Error('Permissão de localização negada'),
    );
  });

  it('fails with the same text when the request itself fails', async () => {
    // The error's own text, 'no activity', must not reach the caller.
    location.__failCheck(new Error('no activity'));
    await expect(UserHelper.requestPermission()).rejects.toThrow('Permissão de localização negada');
  });

  it('asks once for a high-accuracy position with the time-out', async () => {
    location.__grant();
    location.__setPosition(-19.9245, -43.9352);
    const position = await UserHelper.getUserCoordinates();
    expect(position.coords).toMatchObject({ latitude: -19.9245, longitude: -43.9352 });
    // The fake records calls of other names too, so the list is narrowed before comparing; one
    // entry proves a single request.
    const requests = location.__calls().filter((call) => call.name === 'getCurrentPosition');
    expect(requests).toEqual([
      { name: 'getCurrentPosition', options: { enableHighAccuracy: true, timeout: 45000 } },
    ]);
  });

  it('fails with the permission text without asking for a position', async () => {
    location.__deny();
    await expect(UserHelper.getUserCoordinates()).rejects.toThrow(
      'Permissão de localização negada',
    );
    expect(location.__calls().map((call) => call.name)).not.toContain('getCurrentPosition');
  });

  it('passes on the position failure with its numeric code', async () => {
    location.__grant();
    location.__setServiceEnabled(false);
    // Unlike a permission failure, a position failure keeps its code, so that the caller can tell
    // the causes apart.
    await expect(UserHelper.getUserCoordinates()).rejects.toMatchObject({ code: 2 });
    location.__setServiceEnabled(true);
    location.__fail(3);
    await expect(UserHelper.getUserCoordinates()).rejects.toMatchObject({
      code: 3,
      message: 'Tempo de resposta esgotado',
    });
  });
});
