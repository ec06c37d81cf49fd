// Mounts the app's navigation with the search open over the map, against a real store, msw and
// the object store on better-sqlite3.
import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import * as objectStore from '../../../test/fakes/objectStore';
import { poiResource, recorder, type Recorder } from '../../../test/msw/handlers';
import { apiUrl, server } from '../../../test/msw/server';
import { renderScreen, settle } from '../../../test/renderScreen';
import { SchemaModel } from '../../helpers/SchemaModel';
import { openObjectStore } from '../../helpers/schemas';
import { navigate } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { createAppStore, type AppStore, type RootState } from '../../store';

export { gate, routeOf, settle } from '../../../test/renderScreen';

/** A fresh, empty object store installed as the app's, as start-up would open it. */
export async function freshObjectStore(): Promise<void> {
  objectStore.__reset();
  SchemaModel.__resetForTests();
  await openObjectStore();
}

/** Renders the whole navigation and opens the search over the map. */
export async function mountSearch(preloaded: Partial<RootState> = {}): Promise<AppStore> {
  const store = createAppStore(preloaded);
  store.dispatch(navigate('SignedIn'));
  renderScreen(store, <NavigationRoot />);
  await openSearch(store);
  return store;
}

export async function openSearch(store: AppStore): Promise<void> {
  await act(async () => {
    store.dispatch(navigate('Search'));
  });
  await settle();
}

export type Page = {
  ids: string[];
  next?: string;
  extra?: Record<string, Record<string, unknown>>;
  /** an HTTP status other than 200, or 'network' for a server that cannot be reached */
  status?: number | 'network';
  hold?: Promise<void>;
};

export const REGISTERED = apiUrl('/pois/registered');
export const ALL_POIS = apiUrl('/pois');
export const PAGE_TWO = apiUrl('/pois/registered?page=1');

/**
 * Serves the search paths: `pick` chooses the page for each request (by its address), and every
 * request is recorded in order.
 */
export function serveSearch(pick: (url: URL) => Page): Recorder {
  const seen = recorder();
  const reply = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    seen.requests.push({ method: request.method, url, headers: request.headers });
    const { ids, next, extra = {}, status = 200, hold } = pick(url);
    await hold;
    if (status === 'network') {
      return HttpResponse.error();
    }
    if (status !== 200) {
      return HttpResponse.json({ message: 'falhou' }, { status });
    }
    return HttpResponse.json({
      _embedded: { poiResourceList: ids.map((id) => poiResource(id, extra[id])) },
      _links: next ? { next: { href: next } } : {},
    });
  };
  server.use(http.get(REGISTERED, reply), http.get(ALL_POIS, reply));
  return seen;
}
