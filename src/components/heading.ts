import type { TextProps } from 'react-native';

/**
 * Props that make a text a heading: the header role that TalkBack announces, and on the web a
 * heading of the given level (a screen's title is 1, its sections and a dialog's title 2).
 */
export function headingProps(level: 1 | 2): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
