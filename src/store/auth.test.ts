/*
 * Exercises the auth slice mostly through a real store from createAppStore, with msw answering the
 * HTTP calls and fakes in place of the secure store, key-value store, files and device id. A
 * typical test stores a session, registers the server's answers, dispatches a creator and then
 * compares the slice, the requests seen and what is left on the device. The fakes are shared by
 * the whole module and reset before each test. Tests about overlapping photo downloads hold an
 * answer back with a promise and release it once the session has changed.
 */
import { http, HttpResponse } from 'msw';

import { CURRENT_USER_ACCESS_TOKEN } from '../api/settings';
import type { SignUpBody, UserUpdate } from '../api/UserApi';
import reducer, {
  Creators,
  fetchAvatar,
  forgotUserPassword,
  getCurrentUser,
  initialState,
  loginUser,
  logout,
  registerUser,
  setLoadingProgress,
  setUserAuthenticated,
  setUserAvatarURL,
  Types,
  updatePhoto,
  updateUser,
  updateUserPassword,
  type AuthState,
} from './auth';
import { createAppStore, type AppStore, type RootState } from './index';
import * as deviceId from '../../test/fakes/deviceId';
import * as files from '../../test/fakes/fileTransfer';
import * as keyValue from '../../test/fakes/keyValue';
import * as secureStore from '../../test/fakes/secureStore';
import { answer, recorder, type Recorder } from '../../test/msw/handlers';
import { apiUrl, originUrl, server, withServer } from '../../test/msw/server';
import { makeJwt, storeSession } from '../../test/msw/session';

withServer();

// Requests that no test handler expected: answered 500 and counted.
let stray: Recorder;

beforeEach(() => {
  secureStore.__reset();
  keyValue.__reset();
  files.__reset();
  deviceId.__reset();
  stray = recorder();
  // msw asks the handlers added last first, so a handler that a test registers later takes its
  // request before this catch-all does. What arrives here is a request the test did not foresee,
  // which is why an empty stray.requests shows that no server was called.
  server.use(
    http.all('*', ({ request }) => {
      stray.requests.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
      });
      return HttpResponse.json({}, { status: 500 });
    }),
  );
});

/**
 * Has neither id nor avatarURL; tests add those where the identity of the account or its photo
 * matters. Its one role is the volunteer role that loginUser accepts.
 */
const volunteer = {
  name: 'Ana Souza',
  email: 'ana@exemplo.com',
  cpf: '12345678901',
  county: 'Lumeira',
  sendingDocuments: true,
  photoRegister: false,
  factCheck: false,
  complaint: true,
  score: 12,
  roles: [{ name: 'ROLE_Voluntário' }],
};

/**
 * A function, so the expiry is counted from the moment of the call. JWT expiry is in whole
 * seconds: a clock of 1700000000500 ms gives 1700000000 + 3600 = 1700003600, one hour ahead. Two
 * calls may give different tokens, so a test that compares a token keeps the result of one call.
 */
const token = () => ({
  accessToken: makeJwt(Math.floor(Date.now() / 1000) + 3600),
  tokenType: 'Bearer',
});

/**
 * The slice keeps the token in this joined form, type and token with a space between, and requests
 * send the same text as their authorization header. The device keeps the two parts as separate
 * fields instead.
 */
const header = (answerToken: { accessToken: string; tokenType: string }) =>
  `${answerToken.tokenType} ${answerToken.accessToken}`;

/**
 * Overlays the given fields on the slice's initial state, so a test names only what differs from a
 * fresh start.
 */
function makeStore(auth: Partial<AuthState> = {}): AppStore {
  return createAppStore({ auth: { ...initialState, ...auth } } as Partial<RootState>);
}

/** Every state the store passes through from now on. */
function watch(store: AppStore): RootState[] {
  // The state at the time of the call is not recorded, since the list fills as the store notifies.
  // A list that stays empty therefore means that no action was dispatched, which is stronger than
  // finding the state unchanged.
  const states: RootState[] = [];
  store.subscribe(() => states.push(store.getState()));
  return states;
}

/**
 * Looks at the current state first, because a store that already satisfies the condition may not
 * notify again. There is no time limit in here: if the condition is not met, the promise stays
 * pending until Jest ends the test.
 */
