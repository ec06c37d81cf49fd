/*
 * Checks the shared HTTP clients against a mocked server and, for connection failures, against
 * real local ports: failures turned into the users' texts, base addresses, the time-out and the
 * session header. Each test starts with reset fake stores and a new list of recorded actions. A
 * test that needs a session stores one before its request, because the token is read while the
 * request is being prepared. A few plain settings are checked at the end.
 */
import { createServer, type Server, type Socket } from 'node:net';

import { http, HttpResponse } from 'msw';

import {
  CURRENT_USER_ACCESS_TOKEN,
  getRatingLabel,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  ZELUM_API,
  ZELUM_BASE_URL,
} from './settings';
import {
  Api,
  createClient,
  createError,
  errorResponseHandler,
  getStatusCodeMessage,
  type ApiError,
} from './Api';
import { UserApi } from './UserApi';
import * as secureStore from '../../test/fakes/secureStore';
import * as keyValue from '../../test/fakes/keyValue';
import { answer } from '../../test/msw/handlers';
import { apiUrl, closedPort, originUrl, server, withServer } from '../../test/msw/server';
import { recordingStore, storeSession } from '../../test/msw/session';

withServer();

/**
 * Replaced before each test and filled while requests run, so an alert raised in one test cannot
 * decide the outcome of another.
 */
let actions: ReturnType<typeof recordingStore>;

beforeEach(() => {
  secureStore.__reset();
  keyValue.__reset();
  actions = recordingStore();
});

async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    return error as ApiError;
  }
  // This stands outside the try on purpose: thrown inside it, the error would be caught and
  // returned as if the call had failed as expected.
  throw new Error('the call did not fail');
}

