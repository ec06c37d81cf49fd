// The development server, started inside the test's own process on a loopback port, and the
// app's own modules pointed at it. App modules are loaded only after the server listens: the
// settings read the server's address once, when they are first loaded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SignJWT } from 'jose';

import type * as ServerModule from '../../server/src/index';
import type * as ApiModule from '../../src/api';
import type * as SettingsModule from '../../src/api/settings';
import type * as EvaluateHelperModule from '../../src/helpers/EvaluateHelper';
import type * as MapHelperModule from '../../src/helpers/MapHelper';
import type * as StorageHelperModule from '../../src/helpers/StorageHelper';
import type * as UserHelperModule from '../../src/helpers/UserHelper';
import type * as StoreModule from '../../src/store';
import type * as AuthModule from '../../src/store/auth';
import type * as EvaluateModule from '../../src/store/evaluate';

export const TOKEN_SECRET = 'contract-secret-long-enough-for-an-hs256-key';

/** What the server itself parsed from one request, recorded before its answer goes out. */
export type SeenRequest = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: string | undefined;
  contentType: string | undefined;
  status: number;
};

export type AppModules = typeof ApiModule & {
  settings: typeof SettingsModule;
  EvaluateHelper: (typeof EvaluateHelperModule)['EvaluateHelper'];
  MapHelper: (typeof MapHelperModule)['MapHelper'];
  StorageHelper: (typeof StorageHelperModule)['StorageHelper'];
  UserHelper: (typeof UserHelperModule)['UserHelper'];
  /** the slices whose creators add checks and texts of their own to the answers */
  auth: typeof AuthModule;
  evaluate: typeof EvaluateModule;
};

export type AppStore = ReturnType<(typeof StoreModule)['createAppStore']>;

export type ServerUnderTest = {
  origin: string;
  server: ServerModule.ZelumServer;
  /** every request the server answered, oldest first */
  seen: SeenRequest[];
  app: AppModules;
  /** the app's store, which the token check dispatches to; `resetStore` makes a new one */
  store: AppStore;
  resetStore(): AppStore;
  /** Signs in through the app and keeps the session as the sign-in does; the header value. */
  signIn(login: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** A session the server signed for `userId` that expired an hour ago. */
  expiredToken(userId: number): Promise<{ accessToken: string; tokenType: string }>;
  /** The requests seen since `mark` (a former `seen.length`). */
  since(mark: number): SeenRequest[];
  close(): Promise<void>;
};

const ENV_KEYS = ['EXPO_PUBLIC_SERVER_URL', 'EXPO_PUBLIC_NOMINATIM_URL'] as const;

export async function startServerUnderTest(
  seed: ServerModule.SeedMode = 'small',
): Promise<ServerUnderTest> {
  // jest-expo installs expo/fetch, whose native half is a stub here; the app's HTTP client
  // needs Node's own to reach the loopback server.
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch) {
    globalThis.fetch = nodeFetch;
  }

  const { createServer } = jest.requireActual<typeof ServerModule>('../../server/src/index');
  const dataDir = mkdtempSync(join(tmpdir(), 'zelum-contract-'));
  const server = await createServer({
    inMemory: true,
    dataDir,
    tokenSecret: TOKEN_SECRET,
    webRoot: null,
    seed,
  });
  const seen: SeenRequest[] = [];
  server.addHook('onSend', async (request, reply, payload) => {
    seen.push({
      method: request.method,
      path: request.url.split('?')[0],
      query: { ...((request.query as Record<string, unknown> | undefined) ?? {}) },
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      status: reply.statusCode,
    });
    return payload;
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const previousEnv = ENV_KEYS.map((key) => process.env[key]);
  process.env.EXPO_PUBLIC_SERVER_URL = origin;
  process.env.EXPO_PUBLIC_NOMINATIM_URL = `${origin}/nominatim`;

  // the real modules, not stand-ins: these are what the app runs
  const app: AppModules = {
    ...jest.requireActual<typeof ApiModule>('../../src/api'),
    settings: jest.requireActual<typeof SettingsModule>('../../src/api/settings'),
    EvaluateHelper: jest.requireActual<typeof EvaluateHelperModule>(
      '../../src/helpers/EvaluateHelper',
    ).EvaluateHelper,
    MapHelper: jest.requireActual<typeof MapHelperModule>('../../src/helpers/MapHelper').MapHelper,
    StorageHelper: jest.requireActual<typeof StorageHelperModule>('../../src/helpers/StorageHelper')
      .StorageHelper,
    UserHelper: jest.requireActual<typeof UserHelperModule>('../../src/helpers/UserHelper')
      .UserHelper,
    auth: jest.requireActual<typeof AuthModule>('../../src/store/auth'),
    evaluate: jest.requireActual<typeof EvaluateModule>('../../src/store/evaluate'),
  };
  if (app.settings.ZELUM_BASE_URL !== origin) {
    throw new Error(`the app's settings were loaded before the server started`);
  }
  const { createAppStore } = jest.requireActual<typeof StoreModule>('../../src/store');
  const { CURRENT_USER_ACCESS_TOKEN } = app.settings;

  const under: ServerUnderTest = {
    origin,
    server,
    seen,
    app,
    // the token check dispatches to the store created last
    store: createAppStore(),
    resetStore() {
      under.store = createAppStore();
      return under.store;
    },
    async signIn(login, password) {
      const answer = await app.UserApi.signIn(login, password);
      const { accessToken, tokenType } = answer.data;
      await app.StorageHelper.setObject(CURRENT_USER_ACCESS_TOKEN, { accessToken, tokenType });
      return `${tokenType} ${accessToken}`;
    },
    async signOut() {
      await app.StorageHelper.clean(CURRENT_USER_ACCESS_TOKEN);
    },
    async expiredToken(userId) {
      const now = Math.floor(Date.now() / 1000);
      const accessToken = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt(now - 7200)
        .setExpirationTime(now - 3600)
        .sign(new TextEncoder().encode(TOKEN_SECRET));
      return { accessToken, tokenType: 'Bearer' };
    },
    since(mark) {
      return seen.slice(mark);
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      ENV_KEYS.forEach((key, i) => {
        if (previousEnv[i] === undefined) delete process.env[key];
        else process.env[key] = previousEnv[i];
      });
    },
  };
  return under;
}
