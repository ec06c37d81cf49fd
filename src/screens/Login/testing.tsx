// Mounts the app's navigation on the sign-in stack, with a real store, for the account screen tests.
import { renderScreen } from '../../../test/renderScreen';
import { navigate } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { createAppStore, type AppStore, type RootState } from '../../store';
import { initialState as authInitial, type AuthState } from '../../store/authActions';

export { activeRoute, gate, settle } from '../../../test/renderScreen';

export function mountSignedOut(auth: Partial<AuthState> = {}): AppStore {
  const preloaded: Partial<RootState> = { auth: { ...authInitial, ...auth } };
  const store = createAppStore(preloaded);
  store.dispatch(navigate('SignedOut'));
  renderScreen(store, <NavigationRoot />);
  return store;
}
