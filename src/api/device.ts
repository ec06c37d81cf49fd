import { getDeviceId } from '../platform/deviceId';

/** The device id read anew; a device that reports none, or fails to, is the empty text. */
export async function readDeviceId(): Promise<string> {
  try {
    return (await getDeviceId()) ?? '';
  } catch {
    return '';
  }
}
