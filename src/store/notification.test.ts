/*
 * Tests the notification slice through a signed-in store, with the HTTP calls answered by msw
 * handlers. Each test sets the server's answer, dispatches a thunk, then reads the slice and,
 * where it matters, the recorded requests. The first group covers loading and ordering the list,
 * the second marking one notice as viewed. Both thunks are expected to resolve even on failure,
 * leaving the error in the state.
 */
import { http, HttpResponse } from 'msw';

import type { AppStore } from './index';
import reducer, {
  getUserNotifications,
  initialState,
  setNotificationViewed,
  Types,
} from './notification';
import type { Notice } from '../api/NotificationApi';
import { answer, recorder } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { signedInStore } from './testing';

withServer();

const LIST = apiUrl('/notifications/self');
const ONE = apiUrl('/notifications/self/:id');

const notice = (id: Notice['id'], createdAt: string, viewed = false): Notice => ({
  id,
  title: `Aviso ${id}`,
  message: `Texto ${id}`,
  viewed,
  createdAt,
});
/**
 * The three dates fall on consecutive days, so newest first is wednesday, tuesday, monday. Ids mix
 * numbers and a string, and monday alone is already viewed.
 */
const tuesday = notice(2, '2024-03-05T08:00:00Z');
const monday = notice('n-1', '2024-03-04T23:59:00Z', true);
const wednesday = notice(3, '2024-03-06T07:30:00Z');

let store: AppStore;
let header: string;

// A new store for every test puts refreshList back to false, which the exact values expected below
// depend on.
beforeEach(async () => {
  ({ store, header } = await signedInStore());
});

const state = () => store.getState().notification;
const ids = () => state().notifications.map((item) => item.id);

async function load(list: Notice[]) {
  server.use(answer('GET', LIST, { body: list }).handler);
  await store.dispatch(getUserNotifications());
}

