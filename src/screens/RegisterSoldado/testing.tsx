// Mounts the navigation on one of the registration's routes, with a real store and the alert host.
import { View } from 'react-native';

import { renderScreen, settle } from '../../../test/renderScreen';
import { navigate, type RouteParams } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { activeTop, isStack } from '../../navigation/router';
import { createAppStore, type AppStore, type RootState } from '../../store';

export { gate, press } from '../../../test/renderScreen';

/** Stand-in for the screens below the registration: the tests look at the routes only. */
export function Backdrop() {
  return <View style={{ flex: 1 }} />;
}

export type Entry = {
  /** The routes opened before the registration, in order, from the stack's first one. */
  below: string[];
  route: 'Register' | 'RegisterSoldado';
  params?: RouteParams;
};

/** Mounts the routes and lets the registration's card finish sliding in. */
export async function mountRegister(
  { below, route, params = {} }: Entry,
  preloaded: Partial<RootState> = {},
): Promise<AppStore> {
  const store = createAppStore(preloaded);
  store.dispatch(navigate(route === 'Register' ? 'SignedOut' : 'SignedIn'));
  for (const name of below.slice(1)) {
    store.dispatch(navigate(name));
  }
  store.dispatch(navigate(route, params));
  renderScreen(store, <NavigationRoot />);
  await pass(300);
  return store;
}

/** The active top-level route and the route names of its stack, bottom first. */
export function routes(store: AppStore): { top: string; stack: string[] } {
  const top = activeTop(store.getState().nav);
  return {
    top: top.key,
    stack: isStack(top) ? top.routes.slice(0, top.index + 1).map((r) => r.routeName) : [],
  };
}

/** Lets real time pass inside act: card and alert slides, the picker's delay. */
export function pass(ms: number): Promise<void> {
  return settle(ms);
}
