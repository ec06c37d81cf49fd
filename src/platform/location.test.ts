/*
 * Runs the native location module against a mocked expo-location, so no device or real permission
 * is involved. Each case sets what the library answers, calls the module, then checks the status,
 * the error's code and text, or the arguments the library received. The cases share one set of
 * mock functions, which is why calls are cleared and the service is switched back on before each
 * of them. The last cases control time and promise order by hand to reach the time-out and a watch
 * stopped early.
 */
import * as Location from 'expo-location';

import { checkLocationPermission, getCurrentPosition, watchPosition } from './location';

// Jest hoists this above the imports, so the module under test gets the mock too. The enum values
// must be present because the module reads them at run time to choose a status or an accuracy.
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
  // The time-out case switches to fake timers and leaves them on.
  jest.useRealTimers();
  // Clears recorded calls but keeps the answers set on the mocks; the `mock.calls[0]` lookups
  // below rely on starting from an empty list.
  jest.clearAllMocks();
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
});

describe('Android location', () => {
  // A coarse grant is not enough: the second row fails the precise-location test, is not
  // undetermined, and ends as 'denied' because `canAskAgain` is true. With false, as in the fourth
  // row, it is 'restricted'.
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
    await expect(getCurrentPosition({ timeout: 1000 })).rejects.toMatchObject({
      code: 2,
      message: 'Localização desativada',
    });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // the rejections of expo-location's Android module: its exceptions' codes and English messages
  it.each([
    ['ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services', 1],
    [
      'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
      'Current location is unavailable. Make sure that location services are enabled',
      2,
    ],
    [
      'ERR_LOCATION_SETTINGS_UNSATISFIED',
      'Location request failed due to unsatisfied device settings',
      2,
    ],
    ['ERR_LOCATION_UNKNOWN', 'Current location is unknown', 2],
    ['ERR_LOCATION_REQUEST_CANCELLED', 'Location request has been cancelled', 0],
  ])("maps the failure %p to code %p with the app's text", async (code, native, expected) => {
    // The code sits on the Error as a string; the mapping goes by that code alone, so the English
    // message must not reach the result.
    mocked.getCurrentPositionAsync.mockRejectedValue(Object.assign(new Error(native), { code }));
    const failure = await getCurrentPosition({ timeout: 1000 }).catch((error) => error);
    expect(failure.code).toBe(expected);
    expect(failure.message).toBe(
      expected === 1 ? 'Permissão de localização negada' : 'Localização desativada',
    );
  });

  it("a watch that loses the position says so in the app's text", async () => {
    mocked.watchPositionAsync.mockResolvedValue({ remove: jest.fn() });
    const onError = jest.fn();
    watchPosition({}, jest.fn(), onError);
    // Argument 2 is the error callback handed to the library; calling it plays a failure in
    // mid-watch.
    mocked.watchPositionAsync.mock.calls[0][2]?.('Location is unavailable');
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ code: 2, message: 'Localização desativada' }),
    );
  });

  it('gives up with code 3 after the time-out', async () => {
    jest.useFakeTimers();
    // A request that never settles, so only the timer can end the race.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const request = getCurrentPosition({ enableHighAccuracy: true, timeout: 45000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(request).rejects.toMatchObject({
      code: 3,
      message: 'Tempo de resposta esgotado',
    });
    // The async variant lets pending promises run: the module sets its timer only after awaiting
    // the service check.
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
    // Keeps the resolver, so the test decides when the watch counts as started.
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
    // One turn of the microtask queue is enough for the module's `then` handler to see the removal
    // and call `remove`.
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
    // A position delivered after the stop must be dropped.
    mocked.watchPositionAsync.mock.calls[0][1](position);
    expect(onPosition).not.toHaveBeenCalled();
  });
});