function until(store: AppStore, done: (state: RootState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done(store.getState())) {
      resolve();
      return;
    }
    const unsubscribe = store.subscribe(() => {
      if (done(store.getState())) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * Gives undefined when no session is stored, so a missing entry and a stored one cannot be
 * confused. It reads the raw entry of the fake and parses it, which lets a test compare the exact
 * fields written.
 */
const storedSession = () => {
  const text = secureStore.__entries().get(CURRENT_USER_ACCESS_TOKEN);
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * Only builds the handler; the caller still has to pass it to server.use. A status other than 200
 * comes with an empty JSON object in place of the image.
 */
const photo = (status = 200) =>
  http.get(apiUrl('/users/self/photo'), () =>
    status === 200
      ? new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
          headers: { 'Content-Type': 'image/png' },
        })
      : HttpResponse.json({}, { status }),
  );

describe('slice module', () => {
  // toEqual compares functions by identity and rejects extra keys, so adding a creator to
  // Creators, the two password ones included, means changing this list.
  it('gathers exactly ten creators; the password ones are exported by name only', () => {
    expect(Creators).toEqual({
      setLoadingProgress,
      registerUser,
      loginUser,
      getCurrentUser,
      logout,
      setUserAvatarURL,
      setUserAuthenticated,
      updateUser,
      updatePhoto,
      fetchAvatar,
    });
    expect(typeof updateUserPassword).toBe('function');
    expect(typeof forgotUserPassword).toBe('function');
  });

  it('gives a user record holding only avatarURL when no user is loaded', () => {
    const state = reducer(undefined, setUserAvatarURL('/cache/me.png'));
    expect(state.currentUser).toEqual({ avatarURL: '/cache/me.png' });
  });

  it('keeps the token, expiry and progress on logout and ignores foreign actions', () => {
    // Every field that logout should touch starts away from its cleared value, and so do those it
    // should keep. The expected state can then spread this one and name just the four that change.
    const before: AuthState = {
      ...initialState,
      currentUser: volunteer,
      accessToken: 'Bearer x',
      expired: true,
      loadingProgress: 0.5,
      isAuthenticated: true,
      loading: true,
      error: new Error('x'),
    };
    expect(reducer(before, { type: Types.LOGOUT })).toEqual({
      ...before,
      currentUser: null,
      isAuthenticated: false,
      loading: false,
      error: null,
    });
    // Checked by identity: an action of another slice must not produce a new state object, which
    // would make subscribers see a change where there is none.
    expect(reducer(before, { type: 'report/REPORT_REQUEST' })).toBe(before);
  });
});

describe('getCurrentUser', () => {
  it('does nothing without the force flag while a user is loaded', async () => {
    // A usable session is stored on purpose, so a lack of credentials cannot be the reason that
    // nothing happens. The loaded user alone must stop the call before its first action.
    await storeSession();
    const store = makeStore({ currentUser: volunteer, isAuthenticated: true });
    const states = watch(store);
    await store.dispatch(getCurrentUser());
    expect(states).toHaveLength(0);
    expect(stray.requests).toHaveLength(0);
  });

  it('with the force flag while signed out marks the session closed and calls no server', async () => {
    // left over from an earlier check, so the finding shows in the states
    const store = makeStore({ expired: true, accessToken: 'Bearer old' });
    const states = watch(store);
    await store.dispatch(getCurrentUser(true));
    // One row per notification: loading goes on, then the finding that nobody is signed in clears
    // expired, then loading goes off. The leftover expired flag makes the middle step visible as
    // true turning to false.
    expect(states.map(({ auth }) => [auth.loading, auth.isAuthenticated, auth.expired])).toEqual([
      [true, false, true],
      [true, false, false],
      [false, false, false],
    ]);
    // Equality with the initial state also covers the old access token, which must be gone by now.
    expect(store.getState().auth).toEqual(initialState);
    expect(stray.requests).toHaveLength(0);
  });

  it('with an expired token calls no server and shows the expiry alert once', async () => {
    // The session is stored already past its expiry, so the call can tell from the token itself
    // and needs no answer from the server.
    const expiredHeader = await storeSession(-1);
    const store = makeStore();
    const states = watch(store);
    await store.dispatch(getCurrentUser());
    const { auth, alert } = store.getState();
    // The expired header stays in accessToken while isAuthenticated is false, so a token in the
    // slice is no proof of an open session.
    expect(auth).toMatchObject({
      isAuthenticated: false,
      expired: true,
      accessToken: expiredHeader,
      currentUser: null,
      loading: false,
      error: null,
    });
    expect(alert).toMatchObject({ show: true, title: 'Sua sessão expirou!' });
    // The alert reducer makes a new object for every alert shown. The set holds the object from
    // before the alert and the one after it, hence 2; showing the alert a second time would make
    // 3.
    expect(new Set(states.map((state) => state.alert)).size).toBe(2);
    expect(stray.requests).toHaveLength(0);
  });

  it('loads the user with the stored session, keeping the downloaded photo', async () => {
    const sessionHeader = await storeSession();
    // The score of 20 differs from the 12 already loaded, so the result shows that the server's
    // record replaced the old one. That record has no avatarURL; the path has to be carried over
    // from the loaded user.
    const seen = answer('GET', apiUrl('/users/self'), { body: { ...volunteer, score: 20 } });
    server.use(seen.handler);
    const store = makeStore({ currentUser: { ...volunteer, avatarURL: '/cache/me.png' } });
    await store.dispatch(getCurrentUser(true));
    expect(seen.seen.last().headers.get('authorization')).toBe(sessionHeader);
    expect(store.getState().auth).toMatchObject({
      currentUser: { ...volunteer, score: 20, avatarURL: '/cache/me.png' },
      isAuthenticated: true,
      accessToken: sessionHeader,
      loading: false,
      error: null,
    });
  });

  // A 500 says nothing about the token, so the session stays open and just the error is recorded.
  // The dispatch resolves all the same: a caller has to look at auth.error, not wait for a
  // rejection.
  it('records a server failure and stays authenticated', async () => {
    await storeSession();
    server.use(answer('GET', apiUrl('/users/self'), { status: 500 }).handler);
    const store = makeStore();
    await expect(store.dispatch(getCurrentUser())).resolves.toBeUndefined();
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: true,
      currentUser: null,
      loading: false,
      error: { message: 'Ocorreu um erro no servidor, por favor tente mais tarde' },
    });
  });

  // The token's own expiry lies ahead, so here the finding comes from the 401. The slice must end
  // up as it does for a token that ran out locally, with the same alert and no error, so that
  // screens have a single case to handle.
  it('ends a session whose unexpired token the server refuses, as an expired one', async () => {
    const sessionHeader = await storeSession();
    server.use(answer('GET', apiUrl('/users/self'), { status: 401 }).handler);
    const store = makeStore();
    await store.dispatch(getCurrentUser());
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: false,
      expired: true,
      accessToken: sessionHeader,
      currentUser: null,
      loading: false,
      error: null,
    });
    expect(store.getState().alert).toMatchObject({ show: true, title: 'Sua sessão expirou!' });
  });

  it('takes a stored session that cannot be read for none, and drops it', async () => {
    // Text that does not parse as JSON. The call must treat it as signed out, not as expired, and
    // remove the entry so that the next start does not meet it again.
    await secureStore.setSecureItem(CURRENT_USER_ACCESS_TOKEN, 'not json');
    const store = makeStore();
    await store.dispatch(getCurrentUser());
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: false,
      expired: false,
      error: null,
      loading: false,
    });
    expect(await secureStore.getSecureItem(CURRENT_USER_ACCESS_TOKEN)).toBeNull();
    expect(stray.requests).toHaveLength(0);
  });
});

