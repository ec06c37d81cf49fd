import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a view that something else covers (a screen above it, the open side menu) out of reach.
 * On Android the view's accessibility props and `pointerEvents` already do it: nothing more to do.
 */
export function useCovered(_card: RefObject<View | null>, _covered: boolean): void {}
