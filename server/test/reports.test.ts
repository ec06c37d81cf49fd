/*
 * Exercises reports and notices over HTTP with two sessions, a volunteer's and a manager's, opened
 * once on a shared server. The volunteer sends reports and reads notices, while the manager's
 * session supplies notices that belong to somebody else. The tests share one database and some of
 * them write to it, so what an earlier test stored is still there for a later one.
 */
import { DEMO_MANAGER } from '../src/seed';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let volunteer: string;
let manager: string;
beforeAll(async () => {
  server = await startServer();
  // Signing in without arguments uses the helper's default account. Both sessions need the running
  // server, so they come after its start.
  volunteer = await server.signIn();
  manager = await server.signIn(DEMO_MANAGER.email, DEMO_MANAGER.password);
});
afterAll(() => server.close());

describe('reports', () => {
  it('lists the report types and takes a report with the type as it was given', async () => {
    const types = await server.request('GET', '/api/poiReportTypes', { token: volunteer });
    expect(types.status).toBe(200);
    expect(types.body.length).toBeGreaterThan(2);
    expect(types.body.every((t: any) => typeof t.name === 'string' && t.id)).toBe(true);
    // The type goes back as the whole object the server listed, not just as its id.
    const res = await server.request('POST', '/api/poiReports', {
      token: volunteer,
      body: {
        type: types.body[0],
        text: 'Escola Municipal nova',
        latitude: -20.31,
        longitude: -43.94,
      },
    });
    expect(res.status).toBe(201);
    // The query has no filter and get returns a single row, so this test counts on no report
    // having been stored before it. It must stay ahead of the tests that store others.
    const row = server.app.db.prepare('SELECT * FROM reports').get() as any;
    expect(row).toEqual(
      expect.objectContaining({ type_id: types.body[0].id, text: 'Escola Municipal nova' }),
    );
  });

  // Each body has one fault: an unknown type id, a type that is no object, an empty text, 151
  // characters where 150 is the limit, a latitude in words, and a missing longitude.
  it.each([
    [{ type: { id: 999, name: 'x' }, text: 'a', latitude: 1, longitude: 1 }],
    [{ type: 'Outro', text: 'a', latitude: 1, longitude: 1 }],
    [{ type: { id: 1 }, text: '', latitude: 1, longitude: 1 }],
    [{ type: { id: 1 }, text: 'x'.repeat(151), latitude: 1, longitude: 1 }],
    [{ type: { id: 1 }, text: 'a', latitude: 'norte', longitude: 1 }],
    [{ type: { id: 1 }, text: 'a', latitude: 1 }],
  ])('refuses the report %j', async (body) => {
    const res = await server.request('POST', '/api/poiReports', { token: volunteer, body });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  // Only a text of length zero counts as empty. Two spaces are accepted and come back untrimmed.
  it('keeps a text of spaces as it was typed', async () => {
    const body = { type: { id: 1 }, text: '  ', latitude: 1, longitude: 1 };
    const res = await server.request('POST', '/api/poiReports', { token: volunteer, body });
    expect(res.status).toBe(201);
    expect(res.body.text).toBe('  ');
  });

  it('takes a report of 150 characters and asks for a session', async () => {
    const body = { type: { id: 1 }, text: 'x'.repeat(150), latitude: 1, longitude: 1 };
    expect(
      (await server.request('POST', '/api/poiReports', { token: volunteer, body })).status,
    ).toBe(201);
    // The body is the one just accepted, so the missing session is the only reason left for a
    // refusal.
    expect((await server.request('POST', '/api/poiReports', { body })).status).toBe(401);
  });
});

describe('notices', () => {
  it('lists only the own notices, newest first, some viewed and some not', async () => {
    const res = await server.request('GET', '/api/notifications/self', { token: volunteer });
    expect(res.status).toBe(200);
    const notices = res.body as any[];
    expect(notices.length).toBeGreaterThan(3);
    for (const n of notices) {
      // The match covers the whole object, so a field added to the answer, such as the owner's id,
      // would fail here.
      expect(n).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        message: expect.any(String),
        viewed: expect.any(Boolean),
        createdAt: expect.any(String),
      });
      expect(Number.isNaN(Date.parse(n.createdAt))).toBe(false);
    }
    const times = notices.map((n) => Date.parse(n.createdAt));
    // Sorts a copy, newest first, because sorting in place would change the list it is compared
    // with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The seed must give the volunteer both viewed and unviewed notices; the next test needs an
    // unviewed one to mark.
    expect(new Set(notices.map((n) => n.viewed))).toEqual(new Set([true, false]));
    const others = (await server.request('GET', '/api/notifications/self', { token: manager }))
      .body;
    const mine = new Set(notices.map((n) => n.id));
    expect(others.some((n: any) => mine.has(n.id))).toBe(false);
  });

  it("marks the own notice viewed and refuses another user's", async () => {
    const mine = (await server.request('GET', '/api/notifications/self', { token: volunteer }))
      .body;
    const unread = mine.find((n: any) => !n.viewed);
    const res = await server.request('PATCH', `/api/notifications/self/${unread.id}`, {
      token: volunteer,
      body: { viewed: true },
    });
    expect(res.status).toBe(200);
    // Reads the list again, so the change is seen as stored and not only as echoed by the PATCH
    // answer.
    const after = (await server.request('GET', '/api/notifications/self', { token: volunteer }))
      .body;
    expect(after.find((n: any) => n.id === unread.id).viewed).toBe(true);

    const theirs = (await server.request('GET', '/api/notifications/self', { token: manager }))
      .body[0];
    const refused = await server.request('PATCH', `/api/notifications/self/${theirs.id}`, {
      token: volunteer,
      body: { viewed: true },
    });
    expect(refused.status).toBe(403);
    // The status alone would not show that nothing was written. The manager's first notice starts
    // unviewed in the seed, so it must still be so after the refusal.
    const still = (await server.request('GET', '/api/notifications/self', { token: manager }))
      .body[0];
    expect(still.viewed).toBe(false);
  });

  // An id that is no number is answered like an unknown one, with 404. The flag must be a real
  // boolean, so both a word and a missing value give 400.
  it.each([
    ['an unknown notice', '999999', { viewed: true }, 404],
    ['a bad id', 'abc', { viewed: true }, 404],
    ['a flag that is not one', '1', { viewed: 'sim' }, 400],
    ['no flag', '1', {}, 400],
  ])('answers %s', async (_, id, body, status) => {
    const res = await server.request('PATCH', `/api/notifications/self/${id}`, {
      token: volunteer,
      body,
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('asks for a session', async () => {
    expect((await server.request('GET', '/api/notifications/self')).status).toBe(401);
    expect(
      (await server.request('PATCH', '/api/notifications/self/1', { body: { viewed: true } }))
        .status,
    ).toBe(401);
  });
});