describe('loginUser', () => {
  it('signs a volunteer in and stores exactly the token pair', async () => {
    const signedIn = token();
    // The answer carries expiresIn besides the pair. The exact comparison of the stored session
    // below shows that the extra field is not written to the device.
    const signIn = answer('POST', apiUrl('/auth/signin'), {
      body: { ...signedIn, expiresIn: 3600 },
    });
    const info = answer('GET', apiUrl('/users/self'), { body: volunteer });
    server.use(signIn.handler, info.handler);
    const store = makeStore();
    await store.dispatch(loginUser('ana@exemplo.com', 'segredo1'));
    expect(signIn.seen.last().json).toEqual({
      emailOrCpf: 'ana@exemplo.com',
      password: 'segredo1',
    });
    // The user's data is asked for with the token just received, since a first sign-in has no
    // earlier session to take one from.
    expect(info.seen.last().headers.get('authorization')).toBe(header(signedIn));
    expect(storedSession()).toEqual(signedIn);
    expect(store.getState().auth).toMatchObject({
      currentUser: volunteer,
      isAuthenticated: true,
      expired: false,
      accessToken: header(signedIn),
      loading: false,
      error: null,
    });
  });

  // With undefined as the list the field disappears from the JSON, which gives the case of a
  // record that has no roles field, as opposed to an empty list.
  const roles = (list: unknown) => ({ body: { ...volunteer, roles: list } });

  // A row holds its name, what changes in the sign-in answer, what changes in the user data
  // answer, and the message expected. The role row has the volunteer role in second place and
  // still fails: the first role decides. Roles that are not accepted get the same text as a wrong
  // password. The statuses 204 and 203 count as success in HTTP but not here, where each step has
  // a text of its own for them.
  it.each([
    ['sign-in answered 401', { status: 401 }, {}, 'E-mail ou senha incorretos'],
    ['user data answered 401', {}, { status: 401 }, 'E-mail ou senha incorretos'],
    [
      'a citizen role first',
      {},
      roles([{ name: 'ROLE_Cidadão' }, { name: 'ROLE_Voluntário' }]),
      'E-mail ou senha incorretos',
    ],
    ['no role at all', {}, roles([]), 'E-mail ou senha incorretos'],
    ['no role list', {}, roles(undefined), 'E-mail ou senha incorretos'],
    [
      'sign-in answered 204',
      { status: 204 },
      {},
      'Ocorreu um erro ao efetuar login. Tente novamente mais tarde.',
    ],
    [
      'user data answered 203',
      {},
      { status: 203 },
      'Ocorreu um erro ao recuperar suas informações. Tente novamente mais tarde.',
    ],
    [
      'sign-in answered 500',
      { status: 500 },
      {},
      'Ocorreu um erro no servidor, por favor tente mais tarde',
    ],
    ['user data answered 404', {}, { status: 404 }, 'Solicitação não encontrada no servidor'],
  ])('fails on %s, storing nothing', async (_, signInReply, infoReply, message) => {
    // The row is spread over a complete, valid answer. A row of { status: 401 } therefore still
    // carries a good token in its body, and the failure can come from nothing but the status.
    server.use(
      answer('POST', apiUrl('/auth/signin'), { body: token(), ...signInReply }).handler,
      answer('GET', apiUrl('/users/self'), { body: volunteer, ...infoReply }).handler,
    );
    const store = makeStore();
    await expect(store.dispatch(loginUser('ana@exemplo.com', 'segredo1'))).resolves.toBeUndefined();
    expect(store.getState().auth).toMatchObject({
      currentUser: null,
      isAuthenticated: false,
      accessToken: null,
      loading: false,
      error: { message },
    });
    // This holds for the rows where sign-in itself succeeded too: a token whose user data was
    // refused must not stay on the device, or the next start would find a session that was never
    // opened.
    expect(secureStore.__entries().size).toBe(0);
  });

  it('reports a server that cannot be reached', async () => {
    // HttpResponse.error() breaks the connection instead of sending a status, so the message must
    // come from the client's own handling and not from an answer.
    server.use(http.post(apiUrl('/auth/signin'), () => HttpResponse.error()));
    const store = makeStore();
    await store.dispatch(loginUser('ana@exemplo.com', 'segredo1'));
    expect(store.getState().auth.error?.message).toBe('Não foi possível conectar ao servidor');
  });

  it('records a session that cannot be written and opens none', async () => {
    server.use(
      answer('POST', apiUrl('/auth/signin'), { body: token() }).handler,
      answer('GET', apiUrl('/users/self'), { body: volunteer }).handler,
    );
    // Both requests succeed, which leaves the write to the secure store as the one failing step.
    // Its error must reach auth.error, and the session must not open, since it would be gone at
    // the next start.
    const broken = new Error('disk full');
    secureStore.__fail(broken);
    const store = makeStore();
    await store.dispatch(loginUser('ana@exemplo.com', 'segredo1'));
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, error: broken });
  });
});

