// Navigation commands: the actions of the nav slice. Plain records, importable from anywhere.
export type RouteParams = Record<string, unknown>;

export const NavTypes = {
  INIT: 'Navigation/INIT',
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
} as const;

export type NavigateAction = {
  type: typeof NavTypes.NAVIGATE;
  routeName: string;
  params?: RouteParams;
};
export type BackAction = { type: typeof NavTypes.BACK };
export type ResetAction = { type: typeof NavTypes.RESET; routeName: string };
export type InitAction = { type: typeof NavTypes.INIT };
export type NavAction = NavigateAction | BackAction | ResetAction | InitAction;

export function navigate(routeName: string, params: RouteParams = {}): NavigateAction {
  return { type: NavTypes.NAVIGATE, routeName, params };
}

export function back(): BackAction {
  return { type: NavTypes.BACK };
}

/** Resets the active stack to the single given route. */
export function reset(routeName = 'MainDragger'): ResetAction {
  return { type: NavTypes.RESET, routeName };
}
