import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a card that another screen covers out of reach. On Android the card's accessibility
 * props and `pointerEvents` already do it: nothing more to do.
 */
export function useCoveredCard(_card: RefObject<View | null>, _covered: boolean): void {}
