import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { positionError, type PositionError } from './locationMessages';

/** "authorized" means the precise (fine) location is granted; "restricted": never asked again. */
export type LocationPermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

export type Position = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};

export type PositionOptions = {
  enableHighAccuracy?: boolean;
  /** ms; no limit when absent */
  timeout?: number;
  /** ms; oldest cached position accepted, 0 for none */
  maximumAge?: number;
};

export type WatchOptions = PositionOptions & { distanceFilter?: number };

export type { PositionError };
export { positionError };

function statusOf(response: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (response.granted && response.android?.accuracy !== 'coarse') {
    return 'authorized';
  }
  if (response.status === Location.PermissionStatus.UNDETERMINED) {
    return 'undetermined';
  }
  return response.canAskAgain ? 'denied' : 'restricted';
}

export async function checkLocationPermission(): Promise<LocationPermissionStatus> {
  return statusOf(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<LocationPermissionStatus> {
  return statusOf(await Location.requestForegroundPermissionsAsync());
}

export function isLocationServiceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

// What expo-location's Android module rejects with (its exceptions' codes, named after their
// classes): a refused permission, or no position to be had (service off, settings unmet, none
// known). Anything else (a cancelled or rejected request) is code 0.
const UNAUTHORIZED = 'ERR_LOCATION_UNAUTHORIZED';
const UNAVAILABLE = new Set([
  'ERR_LOCATION_UNAVAILABLE',
  'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
  'ERR_LOCATION_SETTINGS_UNSATISFIED',
  'ERR_LOCATION_UNKNOWN',
]);

// The library's messages are English and technical: the user reads the app's text for the code.
function toPositionError(error: unknown): PositionError {
  const { code } = (error ?? {}) as { code?: unknown };
  if (typeof code === 'number') {
    return positionError(code);
  }
  if (code === UNAUTHORIZED) {
    return positionError(1);
  }
  return positionError(UNAVAILABLE.has(String(code)) ? 2 : 0);
}

function accuracy(options: PositionOptions): Location.Accuracy {
  return options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
}

export async function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  if (!(await Location.hasServicesEnabledAsync())) {
    throw positionError(2);
  }
  if (options.maximumAge && options.maximumAge > 0) {
    const last = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (last) {
      return last;
    }
  }
  const request = Location.getCurrentPositionAsync({
    accuracy: accuracy(options),
    mayShowUserSettingsDialog: false,
  });
  if (!options.timeout) {
    return request.catch((error) => Promise.reject(toPositionError(error)));
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(positionError(3)), options.timeout);
  });
  try {
    return await Promise.race([
      request.catch((error) => Promise.reject(toPositionError(error))),
      expired,
    ]);
  } finally {
    clearTimeout(timer);
    // a late answer or failure of the abandoned request goes nowhere
    request.catch(() => {});
  }
}

export function watchPosition(
  options: WatchOptions,
  onPosition: (position: Position) => void,
  onError?: (error: PositionError) => void,
): () => void {
  let removed = false;
  let subscription: Location.LocationSubscription | null = null;
  Location.watchPositionAsync(
    { accuracy: accuracy(options), distanceInterval: options.distanceFilter },
    (position) => {
      if (!removed) onPosition(position);
    },
    // the watch's errors come as a bare English text: the position is not to be had
    () => {
      if (!removed) onError?.(positionError(2));
    },
  ).then(
    (started) => {
      if (removed) started.remove();
      else subscription = started;
    },
    (error) => {
      if (!removed) onError?.(toPositionError(error));
    },
  );
  return () => {
    removed = true;
    subscription?.remove();
    subscription = null;
  };
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