describe('registerUser', () => {
  const record: SignUpBody = {
    avatar: { path: 'file:///data/cache/crop/me.jpg', mime: 'image/jpeg' },
    name: 'Ana Souza',
    email: 'ana@exemplo.com',
    password: 'segredo1',
    cpf: '12345678901',
    county: 'Lumeira',
    sendingDocuments: true,
    photoRegister: false,
    factCheck: false,
    complaint: true,
    fcmToken: 'fcm-1',
  };

  // The defaults describe a registration in which every step succeeds, and a test overrides the
  // step it is about. The sign-in reply is spread over the token answer: a status alone keeps the
  // token, whereas a body replaces it whole.
  function serve({
    signUp = { status: 201 },
    signIn = {},
    upload = { status: 201 },
  }: Record<string, { status?: number; body?: Record<string, string> }> = {}) {
    const signedIn = token();
    const seen = {
      signedIn,
      signUp: answer('POST', apiUrl('/auth/signup'), signUp),
      signIn: answer('POST', apiUrl('/auth/signin'), { body: signedIn, ...signIn }),
      upload: answer('POST', apiUrl('/users/self/photo'), upload),
    };
    server.use(seen.signUp.handler, seen.signIn.handler, seen.upload.handler);
    return seen;
  }

  beforeEach(() => files.__addFile('/data/cache/crop/me.jpg', 'jpeg bytes', 'image/jpeg'));

  it('signs up, signs in, uploads the photo and opens the session', async () => {
    deviceId.__setDeviceId('dev-9');
    const seen = serve();
    const store = makeStore();
    await store.dispatch(registerUser(record));
    // The sign-up body is the record as given, the avatar's local path included, with the device
    // id added. The picture itself travels later, in the separate upload.
    expect(seen.signUp.seen.last().json).toEqual({ ...record, deviceId: 'dev-9' });
    expect(seen.signIn.seen.last().json).toEqual({
      emailOrCpf: record.email,
      password: 'segredo1',
    });
    const upload = seen.upload.seen.last();
    // The upload needs the token of the sign-in that follows the sign-up, which fixes the order of
    // the three requests.
    expect(upload.headers.get('authorization')).toBe(header(seen.signedIn));
    expect(upload.parts).toEqual([
      { name: 'file', fileName: 'me.jpg', type: 'image/jpeg', text: 'jpeg bytes' },
    ]);
    expect(storedSession()).toEqual(seen.signedIn);
    // Registration asks for no user data, so the session opens with currentUser still null. Code
    // that runs after it cannot take isAuthenticated as a sign that a user record is there.
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: true,
      expired: false,
      accessToken: header(seen.signedIn),
      currentUser: null,
      loading: false,
      loadingProgress: 1,
      error: null,
    });
  });

  // By the time of the upload the account exists and the sign-in has succeeded, so a refused photo
  // must not undo either. The error has its own name, which lets a caller tell it from a failed
  // registration, and a fixed text in place of the server's message.
  it('opens the session when the photo upload is refused, holding the photo error', async () => {
    const seen = serve({ upload: { status: 500, body: { message: 'Arquivo inválido' } } });
    const store = makeStore();
    await store.dispatch(registerUser(record));
    const { auth } = store.getState();
    expect(auth.error).toMatchObject({
      name: 'PhotoUploadError',
      message: 'O cadastro foi realizado porém você deve atualizar sua foto de perfil.',
    });
    expect(auth).toMatchObject({ isAuthenticated: true, accessToken: header(seen.signedIn) });
    expect(storedSession()).toEqual(seen.signedIn);
  });

  it('refuses a record without a photo before any request', async () => {
    const store = makeStore();
    const states = watch(store);
    // The check comes before loading is set, so no state in the list may show it. Refusing only
    // after the sign-up request would leave an account behind on the server.
    await store.dispatch(registerUser({ ...record, avatar: undefined }));
    expect(states.some(({ auth }) => auth.loading)).toBe(false);
    expect(store.getState().auth.error?.message).toBe('Foto do perfil é obrigatória');
    expect(stray.requests).toHaveLength(0);
  });

  // The replies of a row are merged with the defaults of serve, so a row about the sign-in still
  // has a sign-up answered 201. A message sent by the server wins over the general text. Any
  // success status other than the expected one, such as 200 for the sign-up, counts as a failure.
  it.each([
    [
      'a refusal with a message',
      { signUp: { status: 409, body: { message: 'CPF já cadastrado' } } },
      'CPF já cadastrado',
    ],
    [
      'a refusal without one',
      { signUp: { status: 400 } },
      'Ocorreu um problema ao efetuar a solicitação do recurso',
    ],
    ['sign-up answered 200', { signUp: { status: 200 } }, 'Problema ao fazer cadastro no sistema'],
    ['sign-in answered 202', { signIn: { status: 202 } }, 'Problema ao efetuar login no sistema'],
    [
      'sign-in refused with a message',
      { signIn: { status: 401, body: { message: 'Conta bloqueada' } } },
      'Conta bloqueada',
    ],
  ])('fails on %s without a session', async (_, replies, message) => {
    const seen = serve(replies);
    const store = makeStore();
    await store.dispatch(registerUser(record));
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: false,
      loading: false,
      error: { message },
    });
    // The upload is the last step and needs a token, so a failure before it must leave it unsent.
    expect(seen.upload.seen.requests).toHaveLength(0);
    expect(secureStore.__entries().size).toBe(0);
  });

  it.each([
    [
      'gets no answer',
      () => server.use(http.post(apiUrl('/users/self/photo'), () => HttpResponse.error())),
    ],
    ['cannot read the photo', () => files.__reset()],
  ])(
    'opens the session when the upload %s: the account exists, only the photo is missing',
    async (_, breakUpload) => {
      const seen = serve();
      // Has to come after serve(): the handler added last is asked first, so this one replaces the
      // working upload. In the other row the reset takes away the file that beforeEach added, and
      // the upload fails on reading it.
      breakUpload();
      const store = makeStore();
      await store.dispatch(registerUser(record));
      // Exactly one sign-up: a lost upload must not lead to the registration being sent again,
      // because the account is already there.
      expect(seen.signUp.seen.requests).toHaveLength(1);
      expect(store.getState().auth).toMatchObject({
        isAuthenticated: true,
        accessToken: header(seen.signedIn),
        loading: false,
        error: {
          name: 'PhotoUploadError',
          message: 'O cadastro foi realizado porém você deve atualizar sua foto de perfil.',
        },
      });
      expect(storedSession()).toEqual(seen.signedIn);
    },
  );

  it("drops the record an earlier, expired session left: it is not the new volunteer's", async () => {
    serve();
    // An expired session leaves its user in the slice. Since registration loads no user data that
    // would overwrite it, it has to clear the record itself; otherwise the new volunteer would see
    // the name and photo of the previous one.
    const store = makeStore({
      currentUser: { ...volunteer, id: 7, avatarURL: '/cache/ana.png' },
      expired: true,
      accessToken: 'Bearer expired',
    });
    await store.dispatch(registerUser(record));
    expect(store.getState().auth).toMatchObject({ isAuthenticated: true, currentUser: null });
  });

  it('fails without a session when the sign-in answer holds no token', async () => {
    // This body replaces the whole token answer, so the status is fine and accessToken is missing.
    // Without the check a header with no token in it would be used for the upload.
    const seen = serve({ signIn: { body: { tokenType: 'Bearer' } } });
    const store = makeStore();
    await store.dispatch(registerUser(record));
    expect(seen.upload.seen.requests).toHaveLength(0);
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: false,
      error: { message: 'Ocorreu um erro não identificado, por favor tente mais tarde' },
    });
    expect(secureStore.__entries().size).toBe(0);
  });
});

