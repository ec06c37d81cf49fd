/*
 * Covers the account calls: sign-up and sign-in, reading and updating the user, passwords, and the
 * profile photo. JSON calls are checked through recorded requests, while photo transfers also go
 * through a fake file store that holds the local files. Much of it is about which credentials a
 * call uses: none, a header value passed in, or the stored session. Tests that need a session
 * store it themselves, so the others start without one.
 */
import { CURRENT_USER_ACCESS_TOKEN, ZELUM_BASE_URL } from './settings';
import { UserApi, type SignUpBody, type UserUpdate } from './UserApi';
import * as deviceId from '../../test/fakes/deviceId';
import * as files from '../../test/fakes/fileTransfer';
import * as secureStore from '../../test/fakes/secureStore';
import { http, HttpResponse } from 'msw';
import { answer } from '../../test/msw/handlers';
import { apiUrl, originUrl, server, withServer } from '../../test/msw/server';
import { recordingStore, storeSession } from '../../test/msw/session';

withServer();

/**
 * The store actions recorded during the current test. It is replaced before each test, so an alert
 * shown in one test cannot satisfy another.
 */
let actions: ReturnType<typeof recordingStore>;

beforeEach(() => {
  secureStore.__reset();
  deviceId.__reset();
  files.__reset();
  actions = recordingStore();
});

/**
 * Leaves out the optional fcmToken, so the exact body comparisons also show that no such key is
 * added on the way.
 */
const update: UserUpdate = {
  name: 'Ana Souza',
  email: 'ana@exemplo.com',
  cpf: '12345678901',
  county: 'Lumeira',
  sendingDocuments: true,
  photoRegister: false,
  factCheck: false,
  complaint: true,
};

describe('sign-up and sign-in', () => {
  it.each([
    ['', ''],
    ['dev-9', 'dev-9'],
  ])('signs up with the device id %p added', async (id, sent) => {
    deviceId.__setDeviceId(id);
    // The avatar's local path is part of the body and is sent along as it stands; signing up does
    // not upload the photo.
    const body: SignUpBody = {
      ...update,
      avatar: { path: 'file:///data/cache/me.jpg', mime: 'image/jpeg' },
      password: 'segredo1',
      fcmToken: 'fcm-1',
    };
    const seen = answer('POST', apiUrl('/auth/signup'), { status: 201 });
    server.use(seen.handler);
    await expect(UserApi.signUp(body)).resolves.toMatchObject({ status: 201 });
    expect(seen.seen.last().json).toEqual({ ...body, deviceId: sent });
    // No session exists yet at sign-up, so the call has to go through the anonymous client.
    expect(seen.seen.last().headers.has('authorization')).toBe(false);
  });

  it('signs in with emailOrCpf and password and returns the token', async () => {
    const token = { accessToken: 'a.b.c', tokenType: 'Bearer' };
    const seen = answer('POST', apiUrl('/auth/signin'), { body: token });
    server.use(seen.handler);
    const result = await UserApi.signIn('12345678901', 'segredo1');
    expect(result.data).toEqual(token);
    expect(seen.seen.last().json).toEqual({ emailOrCpf: '12345678901', password: 'segredo1' });
  });
});

describe('user data', () => {
  it('reads the user with a given header value, without the stored token', async () => {
    // The stored token is unreadable on purpose: the call has to succeed on the header value it
    // was given, as it does right after sign-in.
    await secureStore.setSecureItem(CURRENT_USER_ACCESS_TOKEN, 'not json');
    const seen = answer('GET', apiUrl('/users/self'), { body: update });
    server.use(seen.handler);
    const result = await UserApi.getInfo('Bearer fresh');
    expect(result.data).toEqual(update);
    expect(seen.seen.last().headers.get('authorization')).toBe('Bearer fresh');
  });

  it('reads the user with the stored token, which shows the alert once expired', async () => {
    // The negative argument stores a session that has already expired.
    const header = await storeSession(-1);
    const seen = answer('GET', apiUrl('/users/self'), { body: update });
    server.use(seen.handler);
    await UserApi.getInfo();
    // An expired token is still sent. Expiry shows itself as an alert action and does not stop the
    // request.
    expect(seen.seen.last().headers.get('authorization')).toBe(header);
    expect(actions.map((action) => action.type)).toContain('alert/SHOW_ALERT');
  });

  it('updates the user with exactly the update body', async () => {
    const header = await storeSession();
    const seen = answer('PUT', apiUrl('/users/self'), { body: update });
    server.use(seen.handler);
    await expect(UserApi.put(update)).resolves.toMatchObject({ status: 200, data: update });
    expect(seen.seen.last().json).toEqual(update);
    expect(seen.seen.last().headers.get('authorization')).toBe(header);
  });

  // The caller passes the new password once and the API fills in the confirmation field, so any
  // comparison of two typed entries has to happen before this call.
  it('sends the new password as its own confirmation', async () => {
    await storeSession();
    const seen = answer('PATCH', apiUrl('/users/self/password'));
    server.use(seen.handler);
    await UserApi.updatePassword('velha123', 'nova1234');
    expect(seen.seen.last().json).toEqual({
      oldPwd: 'velha123',
      newPwd: 'nova1234',
      newPwdConfirmation: 'nova1234',
    });
  });

  it('asks for a password reset on the origin, outside "/api"', async () => {
    // originUrl is used instead of apiUrl because this endpoint sits beside "/api", not under it.
    // The full address is compared below, so a stray "/api" would fail the test.
    const seen = answer('POST', originUrl('/passwordReset'));
    server.use(seen.handler);
    await UserApi.forgotPassword('ana@exemplo.com');
    expect(seen.seen.last().url.href).toBe(`${ZELUM_BASE_URL}/passwordReset`);
    expect(seen.seen.last().json).toEqual({ email: 'ana@exemplo.com' });
  });
});

