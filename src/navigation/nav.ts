/*
 * Redux reducer for navigation: the router computes the next state, and its null keeps the current
 * state object.
 */
import { NavTypes } from './actions';
import { initialNavState, router, type NavState } from './router';

export const initialState: NavState = router(initialNavState(), { type: NavTypes.INIT })!;

export default function reducer(
  state: NavState = initialState,
  action: { type: string },
): NavState {
  return router(state, action) ?? state;
}
