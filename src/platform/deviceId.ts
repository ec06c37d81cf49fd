import * as Application from 'expo-application';

/** The Android id of this device and app signing key; the empty text when there is none. */
export async function getDeviceId(): Promise<string> {
  return Application.getAndroidId() ?? '';
}
