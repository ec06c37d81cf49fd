// Mounts one account screen with a real store, the alert host and the screen's own navigation.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Alert } from '../../components/Alert';
import { ThemeProvider } from '../../components/ThemeProvider';
import { back, navigate, reset } from '../../navigation/actions';
import {
  NavigationContext,
  type ScreenNavigation,
  type ScreenProps,
} from '../../navigation/context';
import { activeRouteName } from '../../navigation/router';
import { createAppStore, type AppStore, type RootState } from '../../store';
import { initialState as authInitial, type AuthState } from '../../store/authActions';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A signed-in volunteer as the server describes them. */
export const volunteer = {
  id: 7,
  name: 'Ana Lúcia Prado',
  cpf: '73915204897',
  email: 'voluntario@zelum.dev',
  county: 'Lumeira',
  sendingDocuments: true,
  photoRegister: false,
  factCheck: true,
  complaint: false,
  score: 12,
  roles: [{ name: 'ROLE_Voluntário' }],
};

/**
 * Renders `Screen` on top of the signed-in stack MainDragger, Profile and then `route` (when it is
 * not Profile itself), so going back is visible in the store.
 */
export function mountScreen(
  Screen: ComponentType<ScreenProps>,
  route: string,
  auth: Partial<AuthState> = {},
): AppStore {
  const preloaded: Partial<RootState> = { auth: { ...authInitial, ...auth } };
  const store = createAppStore(preloaded);
  store.dispatch(navigate('SignedIn'));
  store.dispatch(navigate('Profile'));
  if (route !== 'Profile') {
    store.dispatch(navigate(route));
  }
  const navigation: ScreenNavigation = {
    state: { key: route, routeName: route, params: {} },
    navigate: (name, params = {}) => store.dispatch(navigate(name, params)),
    goBack: () => store.dispatch(back()),
    reset: (name = 'MainDragger') => store.dispatch(reset(name)),
    getParam: (_name, fallback) => fallback,
    isFocused: true,
  };
  render(
    <Provider store={store}>
      <ThemeProvider>
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <NavigationContext.Provider value={navigation}>
            <Screen navigation={navigation} />
          </NavigationContext.Provider>
          <Alert />
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

export function routeOf(store: AppStore): string {
  return activeRouteName(store.getState().nav);
}

/** Lets the alert slides (250 ms) run to their end inside act. */
export function settle(ms = 300): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** A promise with its resolver outside, to hold a server answer until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}
