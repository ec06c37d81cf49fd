// Mounts the app's navigation on the signed-in stack, with a real store, for the notice screen tests.
import { act } from '@testing-library/react-native';

import { renderScreen, settle } from '../../../test/renderScreen';
import type { Notice } from '../../api/NotificationApi';
import { navigate, type RouteParams } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { createAppStore, type AppStore } from '../../store';

export { activeRoute, gate, press, settle } from '../../../test/renderScreen';

/** Renders the whole navigation and opens `routeName` over the map. */
export async function mountSignedIn(routeName: string, params?: RouteParams): Promise<AppStore> {
  const store = createAppStore();
  store.dispatch(navigate('SignedIn'));
  renderScreen(store, <NavigationRoot />);
  await act(async () => {
    store.dispatch(navigate(routeName, params));
  });
  await settle();
  return store;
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
