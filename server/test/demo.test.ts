/*
 * Starts a server on the demo seed and checks minimum counts and variety straight in its database,
 * then signs in over HTTP to check the seeded volunteer's profile and notifications. At the end it
 * seeds a second server and compares a hash of the points in both databases. The nested finally
 * blocks close both servers even when an expectation fails.
 */
import { createHash } from 'node:crypto';

import { createServer } from '../src/app';
import { CAPITAL } from '../src/municipalities';
import { DEMO_VOLUNTEER } from '../src/seed';
import { startServer } from './helpers';

describe('the demo data', () => {
  it('fills a fresh database with the same points every time', async () => {
    const server = await startServer({ seed: 'demo' });
    try {
      const db = server.app.db;
      // Each query must name its number `n`, since that is the column read back; the parameters
      // fill the `?` marks in order.
      const count = (sql: string, ...params: unknown[]) =>
        (db.prepare(sql).get(...params) as { n: number }).n;

      expect(count('SELECT COUNT(*) AS n FROM municipalities')).toBe(223);
      expect(
        count('SELECT COUNT(*) AS n FROM pois WHERE county = ?', CAPITAL),
      ).toBeGreaterThanOrEqual(300);
      const areas = db
        .prepare('SELECT DISTINCT field FROM pois WHERE county = ?')
        .all(CAPITAL)
        .map((r: any) => r.field);
      // The three named fields must be present in any order, and the next check asks for at least
      // a fourth.
      expect(areas).toEqual(expect.arrayContaining(['Saúde', 'Educação', 'Segurança']));
      expect(areas.length).toBeGreaterThan(3);
      expect(
        count('SELECT COUNT(DISTINCT county) AS n FROM pois WHERE county != ?', CAPITAL),
      ).toBeGreaterThanOrEqual(20);
      expect(
        count('SELECT COUNT(*) AS n FROM pois WHERE county != ?', CAPITAL),
      ).toBeGreaterThanOrEqual(24 * 4);
      expect(count('SELECT COUNT(*) AS n FROM pois WHERE photo IS NOT NULL')).toBeGreaterThan(200);
      expect(count('SELECT COUNT(*) AS n FROM pois WHERE photo IS NULL')).toBeGreaterThan(0);
      expect(count('SELECT COUNT(*) AS n FROM report_types')).toBeGreaterThan(2);

      const token = await server.signIn();
      const self = (await server.request('GET', '/api/users/self', { token })).body;
      expect(self).toEqual(
        expect.objectContaining({
          email: DEMO_VOLUNTEER.email,
          county: CAPITAL,
          roles: [{ name: 'ROLE_Voluntário' }],
          score: expect.any(Number),
        }),
      );
      expect(self.score).toBeGreaterThan(0);
      // The first sign-in used the email; this one sends the CPF through the same `emailOrCpf`
      // field with the same default password.
      expect(await server.signIn(DEMO_VOLUNTEER.cpf)).toMatch(/^Bearer /);
      const notices = (await server.request('GET', '/api/notifications/self', { token })).body;
      expect(notices.filter((n: any) => n.viewed).length).toBeGreaterThan(0);
      expect(notices.filter((n: any) => !n.viewed).length).toBeGreaterThan(0);

      // Ids fix the row order but are not hashed, so only the points' content and sequence count.
      const fingerprint = (d: typeof db) =>
        createHash('sha256')
          .update(
            JSON.stringify(
              d
                .prepare(
                  'SELECT name, latitude, longitude, address, field, photo FROM pois ORDER BY id',
                )
                .all(),
            ),
          )
          .digest('hex');
      // Made with createServer directly and never told to listen, because only its database is
      // read.
      const again = await createServer({
        inMemory: true,
        seed: 'demo',
        webRoot: null,
        tokenSecret: 'x'.repeat(32),
      });
      try {
        expect(fingerprint(again.db)).toBe(fingerprint(db));
      } finally {
        await again.close();
      }
    } finally {
      await server.close();
    }
  });
});
