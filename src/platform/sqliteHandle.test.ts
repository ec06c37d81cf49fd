import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';

import { wrapDatabase, type SqlParams } from './sqliteHandle';

/**
 * The three calls of expo-sqlite's asynchronous API that the handle uses, passed straight to a
 * real SQLite: the statements the handle sends are the ones that run, ROLLBACK included.
 */
function asyncDatabase(db: Database.Database): SQLiteDatabase {
  const bind = (params: SqlParams = {}) =>
    Object.fromEntries(Object.entries(params).map(([key, value]) => [key.slice(1), value]));
  const later = () => new Promise<void>((resolve) => setImmediate(resolve));
  const handle = {
    async execAsync(source: string) {
      await later();
      db.exec(source);
    },
    async runAsync(source: string, params?: SqlParams) {
      await later();
      const result = db.prepare(source).run(bind(params));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async getAllAsync(source: string, params?: SqlParams) {
      await later();
      return db.prepare(source).all(bind(params));
    },
  };
  return handle as unknown as SQLiteDatabase;
}

let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)');
});
afterEach(() => db.close());

const texts = () => db.prepare('SELECT text FROM notes ORDER BY id').pluck().all();

describe('the SQL handle', () => {
  it('commits a task that succeeds and answers its result', async () => {
    const store = wrapDatabase(asyncDatabase(db));
    const result = await store.transaction(async () => {
      await store.run('INSERT INTO notes (text) VALUES ($text)', { $text: 'um' });
      return store.all<{ text: string }>('SELECT text FROM notes');
    });
    expect(result).toEqual([{ text: 'um' }]);
    expect(db.inTransaction).toBe(false);
    expect(texts()).toEqual(['um']);
  });

  it('rolls a failing task back and rethrows its own failure', async () => {
    const store = wrapDatabase(asyncDatabase(db));
    const failure = new Error('the task failed');
    await expect(
      store.transaction(async () => {
        await store.run('INSERT INTO notes (text) VALUES ($text)', { $text: 'um' });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(db.inTransaction).toBe(false);
    expect(texts()).toEqual([]);
    // the connection takes the next transaction
    await store.transaction(() => store.run("INSERT INTO notes (text) VALUES ('dois')"));
    expect(texts()).toEqual(['dois']);
  });

  it('rethrows the task’s failure when SQLite had already ended the transaction', async () => {
    const store = wrapDatabase(asyncDatabase(db));
    await store.run("INSERT INTO notes (text) VALUES ('um')");
    // a conflict under OR ROLLBACK ends the transaction itself, so the handle's ROLLBACK fails
    const failed = store.transaction(async () => {
      await store.run("INSERT INTO notes (text) VALUES ('dois')");
      await store.run("INSERT OR ROLLBACK INTO notes (text) VALUES ('um')");
    });
    // better-sqlite3's native side keeps the error class of the first test file that loaded it in
    // this worker, so the error may not be an `Error` of this file's realm: match its message
    await expect(failed).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/UNIQUE constraint failed/),
    );
    expect(db.inTransaction).toBe(false);
    expect(texts()).toEqual(['um']);
  });
});
