/*
 * Tests the report slice through a signed-in store whose requests are answered by msw, from the
 * thunk down to the headers and body that are sent. Failures are placed in the store beforehand
 * where a success must clear them, and loaded types beforehand where a failure must keep them. The
 * thunks are expected to resolve on failure as well, so the outcome is read from the state.
 */
import { http, HttpResponse } from 'msw';

import type { AppStore } from './index';
import * as slice from './report';
import reducer, { createReport, getReportTypes, initialState, Types } from './report';
import { answer } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { signedInStore } from './testing';

withServer();

const TYPES = apiUrl('/poiReportTypes');
const REPORTS = apiUrl('/poiReports');
/**
 * The ids run 2, 1 and one record has an extra nested field, so sorting the list or trimming its
 * records would fail the comparisons.
 */
const types = [
  { id: 2, name: 'Inserir órgão', code: 'ADD' },
  { id: 1, name: 'Excluir órgão', code: 'REMOVE', extra: { a: [1] } },
];
/**
 * Carries the full type record, not its id, since that is what the request body must hold.
 */
const report = { type: types[1], text: 'Fechou ano passado', latitude: -19.5, longitude: -43.25 };

let store: AppStore;
let header: string;

beforeEach(async () => {
  ({ store, header } = await signedInStore());
});

const state = () => store.getState().report;
/**
 * Shapes a failure action by hand, to put an error in the state without a request.
 */
const fail = (message: string) => ({ type: Types.REPORT_REQUEST_FAILURE, payload: { message } });

describe('report slice', () => {
  it('starts empty and exports its types and two creators, without a Creators group', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({
      loading: false,
      error: null,
      reportTypes: [],
    });
    // Identity, not equality: a new store must hold the exported object itself.
    expect(state()).toBe(initialState);
    expect(Types).toEqual({
      REPORT_REQUEST: 'report/REPORT_REQUEST',
      GET_REPORT_TYPES_SUCCESS: 'report/GET_REPORT_TYPES_SUCCESS',
      REPORT_REQUEST_SUCCESS: 'report/REPORT_REQUEST_SUCCESS',
      REPORT_REQUEST_FAILURE: 'report/REPORT_REQUEST_FAILURE',
    });
    expect(slice).not.toHaveProperty('Creators');
  });

  it('keeps the error while a new request is under way', () => {
    const failed = reducer(initialState, fail('Erro'));
    // Spreads the failed state to show that loading is the one thing that changes; the old error
    // stays until an answer comes.
    expect(reducer(failed, { type: Types.REPORT_REQUEST })).toEqual({
      ...failed,
      loading: true,
    });
  });

  describe('getReportTypes', () => {
    it('keeps the types whole and in the server order, clearing an earlier error', async () => {
      store.dispatch(fail('Erro anterior'));
      const seen = answer('GET', TYPES, { body: types });
      server.use(seen.handler);
      // Held without await so that loading can be seen while the answer is still out.
      const done = store.dispatch(getReportTypes());
      expect(state().loading).toBe(true);
      await expect(done).resolves.toBeUndefined();
      // The session's own header is expected, which shows that the request was signed with the
      // stored session.
      expect(seen.seen.last().headers.get('authorization')).toBe(header);
      expect(state()).toEqual({ loading: false, error: null, reportTypes: types });
    });

    // The first two rows are answers that arrive as successes, yet the slice must turn them into
    // failures with its own text. The other two fail in the request itself and carry the text for
    // that failure.
    it.each([
      [
        'another success status',
        () => HttpResponse.json(types, { status: 202 }),
        'Erro ao buscar tipos de sugestões',
      ],
      [
        'an answer that is not a list',
        () => HttpResponse.json({}),
        'Erro ao buscar tipos de sugestões',
      ],
      [
        'a refused request',
        () => HttpResponse.json({}, { status: 403 }),
        'Você não tem permissão para acessar este recurso',
      ],
      ['no connection', () => HttpResponse.error(), 'Não foi possível conectar ao servidor'],
    ])('fails on %s and keeps the types it had', async (_c, reply, message) => {
      // Loads the types first, so the check at the end can tell kept types from types that never
      // came.
      server.use(answer('GET', TYPES, { body: types }).handler);
      await store.dispatch(getReportTypes());
      server.use(http.get(TYPES, reply));
      await expect(store.dispatch(getReportTypes())).resolves.toBeUndefined();
      expect(state()).toMatchObject({ loading: false, error: { message }, reportTypes: types });
    });
  });

  describe('createReport', () => {
    it('sends the report with the whole type record and ends without error', async () => {
      // An earlier error is set so that the null expected at the end is a change and not the
      // starting value.
      store.dispatch(fail('Erro anterior'));
      const seen = answer('POST', REPORTS, { status: 201 });
      server.use(seen.handler);
      const done = store.dispatch(createReport(report));
      expect(state().loading).toBe(true);
      await expect(done).resolves.toBeUndefined();
      expect(seen.seen.last().json).toEqual(report);
      expect(seen.seen.last().headers.get('authorization')).toBe(header);
      // Sending a report doesn't touch the type list, which was never loaded in this test and so
      // stays empty.
      expect(state()).toEqual({ loading: false, error: null, reportTypes: [] });
    });

    // A 200 is a failure here because creating a report must be answered with 201; the slice then
    // gives its own text.
    it.each([
      [
        '200 instead of 201',
        () => HttpResponse.json({}, { status: 200 }),
        'Erro ao enviar sugestão.',
      ],
      [
        'a server error',
        () => HttpResponse.json({}, { status: 500 }),
        'Ocorreu um erro no servidor, por favor tente mais tarde',
      ],
      ['no connection', () => HttpResponse.error(), 'Não foi possível conectar ao servidor'],
    ])('fails on %s', async (_c, reply, message) => {
      server.use(http.post(REPORTS, reply));
      await expect(store.dispatch(createReport(report))).resolves.toBeUndefined();
      expect(state()).toMatchObject({ loading: false, error: { message } });
    });
  });
});
