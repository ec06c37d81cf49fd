import { getAuth, signInAnonymously as firebaseSignIn } from '@react-native-firebase/auth';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission as messagingHasPermission,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

type Unsubscribe = () => void;
type Handler = (message: unknown) => void;

export async function signInAnonymously(): Promise<void> {
  await firebaseSignIn(getAuth());
}

function granted(status: number): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export async function hasMessagingPermission(): Promise<boolean> {
  return granted(await messagingHasPermission(getMessaging()));
}

// Notifications became a run-time permission in Android 13 (API 33). The messaging library's own
// request answers "authorized" on Android without asking anyone.
const RUNTIME_NOTIFICATION_PERMISSION_API = 33;

/**
 * Asks the user for POST_NOTIFICATIONS on Android 13 and later; earlier versions have nothing to
 * ask, so the answer is whether notifications are enabled. Resolves true when they may be shown.
 */
export async function requestMessagingPermission(): Promise<boolean> {
  if (Number(Platform.Version) >= RUNTIME_NOTIFICATION_PERMISSION_API) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return hasMessagingPermission();
}

export function getMessagingToken(): Promise<string> {
  return getToken(getMessaging());
}

export function onDataMessage(handler: Handler): Unsubscribe {
  return onMessage(getMessaging(), handler);
}

export function onNotificationDisplayed(handler: Handler): Unsubscribe {
  return onNotificationOpenedApp(getMessaging(), handler);
}

export function onNotificationReceived(handler: Handler): Unsubscribe {
  return onMessage(getMessaging(), (message) => {
    if (message.notification) handler(message);
  });
}
