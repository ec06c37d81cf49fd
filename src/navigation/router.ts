/*
 * Computes navigation state from the current state and one command, without side effects. The
 * state is a switch between top-level routes, some of which hold a stack of screens. Commands end
 * in withTop, which swaps in the new active branch, or in null when nothing changes. In every
 * stack built here index points at the last route, so the active screen is also the top one.
 */
import { NavTypes, type RouteParams } from './actions';
import { STACKS, TOP_ROUTES, stackOf } from './routes';

export type StackRoute = { key: string; routeName: string; params: RouteParams };
export type StackState = { key: string; routeName: string; index: number; routes: StackRoute[] };
export type ScreenRoute = { key: string; routeName: string };
export type TopRoute = ScreenRoute | StackState;
export type NavState = { index: number; routes: TopRoute[] };

/**
 * Only stacks carry a routes array, so its presence tells the two kinds apart.
 */
export function isStack(route: TopRoute): route is StackState {
  return 'routes' in route;
}

// Keys only need to be unique within a stack, and a position is.
function stackRoute(routeName: string, position: number, params: RouteParams = {}): StackRoute {
  return { key: `${routeName}-${position}`, routeName, params };
}

function initialStack(name: string): StackState {
  return { key: name, routeName: name, index: 0, routes: [stackRoute(STACKS[name][0], 0)] };
}

function initialTop(name: string): TopRoute {
  // A name without an entry in STACKS, such as Init, is a plain screen.
  return STACKS[name] ? initialStack(name) : { key: name, routeName: name };
}

export function initialNavState(): NavState {
  return { index: 0, routes: TOP_ROUTES.map(initialTop) };
}

/** The active top-level route. */
export function activeTop(state: NavState): TopRoute {
  return state.routes[state.index];
}

/** The name of the route whose screen is shown. */
export function activeRouteName(state: NavState): string {
  const top = activeTop(state);
  return isStack(top) ? top.routes[top.index].routeName : top.routeName;
}

function withTop(state: NavState, index: number, top: TopRoute): NavState {
  // Leaving a branch resets it, so coming back opens it on its first screen.
  const routes = state.routes.map((route, i) => {
    if (i === index) return top;
    // When the active index stays the same, the first test has already returned, so only a branch
    // really being left is reset.
    if (i === state.index && i !== index) return initialTop(route.routeName);
    return route;
  });
  return { index, routes };
}

/**
 * With MainDragger, Profile and UpdatePhoto open, pushing Profile keeps the first two and sets
 * index to 1: whatever lay above is closed.
 */
function push(stack: StackState, routeName: string, params: RouteParams): StackState {
  const existing = stack.routes.findIndex((route) => route.routeName === routeName);
  if (existing >= 0) {
    // Return to a screen that is already open instead of stacking a second copy.
    const routes = stack.routes.slice(0, existing + 1);
    // Empty params leave the route's earlier ones in place; others replace them whole, without
    // merging.
    if (Object.keys(params).length > 0) {
      routes[existing] = { ...routes[existing], params };
    }
    return { ...stack, index: existing, routes };
  }
  const routes = [...stack.routes, stackRoute(routeName, stack.routes.length, params)];
  return { ...stack, index: routes.length - 1, routes };
}

function navigateTo(state: NavState, routeName: string, params: RouteParams): NavState | null {
  const topIndex = state.routes.findIndex((route) => route.routeName === routeName);
  if (topIndex >= 0) {
    // Null here keeps the open screens: navigating to SignedIn while in it does not reset its
    // stack.
    if (topIndex === state.index) return null;
    return withTop(state, topIndex, initialTop(routeName));
  }
  const stackName = stackOf(routeName);
  if (!stackName) return null;
  const stackIndex = state.routes.findIndex((route) => route.routeName === stackName);
  // The cast holds because each stack name in STACKS is also a top-level route.
  const current = state.routes[stackIndex] as StackState;
  // Another stack is entered fresh, so Register from the map opens above Login, while MainDragger
  // from Login is found at position 0 and not pushed twice.
  const stack = stackIndex === state.index ? current : initialStack(stackName);
  return withTop(state, stackIndex, push(stack, routeName, params));
}

/** The pure navigation router: the next state, or null when the action changes nothing. */
export type RoutableAction = { type: string; routeName?: string; params?: RouteParams };

export function router(state: NavState, action: RoutableAction): NavState | null {
  const top = activeTop(state);
  switch (action.type) {
    case NavTypes.INIT:
      return initialNavState();
    case NavTypes.NAVIGATE: {
      return action.routeName ? navigateTo(state, action.routeName, action.params ?? {}) : null;
    }
    case NavTypes.BACK: {
      if (!isStack(top) || top.index === 0) return null;
      // Drops the active screen: with index 2, two routes remain and index becomes 1.
      const routes = top.routes.slice(0, top.index);
      return withTop(state, state.index, { ...top, index: routes.length - 1, routes });
    }
    case NavTypes.RESET: {
      const { routeName } = action;
      // Any screen of the active stack will do, not just its first; a name from the other stack is
      // refused.
      if (!routeName || !isStack(top) || !STACKS[top.routeName].includes(routeName)) return null;
      return withTop(state, state.index, { ...top, index: 0, routes: [stackRoute(routeName, 0)] });
    }
    default:
      return null;
  }
}
