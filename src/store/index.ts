/*
 * Combines the slice reducers into one Redux store and exports a builder for it, along with the
 * shared instance that loading this module creates. createAppStore sets up the middleware, then
 * passes the new store to releaseReplacedAvatars and setStore before returning it. Each action
 * that reaches the navigation middleware is followed by a comparison of the nav state, and
 * listeners hear of a change.
 */
import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';

import nav from '../navigation/nav';
import { notifyNavigationListeners } from '../navigation/events';
import alert from './alert';
import auth, { releaseReplacedAvatars } from './auth';
import evaluate from './evaluate';
import notification from './notification';
import places from './places';
import placesNearby from './placesNearby';
import placesSearched from './placesSearched';
import report from './report';
import { setStore } from './storeRef';
import user from './user';

export const rootReducer = combineReducers({
  evaluate,
  places,
  auth,
  nav,
  placesNearby,
  placesSearched,
  user,
  alert,
  report,
  notification,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * The comparison is by reference, so a reducer that returns the same nav object notifies nobody.
 * Listeners run after next(action), when getState already gives the new state.
 */
const navigationMiddleware: Middleware<object, RootState> = (api) => (next) => (action) => {
  const previous = api.getState().nav;
  const result = next(action);
  const current = api.getState().nav;
  if (current !== previous) {
    notifyNavigationListeners(current, previous);
  }
  return result;
};

/** Builds a store with the app's reducers and middleware; tests make their own. */
export function createAppStore(preloadedState?: Partial<RootState>) {
  const created = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // Slices hold errors and alert handlers, which are not serialisable by design.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(navigationMiddleware),
  });
  releaseReplacedAvatars(created);
  setStore(created);
  return created;
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
