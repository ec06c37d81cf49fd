// The web build has no Firebase: the anonymous sign-in fails, so the push chain never runs.
type Unsubscribe = () => void;
type Handler = (message: unknown) => void;

const unavailable = () => Promise.reject(new Error('Firebase is not available on the web'));

export const signInAnonymously: () => Promise<void> = unavailable;
export const hasMessagingPermission: () => Promise<boolean> = unavailable;
export const requestMessagingPermission: () => Promise<boolean> = unavailable;
export const getMessagingToken: () => Promise<string> = unavailable;

export function onDataMessage(_handler: Handler): Unsubscribe {
  return () => {};
}
export const onNotificationDisplayed = onDataMessage;
export const onNotificationReceived = onDataMessage;