describe('fetchAvatar', () => {
  it('does nothing while signed out', async () => {
    // A session lies on the device, yet the slice says signed out. The slice decides: no action
    // and no request may follow.
    await storeSession();
    const store = makeStore();
    const states = watch(store);
    await store.dispatch(fetchAvatar());
    expect(states).toHaveLength(0);
    expect(stray.requests).toHaveLength(0);
  });

  it('records the downloaded file as the photo path', async () => {
    await storeSession();
    server.use(photo());
    const store = makeStore({ isAuthenticated: true, currentUser: volunteer });
    await store.dispatch(fetchAvatar());
    const { auth } = store.getState();
    // The path is the one the file fake gives to the first download after its reset. The rest of
    // the record stays as it was; only avatarURL is added.
    expect(auth.currentUser).toEqual({ ...volunteer, avatarURL: '/cache/download-1.png' });
    expect(auth).toMatchObject({ avatarLoading: false, error: null });
  });

  // A user without a photo is an ordinary case, so a 404 clears the indicator, sets no error and
  // leaves the path already held.
  it('keeps the earlier photo when the server has none', async () => {
    await storeSession();
    server.use(photo(404));
    const store = makeStore({
      isAuthenticated: true,
      currentUser: { avatarURL: '/cache/old.png' },
    });
    await store.dispatch(fetchAvatar());
    expect(store.getState().auth).toMatchObject({
      currentUser: { avatarURL: '/cache/old.png' },
      avatarLoading: false,
      error: null,
    });
  });

  it('records missing credentials when no session is stored', async () => {
    // The opposite mismatch: the slice says signed in, but the device holds no session. That is
    // recorded as an error, because the download takes its credentials from the stored session and
    // cannot be sent without them.
    const store = makeStore({ isAuthenticated: true });
    await store.dispatch(fetchAvatar());
    expect(store.getState().auth).toMatchObject({
      avatarLoading: false,
      error: { message: 'Falha ao carregar imagens, credenciais do usuário ausentes' },
    });
    expect(stray.requests).toHaveLength(0);
  });
});

describe('keeping the photo path when the user record is replaced', () => {
  // Differs from the loaded user in its name alone and carries no avatarURL. The result must show
  // the new name together with the old path, which proves both the replacement and the carrying
  // over.
  const kept = { ...volunteer, name: 'Ana Maria Souza' };

  it.each([
    ['getCurrentUser', () => getCurrentUser(true)],
    ['loginUser', () => loginUser('ana@exemplo.com', 'segredo1')],
    ['updateUser', () => updateUser(kept as UserUpdate)],
  ])('%s keeps avatarURL', async (_, creator) => {
    await storeSession();
    // The answers for all three creators are registered at once; a row uses those it needs.
    server.use(
      answer('GET', apiUrl('/users/self'), { body: kept }).handler,
      answer('PUT', apiUrl('/users/self'), { body: kept }).handler,
      answer('POST', apiUrl('/auth/signin'), { body: token() }).handler,
    );
    const store = makeStore({
      isAuthenticated: true,
      currentUser: { ...volunteer, avatarURL: '/cache/me.png' },
    });
    await store.dispatch(creator());
    expect(store.getState().auth.currentUser).toEqual({ ...kept, avatarURL: '/cache/me.png' });
  });
});

