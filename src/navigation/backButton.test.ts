/*
 * Tests the hardware back press from a real app store through handleBackPress to the resulting
 * route, alert and evaluation state. The helper storeAt brings a store to a given screen by
 * dispatching navigations, then hands back a press function that reads the current nav state at
 * the moment of the press. The cases run from closing the app, through plain going back, to the
 * evaluation and recording states that hold a press back or turn it into a question. A result of
 * false means the app closes, true that the press was dealt with, even if nothing moved.
 */
import { NavigationHelper } from '../helpers/NavigationHelper';
import { createAppStore } from '../store';
import { Types as AuthTypes } from '../store/auth';
import { setCanExitEvaluation, setCommentEvaluation, setRecording } from '../store/evaluate';
import { navigate } from './actions';
import { handleBackPress } from './NavigationRoot';
import { activeRouteName } from './router';

jest.mock('../store/auth', () => {
  const actual = jest.requireActual('../store/auth');
  return {
    __esModule: true,
    ...actual,
    getCurrentUser: jest.fn((force?: boolean) => ({ type: 'test/GET_CURRENT_USER', force })),
  };
});

/**
 * Each route is navigated to in turn from Init, so storeAt('SignedIn', 'Search') ends on Search
 * with MainDragger beneath it, and storeAt() stays on Init.
 */
function storeAt(...routes: string[]) {
  const store = createAppStore();
  routes.forEach((route) => store.dispatch(navigate(route)));
  const seen: { type: string }[] = [];
  const dispatch = (action: any) => {
    // Only object actions are recorded; a function is passed on to the store without a trace here.
    // Actions sent straight to store.dispatch are not recorded either.
    if (action && typeof action === 'object') seen.push(action);
    return store.dispatch(action);
  };
  // The nav state is read inside the arrow function, so a press sees whatever the test dispatched
  // after the setup.
  return { store, seen, press: () => handleBackPress(store.getState().nav, dispatch) };
}

describe('shouldCloseApp', () => {
  // A stack's first screen closes the app, one screen further does not. Init does not close it
  // either, although nothing lies below it.
  it.each([
    [['SignedIn'], true],
    [['SignedOut'], true],
    [[], false],
    [['SignedIn', 'Search'], false],
    [['SignedOut', 'ForgotPassword'], false],
  ])('after %j is %s', (routes, expected) => {
    const { store } = storeAt(...routes);
    expect(NavigationHelper.shouldCloseApp(store.getState().nav)).toBe(expected);
  });
});

