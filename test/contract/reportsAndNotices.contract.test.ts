/*
 * Checks address reports and user notices through the app's own API modules against a server with
 * the small seed. The server and its database live for the whole run, so reports and viewed marks
 * stay from one test to the next, while the app's store and secure storage are reset before each.
 * Tests that need a session therefore sign in themselves, and a later sign-in replaces the stored
 * session of the earlier one.
 */
import type { ApiError, Notice, ReportType } from '../../src/api';
import * as secureStore from '../fakes/secureStore';
import { startServerUnderTest, type ServerUnderTest } from './serverUnderTest';

const VOLUNTEER = { email: 'voluntario@zelum.dev', password: 'zelum2026' };
const MANAGER = { email: 'gestor@zelum.dev', password: 'zelum2026' };

let t: ServerUnderTest;

beforeAll(async () => {
  t = await startServerUnderTest();
});

afterAll(() => t.close());

beforeEach(() => {
  t.resetStore();
  secureStore.__reset();
});

async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    return error as ApiError;
  }
  // Stands outside the `try`, so that this error reaches the test instead of being returned as the
  // failure it waited for.
  throw new Error('the call did not fail');
}

describe('address reports', () => {
  let types: ReportType[];

  beforeAll(async () => {
    // This hook runs before the outer `beforeEach`, so it has to clear the storage itself.
    secureStore.__reset();
    await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    const answer = await t.app.ReportApi.getReportTypes();
    expect(answer.status).toBe(200);
    types = answer.data;
  });

  it('lists the kinds of report, each with its label', () => {
    expect(types.length).toBeGreaterThan(0);
    types.forEach((type) => expect(type.name).toEqual(expect.stringMatching(/\S/)));
  });

  it.each([
    ['a short text', 'Escola Municipal Nova Esperança'],
    ['a text of spaces', '   '],
    ['150 characters', 'ç'.repeat(150)],
  ])('takes a report of %s with the type sent back whole', async (_label, text) => {
    await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    const type = types[types.length - 1];
    const report = { type, text, latitude: -20.3201, longitude: -43.9388 };
    const answer = await t.app.ReportApi.createReport(report);
    expect(answer.status).toBe(201);
    // Reads the newest row straight from the database. The text must match exactly: three spaces
    // trimmed to nothing would fail.
    const row = t.server.db
      .prepare('SELECT text, latitude, longitude FROM reports ORDER BY id DESC LIMIT 1')
      .get();
    expect(row).toEqual({ text, latitude: report.latitude, longitude: report.longitude });
  });
});

describe('notices', () => {
  async function notices(): Promise<Notice[]> {
    const answer = await t.app.NotificationApi.getUserNotifications();
    expect(answer.status).toBe(200);
    return answer.data;
  }

  it('lists the user’s notices in the record the list reads', async () => {
    await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    const list = await notices();
    expect(list.length).toBeGreaterThan(1);
    list.forEach((notice) => {
      expect(notice).toMatchObject({
        id: expect.anything(),
        title: expect.stringMatching(/\S/),
        message: expect.stringMatching(/\S/),
        viewed: expect.any(Boolean),
      });
      // the list is sorted on the date as the platform reads it
      expect(Number.isNaN(Date.parse(notice.createdAt))).toBe(false);
    });
    expect(list.some((notice) => !notice.viewed)).toBe(true);
  });

  it('marks a notice viewed, answering 200, and lists it so afterwards', async () => {
    await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    // Needs a notice that is still unread. The mark set below stays in the database for the tests
    // that follow.
    const unread = (await notices()).find((notice) => !notice.viewed)!;
    const answer = await t.app.NotificationApi.setViewed(unread.id, true);
    expect(answer.status).toBe(200);
    // Has to come before the list is read again, because that request would then be the last one
    // seen.
    expect(t.seen.at(-1)?.path).toBe(`/api/notifications/self/${unread.id}`);
    expect((await notices()).find((notice) => notice.id === unread.id)?.viewed).toBe(true);
  });

  it('refuses another user’s notice, and the list without a session', async () => {
    await t.signIn(MANAGER.email, MANAGER.password);
    // Taken while the manager is signed in, since the volunteer's list must not contain this id.
    const [theirs] = await notices();
    await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    expect((await notices()).map((notice) => notice.id)).not.toContain(theirs.id);
    const refused = await failure(t.app.NotificationApi.setViewed(theirs.id, true));
    expect(refused.message).toBe('Você não tem permissão para acessar este recurso');

    // With the stored session gone, the refusal changes from lacking permission to lacking
    // authorization, and the two texts tell these cases apart.
    await t.signOut();
    const anonymous = await failure(t.app.NotificationApi.getUserNotifications());
    expect(anonymous.message).toBe('Você não tem autorização para acessar este recurso');
  });
});
