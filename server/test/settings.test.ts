/*
 * Checks how environment variables become server settings, and that a data folder carries a
 * server's state over a restart. The first group passes plain objects to settingsFromEnv, so its
 * input is fixed by the test. The second runs two real servers in turn on one temporary folder and
 * compares what the second finds with what the first left. The first has to be closed before the
 * second starts, because a running server holds a lock on its folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../src/app';
import { SCHEMA_VERSION } from '../src/db';
import { DEMO_VOLUNTEER } from '../src/seed';
import { DEFAULT_TOKEN_LIFETIME_SECONDS, PROJECT_ROOT, settingsFromEnv } from '../src/settings';

describe('settings', () => {
  it('has development defaults', () => {
    // toEqual treats a key set to undefined like a missing one, so this accepts settings that
    // leave out tokenSecret or publicUrl.
    expect(settingsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(PROJECT_ROOT, '.data'),
      tokenSecret: undefined,
      tokenLifetimeSeconds: DEFAULT_TOKEN_LIFETIME_SECONDS,
      webRoot: join(PROJECT_ROOT, 'dist'),
      publicUrl: undefined,
    });
  });

  it('reads the ZELUM_ variables', () => {
    const settings = settingsFromEnv({
      ZELUM_PORT: '9000',
      ZELUM_DATA_DIR: '/tmp/zelum-x',
      ZELUM_TOKEN_SECRET: 's'.repeat(40),
      ZELUM_TOKEN_LIFETIME: '60',
      ZELUM_HOST: '0.0.0.0',
    });
    expect(settings).toEqual(
      expect.objectContaining({
        port: 9000,
        host: '0.0.0.0',
        dataDir: '/tmp/zelum-x',
        tokenSecret: 's'.repeat(40),
        tokenLifetimeSeconds: 60,
      }),
    );
  });

  // Each row breaks one rule on its own: 70000 is above 65535, the highest TCP port, and 'short'
  // has only 5 characters.
  it.each([
    [{ ZELUM_PORT: 'http' }],
    [{ ZELUM_PORT: '70000' }],
    [{ ZELUM_TOKEN_LIFETIME: '-5' }],
    [{ ZELUM_TOKEN_SECRET: 'short' }],
  ])('refuses %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });
});

describe('a data folder', () => {
  it('keeps the database, the generated secret and the sessions across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelum-persist-'));
    try {
      const first = await createServer({ dataDir, seed: 'small', webRoot: null });
      // Port 0 lets the system pick a free port, so the real one is read back from the address.
      await first.listen({ port: 0, host: '127.0.0.1' });
      const port = (first.server.address() as { port: number }).port;
      const signIn = await fetch(`http://127.0.0.1:${port}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          emailOrCpf: DEMO_VOLUNTEER.email,
          password: DEMO_VOLUNTEER.password,
        }),
      });
      const { accessToken, tokenType } = await signIn.json();
      const count = (first.db.prepare('SELECT COUNT(*) AS n FROM pois').get() as { n: number }).n;
      await first.close();

      const secretFile = join(dataDir, 'token-secret');
      expect(existsSync(join(dataDir, 'zelum.sqlite'))).toBe(true);
      // The mask drops the file type bits: a mode of 0o100600 becomes 0o600, read and write for
      // the owner alone.
      expect(statSync(secretFile).mode & 0o777).toBe(0o600);
      const secret = readFileSync(secretFile, 'utf8');
      expect(secret.length).toBeGreaterThanOrEqual(32);

      const second = await createServer({ dataDir, seed: 'small', webRoot: null });
      await second.listen({ port: 0, host: '127.0.0.1' });
      const port2 = (second.server.address() as { port: number }).port;
      // seeded once: a restart adds nothing
      expect((second.db.prepare('SELECT COUNT(*) AS n FROM pois').get() as { n: number }).n).toBe(
        count,
      );
      expect(readFileSync(secretFile, 'utf8')).toBe(secret);
      // The token was issued by the first server, so a 200 needs both the same signing secret and
      // the stored session.
      const self = await fetch(`http://127.0.0.1:${port2}/api/users/self`, {
        headers: { authorization: `${tokenType} ${accessToken}` },
      });
      expect(self.status).toBe(200);
      expect(
        (second.db.prepare('SELECT version FROM schema_version').get() as { version: number })
          .version,
      ).toBe(SCHEMA_VERSION);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
