import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

function apply(fontScale: number): void {
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });
}

/** Sets the system's font scale, as the user's text-size setting does; 1 is the default. */
export function setFontScale(fontScale: number): void {
  act(() => apply(fontScale));
}

/**
 * The test renderer's device reports a font scale of 2. Tests see the default text size, as most
 * users have it, unless they set another; set-up calls this before each test.
 */
export function resetFontScale(): void {
  apply(1);
}
