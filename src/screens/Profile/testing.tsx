// Mounts one account screen with a real store, the alert host and the screen's own navigation.
import { act, fireEvent, screen } from '@testing-library/react-native';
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

export { gate, press, routeOf, settle } from '../../../test/renderScreen';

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

/** The text input of the form field `name`. */
export const field = (name: string) => screen.getAllByTestId(`${name}-input`)[0];

/** Types `text` into the field `name`, then leaves it, as a user moving on to the next one. */
export async function typeInto(name: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(field(name), text);
  });
  await act(async () => {
    fireEvent(field(name), 'blur');
  });
}
