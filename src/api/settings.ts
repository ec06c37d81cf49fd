// Build-time settings: Expo inlines EXPO_PUBLIC_* variables when the bundle is built. Each must be
// read as a literal `process.env.EXPO_PUBLIC_NAME` member expression, or it is not inlined.

// In a browser the development server serves the app and the API on one origin.
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function numberOr(value: string | undefined, fallback: number): number {
  const parsed = value && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : fallback;
}

const DEV_ORIGIN = pageOrigin() ?? 'http://localhost:8080';

export const ZELUM_BASE_URL = withoutTrailingSlash(
  text(process.env.EXPO_PUBLIC_SERVER_URL, DEV_ORIGIN),
);
export const ZELUM_API = `${ZELUM_BASE_URL}/api`;
export const OPEN_STREET_MAP_API = withoutTrailingSlash(
  text(process.env.EXPO_PUBLIC_NOMINATIM_URL, `${DEV_ORIGIN}/nominatim`),
);

// A tile server for the web map, as a `{z}/{x}/{y}` address template, with the credit its usage
// policy asks to show; without one the web map draws streets of its own.
export const MAP_TILE_URL = text(process.env.EXPO_PUBLIC_MAP_TILE_URL, '');
export const MAP_TILE_ATTRIBUTION = text(process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION, '');

export const GOOGLE_MAPS_KEY = text(process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY, '');
export const FIREBASE_API_KEY = text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, '');
export const FIREBASE_APP_ID = text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '');
export const FIREBASE_PROJECT_ID = text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, '');
export const FIREBASE_SENDER_ID = text(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, '');

export const TIME_OUT = 45000;
export const MAXIMUM_AGE = 0;
export const MAX_MEDIA_TOTAL_SIZE_BYTES = 50000000;
export const MAX_IMAGES = 5;
export const MAX_VIDEOS = 1;
export const MAX_CHARACTERES_COMMENT = 500;
export const MAX_CHARACTERES_REPORT = 150;
export const RADIUS_RANGE = 5000;
export const CURRENT_USER_ACCESS_TOKEN = 'CURRENT_USER_ACCESS_TOKEN';
export const LATITUDE_DELTA = 0.0060435;
export const LONGITUDE_DELTA = 0.0080435;
// Centre of Lumeira, the capital.
export const DEFAULT_LATITUDE = numberOr(process.env.EXPO_PUBLIC_DEFAULT_LATITUDE, -20.3186);
export const DEFAULT_LONGITUDE = numberOr(process.env.EXPO_PUBLIC_DEFAULT_LONGITUDE, -43.9412);
export const DEFAULT_CITY = 'Lumeira';
export const EVALUATE_QUESTION = 'Como você avaliaria o serviço público prestado por este órgão?';
export const GENERAL_STARS_INSTRUCTIONS =
  'Toque nas estrelas abaixo para avaliar a sua experiência.';

const RATING_LABELS: Record<number, string> = {
  1: 'Péssima',
  2: 'Ruim',
  3: 'Regular',
  4: 'Boa',
  5: 'Ótima',
};

export function getRatingLabel(stars: number): string {
  return RATING_LABELS[stars] ?? '';
}
