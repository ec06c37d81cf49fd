import { createContext, useContext } from 'react';
import type { TextProps } from 'react-native';

/**
 * Props that make a text a heading: the header role that TalkBack announces, and on the web a
 * heading of the given level (a screen's title is 1, its sections and a dialog's title 2).
 */
export function headingProps(level: 1 | 2): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/** Where a screen's title tells its screen that it is there: the screen's focus goes to it. */
export const ScreenTitle = createContext<((title: unknown) => void) | null>(null);

/** The ref for a screen's level-1 heading, so that the screen can put the focus on it. */
export function useScreenTitle(): ((title: unknown) => void) | undefined {
  return useContext(ScreenTitle) ?? undefined;
}