describe('profile photo', () => {
  // The secure store is empty after the reset, so the token is missing and getAvatar throws before
  // it starts a transfer. The handler is there just to prove that nothing arrived.
  it('refuses to download without a stored session, sending nothing', async () => {
    const seen = answer('GET', apiUrl('/users/self/photo'));
    server.use(seen.handler);
    await expect(UserApi.getAvatar()).rejects.toMatchObject({
      message: 'Falha ao carregar imagens, credenciais do usuário ausentes',
    });
    expect(seen.seen.requests).toHaveLength(0);
  });

  it('downloads the photo with the session into a ".png" cache file', async () => {
    const header = await storeSession();
    // This handler is written by hand because it has to return raw bytes, so it also captures the
    // header itself.
    let authorization: string | null = null;
    server.use(
      http.get(apiUrl('/users/self/photo'), ({ request }) => {
        authorization = request.headers.get('authorization');
        return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
          headers: { 'Content-Type': 'image/png' },
        });
      }),
    );
    const result = await UserApi.getAvatar();
    expect(result.status).toBe(200);
    // The extension comes from the "png" that getAvatar asks for; the rest of the cache path is up
    // to the transfer and is not checked.
    expect(result.path).toMatch(/\.png$/);
    expect(authorization).toBe(header);
    // Compares the cached bytes with those served, which would show a binary body being damaged by
    // a text conversion.
    expect([...(files.__getFile(result.path)?.bytes ?? [])]).toEqual([137, 80, 78, 71]);
  });

  // A 404 is an answer, not a failure: the call resolves with an empty path. Callers must check
  // the status before showing the file.
  it('answers a missing photo with its status', async () => {
    await storeSession();
    server.use(answer('GET', apiUrl('/users/self/photo'), { status: 404 }).handler);
    await expect(UserApi.getAvatar()).resolves.toEqual({ status: 404, path: '' });
  });

  it.each([
    ['file:///data/cache/crop/me.jpg', '/data/cache/crop/me.jpg'],
    ['/data/cache/crop/me.jpg', '/data/cache/crop/me.jpg'],
  ])('uploads %s as the part "file" with progress', async (path, opened) => {
    files.__addFile(opened, 'jpeg bytes', 'image/jpeg');
    const seen = answer('POST', apiUrl('/users/self/photo'), { status: 201 });
    server.use(seen.handler);
    const progress: number[] = [];
    // No session is stored in this test: postAvatar uses the header value it receives, unlike
    // getAvatar, which reads the stored one.
    const result = await UserApi.postAvatar('Bearer given', { path, mime: 'image/jpeg' }, (f) =>
      progress.push(f),
    );
    expect(result.status).toBe(201);
    expect(files.__opened()).toEqual([opened]);
    const request = seen.seen.last();
    expect(request.headers.get('authorization')).toBe('Bearer given');
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts).toEqual([
      { name: 'file', fileName: 'me.jpg', type: 'image/jpeg', text: 'jpeg bytes' },
    ]);
    // With a single small file the number of reports is left open; what counts is that the last
    // one is 1.
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('fails a photo transfer that gets no answer with the connection text', async () => {
    // The download needs a session here, or it would stop at the missing credentials and never
    // reach the network error.
    await storeSession();
    files.__addFile('/data/cache/crop/me.jpg', 'jpeg bytes', 'image/jpeg');
    server.use(
      http.post(apiUrl('/users/self/photo'), () => HttpResponse.error()),
      http.get(apiUrl('/users/self/photo'), () => HttpResponse.error()),
    );
    const connection = { message: 'Não foi possível conectar ao servidor' };
    await expect(
      UserApi.postAvatar('Bearer x', { path: '/data/cache/crop/me.jpg', mime: 'image/jpeg' }),
    ).rejects.toMatchObject(connection);
    await expect(UserApi.getAvatar()).rejects.toMatchObject(connection);
  });

  // The path was never added to the fake, so the transfer breaks while reading. The error must
  // keep its own text so that it is not mistaken for a lost connection.
  it('passes a broken upload on as a failure', async () => {
    await expect(
      UserApi.postAvatar('Bearer x', { path: '/nowhere.jpg', mime: 'image/jpeg' }),
    ).rejects.toThrow(/ENOENT/);
  });
});
