import { useWindowDimensions } from 'react-native';

/**
 * Whether the user has chosen text larger than the system's default (a font scale above 1 in
 * the system's settings). Lists then show their rows whole instead of cutting them to a few lines.
 */
export function useLargeText(): boolean {
  return useWindowDimensions().fontScale > 1;
}
