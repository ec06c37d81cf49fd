import { StorageHelper } from '../helpers/StorageHelper';
import * as firebase from '../platform/firebase';

export const FCM_TOKEN_KEY = 'firebase@fcmToken';

type Unsubscribe = () => void;

const ignore = () => {};

/** Asks for the push permission and keeps the device token; a stored token is never fetched again. */
export async function pushStep(): Promise<void> {
  if (await firebase.hasMessagingPermission()) {
    const stored = await StorageHelper.getString(FCM_TOKEN_KEY);
    if (!stored) {
      await StorageHelper.setString(FCM_TOKEN_KEY, await firebase.getMessagingToken());
    }
    return;
  }
  await firebase.requestMessagingPermission();
  await StorageHelper.setString(FCM_TOKEN_KEY, await firebase.getMessagingToken());
}

/**
 * Anonymous sign-in, then the push step, then the three message listeners. Any failure ends the
 * chain silently for this run: push is a convenience, never a reason to disturb start-up.
 * Resolves with the listeners' removers (none when a step failed).
 */
export async function startFirebase(): Promise<Unsubscribe[]> {
  try {
    await firebase.signInAnonymously();
    await pushStep();
  } catch {
    return [];
  }
  return [
    firebase.onDataMessage(ignore),
    firebase.onNotificationDisplayed(ignore),
    firebase.onNotificationReceived(ignore),
  ];
}
