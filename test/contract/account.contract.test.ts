/*
 * Drives the app's account code against a running server and checks both sides: what the API calls
 * return, what the store then shows, and what the server's request log and database hold. One
 * server serves the whole file, so accounts made by one test are still there for the next, and
 * each sign-up therefore needs its own e-mail and CPF. The store and the device fakes are reset
 * before each test, so a test that needs a session signs in first. API calls made without a header
 * rely on the session saved under CURRENT_USER_ACCESS_TOKEN.
 */
import type { ApiError, SignUpBody, User, UserUpdate } from '../../src/api';
import { MUNICIPALITIES } from '../../src/theme/cities';
import * as deviceId from '../fakes/deviceId';
import * as files from '../fakes/fileTransfer';
import * as keyValue from '../fakes/keyValue';
import * as secureStore from '../fakes/secureStore';
import { startServerUnderTest, type ServerUnderTest } from './serverUnderTest';

const VOLUNTEER = { email: 'voluntario@zelum.dev', password: 'zelum2026' };
const MANAGER = { email: 'gestor@zelum.dev', password: 'zelum2026' };
const UNAUTHORIZED = 'Você não tem autorização para acessar este recurso';

const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

let t: ServerUnderTest;

beforeAll(async () => {
  t = await startServerUnderTest();
});

afterAll(() => t.close());

beforeEach(() => {
  t.resetStore();
  secureStore.__reset();
  keyValue.__reset();
  deviceId.__reset();
  files.__reset();
});

/**
 * Turns an expected rejection into a value, so that a test can look at its status and message. The
 * final throw stands outside the try: inside, it would be caught and handed back as if it were the
 * API's error, and a call that wrongly succeeded would go on to confusing assertions.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('the call did not fail');
}

/**
 * Reads the middle one of the token's dot-separated segments, which is base64url JSON. The
 * signature is not looked at; the server judges that when the token is used.
 */
