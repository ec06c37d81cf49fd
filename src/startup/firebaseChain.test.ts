/*
 * Runs startFirebase against fakes of the Firebase module and the key-value store, then reads what
 * happened from the ordered call list, the listener count and the entry under FCM_TOKEN_KEY. The
 * fakes keep their state between tests, so both are reset before each one. A test sets permission,
 * prompt answer or failures first, because startFirebase goes through its whole chain in one call.
 */
import * as firebase from '../../test/fakes/firebase';
import * as keyValue from '../../test/fakes/keyValue';
import { FCM_TOKEN_KEY, startFirebase } from './firebaseChain';

beforeEach(() => {
  firebase.__reset();
  keyValue.__reset();
});

describe('Firebase start-up chain', () => {
  it('with permission and a stored token fetches nothing and keeps the token', async () => {
    await keyValue.setItem(FCM_TOKEN_KEY, 'kept-token');
    const removers = await startFirebase();
    expect(firebase.__calls()).toEqual(['signIn', 'hasPermission']);
    expect(await keyValue.getItem(FCM_TOKEN_KEY)).toBe('kept-token');
    expect(removers).toHaveLength(3);
    expect(firebase.__listenerCount()).toBe(3);
  });

  // The null row writes no entry at all, so pushStep's read finds nothing to keep and it goes on
  // to fetch.
  it.each([[null], ['']])(
    'with permission and a stored token of %j fetches and stores one',
    async (stored) => {
      if (stored !== null) await keyValue.setItem(FCM_TOKEN_KEY, stored);
      await startFirebase();
      expect(firebase.__calls()).toContain('getToken');
      expect(await keyValue.getItem(FCM_TOKEN_KEY)).toBe('fcm-token-1');
    },
  );

  it('without permission asks, then replaces any stored token, as plain text', async () => {
    // Without permission pushStep does not look at the stored token, so old-token is overwritten.
    firebase.__configure({ permission: false, token: 'fresh-token' });
    await keyValue.setItem(FCM_TOKEN_KEY, 'old-token');
    await startFirebase();
    expect(firebase.__calls()).toEqual([
      'signIn',
      'hasPermission',
      'requestPermission',
      'getToken',
    ]);
    // Reads the fake's raw entry, so a value stored as JSON, with quotes around it, would fail
    // here.
    expect(keyValue.__entries().get(FCM_TOKEN_KEY)).toBe('fresh-token');
  });

  // pushStep ignores the answer to the prompt and fetches the token either way; only the
  // permission read afterwards differs.
  it.each([
    ['grants', 'granted', 1, true],
    ['refuses', 'denied', 1, false],
  ] as const)(
    'the user who %s the prompt still gets a stored token; asked once per start',
    async (_name, userAnswer, prompts, permission) => {
      firebase.__configure({ permission: false, userAnswer });
      await startFirebase();
      expect(firebase.__prompts()).toBe(prompts);
      expect(await firebase.hasMessagingPermission()).toBe(permission);
      expect(keyValue.__entries().get(FCM_TOKEN_KEY)).toBe('fcm-token-1');
    },
  );

  // The expected calls of a row end with the step that fails.
  it.each([
    ['the anonymous sign-in', { signInFails: true }, ['signIn']],
    [
      'the permission request',
      { permission: false, requestFails: true },
      ['signIn', 'hasPermission', 'requestPermission'],
    ],
    [
      'the token fetch',
      { permission: false, tokenFails: true },
      ['signIn', 'hasPermission', 'requestPermission', 'getToken'],
    ],
  ])('a failure of %s skips the rest silently', async (_name, config, calls) => {
    firebase.__configure(config);
    await expect(startFirebase()).resolves.toEqual([]);
    expect(firebase.__calls()).toEqual(calls);
    expect(firebase.__listenerCount()).toBe(0);
    expect(keyValue.__entries().has(FCM_TOKEN_KEY)).toBe(false);
  });

  it('the listeners do nothing and are removed by their handles', async () => {
    const removers = await startFirebase();
    expect(() => firebase.__emit('data', { data: { a: 1 } })).not.toThrow();
    removers.forEach((remove) => remove());
    expect(firebase.__listenerCount()).toBe(0);
  });
});