describe('another account on the same device', () => {
  // Differs from the volunteer in id, e-mail and CPF, so whichever of them is used to compare
  // accounts, the two are told apart.
  const other = {
    ...volunteer,
    id: 8,
    name: 'Bruno Lima',
    email: 'bruno@exemplo.com',
    cpf: '98765432100',
    score: 0,
  };

  /** Signs the store's user out and the other account in, as a second user of the device does. */
  async function switchToOther(store: ReturnType<typeof makeStore>): Promise<void> {
    // The sign-out comes first and is awaited, so the stored session and the user record are gone
    // before the next account signs in.
    await store.dispatch(logout());
    server.use(
      answer('POST', apiUrl('/auth/signin'), { body: token() }).handler,
      answer('GET', apiUrl('/users/self'), { body: other }).handler,
    );
    await store.dispatch(loginUser(other.email, 'segredo2'));
  }

  // Two ways to notice another person: by id, here 7 against 8, or by e-mail when neither record
  // has an id. The undefined id vanishes from the JSON answer. Without this check the previous
  // person's picture would appear on the new account, because a sign-in otherwise carries
  // avatarURL over.
  it.each([
    ['another id', { ...volunteer, id: 7 }, { ...other }],
    ['another e-mail, no ids', volunteer, { ...other, id: undefined }],
  ])('a sign-in of %s does not take the earlier photo', async (_, earlier, signedIn) => {
    server.use(
      answer('POST', apiUrl('/auth/signin'), { body: token() }).handler,
      answer('GET', apiUrl('/users/self'), { body: signedIn }).handler,
    );
    const store = makeStore({
      currentUser: { ...earlier, avatarURL: '/cache/ana.png' },
      expired: true,
    });
    await store.dispatch(loginUser(signedIn.email, 'segredo2'));
    expect(store.getState().auth.currentUser).toEqual(signedIn);
  });

  it('a photo download of a session that ended is not written onto the next account', async () => {
    await storeSession();
    let release = () => {};
    // The executor runs at once, so release already holds the real resolver on the next line. The
    // promise keeps the first answer back until the test lets it go.
    const held = new Promise<void>((resolve) => (release = resolve));
    let downloads = 0;
    server.use(
      http.get(apiUrl('/users/self/photo'), async () => {
        downloads += 1;
        // The count tells the two downloads apart: the first waits and then succeeds, the second
        // is answered 404 straight away. A path that shows up on the new account can therefore
        // have come only from the first.
        if (downloads === 1) {
          await held;
          return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
            headers: { 'Content-Type': 'image/png' },
          });
        }
        // the next account has no photo
        return HttpResponse.json({}, { status: 404 });
      }),
      answer('POST', apiUrl('/auth/signin'), { body: token() }).handler,
      answer('GET', apiUrl('/users/self'), { body: other }).handler,
    );
    const store = makeStore({ isAuthenticated: true, currentUser: { ...volunteer, id: 7 } });
    // Not awaited: the download has to be still under way while the account changes. Its promise
    // is kept so that the test can wait for its end after the release.
    const earlierDownload = store.dispatch(fetchAvatar());
    await store.dispatch(logout());
    await store.dispatch(loginUser(other.email, 'segredo2'));
    await store.dispatch(fetchAvatar());
    release();
    await earlierDownload;
    // Two requests show that the pending download of the old session did not stop the new account
    // from starting its own.
    expect(downloads).toBe(2);
    expect(store.getState().auth).toMatchObject({
      currentUser: other,
      avatarLoading: false,
      error: null,
    });
    // toMatchObject above lets extra fields pass, so the absence of the path needs a check of its
    // own.
    expect(store.getState().auth.currentUser).not.toHaveProperty('avatarURL');
    // the dropped download's file is given back at once
    expect(files.__released()).toEqual(['/cache/download-1.png']);
  });

  it('a download that finishes after the sign-out leaves no photo and no indicator', async () => {
    await storeSession();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(apiUrl('/users/self/photo'), async () => {
        await held;
        return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
          headers: { 'Content-Type': 'image/png' },
        });
      }),
    );
    const store = makeStore({ isAuthenticated: true, currentUser: { ...volunteer, id: 7 } });
    const download = store.dispatch(fetchAvatar());
    await store.dispatch(logout());
    // Released after the sign-out, so the answer arrives when there is no user left to receive it.
    // Writing the path then would create a record holding only avatarURL for somebody who is
    // signed out.
    release();
    await download;
    expect(store.getState().auth).toMatchObject({ currentUser: null, avatarLoading: false });
    // The file was written to the device all the same. No state refers to it any more, so the
    // download has to hand it back itself.
    expect(files.__released()).toEqual(['/cache/download-1.png']);
  });

  it('gives back a shown photo once it is replaced or its user signs out, and no other', async () => {
    await storeSession();
    server.use(photo());
    const store = makeStore({ isAuthenticated: true, currentUser: { ...volunteer, id: 7 } });
    await store.dispatch(fetchAvatar());
    const first = store.getState().auth.currentUser?.avatarURL;
    // No answer is registered for the user data, so the catch-all replies 500. The loaded record
    // and its photo stay in use, and a file still being shown must not be given back.
    await store.dispatch(getCurrentUser(true));
    expect(files.__released()).toEqual([]);
    await store.dispatch(fetchAvatar());
    const second = store.getState().auth.currentUser?.avatarURL;
    expect(second).not.toBe(first);
    // The old file is given back when its successor is in place. The comparison is of the whole
    // list, so releasing the same path twice or the new path too early would fail as well.
    expect(files.__released()).toEqual([first]);
    await store.dispatch(logout());
    expect(files.__released()).toEqual([first, second]);
  });

  /** A photo download whose answer waits for `release`; later downloads answer `next`. */
  function heldDownload(next: number | 'photo' = 404) {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The count sits in an object because the caller reads it later: a plain number would be
    // copied on return and stay at 0.
    const seen = { downloads: 0 };
    const png = () =>
      new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
        headers: { 'Content-Type': 'image/png' },
      });
    server.use(
      http.get(apiUrl('/users/self/photo'), async () => {
        seen.downloads += 1;
        if (seen.downloads === 1) {
          await held;
          return png();
        }
        return next === 'photo' ? png() : HttpResponse.json({}, { status: next });
      }),
    );
    // The resolver was assigned while the promise was being made, so the function handed out here
    // is the real one and not the empty placeholder.
    return { release, seen };
  }

  const newAccount: SignUpBody = {
    avatar: { path: 'file:///data/cache/crop/bruno.jpg', mime: 'image/jpeg' },
    name: other.name,
    email: other.email,
    password: 'segredo2',
    cpf: other.cpf,
    county: 'Lumeira',
    sendingDocuments: true,
    photoRegister: false,
    factCheck: false,
    complaint: false,
    fcmToken: undefined,
  };

  // The rows hold functions, so the action is created inside the test. Both ways into a new
  // session must cut off the old download, and neither can rely on logout having run before.
  it.each([
    ['a sign-in', () => loginUser(other.email, 'segredo2')],
    ['a registration', () => registerUser(newAccount)],
  ])(
    'a download begun in a session that expired is dropped when %s follows, with no sign-out',
    async (_, next) => {
      await storeSession();
      // Needed by the registration row, whose upload reads this file; the sign-in row does not
      // touch it.
      files.__addFile('/data/cache/crop/bruno.jpg', 'jpeg bytes', 'image/jpeg');
      const { release, seen } = heldDownload();
      server.use(
        answer('POST', apiUrl('/auth/signin'), { body: token() }).handler,
        answer('POST', apiUrl('/auth/signup'), { status: 201 }).handler,
        answer('POST', apiUrl('/users/self/photo'), { status: 201 }).handler,
        answer('GET', apiUrl('/users/self'), { body: other }).handler,
      );
      const store = makeStore({ isAuthenticated: true, currentUser: { ...volunteer, id: 7 } });
      const earlier = store.dispatch(fetchAvatar());
      // the session expires: no sign-out, the next person signs in over it
      store.dispatch(
        setUserAuthenticated({ isAuthenticated: false, expired: true, accessToken: null }),
      );
      // The new session opens while the first download is still held, so being signed in again is
      // not enough for that download to count as current: it belongs to the session before.
      await store.dispatch(next());
      release();
      await earlier;
      // The one request is the held one: neither signing in nor registering starts a photo
      // download of its own.
      expect(seen.downloads).toBe(1);
      // The optional access covers both rows: after the sign-in there is a user without a photo,
      // and after the registration there is no user at all.
      expect(store.getState().auth.currentUser?.avatarURL).toBeUndefined();
      expect(store.getState().auth).toMatchObject({ avatarLoading: false, error: null });
      expect(files.__released()).toEqual(['/cache/download-1.png']);
    },
  );

  it('a dropped download that ends while a newer one runs leaves the indicator on', async () => {
    await storeSession();
    const { release } = heldDownload('photo');
    let releaseNewer = () => {};
    const newerHeld = new Promise<void>((resolve) => (releaseNewer = resolve));
    const store = makeStore({ isAuthenticated: true, currentUser: { ...volunteer, id: 7 } });
    const earlier = store.dispatch(fetchAvatar());
    await switchToOther(store);
    // Registered after the switch, so that it is asked before the handler of heldDownload and
    // takes the newer request, which now waits on its own promise. With both downloads held, the
    // test alone decides which ends first.
    server.use(
      http.get(apiUrl('/users/self/photo'), async () => {
        await newerHeld;
        return HttpResponse.json({}, { status: 404 });
      }),
    );
    const newer = store.dispatch(fetchAvatar());
    // Lets the older download end first. Were it to switch off avatarLoading on its way out, the
    // indicator would vanish while the current account's photo is still loading.
    release();
    await earlier;
    // the newer download still runs: its indicator stays
    expect(store.getState().auth.avatarLoading).toBe(true);
    releaseNewer();
    await newer;
    expect(store.getState().auth.avatarLoading).toBe(false);
  });

  it('a failed download of a session that ended sets no error in the new one', async () => {
    await storeSession();
    let fail = () => {};
    const failing = new Promise<void>((resolve) => (fail = resolve));
    server.use(
      http.get(apiUrl('/users/self/photo'), async () => {
        await failing;
        return HttpResponse.error();
      }),
    );
    const store = makeStore({ isAuthenticated: true, currentUser: { ...volunteer, id: 7 } });
    const earlier = store.dispatch(fetchAvatar());
    await switchToOther(store);
    // The connection breaks only after the other account is in. An error set now would be shown to
    // a person who did nothing to cause it, so a download of a past session must drop its failure
    // just as it drops its file.
    fail();
    await earlier;
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: true,
      currentUser: other,
      error: null,
      avatarLoading: false,
    });
  });

  it("keeps a photo this session downloaded before the user's data arrived", async () => {
    await storeSession();
    server.use(answer('GET', apiUrl('/users/self'), { body: other }).handler);
    // The record holds a path and nothing else, with no id or e-mail to compare. That alone must
    // not make it count as another person's: the photo simply arrived before the user data of the
    // same session.
    const store = makeStore({ isAuthenticated: true, currentUser: { avatarURL: '/cache/b.png' } });
    await store.dispatch(getCurrentUser(true));
    expect(store.getState().auth.currentUser).toEqual({ ...other, avatarURL: '/cache/b.png' });
  });
});

