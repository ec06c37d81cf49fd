import type {
  LocationPermissionStatus,
  Position,
  PositionError,
  PositionOptions,
  WatchOptions,
} from '../../src/platform/location';

export type { LocationPermissionStatus, Position, PositionError, PositionOptions, WatchOptions };

type Watcher = {
  options: WatchOptions;
  onPosition: (position: Position) => void;
  onError?: (error: PositionError) => void;
};

type FakeState = {
  /** what a permission check answers */
  status: LocationPermissionStatus;
  /** what a permission request turns the status into */
  requestAnswer: LocationPermissionStatus;
  checkFails: Error | null;
  serviceEnabled: boolean;
  position: Position | null;
  positionFails: PositionError | null;
  watchers: Watcher[];
  calls: { name: string; options?: PositionOptions }[];
};

const fresh = (): FakeState => ({
  status: 'undetermined',
  requestAnswer: 'authorized',
  checkFails: null,
  serviceEnabled: true,
  position: null,
  positionFails: null,
  watchers: [],
  calls: [],
});

let state = fresh();

// the Android module and the web twin fail with the app's own texts for each code: so does the fake
const MESSAGES: Record<number, string> = {
  1: 'Permissão de localização negada',
  2: 'Localização desativada',
  3: 'Tempo de resposta esgotado',
};

export function positionError(code: number, message?: string): PositionError {
  return Object.assign(new Error(message ?? MESSAGES[code] ?? MESSAGES[2]), { code });
}

export function makePosition(latitude: number, longitude: number): Position {
  return {
    coords: { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null },
    timestamp: Date.now(),
  };
}

export async function checkLocationPermission(): Promise<LocationPermissionStatus> {
  state.calls.push({ name: 'checkPermission' });
  if (state.checkFails) throw state.checkFails;
  return state.status;
}

export async function requestLocationPermission(): Promise<LocationPermissionStatus> {
  state.calls.push({ name: 'requestPermission' });
  if (state.checkFails) throw state.checkFails;
  if (state.status === 'undetermined' || state.status === 'denied') {
    state.status = state.requestAnswer;
  }
  return state.status;
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  state.calls.push({ name: 'serviceEnabled' });
  return state.serviceEnabled;
}

export async function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  state.calls.push({ name: 'getCurrentPosition', options });
  if (state.positionFails) throw state.positionFails;
  if (!state.serviceEnabled) throw positionError(2);
  if (state.status !== 'authorized') throw positionError(1);
  if (!state.position) throw positionError(3);
  return state.position;
}

export function watchPosition(
  options: WatchOptions,
  onPosition: (position: Position) => void,
  onError?: (error: PositionError) => void,
): () => void {
  state.calls.push({ name: 'watchPosition', options });
  const watcher: Watcher = { options, onPosition, onError };
  state.watchers.push(watcher);
  return () => {
    state.watchers = state.watchers.filter((w) => w !== watcher);
  };
}

export async function openAppSettings(): Promise<void> {
  state.calls.push({ name: 'openAppSettings' });
}

/** Grants the precise location: checks answer "authorized" and requests keep it. */
export function __grant(): void {
  state.status = 'authorized';
  state.requestAnswer = 'authorized';
}

/** Refuses the location: the status becomes (and requests answer) the given one. */
export function __deny(status: Exclude<LocationPermissionStatus, 'authorized'> = 'denied'): void {
  state.status = status;
  state.requestAnswer = status;
}

/** Sets the status a check answers without deciding what a request answers. */
export function __setStatus(status: LocationPermissionStatus): void {
  state.status = status;
}

/** Makes permission checks and requests fail (null: work again). */
export function __failCheck(error: Error | null): void {
  state.checkFails = error;
}

export function __setServiceEnabled(enabled: boolean): void {
  state.serviceEnabled = enabled;
}

/** Sets the device position; running watches are told of it. */
export function __setPosition(latitude: number, longitude: number): void {
  state.position = makePosition(latitude, longitude);
  const position = state.position;
  state.watchers.forEach((watcher) => watcher.onPosition(position));
}

/** Makes position requests fail with this geolocation code (null: work again), the app's text. */
export function __fail(code: number | null, message?: string): void {
  state.positionFails = code === null ? null : positionError(code, message);
}

/** Reports an error to the running watches. */
export function __failWatch(code: number, message?: string): void {
  const error = positionError(code, message);
  state.watchers.forEach((watcher) => watcher.onError?.(error));
}

export function __watchCount(): number {
  return state.watchers.length;
}

export function __calls(): FakeState['calls'] {
  return state.calls;
}

export function __reset(): void {
  state = fresh();
}
