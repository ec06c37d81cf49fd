// Browsers have no device id: a random one is made once and kept in local storage.
const KEY = 'zelum.deviceId';

export async function getDeviceId(): Promise<string> {
  try {
    const stored = localStorage.getItem(KEY);
    if (stored) {
      return stored;
    }
    const id = crypto.randomUUID();
    localStorage.setItem(KEY, id);
    return id;
  } catch {
    // storage blocked by the browser: no id to give
    return '';
  }
}
