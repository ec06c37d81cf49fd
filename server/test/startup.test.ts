import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../src/app';
import { openDatabase } from '../src/db';
import { lockDataDir } from '../src/lock';
import { TEST_SECRET } from './helpers';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zelum-start-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const options = () => ({ dataDir, seed: 'small' as const, webRoot: null });
const count = (db: ReturnType<typeof openDatabase>, sql: string) =>
  (db.prepare(sql).get() as { n: number }).n;

describe('a start that fails', () => {
  it('frees the data folder it had locked', async () => {
    // a kept secret too short to sign with: found only after the folder is locked
    writeFileSync(join(dataDir, 'token-secret'), 'short');
    await expect(createServer(options())).rejects.toThrow(/shorter than 32 characters/);
    expect(existsSync(join(dataDir, 'server.pid'))).toBe(false);
    const unlock = lockDataDir(dataDir);
    unlock();
    rmSync(join(dataDir, 'token-secret'));
    const next = await createServer(options());
    await next.close();
  });

  it('leaves no points and no "seeded" mark when the seed fails half-way, and seeds next time', async () => {
    const file = join(dataDir, 'zelum.sqlite');
    const before = openDatabase(file);
    // the notices are written last, after the points, the ratings and the users
    before.exec(`CREATE TRIGGER full_disk BEFORE INSERT ON notifications
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    before.close();

    // better-sqlite3's native side keeps the error class of the first test file that loaded it in
    // this worker: the error may not be an `Error` of this file's realm, so match its message
    await expect(createServer({ ...options(), tokenSecret: TEST_SECRET })).rejects.toHaveProperty(
      'message',
      expect.stringContaining('database or disk is full'),
    );
    const after = openDatabase(file);
    try {
      expect(count(after, 'SELECT COUNT(*) AS n FROM pois')).toBe(0);
      expect(count(after, 'SELECT COUNT(*) AS n FROM evaluations')).toBe(0);
      expect(count(after, 'SELECT COUNT(*) AS n FROM users')).toBe(0);
      expect(count(after, "SELECT COUNT(*) AS n FROM meta WHERE key = 'seeded'")).toBe(0);
      after.exec('DROP TRIGGER full_disk');
    } finally {
      after.close();
    }

    const next = await createServer({ ...options(), tokenSecret: TEST_SECRET });
    try {
      expect(count(next.db, 'SELECT COUNT(*) AS n FROM pois')).toBeGreaterThan(0);
      expect(count(next.db, 'SELECT COUNT(*) AS n FROM users')).toBe(2);
      expect(count(next.db, "SELECT COUNT(*) AS n FROM meta WHERE key = 'seeded'")).toBe(1);
    } finally {
      await next.close();
    }
  });
});
