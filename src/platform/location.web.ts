// The browser's geolocation. There is no app settings page to open and no distance filter: the
// map screen drops close positions itself.
import type {
  LocationPermissionStatus,
  Position,
  PositionError,
  PositionOptions,
  WatchOptions,
} from './location';
import { POSITION_MESSAGES as MESSAGES, positionError } from './locationMessages';

export type { LocationPermissionStatus, Position, PositionError, PositionOptions, WatchOptions };

export { positionError };

/**
 * The `typeof` test avoids a ReferenceError where `navigator` is not defined at all; callers
 * handle undefined as "no position to be had".
 */
function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/**
 * Copies field by field: the browser's values are getters on the prototype, which a spread would
 * miss.
 */
function toPosition(position: GeolocationPosition): Position {
  const { coords, timestamp } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp,
  };
}

// The browser's messages are its own (in its language, "Timeout expired"); the user reads the app's.
function toPositionError(error: GeolocationPositionError): PositionError {
  // A code without a text of its own keeps its number but takes the text of code 2.
  return positionError(error.code, MESSAGES[error.code] ?? MESSAGES[2]);
}

/**
 * The defaults mean no time limit and no cached position.
 */
function browserOptions(options: PositionOptions): globalThis.PositionOptions {
  return {
    enableHighAccuracy: options.enableHighAccuracy ?? false,
    timeout: options.timeout ?? Infinity,
    maximumAge: options.maximumAge ?? 0,
  };
}

/**
 * The browser's 'prompt' becomes 'undetermined'; 'restricted' is never returned here.
 */
export async function checkLocationPermission(): Promise<LocationPermissionStatus> {
  const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

export async function requestLocationPermission(): Promise<LocationPermissionStatus> {
  const status = await checkLocationPermission();
  if (status !== 'undetermined') {
    return status;
  }
  // Browsers ask for the permission on the first position request.
  try {
    // Any cached position will do, however old: only the user's answer to the prompt matters, not
    // the place.
    await getCurrentPosition({ maximumAge: Infinity });
    return 'authorized';
  } catch (error) {
    // Code 1 is a refusal. Other failures say nothing about the permission, so the state is
    // queried again and may still be 'undetermined'.
    return (error as PositionError).code === 1 ? 'denied' : checkLocationPermission();
  }
}

/**
 * Tells only whether the browser offers geolocation, not whether the device's location is switched
 * on.
 */
export async function isLocationServiceEnabled(): Promise<boolean> {
  return geolocation() !== undefined;
}

export function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  const geo = geolocation();
  if (!geo) {
    return Promise.reject(positionError(2, MESSAGES[2]));
  }
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (position) => resolve(toPosition(position)),
      (error) => reject(toPositionError(error)),
      browserOptions(options),
    );
  });
}

export function watchPosition(
  options: WatchOptions,
  onPosition: (position: Position) => void,
  onError?: (error: PositionError) => void,
): () => void {
  const geo = geolocation();
  if (!geo) {
    // This runs before `watchPosition` returns, so the caller does not hold its stop function yet;
    // the one it then gets does nothing.
    onError?.(positionError(2, MESSAGES[2]));
    return () => {};
  }
  const id = geo.watchPosition(
    (position) => onPosition(toPosition(position)),
    (error) => onError?.(toPositionError(error)),
    browserOptions(options),
  );
  return () => geo.clearWatch(id);
}

/**
 * Resolves at once, so callers can await it as on Android.
 */
export async function openAppSettings(): Promise<void> {}
