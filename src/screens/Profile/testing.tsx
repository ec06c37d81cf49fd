// Mounts one account screen with a real store, the alert host and the screen's own navigation.
import type { ComponentType } from 'react';

import { renderScreen } from '../../../test/renderScreen';
import { back, navigate, reset } from '../../navigation/actions';
import {
  NavigationContext,
  type ScreenNavigation,
  type ScreenProps,
} from '../../navigation/context';
import { createAppStore, type AppStore, type RootState } from '../../store';
import { initialState as authInitial, type AuthState } from '../../store/authActions';

export { field, gate, press, routeOf, settle, typeInto } from '../../../test/renderScreen';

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
  renderScreen(
    store,
    <NavigationContext.Provider value={navigation}>
      <Screen navigation={navigation} />
    </NavigationContext.Provider>,
  );
  return store;
}
