/*
 * Checks the report and notification calls against a mocked server, with a session stored before
 * each test. Each test compares the recorded request with what was passed in, and the resolved
 * answer or error text with what the handler gave.
 */
import { NotificationApi } from './NotificationApi';
import { ReportApi } from './ReportApi';
import * as secureStore from '../../test/fakes/secureStore';
import { answer } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { recordingStore, storeSession } from '../../test/msw/session';

withServer();

/**
 * The header value of the session stored for the current test; requests are compared with it to
 * show that they used that session.
 */
let header: string;

beforeEach(async () => {
  secureStore.__reset();
  recordingStore();
  header = await storeSession();
});

describe('ReportApi', () => {
  it('reads the report types with the session', async () => {
    // The extra nested field is not part of the declared type; it must come through untouched,
    // because the record is later sent back whole.
    const types = [{ id: 1, name: 'Órgão inexistente', extra: { a: 1 } }];
    const seen = answer('GET', apiUrl('/poiReportTypes'), { body: types });
    server.use(seen.handler);
    await expect(ReportApi.getReportTypes()).resolves.toMatchObject({ status: 200, data: types });
    expect(seen.seen.last().headers.get('authorization')).toBe(header);
  });

  it('sends the report with the whole report-type record', async () => {
    const type = { id: 3, name: 'Endereço errado', code: 'WRONG', extra: { a: [1] } };
    const seen = answer('POST', apiUrl('/poiReports'), { status: 201 });
    server.use(seen.handler);
    const report = { type, text: 'Mudou de rua', latitude: -19.5, longitude: -43.25 };
    await expect(ReportApi.createReport(report)).resolves.toMatchObject({ status: 201 });
    // The body must equal the report exactly, nested type fields included; sending just the type's
    // id would fail here.
    expect(seen.seen.last().json).toEqual(report);
  });

  it('fails with the status text', async () => {
    // The handler gives no message of its own, so the text comes from the status table in
    // errors.ts.
    server.use(answer('GET', apiUrl('/poiReportTypes'), { status: 403 }).handler);
    await expect(ReportApi.getReportTypes()).rejects.toMatchObject({
      message: 'Você não tem permissão para acessar este recurso',
    });
  });
});

describe('NotificationApi', () => {
  it('reads the notices with the session', async () => {
    const notices = [
      { id: 7, title: 'Olá', message: 'Bem-vindo', viewed: false, createdAt: '2024-01-02T10:00' },
    ];
    const seen = answer('GET', apiUrl('/notifications/self'), { body: notices });
    server.use(seen.handler);
    await expect(NotificationApi.getUserNotifications()).resolves.toMatchObject({
      data: notices,
    });
    expect(seen.seen.last().headers.get('authorization')).toBe(header);
  });

  // Ids may be numbers or texts. Both end up as plain path segments, 7 as "7" and "n-7" unchanged
  // by the encoding.
  it.each([7, 'n-7'])('marks notice %p viewed with only "viewed" in the body', async (id) => {
    const seen = answer('PATCH', apiUrl(`/notifications/self/${id}`));
    server.use(seen.handler);
    await expect(NotificationApi.setViewed(id, true)).resolves.toMatchObject({ status: 200 });
    expect(seen.seen.last().url.pathname).toBe(`/api/notifications/self/${id}`);
    // The id belongs in the path alone; the body holds the one field being changed.
    expect(seen.seen.last().json).toEqual({ viewed: true });
  });
});