describe('an answer 200 whose body is not a user record', () => {
  const unknown = 'Ocorreu um erro não identificado, por favor tente mais tarde';
  // Functions and not ready responses, because the body of a response can be read only once and
  // the same list serves three groups of tests. They are passed to msw directly as the code that
  // answers. The cases go from text that is no JSON, through JSON that breaks off, to valid JSON
  // of the wrong shape.
  const bodies: [string, () => HttpResponse<any>][] = [
    [
      'an HTML page',
      () => new HttpResponse('<html>Gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'a cut JSON text',
      () => new HttpResponse('{"name": "Ana', { headers: { 'Content-Type': 'application/json' } }),
    ],
    ['a list', () => HttpResponse.json([volunteer])],
    ['an empty record', () => HttpResponse.json({})],
  ];
  const loaded = { ...volunteer, avatarURL: '/cache/me.png' };

  it.each(bodies)('getCurrentUser fails on %s and keeps the loaded user', async (_, body) => {
    await storeSession();
    server.use(http.get(apiUrl('/users/self'), body));
    const store = makeStore({ currentUser: loaded });
    // The force flag is needed because a user is loaded; without it the call would end before any
    // request.
    await store.dispatch(getCurrentUser(true));
    // A record that cannot be used must not replace the good one: the loaded user, photo path
    // included, stays and only the error is new.
    expect(store.getState().auth).toMatchObject({
      currentUser: loaded,
      loading: false,
      error: { message: unknown },
    });
  });

  it.each(bodies)('updateUser fails on %s and keeps the loaded user', async (_, body) => {
    await storeSession();
    server.use(http.put(apiUrl('/users/self'), body));
    const store = makeStore({ isAuthenticated: true, currentUser: loaded });
    await store.dispatch(updateUser(volunteer as UserUpdate));
    expect(store.getState().auth).toMatchObject({
      currentUser: loaded,
      error: { message: unknown },
    });
  });

  it.each(bodies)('loginUser fails on %s and opens no session', async (_, body) => {
    server.use(
      answer('POST', apiUrl('/auth/signin'), { body: token() }).handler,
      http.get(apiUrl('/users/self'), body),
    );
    // The sign-in answer is valid here and the user data is not. Nothing may be left of the token
    // either, neither in the slice nor on the device.
    const store = makeStore();
    await store.dispatch(loginUser('ana@exemplo.com', 'segredo1'));
    expect(store.getState().auth).toMatchObject({
      currentUser: null,
      isAuthenticated: false,
      error: { message: unknown },
    });
    expect(secureStore.__entries().size).toBe(0);
  });

  it('loginUser fails on a sign-in answer without a token', async () => {
    server.use(
      http.post(apiUrl('/auth/signin'), () => new HttpResponse('OK', { status: 200 })),
      answer('GET', apiUrl('/users/self'), { body: volunteer }).handler,
    );
    const store = makeStore();
    await store.dispatch(loginUser('ana@exemplo.com', 'segredo1'));
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: false,
      error: { message: unknown },
    });
    expect(secureStore.__entries().size).toBe(0);
  });
});

