/** `randomUUID()`: a new random UUID, version 4, in its usual lower-case text form. */
import * as Crypto from 'expo-crypto';

export function randomUUID(): string {
  return Crypto.randomUUID();
}
