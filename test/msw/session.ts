// Sessions and a recording store for tests that go through the token check.
import { CURRENT_USER_ACCESS_TOKEN } from '../../src/api/settings';
import { StorageHelper } from '../../src/helpers/StorageHelper';
import { setStore } from '../../src/store/storeRef';

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned JSON Web Token that expires at `exp` (seconds since the epoch). */
export function makeJwt(exp: number): string {
  return `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub: '1', exp })}.c2ln`;
}

/** Stores a session that expires `secondsLeft` from now (negative: already expired). */
export async function storeSession(secondsLeft = 3600, tokenType = 'Bearer'): Promise<string> {
  const accessToken = makeJwt(Math.floor(Date.now() / 1000) + secondsLeft);
  await StorageHelper.setObject(CURRENT_USER_ACCESS_TOKEN, { accessToken, tokenType });
  return `${tokenType} ${accessToken}`;
}

export type RecordedAction = { type: string; payload?: unknown; [key: string]: unknown };

/** Installs a store that only records what is dispatched to it. */
export function recordingStore(): RecordedAction[] {
  const actions: RecordedAction[] = [];
  setStore({
    dispatch: (action: RecordedAction) => {
      actions.push(action);
      return action;
    },
    getState: () => ({}),
  });
  return actions;
}
