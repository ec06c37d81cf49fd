// Mounts the app's navigation on the sign-in stack, with a real store, for the account screen tests.
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Alert } from '../../components/Alert';
import { ThemeProvider } from '../../components/ThemeProvider';
import { navigate } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { activeRouteName, activeTop, isStack } from '../../navigation/router';
import { createAppStore, type AppStore, type RootState } from '../../store';
import { initialState as authInitial, type AuthState } from '../../store/authActions';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function mountSignedOut(auth: Partial<AuthState> = {}): AppStore {
  const preloaded: Partial<RootState> = { auth: { ...authInitial, ...auth } };
  const store = createAppStore(preloaded);
  store.dispatch(navigate('SignedOut'));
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
  return store;
}

export function activeRoute(store: AppStore): { routeName: string; params: unknown } {
  const top = activeTop(store.getState().nav);
  const routeName = activeRouteName(store.getState().nav);
  return { routeName, params: isStack(top) ? top.routes[top.index].params : undefined };
}

/** A promise with its resolver outside, to hold a server answer until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** Lets the card and alert slides (250 ms) run to their end inside act. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}
