/*
 * Checks the router as a pure function, without a store or screens. Sequences of commands are
 * folded into a state by run, and shown flattens the active branch into a list of names that the
 * tables compare. A second table calls the router directly, because there the null result itself
 * is what matters.
 */
import { back, navigate, reset, NavTypes } from './actions';
import {
  activeRouteName,
  activeTop,
  initialNavState,
  isStack,
  router,
  type NavState,
} from './router';

/**
 * Starts from the initial state and treats null as no change, the way the nav reducer does.
 */
function run(...actions: { type: string }[]): NavState {
  return actions.reduce<NavState>(
    (state, action) => router(state, action) ?? state,
    initialNavState(),
  );
}

/**
 * The first name is the top-level route, the rest its open screens from bottom to top; on Init the
 * list is just that one name.
 */
function shown(state: NavState): string[] {
  const top = activeTop(state);
  return isStack(top) ? [top.routeName, ...top.routes.map((r) => r.routeName)] : [top.routeName];
}

describe('router', () => {
  it('starts on Init with keys equal to the top-level route names', () => {
    const state = router(initialNavState(), { type: NavTypes.INIT })!;
    expect(activeRouteName(state)).toBe('Init');
    expect(state.routes.map((r) => r.key)).toEqual(['Init', 'SignedIn', 'SignedOut']);
  });

  // Each row gives the commands run from Init and the expected list. Rows that cross from one
  // stack to the other also show that the stack entered starts from its first screen, so Search is
  // gone after a detour through Login.
  it.each([
    ['Init → SignedOut', [navigate('SignedOut')], ['SignedOut', 'Login']],
    ['Init → SignedIn', [navigate('SignedIn')], ['SignedIn', 'MainDragger']],
    [
      'sign-in stack → SignedIn',
      [navigate('SignedOut'), navigate('SignedIn')],
      ['SignedIn', 'MainDragger'],
    ],
    [
      'anonymous entry: sign-in stack → MainDragger',
      [navigate('SignedOut'), navigate('MainDragger')],
      ['SignedIn', 'MainDragger'],
    ],
    [
      'signed-in stack → Login',
      [navigate('SignedIn'), navigate('Search'), navigate('Login')],
      ['SignedOut', 'Login'],
    ],
    [
      'a route of the other stack opens above its first screen',
      [navigate('SignedIn'), navigate('Register')],
      ['SignedOut', 'Login', 'Register'],
    ],
    [
      'within the active stack a route opens above the current one',
      [navigate('SignedIn'), navigate('POIDetails'), navigate('RegisterSoldado')],
      ['SignedIn', 'MainDragger', 'POIDetails', 'RegisterSoldado'],
    ],
    [
      'back closes the top screen',
      [navigate('SignedIn'), navigate('Profile'), navigate('UpdatePassword'), back()],
      ['SignedIn', 'MainDragger', 'Profile'],
    ],
    [
      'reset leaves only the map',
      [
        navigate('SignedIn'),
        navigate('POIDetails'),
        navigate('RegisterSoldado'),
        reset('MainDragger'),
      ],
      ['SignedIn', 'MainDragger'],
    ],
    [
      'coming back to a stack opens it fresh',
      [navigate('SignedIn'), navigate('Search'), navigate('Login'), navigate('SignedIn')],
      ['SignedIn', 'MainDragger'],
    ],
    [
      'an open route is returned to, not stacked twice',
      [navigate('SignedIn'), navigate('Profile'), navigate('UpdatePhoto'), navigate('Profile')],
      ['SignedIn', 'MainDragger', 'Profile'],
    ],
  ])('%s', (_name, actions, expected) => {
    expect(shown(run(...actions))).toEqual(expected);
  });

  // The first list sets the scene, the last action is the one under test. Expecting null rather
  // than an equal state matters, since null is what lets the reducer keep the same object and
  // spare its subscribers a change.
  it.each([
    ['back on Init', [], back()],
    ['back on the first screen of a stack', [navigate('SignedOut')], back()],
    ['navigate to an unknown route', [navigate('SignedIn')], navigate('Nowhere')],
    ['navigate to the active top-level route', [navigate('SignedIn')], navigate('SignedIn')],
    ['reset while Init is shown', [], reset('MainDragger')],
    ['an action that is not a navigation command', [], { type: 'auth/LOGOUT' }],
  ])('%s changes nothing', (_name, before, action) => {
    expect(router(run(...before), action)).toBeNull();
  });

  it('keeps the parameters of a route and keys unique within the stack', () => {
    const state = run(
      navigate('SignedIn'),
      navigate('Notifications'),
      navigate('NotificationDetails', { notification: { title: 'T' } }),
    );
    const top = activeTop(state);
    // Narrows the type for the lines below as well as failing early.
    if (!isStack(top)) throw new Error('expected a stack');
    expect(top.routes[2].params).toEqual({ notification: { title: 'T' } });
    // The three keys are MainDragger-0, Notifications-1 and NotificationDetails-2.
    expect(new Set(top.routes.map((r) => r.key)).size).toBe(3);
  });
});