function payload(accessToken: string): { exp: number; [key: string]: unknown } {
  return JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Checks the shape that the app relies on, not particular values: a CPF must be eleven bare
 * digits, without dots or dash, and a name must hold more than white space.
 */
function expectUserRecord(user: User) {
  expect(user).toMatchObject({
    name: expect.stringMatching(/\S/),
    email: expect.stringContaining('@'),
    cpf: expect.stringMatching(/^\d{11}$/),
    county: expect.any(String),
    sendingDocuments: expect.any(Boolean),
    photoRegister: expect.any(Boolean),
    factCheck: expect.any(Boolean),
    complaint: expect.any(Boolean),
    score: expect.any(Number),
    roles: expect.any(Array),
  });
  // The county must be spelt exactly as in the app's own list, so a server with another spelling
  // fails here.
  expect(MUNICIPALITIES).toContain(user.county);
}

/**
 * Counts sign-ups over the whole file and is not reset between tests, because the server keeps
 * running and a repeated e-mail is answered with 409.
 */
let registered = 0;
/** A new volunteer's sign-up body, as the registration screen builds it. */
function registration(fcmToken: string | null = `fcm-token-${registered + 1}`): SignUpBody {
  registered += 1;
  const { UserHelper } = t.app;
  const body = UserHelper.buildUserToRegister(
    {
      name: `Voluntária Contrato ${registered}`,
      email: `contrato${registered}@exemplo.com`,
      password: 'senha123',
      cpf: String(52000000000 + registered),
      county: 'Águas Claras do Tremonte',
      fcmToken,
    },
    [
      { label: 'Solicitação e envio de documentos', value: false },
      { label: 'Registros Fotográficos', value: true },
      { label: 'Verificação de fatos', value: false },
      { label: 'Acompanhamento de ações', value: true },
    ],
    { path: `file:///data/user/0/zelum/cache/crop/me-${registered}.png`, mime: 'image/png' },
  );
  return body as SignUpBody;
}

describe('sign-in', () => {
  it.each([
    ['e-mail', () => VOLUNTEER.email],
    ['CPF', () => '73915204897'],
    ['CPF written with its dots and dash', () => '739.152.048-97'],
  ])('signs the volunteer in by %s with a session the app can read', async (_label, login) => {
    const { UserApi, UserHelper, StorageHelper, settings } = t.app;
    const answer = await UserApi.signIn(login(), VOLUNTEER.password);
    expect(answer.status).toBe(200);
    const { accessToken, tokenType } = answer.data;
    expect(tokenType).toBe('Bearer');
    const now = Date.now() / 1000;
    // exp counts seconds since the epoch while Date.now() gives milliseconds, hence the division
    // by 1000 above.
    expect(payload(accessToken).exp).toBeGreaterThan(now);

    // checkToken takes no argument and reads the session back from storage, so it has to be saved
    // first. The result joins the type and the token into the header value that getInfo is given
    // below.
    await StorageHelper.setObject(settings.CURRENT_USER_ACCESS_TOKEN, { accessToken, tokenType });
    await expect(UserHelper.checkToken()).resolves.toEqual({
      isAuthenticated: true,
      expired: false,
      accessToken: `Bearer ${accessToken}`,
    });

    const info = await UserApi.getInfo(`${tokenType} ${accessToken}`);
    expect(info.status).toBe(200);
    expectUserRecord(info.data);
    expect(info.data.email).toBe(VOLUNTEER.email);
    expect(info.data.cpf).toBe('73915204897');
    expect(info.data.roles?.[0].name).toBe('ROLE_Voluntário');
  });

  // The server itself accepts the manager with 200; it is loginUser that turns the account away,
  // with the same text as for a wrong password. The volunteer's login afterwards, in the same
  // store, shows that the refusal leaves nothing that blocks the next user and that the old error
  // is cleared.
  it('gives a manager a role other than the volunteer’s, which the app refuses', async () => {
    const { UserApi, auth } = t.app;
    const answer = await UserApi.signIn(MANAGER.email, MANAGER.password);
    expect(answer.status).toBe(200);
    const info = await UserApi.getInfo(`${answer.data.tokenType} ${answer.data.accessToken}`);
    expect(info.status).toBe(200);
    expect(info.data.roles?.[0]?.name).not.toBe('ROLE_Voluntário');

    await t.store.dispatch(auth.loginUser(MANAGER.email, MANAGER.password));
    expect(t.store.getState().auth).toMatchObject({
      isAuthenticated: false,
      error: expect.objectContaining({ message: 'E-mail ou senha incorretos' }),
    });
    // The server does give the manager a token, but a refused login may not leave it in the secure
    // store.
    expect(secureStore.__entries().size).toBe(0);

    await t.store.dispatch(auth.loginUser(VOLUNTEER.email, VOLUNTEER.password));
    expect(t.store.getState().auth).toMatchObject({
      isAuthenticated: true,
      error: null,
      currentUser: expect.objectContaining({ email: VOLUNTEER.email }),
    });
  });

  // The same 401 has two texts: the API call rejects with the general one for missing
  // authorization, and loginUser replaces it with the one about credentials.
  it('answers a wrong password with 401, which the app shows as wrong credentials', async () => {
    const { UserApi, auth } = t.app;
    const error = await failure(UserApi.signIn(VOLUNTEER.email, 'errada123'));
    expect(error.response?.status).toBe(401);
    expect(error.message).toBe(UNAUTHORIZED);
    await t.store.dispatch(auth.loginUser(VOLUNTEER.email, 'errada123'));
    expect(t.store.getState().auth.error?.message).toBe('E-mail ou senha incorretos');
  });
});

describe('the signed-in user', () => {
  it('reads the user with the stored session', async () => {
    const header = await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    const info = await t.app.UserApi.getInfo();
    expect(info.status).toBe(200);
    expectUserRecord(info.data);
    // The last logged request proves which header really went out, since getInfo was given none
    // and had to take it from the stored session.
    expect(t.seen.at(-1)).toMatchObject({ path: '/api/users/self', authorization: header });
  });

  it('sends an expired session all the same and shows the session-expired alert', async () => {
    const { UserApi, StorageHelper, settings } = t.app;
    await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    const { data: user } = await UserApi.getInfo();
    // The id is read while the session is still valid, because the expired token has to belong to
    // the same user. It then overwrites the good one in storage.
    const expired = await t.expiredToken(user.id as number);
    await StorageHelper.setObject(settings.CURRENT_USER_ACCESS_TOKEN, expired);

    const error = await failure(UserApi.getInfo());
    expect(error.message).toBe(UNAUTHORIZED);
    expect(t.seen.at(-1)).toMatchObject({
      path: '/api/users/self',
      authorization: `Bearer ${expired.accessToken}`,
      status: 401,
    });
    // The test dispatches nothing here: the failed API call by itself raises the alert and marks
    // the session as expired in the store.
    const { alert, auth } = t.store.getState();
    expect(alert).toMatchObject({ show: true, title: 'Sua sessão expirou!' });
    expect(auth).toMatchObject({ isAuthenticated: false, expired: true });

    // the map goes on working with the expired session in the header
    const near = await t.app.ClientPlaces.getPlacesNearby(-20.3186, -43.9412);
    expect(near.length).toBeGreaterThan(0);
    expect(t.seen.at(-1)).toMatchObject({
      authorization: `Bearer ${expired.accessToken}`,
      status: 200,
    });
  });
});

describe('registration, data and photo', () => {
  it('signs up with the push token and device id, then uploads and downloads the photo', async () => {
    const { UserApi, StorageHelper, settings } = t.app;
    deviceId.__setDeviceId('android-id-42');
    const body = registration();
    files.__addFile(body.avatar!.path.replace('file://', ''), PNG, 'image/png');

    const signUp = await UserApi.signUp(body);
    expect(signUp.status).toBe(201);
    // Read straight from the database, since the point is what the server kept and not what it
    // answered.
    const stored = t.server.db
      .prepare('SELECT fcm_token, device_id FROM users WHERE email = ?')
      .get(body.email);
    expect(stored).toEqual({ fcm_token: body.fcmToken, device_id: 'android-id-42' });

    const { data } = await UserApi.signIn(body.email, body.password);
    const header = `${data.tokenType} ${data.accessToken}`;
    const progress: number[] = [];
    const upload = await UserApi.postAvatar(header, body.avatar!, (f) => progress.push(f));
    expect(upload.status).toBe(201);
    expect(progress.at(-1)).toBe(1);

    // postAvatar took its header as an argument; getInfo and getAvatar below are called without
    // one and need the stored session.
    await StorageHelper.setObject(settings.CURRENT_USER_ACCESS_TOKEN, data);
    const info = await UserApi.getInfo();
    expect(info.data.roles?.[0].name).toBe('ROLE_Voluntário');
    expect(info.data).toMatchObject({ name: body.name, email: body.email, cpf: body.cpf });
    const download = await UserApi.getAvatar();
    expect(download.status).toBe(200);
    expect(download.path).toMatch(/\.png$/);
    // Comparing the bytes closes the circle: what was added to the device, uploaded and downloaded
    // again must be the same image.
    expect(files.__getFile(download.path)?.bytes).toEqual(PNG);
  });

  it('signs up a device without a push token or an id', async () => {
    const { UserApi } = t.app;
    const body = registration(null);
    expect((await UserApi.signUp(body)).status).toBe(201);
    const stored = t.server.db
      .prepare('SELECT fcm_token, device_id FROM users WHERE email = ?')
      .get(body.email);
    // Both columns must hold null, not a text such as 'null' or 'undefined' that a careless
    // conversion would store.
    expect(stored).toEqual({ fcm_token: null, device_id: null });
  });

  it('registers through the app, and a second registration shows the server’s reason', async () => {
    const { auth } = t.app;
    const body = registration();
    files.__addFile(body.avatar!.path.replace('file://', ''), PNG, 'image/png');
    await t.store.dispatch(auth.registerUser(body));
    expect(t.store.getState().auth).toMatchObject({ isAuthenticated: true, error: null });
    await t.store.dispatch(auth.fetchAvatar());
    const { currentUser } = t.store.getState().auth;
    expect(files.__getFile(currentUser?.avatarURL ?? '')?.bytes).toEqual(PNG);

    // Remembers the log's length, so that since(mark) returns only the requests of the second
    // registration and not those of the first.
    const mark = t.seen.length;
    await t.store.dispatch(auth.registerUser(body));
    const { error } = t.store.getState().auth;
    expect(t.since(mark)[0]).toMatchObject({ path: '/api/auth/signup', status: 409 });
    expect(error?.message).toBe((error?.response?.data as { message: string }).message);
    // The server's own reason must win over this fixed text for a conflict.
    expect(error?.message).not.toBe('Ocorreu um conflito no servidor');
  });

  it('updates the data and the password; a wrong old password shows the server’s text', async () => {
    const { UserApi } = t.app;
    const body = registration();
    expect((await UserApi.signUp(body)).status).toBe(201);
    await t.signIn(body.email, body.password);

    // Name and county differ from what registration() sent, while e-mail and CPF stay. The county
    // has to come from the app's list too, because expectUserRecord checks the answer.
    const update: UserUpdate = {
      name: 'Nome Atualizado',
      email: body.email,
      cpf: body.cpf,
      county: 'Beira-Rio',
      sendingDocuments: true,
      photoRegister: false,
      factCheck: true,
      complaint: false,
    };
    const put = await UserApi.put(update);
    expect(put.status).toBe(200);
    expectUserRecord(put.data);
    expect(put.data).toMatchObject(update);
    // A second read shows that the change was saved and not merely echoed in the answer to put.
    expect((await UserApi.getInfo()).data).toMatchObject(update);

    const wrong = await failure(UserApi.updatePassword('nao-e-esta1', 'novaSenha9'));
    expect(wrong.response?.status).toBe(400);
    const serverText = (wrong.response?.data as { message?: string }).message;
    // Requires a text that is not blank before comparing, as two missing messages would also be
    // equal.
    expect(serverText).toEqual(expect.stringMatching(/\S/));
    expect(wrong.message).toBe(serverText);

    // The wrong attempt above must have changed nothing, so the first password still works here.
    // Afterwards the new one signs in and the old one gets 401.
    expect((await UserApi.updatePassword(body.password, 'novaSenha9')).status).toBe(200);
    expect((await UserApi.signIn(body.email, 'novaSenha9')).status).toBe(200);
    expect((await failure(UserApi.signIn(body.email, body.password))).response?.status).toBe(401);
  });

  it('keeps the session that changed the password; a repeated change gets the wrong-password text', async () => {
    const { UserApi, auth } = t.app;
    const body = registration();
    expect((await UserApi.signUp(body)).status).toBe(201);
    // A second session, opened before the change and kept only in this variable. The login below
    // is the one that the store uses.
    const elsewhere = await UserApi.signIn(body.email, body.password);
    await t.store.dispatch(auth.loginUser(body.email, body.password));
    expect(t.store.getState().auth.isAuthenticated).toBe(true);

    const mark = t.seen.length;
    await t.store.dispatch(auth.updateUserPassword(body.password, 'novaSenha9'));
    expect(t.store.getState().auth.error).toBeNull();
    // the second click of a double click still names the old password
    await t.store.dispatch(auth.updateUserPassword(body.password, 'novaSenha9'));
    // Exactly two requests are expected: the first change passes, and the repeat gets 400 because
    // the password it names is no longer current. A 401 there would mean that the change had ended
    // the session making it.
    expect(t.since(mark).map((r) => r.status)).toEqual([200, 400]);
    expect(t.store.getState().auth.error?.message).toBe('A senha atual está incorreta');

    // the same stored session goes on: the record is read again, with no alert
    await t.store.dispatch(auth.getCurrentUser(true));
    expect(t.since(mark).at(-1)).toMatchObject({ path: '/api/users/self', status: 200 });
    expect(t.store.getState().auth).toMatchObject({
      isAuthenticated: true,
      error: null,
      currentUser: expect.objectContaining({ email: body.email }),
    });
    expect(t.store.getState().alert.show).toBe(false);
    // a session of another device ends
    const { tokenType, accessToken } = elsewhere.data;
    // The header is passed by hand, so the stored session is not used: this one was valid until
    // the password changed.
    const ended = await failure(UserApi.getInfo(`${tokenType} ${accessToken}`));
    expect(ended.response?.status).toBe(401);
  });

  it('answers the password recovery with 200 for an account and with its own text otherwise', async () => {
    const { UserApi } = t.app;
    const known = await UserApi.forgotPassword(VOLUNTEER.email);
    expect(known.status).toBe(200);
    // This path has no /api prefix, unlike the user and sign-up paths checked elsewhere in the
    // file.
    expect(t.seen.at(-1)?.path).toBe('/passwordReset');

    const unknown = await failure(UserApi.forgotPassword('ninguem@exemplo.com'));
    const serverText = (unknown.response?.data as { message?: string }).message;
    expect(serverText).toEqual(expect.stringMatching(/\S/));
    expect(unknown.message).toBe(serverText);
  });
});
