import { getAuth, signInAnonymously as firebaseSignIn } from '@react-native-firebase/auth';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission as messagingHasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission as messagingRequestPermission,
} from '@react-native-firebase/messaging';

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

export async function requestMessagingPermission(): Promise<boolean> {
  return granted(await messagingRequestPermission(getMessaging()));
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
