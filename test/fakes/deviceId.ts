let deviceId = '';

export async function getDeviceId(): Promise<string> {
  return deviceId;
}

/** The id the device reports; the empty text stands for a device without one. */
export function __setDeviceId(id: string): void {
  deviceId = id;
}

export function __reset(): void {
  deviceId = '';
}
