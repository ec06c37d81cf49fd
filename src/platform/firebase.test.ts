/*
 * Checks how the Android push permission is read and asked for, with the messaging library mocked
 * and React Native's permission request spied on. The API level decides the path: from 33 on the
 * user's answer counts, below it the library's reading of whether notifications are enabled. The
 * tests that ask set the level first through onApi.
 */
import * as messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { hasMessagingPermission, requestMessagingPermission } from './firebase';

// As the library's Android module does: hasPermission reads whether notifications are enabled
// (1 or 0), and requestPermission answers "authorized" on Android without asking anyone.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
}));
// firebase.ts imports the auth module too, so it has to be mocked although no test here signs in.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(),
  signInAnonymously: jest.fn(),
}));

const hasPermission = messaging.hasPermission as jest.Mock;
let request: jest.SpyInstance;

function onApi(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

beforeEach(() => {
  // The library's mocks are shared by the whole file, so earlier calls would spoil the checks that
  // something was not called.
  jest.clearAllMocks();
  request = jest.spyOn(PermissionsAndroid, 'request');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Android push permission', () => {
  it('reads whether notifications are enabled', async () => {
    // The readings are used in order: 0 is DENIED and gives false, 1 is AUTHORIZED and gives true.
    hasPermission.mockResolvedValueOnce(0).mockResolvedValueOnce(1);
    expect(await hasMessagingPermission()).toBe(false);
    expect(await hasMessagingPermission()).toBe(true);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)(
    'on Android 13 and later asks the user for POST_NOTIFICATIONS: %s',
    async (answer, result) => {
      onApi(33);
      // Only 'granted' counts as a yes; 'never_ask_again' is a refusal just like 'denied'.
      request.mockResolvedValue(answer);
      expect(await requestMessagingPermission()).toBe(result);
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      // the library's request would answer "authorized" whatever the user said
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('before Android 13 nothing is asked: the answer is whether notifications are on', async () => {
    // One below the border of 33, the highest level at which nobody is asked.
    onApi(32);
    hasPermission.mockResolvedValue(0);
    expect(await requestMessagingPermission()).toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(messaging.requestPermission).not.toHaveBeenCalled();
  });

  it('a request that cannot be shown fails', async () => {
    onApi(34);
    request.mockRejectedValue(new Error('Tried to use permissions API while not attached'));
    // The error is passed on instead of becoming false, so a caller can tell a failed request from
    // a refusal.
    await expect(requestMessagingPermission()).rejects.toThrow('not attached');
  });
});
