import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Puts the focus on a screen as it comes to the top. On Android, TalkBack moves to the new
 * window content by itself, and nothing here holds a keyboard focus: nothing to do.
 */
export function useScreenFocus(_card: RefObject<View | null>, _isFocused: boolean): void {}