describe('notification slice', () => {
  it('starts empty and exports its types under their short names', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({
      refreshList: false,
      loading: false,
      error: null,
      notifications: [],
    });
    // toBe compares identity: signing in must leave this slice untouched, not merely equal.
    expect(state()).toBe(initialState);
    expect(Types).toEqual({
      NOTIFICATION_REQUEST: 'notification/NOTIFICATION_REQUEST',
      NOTIFICATION_REQUEST_SUCCESS: 'notification/NOTIFICATION_REQUEST_SUCCESS',
      NOTIFICATION_REQUEST_FAILURE: 'notification/NOTIFICATION_REQUEST_FAILURE',
      GET_NOTIFICATIONS_SUCCESS: 'notification/GET_NOTIFICATIONS_SUCCESS',
    });
  });

  describe('getUserNotifications', () => {
    it('keeps the notices newest first whatever the server order, flipping refreshList', async () => {
      const seen = answer('GET', LIST, { body: [tuesday, monday, wednesday] });
      server.use(seen.handler);
      const done = store.dispatch(getUserNotifications());
      // The thunk dispatches its request action before its first await, so loading is already true
      // when dispatch returns the promise.
      expect(state().loading).toBe(true);
      await expect(done).resolves.toBeUndefined();
      expect(seen.seen.last().headers.get('authorization')).toBe(header);
      expect(state()).toEqual({
        refreshList: true,
        loading: false,
        error: null,
        notifications: [wednesday, tuesday, monday],
      });
      // the same list again still makes the list redraw
      await store.dispatch(getUserNotifications());
      // Two loads flip the flag from false to true and back to false. What tells the list to
      // redraw is the change, not the value.
      expect(state().refreshList).toBe(false);
      expect(ids()).toEqual([3, 2, 'n-1']);
    });

    it('puts notices whose date cannot be read last, in the server order', async () => {
      // Neither 'ontem' nor the empty text parses as a date. Both compare as equal, and the stable
      // sort leaves x before y, while the readable dates move ahead of them.
      await load([notice('x', 'ontem'), monday, notice('y', ''), wednesday]);
      expect(ids()).toEqual([3, 'n-1', 'x', 'y']);
    });

    it('keeps an empty list', async () => {
      await load([]);
      expect(state()).toMatchObject({ loading: false, error: null, notifications: [] });
    });

    // The first two cases are successful HTTP answers that the thunk itself turns down: a valid
    // list under 202, and a 200 whose body is an object. The other two reach the state through the
    // thunk's catch.
    it.each([
      [
        'another success status',
        () => HttpResponse.json([monday], { status: 202 }),
        'Erro ao recuperar notificações',
      ],
      [
        'an answer that is not a list',
        () => HttpResponse.json({}),
        'Erro ao recuperar notificações',
      ],
      [
        'an unauthorised request',
        () => HttpResponse.json({}, { status: 401 }),
        'Você não tem autorização para acessar este recurso',
      ],
      ['no connection', () => HttpResponse.error(), 'Não foi possível conectar ao servidor'],
    ])('fails on %s, until the next success', async (_c, reply, message) => {
      server.use(http.get(LIST, reply));
      await expect(store.dispatch(getUserNotifications())).resolves.toBeUndefined();
      expect(state()).toMatchObject({ loading: false, error: { message } });
      // The store still holds the error here, so this load shows that a success clears it.
      await load([monday]);
      expect(state().error).toBeNull();
    });
  });

  describe('setNotificationViewed', () => {
    function patchServer(status = 200) {
      const seen = recorder();
      server.use(answer('PATCH', ONE, { status }, seen).handler);
      return seen;
    }

    it('marks the notice on the server and then in the list, without a loading state', async () => {
      await load([tuesday, monday]);
      const seen = patchServer();
      const loadings: boolean[] = [];
      // The listener runs after every dispatch, so a brief switch of loading to true would be
      // recorded even if it were over before the thunk resolved.
      const unsubscribe = store.subscribe(() => loadings.push(state().loading));
      await expect(store.dispatch(setNotificationViewed(2, true))).resolves.toBeUndefined();
      unsubscribe();
      expect(loadings).not.toContain(true);
      expect(seen.requests).toHaveLength(1);
      expect(seen.last().url.pathname).toBe('/api/notifications/self/2');
      expect(seen.last().json).toEqual({ viewed: true });
      expect(seen.last().headers.get('authorization')).toBe(header);
      // refreshList is false because it flipped twice: the load made it true and the marking made
      // it false again.
      expect(state()).toEqual({
        refreshList: false,
        loading: false,
        error: null,
        notifications: [{ ...tuesday, viewed: true }, monday],
      });
    });

    it.each([
      ['a notice already viewed', 'n-1'],
      ['an unknown notice', 99],
    ])('sends nothing for %s', async (_c, id) => {
      await load([tuesday, monday]);
      // The state object is kept to compare by identity afterwards; an early return without any
      // dispatch leaves the very same object in the store.
      const before = state();
      const seen = patchServer();
      await store.dispatch(setNotificationViewed(id, true));
      expect(seen.requests).toHaveLength(0);
      expect(state()).toBe(before);
    });

    it('changes nothing on another success status', async () => {
      await load([tuesday]);
      const before = state();
      patchServer(202);
      await store.dispatch(setNotificationViewed(2, true));
      expect(state()).toBe(before);
    });

    it('keeps the failure for the list to show', async () => {
      await load([tuesday]);
      patchServer(500);
      // A failed marking resolves as well, and tuesday stays unviewed because the list is only
      // changed after the server has agreed.
      await expect(store.dispatch(setNotificationViewed(2, true))).resolves.toBeUndefined();
      expect(state()).toMatchObject({
        loading: false,
        error: { message: 'Ocorreu um erro no servidor, por favor tente mais tarde' },
        notifications: [tuesday],
      });
    });

    it('marks the notice in the list as it stands when the server answers', async () => {
      await load([tuesday]);
      // The gate holds the PATCH answer open until release is called, which leaves time to load a
      // different list in between.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.patch(ONE, async () => {
          await gate;
          return HttpResponse.json({});
        }),
      );
      const marking = store.dispatch(setNotificationViewed(2, true));
      // This load replaces the list while the marking is still out. Had the thunk reused the list
      // it read at the start, wednesday would be missing from the final state.
      await load([wednesday, tuesday]);
      release();
      await marking;
      expect(state().notifications).toEqual([wednesday, { ...tuesday, viewed: true }]);
    });
  });
});
