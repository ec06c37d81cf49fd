import Database from 'better-sqlite3';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Holds the data folder for this server alone. The lock is SQLite's own exclusive lock on a file
 * of its own, which the system drops when the process ends in any way, so a crash leaves no stale
 * lock behind.
 */
export function lockDataDir(dataDir: string): () => void {
  const pidFile = join(dataDir, 'server.pid');
  const lock = new Database(join(dataDir, 'server.lock'), { timeout: 0 });
  try {
    // in exclusive mode the first write keeps the lock until the connection closes
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS owner (pid INTEGER NOT NULL)');
    lock
      .transaction(() => {
        lock.prepare('DELETE FROM owner').run();
        lock.prepare('INSERT INTO owner (pid) VALUES (?)').run(process.pid);
      })
      .exclusive();
  } catch (err) {
    lock.close();
    if ((err as { code?: string }).code !== 'SQLITE_BUSY') throw err;
    let owner = '';
    try {
      owner = ` (process ${Number(readFileSync(pidFile, 'utf8'))})`;
    } catch {
      // the owner is only named when it wrote its pid
    }
    throw new Error(
      `Another development server${owner} is already using the data folder ${dataDir}: ` +
        'stop it first, or give this one another folder with ZELUM_DATA_DIR.',
    );
  }
  // only to name the owner in the refusal above; the lock itself is what counts
  writeFileSync(pidFile, String(process.pid));
  return () => {
    rmSync(pidFile, { force: true });
    lock.close();
  };
}
