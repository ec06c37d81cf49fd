// What the user reads of a failed position, on Android and in the browser alike: the platforms'
// own messages are in English ("Location request timed out") or in the browser's language.

/** The geolocation codes: 1 permission denied, 2 position unavailable, 3 time-out; 0 other. */
export type PositionError = Error & { code: number };

export const POSITION_MESSAGES: Record<number, string> = {
  1: 'Permissão de localização negada',
  2: 'Localização desativada',
  3: 'Tempo de resposta esgotado',
};

/** A failure with its code and the app's text for it; an unknown code reads as unavailable. */
export function positionError(code: number, message?: string): PositionError {
  return Object.assign(new Error(message ?? POSITION_MESSAGES[code] ?? POSITION_MESSAGES[2]), {
    code,
  });
}