describe('error mapping', () => {
  it.each([
    [400, 'Ocorreu um problema ao efetuar a solicitação do recurso'],
    [401, 'Você não tem autorização para acessar este recurso'],
    [403, 'Você não tem permissão para acessar este recurso'],
    [404, 'Solicitação não encontrada no servidor'],
    [409, 'Ocorreu um conflito no servidor'],
    [500, 'Ocorreu um erro no servidor, por favor tente mais tarde'],
    [502, 'Ocorreu um erro não identificado, por favor tente mais tarde'],
    [418, 'Ocorreu um erro não identificado, por favor tente mais tarde'],
  ])('status %i reads "%s" on every client', async (status, text) => {
    expect(getStatusCodeMessage(status)).toBe(text);
    // The wildcard sits under the origin, so one handler answers both the clients based at /api
    // and the one based at the origin itself.
    server.use(
      http.all(`${ZELUM_BASE_URL}/*`, () =>
        HttpResponse.json({ message: 'texto do servidor' }, { status }),
      ),
    );
    for (const client of [Api.api, Api.apiAnonymous, Api.zelumURLApi]) {
      const error = await failure(client.get('/users/self'));
      expect(error.message).toBe(text);
      // the failure's other fields are kept
      expect(error.response?.status).toBe(status);
      expect(error.response?.data).toEqual({ message: 'texto do servidor' });
    }
  });

  it('uses the body message for the password update and the recovery only', async () => {
    server.use(
      http.all(`${ZELUM_BASE_URL}/*`, () =>
        HttpResponse.json({ message: 'Senha atual incorreta' }, { status: 400 }),
      ),
    );
    await storeSession();
    expect((await failure(UserApi.updatePassword('a', 'b'))).message).toBe('Senha atual incorreta');
    expect((await failure(UserApi.forgotPassword('a@b.c'))).message).toBe('Senha atual incorreta');
    // the same answer elsewhere, or on a path that only looks alike, gets the status text
    const statusText = 'Ocorreu um problema ao efetuar a solicitação do recurso';
    expect((await failure(UserApi.signIn('a', 'b'))).message).toBe(statusText);
    expect((await failure(Api.api.patch('/users/self/password/'))).message).toBe(statusText);
    // The recovery posts to /passwordReset at the origin; the extra /api in front makes this
    // another path, so the body message must not be used.
    expect((await failure(Api.zelumURLApi.post('/api/passwordReset'))).message).toBe(statusText);
  });

  it('falls back to the status text when the recovery answer has no message', async () => {
    server.use(
      http.post(originUrl('/passwordReset'), () => HttpResponse.json({}, { status: 404 })),
    );
    expect((await failure(UserApi.forgotPassword('a@b.c'))).message).toBe(
      'Solicitação não encontrada no servidor',
    );
  });

  it('reads "Não foi possível conectar ao servidor" when the connection is refused', async () => {
    // With nobody listening on the port the failure carries a request but no response, and that
    // combination is what leads to the connection text.
    const port = await closedPort();
    const client = createClient({ baseURL: `http://127.0.0.1:${port}/api` });
    const error = await failure(client.get('/users/self'));
    expect(error.message).toBe('Não foi possível conectar ao servidor');
    expect(error.request).toBeTruthy();
    expect(error.response).toBeUndefined();
  });

  describe('against a server that never answers', () => {
    let silent: Server;
    const sockets = new Set<Socket>();

    beforeAll(async () => {
      // Connections are accepted and then left without a single byte, so only the client's own
      // time-out can end the request.
      silent = createServer((socket) => {
        sockets.add(socket);
      });
      // Port 0 lets the system pick a free port, which the test reads back from address() once
      // listening has begun.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    });

    afterAll(async () => {
      // close() calls back only after the open connections have ended, so a socket left alive here
      // could keep the suite hanging.
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => silent.close(resolve));
    });

    it('reads "Não foi possível conectar ao servidor" after the time-out', async () => {
      const address = silent.address();
      // address() is typed as an object, a string or null, and only the object form has a port.
      const port = typeof address === 'object' && address ? address.port : 0;
      // 50 ms replaces the default of 45 seconds, so the real clock can be used without a long
      // wait.
      const client = createClient({ baseURL: `http://127.0.0.1:${port}/api`, timeout: 50 });
      const error = await failure(client.get('/users/self'));
      expect(error.message).toBe('Não foi possível conectar ao servidor');
    });
  });

  it('gives every client the 45-second time-out', () => {
    for (const client of [Api.api, Api.apiAnonymous, Api.zelumURLApi]) {
      expect(client.defaults.timeout).toBe(45000);
    }
  });

  it('sends no token when the stored one cannot be read', async () => {
    const seen = answer('GET', apiUrl('/users/self'));
    server.use(seen.handler);
    await secureStore.setSecureItem(CURRENT_USER_ACCESS_TOKEN, 'not json');
    await Api.api.get('/users/self');
    // Falsy accepts an empty header as well as a missing one; what matters is that the unreadable
    // text neither goes out nor makes the request fail.
    expect(seen.seen.last().headers.get('authorization')).toBeFalsy();
  });

  it('maps records directly and keeps their fields', () => {
    const record = { code: 'X', request: {}, response: undefined, message: 'old' };
    expect(errorResponseHandler(record)).toMatchObject({
      code: 'X',
      message: 'Não foi possível conectar ao servidor',
    });
    // A plain Error has neither request nor response, so it counts as a failure before sending,
    // unlike the record above, which has a request.
    expect(errorResponseHandler(new Error('boom')).message).toBe(
      'Ocorreu um erro ao configurar a solicitação para o servidor',
    );
    const copy = createError(record, 'novo');
    expect(copy).toBeInstanceOf(Error);
    expect(copy).toMatchObject({ code: 'X', message: 'novo' });
    // The text goes onto a new error; the record passed in must keep its own message.
    expect(record.message).toBe('old');
  });
});

describe('addresses', () => {
  it.each(['users/self', '/users/self'])(
    'sends "%s" to one "/" after the API base',
    async (path) => {
      // Both spellings are expected at the same address: the slash is added for "users/self" and
      // not doubled for "/users/self".
      const seen = answer('GET', apiUrl('/users/self'));
      server.use(seen.handler);
      await Api.apiAnonymous.get(path);
      expect(seen.seen.last().url.href).toBe(`${ZELUM_API}/users/self`);
      expect(seen.seen.last().url.pathname).toBe('/api/users/self');
    },
  );

  it('serves the base address to the families', () => {
    expect(Api.baseUrl).toBe(ZELUM_API);
    expect(ZELUM_API).toBe(`${ZELUM_BASE_URL}/api`);
    expect(Api.zelumURLApi.defaults.baseURL).toBe(ZELUM_BASE_URL);
  });
});

describe('session token header', () => {
  it('sends the token type, one space and the token', async () => {
    const header = await storeSession(3600, 'Bearer');
    const seen = answer('GET', apiUrl('/users/self'));
    server.use(seen.handler);
    await Api.api.get('/users/self');
    expect(seen.seen.last().headers.get('authorization')).toBe(header);
    // Three dot-separated runs of URL-safe characters are the shape of a JWT, and the literal
    // space pins the single separator after the type.
    expect(header).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    expect(actions.map((action) => action.type)).not.toContain('alert/SHOW_ALERT');
  });

  it('sends an empty header without a stored token', async () => {
    const seen = answer('GET', apiUrl('/users/self'));
    server.use(seen.handler);
    await Api.api.get('/users/self');
    // The client with a token sets the header on every request, so without a session it is present
    // but empty; the anonymous clients leave it out altogether.
    expect(seen.seen.last().headers.get('authorization')).toBe('');
  });

  it('still sends an expired token, and the session-expired alert is shown', async () => {
    // A negative lifetime stores a session that has already run out.
    const header = await storeSession(-1);
    const seen = answer('GET', apiUrl('/users/self'));
    server.use(seen.handler);
    await Api.api.get('/users/self');
    expect(seen.seen.last().headers.get('authorization')).toBe(header);
    // Matching on the title alone leaves other recorded actions and the rest of the payload free
    // to change.
    expect(actions).toContainEqual(
      expect.objectContaining({
        type: 'alert/SHOW_ALERT',
        payload: expect.objectContaining({ title: 'Sua sessão expirou!' }),
      }),
    );
  });

  it('reads the stored token for each request', async () => {
    const seen = answer('GET', apiUrl('/users/self'));
    server.use(seen.handler);
    const first = await storeSession(3600, 'Bearer');
    await Api.api.get('/users/self');
    // The second session differs in type and lifetime, so a header kept from the first request
    // would show up as a wrong second entry.
    const second = await storeSession(7200, 'JWT');
    await Api.api.get('/users/self');
    expect(seen.seen.requests.map((r) => r.headers.get('authorization'))).toEqual([first, second]);
  });

  it.each([
    ['apiAnonymous', () => Api.apiAnonymous, apiUrl('/users/self'), '/users/self'],
    ['zelumURLApi', () => Api.zelumURLApi, originUrl('/public/terms'), '/public/terms'],
  ])('never adds the token on the anonymous client %s', async (_name, client, url, path) => {
    // A session has to exist here, otherwise the header would be missing simply because there was
    // no token to add.
    await storeSession();
    const seen = answer('GET', url);
    server.use(seen.handler);
    await client().get(path);
    expect(seen.seen.last().headers.has('authorization')).toBe(false);
  });
});

it('zooms the map to a position over 0.0060435 by 0.0080435 degrees', () => {
  expect([LATITUDE_DELTA, LONGITUDE_DELTA]).toEqual([0.0060435, 0.0080435]);
});

describe('getRatingLabel', () => {
  // Only the whole numbers 1 to 5 have a label. 0 and 6 lie just outside that range, and 2.5 shows
  // that a fraction is not rounded to a neighbour.
  it.each([
    [1, 'Péssima'],
    [2, 'Ruim'],
    [3, 'Regular'],
    [4, 'Boa'],
    [5, 'Ótima'],
    [0, ''],
    [6, ''],
    [2.5, ''],
  ])('labels %p stars "%s"', (stars, label) => {
    expect(getRatingLabel(stars)).toBe(label);
  });
});
