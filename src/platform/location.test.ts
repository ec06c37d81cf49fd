import * as Location from 'expo-location';

import { checkLocationPermission, getCurrentPosition, watchPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const position = {
  coords: { latitude: 1, longitude: 2, accuracy: 5, altitude: null, heading: null, speed: null },
  timestamp: 0,
} as unknown as Location.LocationObject;

beforeEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
});

describe('Android location', () => {
  it.each([
    [
      { granted: true, status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } },
      'authorized',
    ],
    [
      { granted: true, status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } },
      'denied',
    ],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'restricted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undetermined'],
  ])('reads the permission %j as %p', async (response, status) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response as any);
    await expect(checkLocationPermission()).resolves.toBe(status);
  });

  it('fails with code 2 when the location service is off', async () => {
    mocked.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(getCurrentPosition({ timeout: 1000 })).rejects.toMatchObject({ code: 2 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['ERR_LOCATION_UNAUTHORIZED', 1],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 2],
    ['ERR_LOCATION_REQUEST_CANCELLED', 0],
  ])('maps the failure %p to code %p', async (code, expected) => {
    mocked.getCurrentPositionAsync.mockRejectedValue(Object.assign(new Error('x'), { code }));
    await expect(getCurrentPosition({ timeout: 1000 })).rejects.toMatchObject({ code: expected });
  });

  it('gives up with code 3 after the time-out', async () => {
    jest.useFakeTimers();
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const request = getCurrentPosition({ enableHighAccuracy: true, timeout: 45000 });
    const outcome = expect(request).rejects.toMatchObject({ code: 3 });
    await jest.advanceTimersByTimeAsync(45000);
    await outcome;
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.High }),
    );
  });

  it('resolves with the position', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(position);
    await expect(getCurrentPosition({ timeout: 1000 })).resolves.toBe(position);
  });

  it('stops a watch that is removed before it has started', async () => {
    const remove = jest.fn();
    let started: (value: { remove: () => void }) => void = () => {};
    mocked.watchPositionAsync.mockReturnValue(new Promise((resolve) => (started = resolve)));
    const onPosition = jest.fn();
    const stop = watchPosition({ distanceFilter: 100 }, onPosition);
    expect(mocked.watchPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ distanceInterval: 100 }),
      expect.any(Function),
      expect.any(Function),
    );
    stop();
    started({ remove });
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
    mocked.watchPositionAsync.mock.calls[0][1](position);
    expect(onPosition).not.toHaveBeenCalled();
  });
});
