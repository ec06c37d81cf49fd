// Mounts the app's navigation on the signed-in stack, with a real store, for the notice screen tests.
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { Notice } from '../../api/NotificationApi';
import { Alert } from '../../components/Alert';
import { ThemeProvider } from '../../components/ThemeProvider';
import { navigate, type RouteParams } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { activeRouteName, activeTop, isStack } from '../../navigation/router';
import { createAppStore, type AppStore } from '../../store';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders the whole navigation and opens `routeName` over the map. */
export async function mountSignedIn(routeName: string, params?: RouteParams): Promise<AppStore> {
  const store = createAppStore();
  store.dispatch(navigate('SignedIn'));
  render(
    <Provider store={store}>
      <ThemeProvider>
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <NavigationRoot />
          <Alert />
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>,
  );
  await act(async () => {
    store.dispatch(navigate(routeName, params));
  });
  await settle();
  return store;
}

export function activeRoute(store: AppStore): { routeName: string; params: unknown } {
  const top = activeTop(store.getState().nav);
  return {
    routeName: activeRouteName(store.getState().nav),
    params: isStack(top) ? top.routes[top.index].params : undefined,
  };
}

/** Lets the card slide (250 ms) and pending answers run to their end inside act. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}

/** A promise with its resolver outside, to hold a server answer until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

export function notice(id: number, createdAt: string, extra: Partial<Notice> = {}): Notice {
  return {
    id,
    title: `Aviso ${id}`,
    message: `Texto do aviso ${id}`,
    viewed: false,
    createdAt,
    ...extra,
  };
}