describe('account updates', () => {
  const update: UserUpdate = {
    name: 'Ana Maria Souza',
    email: 'ana@exemplo.com',
    cpf: '12345678901',
    county: 'Lumeira',
    sendingDocuments: true,
    photoRegister: true,
    factCheck: false,
    complaint: false,
  };

  it('updateUser sends the record and stores the answer', async () => {
    const sessionHeader = await storeSession();
    // The answer joins the old record with the changes, so it has fields such as score and roles
    // that the request lacks. The slice must take the server's answer, not the update that was
    // sent.
    const seen = answer('PUT', apiUrl('/users/self'), { body: { ...volunteer, ...update } });
    server.use(seen.handler);
    const store = makeStore({ isAuthenticated: true, currentUser: volunteer });
    await store.dispatch(updateUser(update));
    expect(seen.seen.last().json).toEqual(update);
    expect(seen.seen.last().headers.get('authorization')).toBe(sessionHeader);
    expect(store.getState().auth).toMatchObject({
      currentUser: { ...volunteer, ...update },
      loading: false,
      error: null,
    });
  });

  // The columns are the name, the creator, the method and address of its request, the text for an
  // unexpected success status, and the text for a 500 whose body holds a message. In that last
  // column updateUser shows the general server text, while the two password operations pass on the
  // message the server sent.
  const cases: [
    string,
    () => ReturnType<typeof updateUser>,
    'PUT' | 'PATCH' | 'POST',
    string,
    string,
    string,
  ][] = [
    [
      'updateUser',
      () => updateUser(update),
      'PUT',
      apiUrl('/users/self'),
      'Ocorreu um erro ao atualizar seus dados. Tente novamente mais tarde.',
      'Ocorreu um erro no servidor, por favor tente mais tarde',
    ],
    [
      'updateUserPassword',
      () => updateUserPassword('velha123', 'nova1234'),
      'PATCH',
      apiUrl('/users/self/password'),
      'Ocorreu um erro ao atualizar sua senha. Tente novamente mais tarde.',
      'Senha atual incorreta',
    ],
    [
      'forgotUserPassword',
      () => forgotUserPassword('ana@exemplo.com'),
      'POST',
      originUrl('/passwordReset'),
      'Ocorreu um erro ao enviar o email de recuperação de senha',
      'Senha atual incorreta',
    ],
  ];

  it.each(cases)('%s succeeds on 200', async (_, creator, method, url) => {
    await storeSession();
    server.use(answer(method, url, { body: volunteer }).handler);
    // Starts with an error from earlier, so the null expected below shows that a new attempt
    // clears it.
    const store = makeStore({ isAuthenticated: true, error: new Error('earlier') });
    await store.dispatch(creator());
    expect(store.getState().auth).toMatchObject({ loading: false, error: null });
  });

  it.each(cases)(
    '%s fails with its own text on another success status',
    async (_, creator, method, url, text) => {
      await storeSession();
      // The client does not treat 204 as a failure by itself, so each operation has to check for
      // 200 and supply its own text. The user loaded before must come through untouched.
      server.use(answer(method, url, { status: 204 }).handler);
      const store = makeStore({ isAuthenticated: true, currentUser: volunteer });
      await expect(store.dispatch(creator())).resolves.toBeUndefined();
      expect(store.getState().auth).toMatchObject({
        currentUser: volunteer,
        loading: false,
        error: { message: text },
      });
    },
  );

  it.each(cases)(
    '%s passes on the failure of the call',
    async (_, creator, method, url, _text, message) => {
      await storeSession();
      // The same answer goes to all three, message included. The difference in the texts expected
      // therefore comes from how each operation handles it, not from the server.
      server.use(
        answer(method, url, { status: 500, body: { message: 'Senha atual incorreta' } }).handler,
      );
      const store = makeStore({ isAuthenticated: true });
      await store.dispatch(creator());
      expect(store.getState().auth).toMatchObject({ loading: false, error: { message } });
    },
  );
});

describe('updatePhoto', () => {
  const image = { path: 'file:///data/cache/crop/new.jpg', mime: 'image/jpeg' };

  beforeEach(() => files.__addFile('/data/cache/crop/new.jpg', 'new bytes', 'image/jpeg'));

  it("uploads with the slice's token, then downloads the new photo", async () => {
    await storeSession();
    const upload = answer('POST', apiUrl('/users/self/photo'), { status: 201 });
    server.use(upload.handler, photo());
    // The stored session and the slice hold different tokens here, so the header seen by the
    // server tells which was used: the upload takes the slice's.
    const store = makeStore({
      isAuthenticated: true,
      accessToken: 'Bearer slice',
      currentUser: { ...volunteer, avatarURL: '/cache/old.png' },
    });
    await store.dispatch(updatePhoto(image));
    expect(upload.seen.last().headers.get('authorization')).toBe('Bearer slice');
    expect(upload.seen.last().parts?.[0]).toMatchObject({ name: 'file', fileName: 'new.jpg' });
    expect(store.getState().auth).toMatchObject({
      loading: false,
      loadingProgress: 1,
      error: null,
    });
    // The promise of updatePhoto does not cover the download that it starts, so the new path may
    // not be there yet. Reading it straight away would depend on timing; waiting for the indicator
    // to go off does not.
    await until(store, ({ auth }) => !auth.avatarLoading);
    expect(store.getState().auth.currentUser?.avatarURL).toBe('/cache/download-1.png');
  });

  it('fails with its text when the upload is refused', async () => {
    server.use(answer('POST', apiUrl('/users/self/photo'), { status: 500 }).handler);
    const store = makeStore({ isAuthenticated: true, accessToken: 'Bearer slice' });
    await store.dispatch(updatePhoto(image));
    // The refusal ends the operation before any download starts, hence no photo indicator either.
    expect(store.getState().auth).toMatchObject({
      loading: false,
      avatarLoading: false,
      error: { message: 'Problema ao enviar a foto' },
    });
  });

  it('tells of a server that cannot be reached', async () => {
    server.use(http.post(apiUrl('/users/self/photo'), () => HttpResponse.error()));
    const store = makeStore({ isAuthenticated: true, accessToken: 'Bearer slice' });
    await store.dispatch(updatePhoto(image));
    expect(store.getState().auth).toMatchObject({
      loading: false,
      error: { message: 'Não foi possível conectar ao servidor' },
    });
  });

  it('passes on a broken upload', async () => {
    const store = makeStore({ isAuthenticated: true, accessToken: 'Bearer slice' });
    // No file was added under this path, so reading it fails before anything is sent. Unlike
    // registration, which turns this into its photo error, updatePhoto passes on the message of
    // the file error.
    await store.dispatch(updatePhoto({ ...image, path: '/nowhere.jpg' }));
    expect(store.getState().auth.error?.message).toMatch(/ENOENT/);
  });
});

describe('logout', () => {
  it('removes the stored session and closes it', async () => {
    await storeSession();
    const store = makeStore({
      isAuthenticated: true,
      currentUser: volunteer,
      accessToken: 'Bearer x',
    });
    await store.dispatch(logout());
    expect(secureStore.__entries().has(CURRENT_USER_ACCESS_TOKEN)).toBe(false);
    // accessToken outlives the sign-out in the slice although the stored session is gone;
    // isAuthenticated is the field that tells whether a session is open.
    expect(store.getState().auth).toMatchObject({
      currentUser: null,
      isAuthenticated: false,
      accessToken: 'Bearer x',
    });
  });

  it('hands a failure of the key-value store to its caller and leaves the slice alone', async () => {
    await storeSession();
    const store = makeStore({ isAuthenticated: true, currentUser: volunteer });
    const before = store.getState().auth;
    const broken = new Error('keystore locked');
    // Broken only after storeSession, which needs the store to work.
    secureStore.__fail(broken);
    // Unlike the other creators here, which record a failure in auth.error and resolve, logout
    // rejects with the original error, so its caller has to handle it.
    await expect(store.dispatch(logout())).rejects.toBe(broken);
    // The slice must be the same object as before: if the stored session could not be removed,
    // showing the user as signed out would be untrue, since the next start would find it again.
    expect(store.getState().auth).toBe(before);
  });
});