describe('hardware back press', () => {
  // Where the press is not dealt with, the route must stay as it was. On Init it counts as dealt
  // with, yet the route stays too, because the router has nothing to go back to.
  it.each([
    ['the map', ['SignedIn'], false, 'MainDragger'],
    ['the sign-in screen', ['SignedOut'], false, 'Login'],
    ['Init', [], true, 'Init'],
    ['search', ['SignedIn', 'Search'], true, 'MainDragger'],
    ['notices', ['SignedIn', 'Notifications'], true, 'MainDragger'],
  ])('on %s: dealt with %s, then on %s', (_name, routes, handled, after) => {
    const { store, press } = storeAt(...routes);
    expect(press()).toBe(handled);
    expect(activeRouteName(store.getState().nav)).toBe(after);
  });

  // canExitEvaluation is not set here: it is already true at this point, as the next test asserts
  // after the same steps.
  it('with canExitEvaluation discards the detailed evaluation and goes back without a question', () => {
    const { store, press } = storeAt('SignedIn', 'POIDetails');
    store.dispatch(setCommentEvaluation('bom atendimento'));
    expect(press()).toBe(true);
    expect(store.getState().evaluate.detailedEvaluation.comment).toBe('');
    expect(store.getState().alert.show).toBe(false);
    expect(activeRouteName(store.getState().nav)).toBe('MainDragger');
  });

  // Recording alone would swallow the press, as the next test shows; with canExitEvaluation true
  // the evaluation is discarded and the screen closes all the same.
  it('with canExitEvaluation and a recording both set, the way out comes first', () => {
    const { store, press } = storeAt('SignedIn', 'POIDetails');
    store.dispatch(setCommentEvaluation('bom atendimento'));
    store.dispatch(setRecording(true));
    expect(store.getState().evaluate.canExitEvaluation).toBe(true);
    expect(press()).toBe(true);
    expect(store.getState().evaluate.detailedEvaluation.comment).toBe('');
    expect(activeRouteName(store.getState().nav)).toBe('MainDragger');
  });

  it.each([['POIDetails'], ['Search']])('while recording on %s is swallowed', (route) => {
    const { store, press, seen } = storeAt('SignedIn', route);
    // Has to be false, or the way out would win over the recording.
    store.dispatch(setCanExitEvaluation(false));
    store.dispatch(setRecording(true));
    // Emptied in place, since the dispatch wrapper keeps pushing to this same array.
    seen.length = 0;
    expect(press()).toBe(true);
    expect(seen).toEqual([]);
    expect(activeRouteName(store.getState().nav)).toBe(route);
  });

  describe('on the point details during a detailed evaluation', () => {
    // Brings the store to the open question: leaving is not allowed freely, a comment is entered,
    // and the press counts as dealt with because it raises the alert instead of closing the app.
    function underWay() {
      const env = storeAt('SignedIn', 'POIDetails');
      env.store.dispatch(setCanExitEvaluation(false));
      env.store.dispatch(setCommentEvaluation('fila longa'));
      expect(env.press()).toBe(true);
      const alert = env.store.getState().alert;
      expect(alert).toMatchObject({
        show: true,
        title: 'Sair da avaliação',
        subtitle: 'As informações não finalizadas serão perdidas. Deseja realmente sair?',
        theme: 'warning',
        confirmLabel: 'Sim',
        cancelLabel: 'Não',
      });
      // The alert is the state as it stood after the press, so its handlers can be called
      // directly, as its buttons would.
      return { ...env, alert };
    }

    it('"Não" keeps the user there with everything entered', () => {
      const { store, alert } = underWay();
      alert.handleCancel!();
      expect(activeRouteName(store.getState().nav)).toBe('POIDetails');
      expect(store.getState().evaluate.detailedEvaluation.comment).toBe('fila longa');
    });

    it('"Sim" discards the evaluation, refreshes the user with force and goes back', () => {
      const { store, alert } = underWay();
      const seen: string[] = [];
      const unsubscribe = store.subscribe(() => seen.push(activeRouteName(store.getState().nav)));
      alert.handleConfirm!();
      unsubscribe();
      expect(store.getState().evaluate.detailedEvaluation.comment).toBe('');
      expect(jest.requireMock('../store/auth').getCurrentUser).toHaveBeenCalledWith(true);
      expect(activeRouteName(store.getState().nav)).toBe('MainDragger');
      // Confirming does not turn canExitEvaluation back on: it is still false once the map is
      // shown.
      expect(store.getState().evaluate.canExitEvaluation).toBe(false);
    });
  });

  // The question belongs to the point details: on Profile the same flag holds nothing back.
  it('outside the details with canExitEvaluation false just goes back', () => {
    const { store, press } = storeAt('SignedIn', 'Profile');
    store.dispatch(setCanExitEvaluation(false));
    expect(press()).toBe(true);
    expect(store.getState().alert.show).toBe(false);
    expect(activeRouteName(store.getState().nav)).toBe('MainDragger');
  });
});

it('an action no slice handles leaves the whole state unchanged', () => {
  const store = createAppStore();
  const before = store.getState();
  store.dispatch({ type: 'nobody/HANDLES_THIS' });
  // Compared by identity, so a slice that returned an equal but new object for an unknown action
  // would fail here.
  expect(store.getState()).toBe(before);
  // The constant comes from the real auth module, through the partial mock at the top.
  expect(AuthTypes.LOGOUT).toBe('auth/LOGOUT');
});
