// What the slice tests that talk to the server share.
import * as secureStore from '../../test/fakes/secureStore';
import { storeSession } from '../../test/msw/session';
import { createAppStore, type AppStore } from './index';

/**
 * A new store over a secure store that holds only a fresh session; `header` is the authorization
 * its requests carry.
 */
export async function signedInStore(): Promise<{ store: AppStore; header: string }> {
  secureStore.__reset();
  const store = createAppStore();
  return { store, header: await storeSession() };
}
